/*
 * Checks the mapping from resource records to viewer openings as plain data, with no component or
 * service involved. A table feeds records and a host context to `chooseViewer` and compares the
 * whole choice, so a wrong input name fails as well as a wrong viewer. The later tests cover the
 * second step, where a service answer becomes an opening or null, and the feedback entry points,
 * which partly fall back on `chooseViewer`.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseFeedbackDocument,
  chooseFeedbackVideo,
  chooseViewer,
  fromImageInfo,
  fromPlayInfo,
  TOAST_CONVERT_FAILED,
  TOAST_CONVERTING,
  type ChoiceContext,
  type ViewerChoice,
} from './chooseViewer';
import type { ResourceRecord } from './types';

/**
 * `baseApi` has no trailing slash because the hosted video address adds its own; the scale "1.5"
 * reappears there as `scale=1.5`.
 */
const home: ChoiceContext = { host: 'selectBook', baseApi: 'http://svc', scaleFactor: '1.5' };
/**
 * Differs from `home` in the host alone, which only the AliImage branch looks at.
 */
const classroom: ChoiceContext = { ...home, host: 'classroom' };
const file = { baseUrl: 'http://store/', fullPath: 'a/b.x' };
/**
 * The ids return as `imgsId` [11, 12], while the items themselves go to the image reader.
 */
const items = [
  { id: 11, baseUrl: 'http://s/', fullPath: '1.png' },
  { id: 12, baseUrl: 'http://s/', fullPath: '2.png' },
];

/**
 * Each row holds a title, the record, the context and the expected choice. Several records carry
 * more fields than their viewer needs, to pin down which one wins: a `bosDocId` without an
 * `officeUrl` is decided before the type is looked at, so the pdf with status "2" opens as a
 * converted document although it has a file address. A missing status becomes NaN, matches neither
 * 1 nor 2, and ends in the failure toast.
 */
const cases: [string, ResourceRecord, ChoiceContext, ViewerChoice][] = [
  ['converted document', { type: 'word', bosDocId: 'd1', bosDocStatus: 2, scale: '16:9' }, home, { kind: 'document', dragBox: 'baiduDoc', query: { id: 'd1', scale: '16:9' } }],
  ['converted document, status as text', { type: 'pdf', bosDocId: 'd1', bosDocStatus: '2', ...file }, home, { kind: 'document', dragBox: 'baiduDoc', query: { id: 'd1', scale: '' } }],
  ['document still converting', { type: 'word', bosDocId: 'd1', bosDocStatus: 1 }, home, { kind: 'toast', text: TOAST_CONVERTING }],
  ['document conversion failed', { type: 'word', bosDocId: 'd1', bosDocStatus: 3 }, home, { kind: 'toast', text: TOAST_CONVERT_FAILED }],
  ['document without status', { type: 'word', bosDocId: 'd1' }, home, { kind: 'toast', text: TOAST_CONVERT_FAILED }],
  ['ppt with both bosDocId and officeUrl', { type: 'ppt', bosDocId: 'd1', bosDocStatus: 1, officeUrl: 'http://office/x' }, home, { kind: 'open', dragBox: 'ppt', inputs: { pptId: 'http://office/x' } }],
  ['point reading', { type: 'read', id: 7 }, home, { kind: 'open', dragBox: 'clickRead', inputs: { readId: '7' } }],
  ['pdf', { type: 'pdf', ...file }, home, { kind: 'open', dragBox: 'pdf', inputs: { pdfReaderId: 'http://store/a/b.x' } }],
  ['flash', { type: 'flash', ...file }, home, { kind: 'open', dragBox: 'flash', inputs: { flashId: 'http://store/a/b.x' } }],
  ['sound takes fullPath alone', { type: 'sound', origName: '歌.mp3', ...file }, home, { kind: 'open', dragBox: 'sound', inputs: { soundId: 'a/b.x', soundOrigName: '歌.mp3' } }],
  ['one picture', { type: 'image', ...file }, home, { kind: 'open', dragBox: 'imageReader', inputs: { imageReaderId: 'http://store/a/b.x', imageIsGroup: false } }],
  ['picture group', { type: 'image', isGroup: true, items }, home, { kind: 'open', dragBox: 'imageReader', inputs: { imageReaderId: items, imageIsGroup: true }, imgsId: [11, 12] }],
  ['AliImage on the home screen', { type: 'AliImage', videoId: 'i1' }, home, { kind: 'nothing' }],
  ['AliImage in the classroom', { type: 'AliImage', videoId: 'i1', isGroup: false }, classroom, { kind: 'imageInfo', imageId: 'i1', isGroup: false }],
  ['web link', { type: 'url', fullPath: 'http://x/', origName: '链接', baseUrl: 'ignored' }, home, { kind: 'open', dragBox: 'url', inputs: { urlId: 'http://x/', urlOrigName: '链接' } }],
  ['hosted video', { type: 'video', vendorResource: { videoId: 'v 1&x' } }, home, { kind: 'open', dragBox: 'polyvVideo', inputs: { polyvVideoId: 'http://svc/PcPolyvVideo/polyvVideo.html?vid=v%201%26x&scale=1.5' } }],
  ['hosted video with an empty id opens nothing, whatever else it has', { type: 'video', vendorResource: { videoId: '' }, glVendorResource: { id: 5 }, videoId: 'x', ...file }, home, { kind: 'nothing' }],
  ['partner video', { type: 'video', glVendorResource: { id: 5 }, videoId: 'x' }, home, { kind: 'open', dragBox: 'glVideoPlayer', inputs: { glVideoPlayerId: '5' } }],
  ['video on demand', { type: 'video', videoId: 'vod1', ...file }, home, { kind: 'playInfo', videoId: 'vod1' }],
  ['video file', { type: 'video', vendorResource: null, videoId: '', ...file }, home, { kind: 'open', dragBox: 'videoPlayer', inputs: { videoPlayType: 'resourceVideo', videoPlayId: 'http://store/a/b.x' } }],
  ['unknown type', { type: 'word', ...file }, home, { kind: 'nothing' }],
];

