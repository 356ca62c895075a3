/*
 * Tables of inputs and expected results pin the pure rules for subject pictures, the province and
 * city split, and saved indexes.
 */
import { describe, expect, it } from 'vitest';
import { readSavedIndex, splitIpCity, subjectPictureIndex } from './homeLogic';

describe('home screen rules', () => {
  it.each([
    ['生物科学', 9],
    ['数学七年级上册', 1],
    ['美术', -1],
    ['', -1],
  ])('picture of %s is %i (the last subject name contained)', (text, index) => {
    // "生物科学" contains both "生物" (5) and "科学" (9); the later match overwrites the earlier, giving
    // 9.
    expect(subjectPictureIndex(text)).toBe(index);
  });

  it.each([
    ['广东省深圳市', '广东省', '深圳市'],
    ['广东省', '广东省', ''],
    ['省广东市', '', ''],
    ['北京市', '', ''],
    ['上海市浦东省', '上海市浦东省', ''],
  ])('ipCity %s gives province %s and city %s', (ipCity, province, city) => {
    expect(splitIpCity(ipCity)).toEqual({ province, city });
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['0', 0],
    ['12abc', 12],
    ['-1', -1],
  ])('saved index %s reads %s', (value, index) => {
    expect(readSavedIndex(value)).toBe(index);
  });
});
