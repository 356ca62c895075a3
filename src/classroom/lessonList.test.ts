/*
 * Runs the lesson list against fakes for the http layer, viewer host, stats, file saver, toasts
 * and hooks, and checks its state and the order of its effects. Requests stay pending until a test
 * settles them by hand, so answers can arrive in any order. The fakes append to one shared log,
 * which makes order comparable across them. After settling a request a test must flush before it
 * reads state, because the list reacts in promise callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryGlobalData } from '@/testing/memoryStore';
import type { ViewerHost } from '@/viewers/host';
import type { ResourceRecord } from '@/viewers/types';
import { createLessonList } from './lessonList';
import type { LessonGroup } from './lessonData';

/**
 * A request the list has made, in the order asked. `resolve` takes the bare answer; the fake http
 * wraps it as `{ data }`, the shape the list destructures.
 */
interface Call {
  fields: Record<string, unknown>;
  resolve(data: unknown): void;
  reject(e: unknown): void;
}

function setup() {
  const { data } = memoryGlobalData({ lessonId: 'l1', bookTagId: 'b1', userId: 'u1' });
  const calls: Call[] = [];
  const log: string[] = [];
  // a viewer host that shows everything but a video without address
  const viewers = {
    open: vi.fn(async (r: ResourceRecord) => {
      log.push(`open ${String(r.id)}`);
      // False makes `clickSingleResource` stop before it sets `curResourceId`, calls
      // `viewerOpened` or writes a record; the log line above is written either way.
      return r.type !== 'video' || !!r.fullPath;
    }),
    openPartnerPick: vi.fn(async () => true),
    exitDoc: vi.fn(() => log.push('exitDoc')),
    exitRes: vi.fn(() => log.push('exitRes')),
  } as unknown as ViewerHost;
  const list = createLessonList({
    http: { authGet: (_p, fields) => new Promise((resolve, reject) => calls.push({ fields: fields ?? {}, resolve: (d) => resolve({ data: d }), reject })) },
    data,
    viewers,
    stats: { collectUserInteractionData: (t, o, v) => log.push(`record ${t} ${o} ${v}`) },
    saveFile: async (name, address) => void log.push(`save ${name} ${address}`),
    toast: { warning: (t) => log.push(`toast ${t}`), error: (t) => log.push(`toast ${t}`) },
    hooks: { viewerOpened: () => log.push('opened'), showCatalogue: () => log.push('catalogue') },
  });
  // Both kinds of request use one endpoint, so only their fields tell them apart. The filter runs
  // at each call, and an index counts requests of that kind alone.
  const lessonCalls = () => calls.filter((c) => 'resourceScope' in c.fields);
  const bookCalls = () => calls.filter((c) => 'withResource' in c.fields);
  return { list, data, log, calls, lessonCalls, bookCalls };
}

/**
 * A zero timer fires after the pending promise callbacks, so the list has handled a settled
 * request by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const node = (resources: unknown[], groups: unknown[] = []) => [{ name: '春', level: 2, resources, groups }];
/**
 * The leading comma matters: `permissions` wants an index above 0, so ",download" (index 1) grants
 * the download while "download" (index 0) would not.
 */
const pdf = { id: 'p1', type: 'pdf', origName: '课文.pdf', baseUrl: 'http://s/', fullPath: 'a.pdf', fileName: 'a.pdf', permString: ',download' };
/**
 * Two items keep this group from opening on a click. Its name sorts with key 2 and that of
 * `oneVideo` with key 6, so it comes first in the list whatever order a test passes.
 */
