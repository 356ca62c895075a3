/*
 * Pins the ratio's rounding: a fraction goes up, and 0 falls back to 1 before rounding.
 */
import { describe, expect, it } from 'vitest';
import { renderRatio } from './render';

describe('a saved page is rendered at the display\'s whole pixel ratio', () => {
  it.each([
    [1, 1],
    [1.25, 2],
    [1.5, 2],
    [2, 2],
    [2.25, 3],
    [0, 1],
  ])('pixel ratio %d -> %d', (dpr, ratio) => {
    expect(renderRatio(dpr)).toBe(ratio);
  });
});
