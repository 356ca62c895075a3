/*
 * Pins which names the upload takes: case counts, so 'photo.JPG' passes while 'photo.JPEG' fails,
 * and the ending must close the name, which rules out 'photo.png.exe'.
 */
import { describe, expect, it } from 'vitest';
import { acceptsPictureName } from './cropper';

describe('the crop page upload', () => {
  it.each([
    ['photo.jpeg', true],
    ['photo.jpg', true],
    ['photo.JPG', true],
    ['photo.png', true],
    ['photo.PNG', true],
    ['photo.gif', true],
    ['photo.GIF', true],
    ['photo.bmp', true],
    ['photo.JPEG', false],
    ['photo.BMP', false],
    ['photo.webp', false],
    ['photo.png.exe', false],
    ['png', false],
  ])('%s is taken: %s', (name, taken) => {
    expect(acceptsPictureName(name)).toBe(taken);
  });
});
