/*
 * Covers two loaders: one that runs an import once and shares its result, and one that holds a
 * component back until its style has arrived as well. The mocked loads settle under the test's
 * control, so the states in between can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent, onFirstUse } from './lazy';

describe('code loaded on first use', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    // Two calls before the load has settled must share it, and the later call gets the kept
    // result.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['module', 'module', 'module']);
    // One failed load and one successful one: the failure is not kept, the success is.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a widget is shown only once both its code and its style are in', async () => {
    let styled!: () => void;
    const widget = lazyComponent(
      async () => ({ name: 'widget' }),
      () => new Promise<void>((r) => (styled = r)),
    );
    const loading = widget.load();
    // Lets the code's promise settle while the style is still pending, which is the moment the
    // component must remain null.
    await Promise.resolve();
    expect(widget.component.value).toBeNull();
    styled();
    await loading;
    expect(widget.component.value).toEqual({ name: 'widget' });
  });
});
