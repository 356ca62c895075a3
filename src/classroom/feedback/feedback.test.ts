/*
 * Exercises the reading of feedback entries, the size arithmetic of the full-screen picture, the
 * list loader and the opening of uploads. The pure functions are checked through tables of inputs
 * and expected results. The loader and the opener run against a fake `authGet` that answers from a
 * map of address to handler and records what was asked, so requests can be checked as well as
 * results. In the opening tests the board, the viewers, the panels and the statistics write into
 * one shared log, which makes the order of their effects part of each expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryGlobalData } from '@/testing/memoryStore';
import { Endpoints } from '@/services/Endpoints';
import type { ViewerHost } from '@/viewers/host';
import { feedbackIcon, feedbackTime, readFeedbackEntry } from './feedbackEntries';
import { SCALE_START, fitPicture, scaled, zoomIn, zoomOut } from './pictureFit';
import { createClassroomFeedback, createFeedbackList } from './classroomFeedback';

describe('feedback entries', () => {
  // Hours lose their leading zero while minutes keep it. The dashes become slashes before parsing,
  // so the text is read as local time and the result does not depend on the machine's time zone.
  // "gestern" gives an invalid date and comes back unchanged.
  it.each([
    ['2024-05-01 08:05:00', '8:05'],
    ['2024-05-01 14:30:59', '14:30'],
    ['gestern', 'gestern'],
  ])('time of %s is %s', (raw, shown) => expect(feedbackTime(raw)).toBe(shown));

  // `toMatchObject` compares just the fields named in each row. Empty id strings become null,
  // while a non-empty `resourceIds` gives an empty `resourceArr`: the entry has documents, but
  // their lookup has not answered yet.
  it.each([
    ['only a head line', { simpleUserInfo: { name: '小明' }, createDate: '2024-05-01 08:05:00', pictureIds: '', videoIds: '', resourceIds: '' }, { name: '小明', createDate: '8:05', pictureIdArr: null, videoIdObj: null, resourceArr: null }],
    ['pictures split, videos parsed, documents pending', { pictureIds: 'a,b', videoIds: '[{"thumbId":"t","videoId":"v"}]', resourceIds: 'd1' }, { pictureIdArr: ['a', 'b'], videoIdObj: [{ thumbId: 't', videoId: 'v' }], resourceArr: [], resourceIds: 'd1' }],
  ])('%s', (_name, raw, expected) => expect(readFeedbackEntry(raw)).toMatchObject(expected));

  // Each row reaches null by a different route: `JSON.parse` throws on the cut-off text, the
  // parsed object fails the array check, and a bare string is refused before its fields are read.
  it.each([
    ['videos that are not JSON', { videoIds: '[{' }],
    ['videos that are not a list of videos', { videoIds: '{"videoId":"v"}' }],
    ['no object', 'text'],
  ])('an entry with %s is skipped', (_name, raw) => expect(readFeedbackEntry(raw)).toBeNull());

  it.each([
    ['ppt', 'slides'],
    ['pdf', 'slides'],
    ['read', 'audio'],
    ['sound', 'audio'],
    ['word', 'word'],
    ['image', 'image'],
    ['zip', 'other'],
  ])('a %s document has the %s icon', (type, icon) => expect(feedbackIcon(type)).toBe(icon));
});

describe('full-screen picture size', () => {
  // Whole tenths make exact equality possible: 10 down to 3 takes seven steps, the remaining three
  // calls leave 3 as it is, and thirty steps up from there give 33.
  it('缩小 stops at 0.3 after seven steps, 放大 has no limit', () => {
    let t = SCALE_START;
    const steps: number[] = [];
    for (let i = 0; i < 10; i++) steps.push((t = zoomOut(t)));
    expect(steps).toEqual([9, 8, 7, 6, 5, 4, 3, 3, 3, 3]);
    for (let i = 0; i < 30; i++) t = zoomIn(t);
    expect(t).toBe(33);
  });

  // With 72 pixels taken off for the bar, 1008 of the 1080 remain. A turned 1600 × 1200 picture
  // therefore gets width 1008 and height 1008 × 1200 / 1600 = 756. Sizes are those before the
  // quarter turn, which is why the turned portrait has 1920 as its height.
  const screen = { width: 1920, height: 1080 };
  it.each([
    ['landscape fills the width', { width: 1600, height: 1200 }, false, { width: 1920, height: 1440 }],
    ['landscape turned fills the height less the bar', { width: 1600, height: 1200 }, true, { width: 1008, height: 756 }],
    ['portrait fills the height less the bar', { width: 600, height: 1200 }, false, { width: 504, height: 1008 }],
    ['portrait turned fills the width as its height', { width: 600, height: 1200 }, true, { width: 960, height: 1920 }],
  ])('%s', (_name, picture, isRotate, fitted) => expect(fitPicture(picture, screen, isRotate)).toEqual(fitted));

  it('the shown size is the scale times the fitted size', () => expect(scaled({ width: 1000, height: 500 }, 7)).toEqual({ width: 700, height: 350 }));
});

/**
 * Builds the fake service. A handler may return a value or a promise, and an address without a
 * handler answers with undefined data.
 */
