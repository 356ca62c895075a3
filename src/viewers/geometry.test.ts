/*
 * Pins the viewers' sizing formulas and zoom steps to worked results. The geometry functions are
 * pure, so the cases share no state and can run in any order. Expected values are exact, which
 * makes the 72 pixels taken off the height, the inclusive width limits and the strict landscape
 * test part of what is held fixed.
 */
import { isLargeLayout } from '@/base/layout';
import { describe, expect, it } from 'vitest';
import { homeworkFit, hostedVideoHeight, pictureFit, soundBoxPlace, videoFit, ZOOM_START, zoomFactor, zoomIn, zoomOut } from './geometry';

describe('video fit', () => {
  // In the first case the usable height is 1080 - 72 = 1008, so the width is 16 x 1008 / 9 = 1792,
  // and half of the remaining 128 goes to the left margin.
  it.each([
    // 16:9 screen: full height, equal margins left and right
    [{ width: 1920, height: 1080, scale: 1 }, { width: 1792, height: 1008, marginTop: 0, marginLeft: 64 }],
    // 5:4 screen: full width, sitting on the bottom of the space (no margin below)
    [{ width: 1280, height: 1024, scale: 1 }, { width: 1280, height: 720, marginTop: 232, marginLeft: 0 }],
    // the scale factor turns logical into page pixels
    [{ width: 1280, height: 720, scale: 1.5 }, { width: 1792, height: 1008, marginTop: 0, marginLeft: 64 }],
  ])('%j', (screen, box) => {
    expect(videoFit(screen)).toEqual(box);
  });

  it('hosted video box and the large layout use the scale factor', () => {
    expect(hostedVideoHeight({ width: 1280, height: 720, scale: 1.5 })).toBe(1012);
    expect(isLargeLayout(1280, 1.5)).toBe(false);
    expect(isLargeLayout(1440, 1.5)).toBe(true);
  });
});

describe('audio box', () => {
  // Neighbouring widths straddle both limits, because 1450 and 1366 themselves already take the
  // narrower placement.
  it.each([
    [1920, 'calc(50% - 250px)', 'calc(50% - 100px)'],
    [1451, 'calc(50% - 250px)', 'calc(50% - 100px)'],
    [1450, '25%', 'calc(50% - 100px)'],
    [1367, '25%', 'calc(50% - 100px)'],
    [1366, '25%', 'calc(50% - 200px)'],
  ])('page %i px wide', (width, left, top) => {
    expect(soundBoxPlace(width)).toEqual({ left, top });
  });
});

describe('picture fits', () => {
  // The scale of 1.5 must not show in any result below, since these fits work on the logical size.
  const screen = { width: 1920, height: 1080, scale: 1.5 };
  it.each([
    ['landscape fills the logical width', 800, 400, { imgW: 1920, imgH: 960 }],
    ['portrait is twice the height less 72', 300, 600, { imgW: 1008, imgH: 2016 }],
    ['square counts as portrait', 500, 500, { imgW: 2016, imgH: 2016 }],
  ])('%s', (_n, w, h, fit) => {
    expect(pictureFit(w, h, screen)).toEqual(fit);
  });

  // At the reader height of 1008 the second picture would be 4032 wide, more than 1920, so no
  // width is set.
  it.each([
    ['narrow landscape stands centred', 1512, 1008, { mode: 'height', width: 1512, marginLeft: 204 }],
    ['wide landscape fills the height', 4000, 1000, { mode: 'height', width: null, marginLeft: 0 }],
    ['portrait fills the width', 500, 900, { mode: 'width' }],
  ])('homework: %s', (_n, w, h, fit) => {
    expect(homeworkFit(w, h, screen)).toEqual(fit);
  });
});

describe('zoom steps', () => {
  const down = (from: number, n: number) => Array.from({ length: n }).reduce<number>((t) => zoomOut(t), from);
  it('eight steps down from 1 end exactly at 0.2, and a ninth does nothing', () => {
    expect(zoomFactor(down(ZOOM_START, 8))).toBe(0.2);
    expect(down(ZOOM_START, 9)).toBe(down(ZOOM_START, 8));
  });
  it('up has no bound and steps back exactly', () => {
    let t = ZOOM_START;
    for (let i = 0; i < 30; i += 1) t = zoomIn(t);
    // Thirty steps from 10 tenths give 40; a single division at the end keeps the strict
    // comparison exact.
    expect(zoomFactor(t)).toBe(4);
    expect(zoomFactor(down(t, 29))).toBe(1.1);
  });
});
