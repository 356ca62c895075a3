/*
 * Plays scripted presses, releases and waits on a fake clock and counts how often the menu is
 * asked for. A step's second value is the button for a release and milliseconds for a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_HOLD_MS, createContextMenuPress } from './contextMenuPress';

describe('the edit menu of a text field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the last row 1200 ms pass in all, but the second press is only 600 ms old, so nothing is
  // shown.
  it.each([
    ['a press held for the whole time', [['down'], ['wait', MENU_HOLD_MS]], 1],
    ['a press released before', [['down'], ['wait', MENU_HOLD_MS - 1], ['up', 0], ['wait', 10]], 0],
    ['a right-button release', [['down'], ['up', 2], ['wait', MENU_HOLD_MS]], 1],
    ['a finger lifted', [['down'], ['up'], ['wait', MENU_HOLD_MS]], 0],
    ['a second press restarting the time', [['down'], ['wait', 600], ['down'], ['wait', 600]], 0],
  ] as const)('%s asks %i time(s)', (_name, steps, times) => {
    const show = vi.fn();
    const press = createContextMenuPress(show);
    for (const [step, arg] of steps) {
      if (step === 'down') press.down();
      else if (step === 'up') press.up(arg);
      else vi.advanceTimersByTime(arg);
    }
    expect(show).toHaveBeenCalledTimes(times);
  });
});