function service(routes: Record<string, (q: Record<string, unknown>) => unknown>) {
  const calls: { path: string; fields: Record<string, unknown> }[] = [];
  return {
    calls,
    http: {
      authGet: vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
        // Recorded before the answer is awaited, so pending and failing requests are counted too.
        calls.push({ path, fields });
        const answer = await routes[path]?.(fields);
        // A handler returns an Error to make the request reject, which keeps the route tables free
        // of throwing functions.
        if (answer instanceof Error) throw answer;
        return { data: answer };
      }),
    },
  };
}

describe('the feedback list', () => {
  // `getFeedRource` returns nothing to await. Running the timers asynchronously also lets the
  // pending promise callbacks finish, so the list has settled before it is checked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a late answer never replaces a newer list; a failed one keeps what is shown', async () => {
    const { data } = memoryGlobalData({ classroomId: 'room' });
    // Keeps the resolver of each request in the order asked, so the test can answer them in
    // reverse. The handler runs synchronously inside `authGet`, so both resolvers are there as
    // soon as the two calls return.
    const answers: ((v: unknown) => void)[] = [];
    const s = service({ [Endpoints.classroomResourceList]: () => new Promise((resolve) => answers.push(resolve)) });
    const list = createFeedbackList({ http: s.http, data });
    list.getFeedRource();
    list.getFeedRource();
    // Index 1 belongs to the second request, whose ticket is the current one. The answer sent
    // afterwards through index 0 carries ticket 1 and is dropped.
    answers[1]({ list: [{ simpleUserInfo: { name: 'new' } }] });
    await vi.runAllTimersAsync();
    answers[0]({ list: [{ simpleUserInfo: { name: 'old' } }] });
    await vi.runAllTimersAsync();
    expect(list.feedRource.value.map((e) => e.name)).toEqual(['new']);
    expect(s.calls[0].fields).toEqual({ classroomId: 'room' });
  });

  it('a malformed entry is skipped and the rest listed; documents fill in with their names', async () => {
    const { data } = memoryGlobalData({ classroomId: 'room', userId: 'u1' });
    const s = service({
      [Endpoints.classroomResourceList]: () => ({ list: [{ simpleUserInfo: { name: 'a' }, videoIds: 'broken' }, { simpleUserInfo: { name: 'b' }, resourceIds: 'd1' }] }),
      [Endpoints.resourceDetailInfo]: () => [{ id: 'd1', type: 'ppt', origName: 'a.b.pptx' }],
    });
    const list = createFeedbackList({ http: s.http, data });
    list.getFeedRource();
    await vi.runAllTimersAsync();
    // Entry "a" is gone because "broken" is not JSON. The document of "b" arrives through a second
    // request, and "a.b.pptx" loses its extension and the remaining dot to become "ab".
    expect(list.feedRource.value.map((e) => [e.name, e.resourceArr?.map((d) => d.resourceName)])).toEqual([['b', ['ab']]]);
    expect(s.calls[1].fields).toEqual({ ids: 'd1', userId: 'u1' });
  });
});

