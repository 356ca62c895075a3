/*
 * Checks the stored properties from both sides of an in-memory store: the text a setter leaves
 * under a key, and what a getter makes of text placed there directly. Stores are built inside the
 * tests, so no value carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { clearTokens, createGlobalData, GLOBAL_KEYS, isAbsentText } from './GlobalData';
import { memoryStore } from '@/testing/memoryStore';

describe('GlobalData', () => {
  it('declares the 35 stored properties, each on the key of its own name', () => {
    const store = memoryStore();
    const g = createGlobalData(store) as unknown as Record<string, unknown>;
    expect(GLOBAL_KEYS).toHaveLength(35);
    // Seeds the map directly because `ip` and `ipCity` have no setter. The flags read false here
    // since "v-appType" is not "1".
    for (const key of GLOBAL_KEYS) {
      store.map.set(key, 'v-' + key);
      expect(g[key], key).toBe(key === 'appType' || key === 'isTeachMode' ? false : 'v-' + key);
    }
  });

  // Flags go by truthiness: the non-empty string 'false' stores "1". A null text comes back as the
  // four letters "null".
  it.each([
    ['mobile', '13800000000', '13800000000', '13800000000'],
    ['mobile', null, 'null', 'null'],
    ['mobile', undefined, 'undefined', 'undefined'],
    ['scaleFactor', 1.25, '1.25', '1.25'],
    ['appType', true, '1', true],
    ['appType', false, '0', false],
    ['isTeachMode', 'false', '1', true],
    ['isTeachMode', 0, '0', false],
  ] as const)('%s written as %j stores %j and reads %j', (key, written, stored, read) => {
    const store = memoryStore();
    const g = createGlobalData(store) as unknown as Record<string, unknown>;
    g[key] = written;
    expect(store.map.get(key)).toBe(stored);
    expect(g[key]).toBe(read);
  });

  it('reads unwritten keys as none and flags as false; any text but "1" is false', () => {
    const store = memoryStore();
    const g = createGlobalData(store);
    expect(g.userId).toBeNull();
    expect(g.appType).toBe(false);
    store.map.set('isTeachMode', 'true');
    expect(g.isTeachMode).toBe(false);
  });

  it('sees a write of another window at the next read, and keeps jgcode per window', () => {
    const shared = memoryStore();
    const a = createGlobalData(shared);
    const b = createGlobalData(shared);
    a.classId = 'c-7';
    // `jgcode` is a plain field of each object, so this write never reaches the shared store.
    a.jgcode = 'lease';
    expect(b.classId).toBe('c-7');
    expect(b.jgcode).toBe('');
    expect(shared.map.has('jgcode')).toBe(false);
  });

  it('has ip and ipCity as read-only properties', () => {
    const g = createGlobalData(memoryStore()) as unknown as Record<string, unknown>;
    expect(() => {
      'use strict';
      // Writing to a getter without a setter throws only in strict code; elsewhere it is silently
      // ignored.
      g.ip = '1.2.3.4';
    }).toThrow(TypeError);
  });

  it('clears the tokens only', () => {
    const store = memoryStore();
    const g = createGlobalData(store);
    g.accessToken = 'a';
    g.refreshToken = 'r';
    g.userId = 'u';
    // The store is looked up by object identity, so a copy of `g` would clear nothing.
    clearTokens(g);
    expect([g.accessToken, g.refreshToken, g.userId]).toEqual([null, null, 'u']);
  });

  // 'null' and 'undefined' are what the text setters store for those values.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    ['13800000000', false],
  ])('isAbsentText(%j) is %s', (value, absent) => {
    expect(isAbsentText(value)).toBe(absent);
  });
});
