/*
 * Checks isNewerVersion with ordered, equal, shorter and malformed versions.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('version comparison', () => {
  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 > 9, though as text "10" sorts first.
  it.each([
    ['1.2.10', '1.2.7', true],
    ['1.10.0', '1.9.9', true],
    ['1.2.7.1', '1.2.7', true],
    ['1.2.7', '1.2.7', false],
    ['1.2', '1.2.0', false],
    ['1.2.6', '1.2.7', false],
    ['1.2.x', '1.2.7', false],
    ['', '1.2.7', false],
    [undefined, '1.2.7', false],
  ])('version %s newer than %s: %s', (latest, own, newer) => {
    expect(isNewerVersion(latest, own)).toBe(newer);
  });
});
