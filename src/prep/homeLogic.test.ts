import { describe, expect, it } from 'vitest';
import { isNewerVersion, readSavedIndex, splitIpCity, subjectPictureIndex } from './homeLogic';

describe('home screen rules', () => {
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

  it.each([
    ['生物科学', 9],
    ['数学七年级上册', 1],
    ['美术', -1],
    ['', -1],
  ])('picture of %s is %i (the last subject name contained)', (text, index) => {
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
