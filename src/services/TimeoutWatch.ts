// The time-out watch of a phone-link connection: every send with a monitor key is registered here
// with its time-out; a key that is not answered in time is reported to the handler of the screen
// that opened the connection (a screen without one lets keys expire silently).

export type TimeoutHandler = (monitorKey: string) => void;

export class TimeoutWatch {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private handler: TimeoutHandler | null = null) {}

  /** Registers a key; registering a pending key again starts its time-out anew. */
  add(monitorKey: string, timeoutMs: number): void {
    this.clear(monitorKey);
    const timer = setTimeout(() => {
      this.pending.delete(monitorKey);
      this.handler?.(monitorKey);
    }, timeoutMs);
    this.pending.set(monitorKey, timer);
  }

  /** The key was answered: it is no longer watched. True when it was pending. */
  answered(monitorKey: string): boolean {
    return this.clear(monitorKey);
  }

  pendingKeys(): string[] {
    return [...this.pending.keys()];
  }

  /** Stops the watch: nothing pending is reported any more. */
  stop(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    this.handler = null;
  }

  private clear(monitorKey: string): boolean {
    const timer = this.pending.get(monitorKey);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.pending.delete(monitorKey);
    return true;
  }
}
