// A repeating one-second tick measured against the clock: the k-th tick is due k periods after
// the start, whenever the timer that carries it actually fires. A window that is busy, hidden or
// minimised fires its timers late (or seldom); the tick then reports every period that passed
// meanwhile at once, so that a timer shown from it never falls behind the clock.

export const TICK_MS = 1000;

/** A monotonic clock in milliseconds. */
export type Clock = () => number;

export const monotonicClock: Clock = () => performance.now();

export interface Ticker {
  /** Starts afresh from now (a running tick is replaced). */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

/** `onTicks(n)` is called with the number of periods that have passed since its last call. */
export function createTicker(onTicks: (n: number) => void, now: Clock = monotonicClock, periodMs = TICK_MS): Ticker {
  let run = 0;
  let anchor = 0;
  let done = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;

  function schedule(token: number): void {
    const next = anchor + (done + 1) * periodMs;
    handle = setTimeout(() => fire(token), Math.max(0, next - now()));
  }

  function fire(token: number): void {
    if (token !== run) return;
    const due = Math.floor((now() - anchor) / periodMs);
    if (due > done) {
      const n = due - done;
      done = due;
      onTicks(n);
    }
    // the handler may have stopped or restarted the tick
    if (token === run) schedule(token);
  }

  return {
    start() {
      clearTimeout(handle);
      run += 1;
      anchor = now();
      done = 0;
      schedule(run);
    },
    stop() {
      clearTimeout(handle);
      handle = undefined;
      run += 1;
    },
    get running() {
      return handle !== undefined;
    },
  };
}