describe('opening feedback', () => {
  // `cache` seeds the picture addresses already known, by id; ids outside it have to go through
  // `routes`.
  function open(routes: Record<string, (q: Record<string, unknown>) => unknown>, cache: Record<string, string> = {}) {
    const { data } = memoryGlobalData({ userId: 'u1' });
    const s = service(routes);
    const log: string[] = [];
    const viewers = {
      state: { dragBox: null },
      openFeedbackVideo: async (id: string, cover: string | null) => (log.push(`video ${id} ${cover}`), true),
      // The comma expression logs the call and then yields the result: status 1 makes the viewer
      // report that nothing was shown.
      openFeedbackDocument: async (r: { id: string; bosDocStatus?: number }) => (log.push(`doc ${r.id}`), r.bosDocStatus !== 1),
    } as unknown as ViewerHost;
    const feedback = createClassroomFeedback({
      http: s.http,
      data,
      viewers,
      urlCache: new Map(Object.entries(cache)),
      // `void` drops the number `push` returns, which the declared result `Promise<void> | void`
      // would not accept.
      board: () => ({ showFeedBackImage: (type, url, id) => void log.push(`board ${type} ${url} ${id}`) }),
      stats: { collectUserInteractionData: (t, o, v) => log.push(`record ${t} ${o} ${String(v)}`) },
      hidePanels: () => log.push('hide'),
      viewerOpened: () => log.push('opened'),
    });
    return { feedback, log, s };
  }

  it('a picture uses the cached address, or looks it up once', async () => {
    const o = open({ [Endpoints.resourceDetailInfo]: () => [{ fullPath: 'http://x/p2.jpg' }] }, { p1: 'http://x/p1.jpg' });
    await o.feedback.clickImage('p1');
    await o.feedback.clickImage('p2');
    await o.feedback.clickImage('p2');
    expect(o.log).toEqual(['board feedBackImage http://x/p1.jpg p1', 'board feedBackImage http://x/p2.jpg p2', 'board feedBackImage http://x/p2.jpg p2']);
    // The single request is the first click on p2. p1 was seeded, and the second click on p2 finds
    // the address that the first one stored.
    expect(o.s.calls).toHaveLength(1);
  });

  // "bad" rejects and is caught inside `clickImage`; "none" yields an empty address. Both return
  // before the board is asked for.
  it('a picture whose lookup fails or answers nothing is not placed', async () => {
    const o = open({ [Endpoints.resourceDetailInfo]: (q) => (q.ids === 'bad' ? new Error('500') : []) });
    await o.feedback.clickImage('bad');
    await o.feedback.clickImage('none');
    expect(o.log).toEqual([]);
  });

  it('a video plays with its cached cover; a presentation opens with its record; ids that answer nothing do nothing', async () => {
    const o = open({ [Endpoints.resourceDetailInfo]: (q) => (q.ids === 'd1,d2' ? [{ id: 'd1', type: 'ppt', officeUrl: 'http://office/x' }, { id: 'd2' }] : []) }, { t1: 'http://x/cover.jpg' });
    await o.feedback.clickVideo({ thumbId: 't1', videoId: 'v1' });
    await o.feedback.wsclickDoc('d1,d2');
    await o.feedback.wsclickDoc('gone');
    // Only the first of the two records opens, and its `officeUrl` is what causes the "record"
    // line. "gone" leaves no trace, not even "hide", because `wsclickDoc` returns before the
    // panels are touched.
    expect(o.log).toEqual(['hide', 'video v1 http://x/cover.jpg', 'opened', 'hide', 'doc d1', 'opened', 'record u ppt d1']);
  });

  it('a converted document still converting is not shown and writes no record', async () => {
    const o = open({});
    await o.feedback.clickDoc({ id: 'd3', bosDocId: 'b', bosDocStatus: 1 });
    // The panels hide before the viewer is asked, so "hide" appears even though nothing is shown;
    // "opened" must not follow.
    expect(o.log).toEqual(['hide', 'doc d3']);
  });
});
