import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';

// Code that a screen needs only on first use (a widget, a library, a service) is fetched then.

/**
 * `load` runs on the first call; every later call gets the same promise. A load that failed is
 * tried again on the next call, so a passing network fault does not disable the feature.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
}

/** A CommonJS package's exports, which a dynamic import gives as the module's default. */
export const commonJs = <T>(m: T): T => (m as T & { default?: T }).default ?? m;

export interface LazyComponent {
  /** The component once loaded, else null: for `<component :is>`. */
  component: ShallowRef<Component | null>;
  /** Loads it (and its style) unless loaded; rejects when it cannot be loaded. */
  load(): Promise<Component>;
}

/** A widget that mounts on first use: the component's module and its style sheet load together. */
export function lazyComponent(load: () => Promise<Component>, style?: () => Promise<unknown>): LazyComponent {
  const component = shallowRef<Component | null>(null);
  const loadOnce = onFirstUse(async () => {
    const [loaded] = await Promise.all([load(), style?.()]);
    component.value = markRaw(loaded);
    return loaded;
  });
  return { component, load: loadOnce };
}