const ppts = { id: 'g2', groupName: 'PPT组', groupType: 'ppt', items: [{ id: 'i1', type: 'ppt', origName: 'a.b.ppt' }, { id: 'i2', type: 'ppt', origName: 'c.ppt' }] };
const oneVideo = { id: 'g1', groupName: '视频组', groupType: 'video', items: [{ id: 'v1', type: 'video', origName: 'v.mp4', baseUrl: 'http://s/', fullPath: 'v.mp4' }] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('tabs and loading', () => {
  it('loads each tab in its scope, opens the panel on the answer, and drops a late answer of an older tab', async () => {
    const t = setup();
    t.list.tabChange(0);
    expect(t.lessonCalls().map((c) => c.fields)).toEqual([{ tagId: 'l1', ifGroup: true, resourceScope: 3 }]);
    expect(t.bookCalls().map((c) => c.fields)).toEqual([{ tagId: 'b1', ifGroup: true, withResource: 0 }]);
    t.list.tabChange(0, true); // a click on the active tab does nothing
    t.list.tabChange(1, true);
    t.list.tabChange(2, true);
    expect(t.lessonCalls().map((c) => c.fields.resourceScope)).toEqual([3, 2, 1]);
    expect(t.bookCalls()).toHaveLength(1); // the textbook has not changed
    // The newest request is answered first. The school answer then carries ticket 2 while the
    // current ticket is 3, so it must not replace the list.
    t.lessonCalls()[2].resolve(node([{ ...pdf, id: 'own' }]));
    t.lessonCalls()[1].resolve(node([{ ...pdf, id: 'school' }]));
    await flush();
    expect(t.list.lessonContent.value?.resources.map((e) => e.id)).toEqual(['own']);
    expect(t.list.state.show).toBe(true);
    expect([t.list.state.tabIndex, t.list.state.isShowDowdloadBtn]).toEqual([2, false]);
    t.bookCalls()[0].resolve([{ name: '语文' }, { id: 'l1', name: '春', level: 2, resourceGroupsCount: 3 }]);
    await flush();
    expect(t.list.state.MaterialName).toBe('语文');
    expect(t.list.bookContent.value).toEqual([{ level: 2, lessonId: 'l1', name: '春', resLen: 3 }]);
  });

  it('a failed request keeps what the list showed and can be tried again', async () => {
    const t = setup();
    t.list.tabChange(0);
    t.lessonCalls()[0].resolve(node([pdf]));
    t.bookCalls()[0].reject(new Error('down'));
    // The rejection has to be handled before the retry: it empties `curBookId`, and while that
    // still equals "b1" `getBookContent` returns without asking.
    await flush();
    t.list.retry();
    t.lessonCalls()[1].reject(new Error('down'));
    await flush();
    expect(t.list.state.loadFailed).toBe(true);
    expect(t.list.lessonContent.value?.resources.map((e) => e.id)).toEqual(['p1']);
    // the textbook is asked for again after its failure
    expect(t.bookCalls()).toHaveLength(2);
  });

  // Sharing scopes differ from request scopes: tab 1 uploads with 8 but loads with 2, and tab 2
  // uploads with 2 but loads with 1.
  it.each([
    [1, 8],
    [2, 2],
  ])('the upload dialog of tab %i takes scope %i just after it shows; its upload reloads that tab and closes it', async (tab, scope) => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.list.tabChange(tab);
      const configData = vi.fn();
      t.list.clickUpload();
      expect(t.list.state.isShowUpload).toBe(true);
      // the new dialog registers itself when it mounts, before the scope is handed over
      t.list.attachUpload({ configData });
      vi.advanceTimersByTime(1);
      expect(configData.mock.calls).toEqual([[scope]]);
      t.list.uploadCoursewareSuccess({ sharedScope: scope });
      // The first request comes from `tabChange` above, the second from the upload. The reload
      // passes no `fromClick`, otherwise the already active tab would be ignored.
      expect(t.lessonCalls().map((c) => c.fields.resourceScope)).toEqual([3 - tab, 3 - tab]);
      expect(t.list.state.isShowUpload).toBe(false);
    } finally {
      // Restored even when an assertion fails, since `flush` in later tests would wait forever on
      // a fake timer.
      vi.useRealTimers();
    }
  });
});

