/*
 * Checks that each bus is created once and then shared, and that the two never deliver each
 * other's events. Handlers run inside emit(), so the results are read without waiting.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventHub } from './buses';

describe('EventHub and EventBus', () => {
  it('are one bus each per window, kept apart, calling handlers at once in subscription order', () => {
    expect(EventHub()).toBe(EventHub());
    expect(EventBus()).toBe(EventBus());
    const seen: string[] = [];
    EventBus().on('homeworkTeach', (on) => seen.push(`first ${on}`));
    EventBus().on('homeworkTeach', (on) => seen.push(`second ${on}`));
    // The cast gets an event name past the hub's types that only the bus declares; the bus's
    // handlers must stay silent.
    (EventHub() as unknown as ReturnType<typeof EventBus>).emit('homeworkTeach', true);
    expect(seen).toEqual([]);
    EventBus().emit('homeworkTeach', true);
    expect(seen).toEqual(['first true', 'second true']);
  });
});
