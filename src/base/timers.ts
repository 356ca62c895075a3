// Delayed steps that end together: a screen's timers, cleared at once when the screen goes.

export interface Timers {
  /** Runs `step` once, `ms` from now, unless cleared first. */
  later(ms: number, step: () => void): void;
  /** Drops every step still waiting. */
  clear(): void;
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, step) {
      const t = setTimeout(() => {
        pending.delete(t);
        step();
      }, ms);
      pending.add(t);
    },
    clear() {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    },
  };
}