describe('opening', () => {
  async function loaded(resources: unknown[], groups: unknown[] = []) {
    const t = setup();
    t.list.tabChange(0);
    t.lessonCalls()[0].resolve(node(resources, groups));
    await flush();
    // Emptied in place because the fakes hold this same array; assigning a new one would lose
    // their lines.
    t.log.length = 0;
    return t;
  }
  // Finds top-level entries only, not items inside a group, and reads the current list at each
  // call because `markSelected` replaces the node.
  const entry = (t: ReturnType<typeof setup>, id: string) => t.list.lessonContent.value!.resources.find((e) => e.id === id)!;

  it('opens a record once, keeps its id, writes its record and puts it in the recents', async () => {
    const t = await loaded([pdf]);
    expect(await t.list.clickResource(entry(t, 'p1'), true)).toBe(true);
    expect(t.log).toEqual(['open p1', 'opened', 'record u pdf p1']);
    expect(t.list.state.curResourceId).toBe('p1');
    expect(t.list.state.recentResources.map((r) => r.id)).toEqual(['p1']);
    expect(t.list.state.show).toBe(false);
  });

  it('a group of one item opens that item and keeps the item id; a larger group only unfolds and folds', async () => {
    const t = await loaded([], [oneVideo, ppts]);
    await t.list.clickResource(entry(t, 'g1'), true);
    expect(t.log).toEqual(['open v1', 'opened']); // a video writes no record
    expect(t.list.state.curResourceId).toBe('v1');
    expect(t.list.state.recentResources.map((r) => r.id)).toEqual(['v1']);
    t.log.length = 0;
    const group = entry(t, 'g2') as LessonGroup;
    await t.list.clickResource(group, true);
    // The toggle acts on the group object itself, which the replaced list still holds, so the
    // earlier reference shows it. With two items the click returns before any viewer is asked,
    // which leaves the log empty.
    expect([group.selected, t.log]).toEqual([true, []]);
    await t.list.clickResource(entry(t, 'g2'), true);
    expect((entry(t, 'g2') as LessonGroup).selected).toBe(false);
    expect(t.list.state.curResourceId).toBe('v1');
  });

  it.each([
    ['converting', 1, []],
    ['failed', 3, []],
    ['ready', 2, ['d1']],
  ])('a converted document that is %s joins the recents only when ready', async (_, status, recents) => {
    // `bosDocId` without an `officeUrl` makes this a converted document. The fake host opens all
    // three, so the status alone decides the recents.
    const t = await loaded([{ id: 'd1', type: 'word', origName: 'w.docx', bosDocId: 'x', bosDocStatus: status }]);
    await t.list.clickResource(entry(t, 'd1'), true);
    expect(t.list.state.recentResources.map((r) => r.id)).toEqual(recents);
  });

  it('a video that opens nothing still enters the recents and closes the panel; a recent opened again does not move', async () => {
    const t = await loaded([{ id: 'v0', type: 'video', origName: 'v' }, pdf]);
    // The record joins the recents before the host is awaited, so a false result does not take it
    // out.
    expect(await t.list.clickResource(entry(t, 'v0'), true)).toBe(false);
    await t.list.clickResource(entry(t, 'p1'), true);
    expect(t.list.state.recentResources.map((r) => r.id)).toEqual(['p1', 'v0']);
    // Without `toRecents` the list of recents is left alone, so "v0" stays second.
    await t.list.clickResource(t.list.state.recentResources[1]);
    expect(t.list.state.recentResources.map((r) => r.id)).toEqual(['p1', 'v0']);
    expect(t.log.filter((l) => l.startsWith('record'))).toEqual(['record u pdf p1']);
  });

  it('closing a document from the catalogue shows the catalogue again; only emptying the viewer area does not', async () => {
    const t = await loaded([pdf]);
    // The third argument sets `isMediaFile`, which `exitDoc` reads to decide whether the catalogue
    // returns.
    await t.list.clickResource(entry(t, 'p1'), false, true);
    t.list.exitDoc();
    expect(t.log.slice(-2)).toEqual(['exitDoc', 'catalogue']);
    expect(t.list.state.curResourceId).toBe('');
    await t.list.clickResource(entry(t, 'p1'), false, true);
    t.log.length = 0;
    t.list.exitDoc({ showCatalogue: false });
    expect(t.log).toEqual(['exitDoc']);
  });

  it('downloads a web address under a clean name, and refuses any other address', async () => {
    const t = await loaded([pdf, { ...pdf, id: 'bad', origName: '../x.pdf', baseUrl: '', fullPath: 'javascript:alert(1)' }]);
    t.list.downLoadRes(entry(t, 'p1'));
    t.list.downLoadRes(entry(t, 'bad'));
    // The name is "课文", cut at the first dot of `origName`, plus "pdf" from `fileName`. The
    // refused entry leaves only a toast, with neither a save nor a "dl" record.
    expect(t.log).toEqual(['save 课文.pdf http://s/a.pdf', 'record dl pdf p1', 'toast 该资源无法下载']);
  });
});