describe('chooseViewer', () => {
  it.each(cases)('%s', (_name, record, ctx, expected) => {
    expect(chooseViewer(record, ctx)).toEqual(expected);
  });
});

describe('openings after a service answer', () => {
  // The first address wins when there are several; an empty list and a null answer both give null
  // without throwing.
  it.each([
    [{ playInfoList: [{ playURL: 'http://v/1.m3u8' }, { playURL: 'http://v/2.m3u8' }] }, 'http://v/1.m3u8'],
    [{ playInfoList: [] }, null],
    [null, null],
  ])('playInfo %j', (answer, url) => {
    const c = fromPlayInfo(answer);
    // The check on `kind` narrows the union so that `inputs` can be read; a choice of another kind
    // would count as null here.
    expect(c && c.kind === 'open' ? c.inputs.videoPlayId : null).toBe(url);
  });

  it('image info keeps the record group flag', () => {
    // The flag comes from the caller, not from the answer, so it stays true even though
    // `imageReaderId` is a single address and not a list of items.
    expect(fromImageInfo({ imageInfo: { url: 'http://i/1.png' } }, true)).toEqual({
      kind: 'open',
      dragBox: 'imageReader',
      inputs: { imageReaderId: 'http://i/1.png', imageIsGroup: true },
    });
    expect(fromImageInfo({}, false)).toBeNull();
  });

  it('feedback video and document', () => {
    // Inputs are text: the number 42 becomes "42" and a null cover becomes "".
    expect(chooseFeedbackVideo(42, null)).toEqual({
      kind: 'open',
      dragBox: 'videoPlayer',
      inputs: { videoPlayType: 'feedBackVideo', videoPlayId: '42', videoPlayCoverUrl: '' },
    });
    // The record has no `type`, so `chooseViewer` alone would answer "nothing"; the `officeUrl`
    // test made before it is what opens the ppt viewer.
    expect(chooseFeedbackDocument({ officeUrl: 'http://o', bosDocId: 'd' }, classroom)).toMatchObject({ dragBox: 'ppt' });
    // Without an `officeUrl` the record goes on to `chooseViewer`, where status 2 settles it
    // before the missing type matters.
    expect(chooseFeedbackDocument({ bosDocId: 'd', bosDocStatus: 2 }, classroom)).toMatchObject({ dragBox: 'baiduDoc' });
  });
});
