/*
 * Drives the time-out watch on vitest's fake clock, so seconds of waiting pass at once and a
 * report can be pinned to the millisecond. Each case switches the fake clock on before it
 * registers a key, because a timer belongs to the clock it was created on; the hook after each
 * case brings the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutWatch } from './TimeoutWatch';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeoutWatch', () => {
  it('reports each unanswered key once at its time-out, not the answered ones; a repeated key starts again', () => {
    vi.useFakeTimers();
    const reported: string[] = [];
    const watch = new TimeoutWatch((k) => reported.push(k));
    watch.add('a', 3000);
    watch.add('b', 1000);
    watch.add('c', 1000);
    expect(watch.answered('c')).toBe(true);
    vi.advanceTimersByTime(2000);
    watch.add('a', 3000); // sent again: its time-out counts from now
    // "a" was registered anew at 2000, so it is due at 5000; this stops at 4999, well past its
    // first due time of 3000.
    vi.advanceTimersByTime(2999);
    expect(reported).toEqual(['b']);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual(['b', 'a']);
    expect(watch.pendingKeys()).toEqual([]);
    expect(watch.answered('a')).toBe(false);
  });

  it('reports nothing after it was stopped, and without a handler keys just expire', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const watch = new TimeoutWatch(handler);
    watch.add('a', 100);
    watch.stop();
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    const silent = new TimeoutWatch();
    silent.add('x', 100);
    vi.advanceTimersByTime(100);
    expect(silent.pendingKeys()).toEqual([]);
  });
});
