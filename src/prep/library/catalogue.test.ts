/*
 * Checks the resource catalogue at two depths. The first suite feeds small node lists to the pure
 * functions of `catalogueData` and compares the tabs, sections, groups, nested trees and box
 * heights they build. The second drives the model from `createCatalogue` through a service whose
 * answers the test releases by hand, so the order of late, failed and chained requests is under
 * its control. There, events and toasts go into one log, which lets a test check their order
 * across both. A request must be answered before the one that follows from it can be looked up
 * with `last()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer } from '@/testing/fakeService';
import { SAVE_CANCELLED } from '@/platform/types';
import { createCatalogue } from './catalogue';
import {
  boxHeight,
  dealContentData,
  dealGlData,
  dealSubData,
  glGroups,
  headDownload,
  nestedHeight,
  nestedTree,
  readNodes,
  resourceName,
  textbookGroups,
  textbookTabs,
  variantOf,
  type NestedNode,
} from './catalogueData';

/**
 * The name defaults to the id, so expectations can name a group by its id; a test that needs a
 * real title spreads the node and overrides `name`. `resourceCount` is derived from the list, so
 * the two cannot disagree.
 */
const node = (id: string, parentId: string, level: number, resources: { id: string; type: string; origName?: string }[] = []) => ({
  id,
  parentId,
  level,
  name: id,
  resources,
  resourceCount: resources.length,
});
const res = (id: string, type: string) => ({ id, type, origName: `${id}.x` });

describe('catalogue lists', () => {
  // Only the last extension goes, and the other dots are removed too: "1.2 课文.ppt" loses ".ppt",
  // then the dot inside "1.2", leaving "12 课文". A name without a dot and an empty one come back
  // unchanged.
  it.each([
    ['1.2 课文.ppt', '12 课文'],
    ['a.b.ppt', 'ab'],
    ['无扩展名', '无扩展名'],
    ['', ''],
  ])('shows %j as %j', (origName, shown) => {
    expect(resourceName(origName)).toBe(shown);
  });

  // "orphan" is a valid level-3 node, but it comes before its parent "u1", and a single pass has
  // nowhere to put it yet. The service's order therefore matters: parents must precede children.
  it('builds knowledge-point tabs and sections in one pass; a node before its parent is dropped', () => {
    const tabs = dealContentData(
      readNodes([
        node('orphan', 'u1', 3),
        node('sx', 'root', 1),
        { ...node('u1', 'sx', 2), name: '第一单元' },
        { ...node('k1', 'u1', 3), name: '第1课' },
        { ...node('k2', 'u1', 3), name: '第2课' },
        node('deep', 'k1', 4),
        node('yw', 'root', 1),
      ]),
    );
    expect(tabs.map((t) => t.id)).toEqual(['sx', 'yw']);
    // A section is a level-3 node, labelled with its level-2 parent's name in front: "第一单元" and
    // "第1课" give "第一单元第1课". The level-4 node "deep" adds no section.
    expect(dealSubData(tabs[0]).map((s) => [s.id, s.name])).toEqual([
      ['k1', '第一单元第1课'],
      ['k2', '第一单元第2课'],
    ]);
    expect(dealSubData(tabs[1])).toEqual([]);
  });

  // "s2" points to "g9", which is not in the answer, so it appears under no tab instead of
  // becoming one.
  it('builds partner tabs with sections by parent_id, and groups whose videos are marked', () => {
    const tabs = dealGlData([
      { id: 'g7', name: '七年级', level: 0, nianji: '7', xueke: '' },
      { id: 's1', name: '数学', level: 1, parent_id: 'g7', nianji: '7', xueke: 'sx' },
      { id: 's2', name: '物理', level: 1, parent_id: 'g9', nianji: '9', xueke: 'wl' },
    ]);
    expect(tabs.map((t) => [t.id, (t.firstData ?? []).map((s) => s.id)])).toEqual([['g7', ['s1']]]);
    const groups = glGroups([{ name: '有理数', level: 0, videos: [{ id: 'v1', name: '概念' }], videoCount: 1 }]);
    expect(groups).toEqual([{ name: '有理数', level: 1, resources: [{ id: 'v1', name: '概念', resourceName: '概念', type: 'video', isGl: true }], resourceCount: 1, isSelect: false }]);
  });

  // "u1" holds an image, a video and a ppt: courseware keeps two of the three and its count drops
  // to 2, not 3. "l1" then has nothing left, yet stays as an empty group with count 0. The level-0
  // root "b" makes no group.
  it.each([
    ['courseware', [['u1', 'r-img,r-ppt', 2], ['l1', '', 0]]],
    ['famousteacher', [['u1', 'r-vid', 1], ['l1', 'r-vid2', 1]]],
    ['reading', [['u1', '', 0], ['l1', 'r-read', 1]]],
  ])('keeps only the %s types of a textbook, counted as kept, empty groups included', (alias, groups) => {
    const nodes = readNodes([
      node('b', '', 0),
      node('u1', 'b', 1, [res('r-img', 'image'), res('r-vid', 'video'), res('r-ppt', 'ppt')]),
      node('l1', 'u1', 2, [res('r-read', 'read'), res('r-vid2', 'video')]),
    ]);
    expect(textbookGroups(nodes, alias).map((g) => [g.name, g.resources.map((r) => r.id).join(','), g.resourceCount])).toEqual(groups);
  });

  it('takes only 语文 and 英语 textbooks for reading, in answer order', () => {
    const books = ['数学', '英语', '语文'].map((name, i) => ({ subjectTag: { name }, bookTag: { id: `b${i}` } }));
    expect(textbookTabs(books, 'reading').map((t) => t.name)).toEqual(['英语', '语文']);
    expect(textbookTabs(books, 'courseware')).toHaveLength(3);
  });

  // The variant hangs on the id of the first node alone: the fifth case has a known id in second
  // place and is still plain. An empty answer is plain too, so the entry can go on to show that
  // there is nothing.
  it.each([
    [[node('9115c27848b14d3c96a17120b3b9f31b', '', 0)], 'threeLevel'],
    [[node('a70fa0df337e4a58b239c2af7bbf7df5', '', 0)], 'fiveLevel'],
    [[node('8153027822d548c291c87b1fd67a3273', '', 0)], 'download'],
    [[node('other', '', 0)], 'plain'],
    [[node('x', '', 1), node('9115c27848b14d3c96a17120b3b9f31b', '', 0)], 'plain'],
    [[], 'plain'],
  ])('a catalogue %# is %s', (nodes, variant) => {
    expect(variantOf(readNodes(nodes))).toBe(variant);
  });

  // "a1y" has level 4 but hangs directly under "a1", so it lands at depth 3 beside "a1x". "skip"
  // has level 3 but hangs under the level-1 node "a", so it does not appear among the children.
  it('nests three levels; the deepest take every node under a level-2 node, whatever its level', () => {
    const nodes = readNodes([
      node('root', '', 0),
      node('a', 'root', 1),
      node('a1', 'a', 2),
      node('a1x', 'a1', 3, [res('r1', 'pdf')]),
      node('a1y', 'a1', 4, [res('r2', 'video'), res('r3', 'image')]),
      node('skip', 'a', 3),
    ]);
    const [a] = nestedTree(nodes, 3);
    const shape = (n: NestedNode): unknown => [n.id, n.depth, n.resourceCount, n.deepest ? n.resources.map((r) => r.id) : n.children.map(shape)];
    expect(shape(a)).toEqual(['a', 1, 2, [['a1', 2, 2, [['a1x', 3, 1, ['r1']], ['a1y', 3, 2, ['r2', 'r3']]]]]]);
    expect(headDownload(a.children[0].children[0])).toMatchObject({ id: 'r1' });
    expect(headDownload(a.children[0].children[1])).toBeNull();
  });

  // Each line is 70 px and the head counts as one: three open rows give (3 + 1) × 70 = 280, and a
  // closed box is just its head, 70. Two rows would need 210, but an open five-level first box has
  // a floor of 560.
  it.each([
    [2, true, true, 560],
    [3, true, false, 280],
    [3, false, true, 70],
  ])('a box of %i rows, open %s, five-level first %s is %i px high', (rows, open, first, px) => {
    expect(boxHeight(rows, open, first)).toBe(px);
  });

  it('a nested box opened inside another grows its parents to show every line', () => {
    // three levels: a (one child) > a1 (three deepest nodes), b has none
    const nodes = readNodes([node('root', '', 0), node('a', 'root', 1), node('a1', 'a', 2), ...['x', 'y', 'z'].map((id) => node(id, 'a1', 3, [res(`r-${id}`, 'pdf')])), node('b', 'root', 1)]);
    const [a] = nestedTree(nodes, 3);
    // Measured afresh on each call, since opening an inner node must change the outer height as
    // well.
    const heights = () => [nestedHeight(a, false), nestedHeight(a.children[0], false)];
    expect(heights()).toEqual([70, 70]);
    a.isSelect = true;
    expect(heights()).toEqual([140, 70]);
    a.children[0].isSelect = true;
    // "a1" is its head plus three closed nodes, 4 × 70 = 280; "a" adds its own head, 350. Opening
    // the node "y" next adds one resource row of 70 to both.
    expect(heights()).toEqual([350, 280]);
    a.children[0].children[1].isSelect = true;
    expect(heights()).toEqual([420, 350]);
    // the five-level first depth keeps its room when its children need less
    const five = nestedTree(readNodes([node('root', '', 0), node('f', 'root', 1), node('f1', 'f', 2), node('f2', 'f', 2)]), 5)[0];
    five.isSelect = true;
    expect(nestedHeight(five, true)).toBe(560);
  });
});

// the service by hand: each call waits until the test answers it
function deferred() {
  const calls: { path: string; fields: Record<string, unknown>; answer(d: unknown): Promise<void>; fail(): Promise<void> }[] = [];
  // A zero timeout runs after the pending promise callbacks, so once `answer` or `fail` is awaited
  // the model has taken the answer and already sent any request that follows from it.
  const tick = () => new Promise<void>((r) => setTimeout(r, 0));
  const request = (path: string, fields: Record<string, unknown> = {}) =>
    new Promise<{ data: unknown }>((res, rej) => {
      // The call is recorded synchronously, so a test can read `last()` right after a click.
      // Settling the promise and returning the tick are joined so that one await covers both.
      calls.push({ path, fields, answer: (data) => (res({ data }), tick()), fail: () => (rej(errorAnswer(500, {})), tick()) });
    });
  return { calls, http: { authGet: request, authPost: request }, last: () => calls[calls.length - 1] };
}

function catalogue() {
  const svc = deferred();
  const log: string[] = [];
  const stats = { collectUserInteractionData: vi.fn() };
  const saveFile = vi.fn(async () => ({ ok: true }));
  const m = createCatalogue({
    http: svc.http,
    data: { userId: 'u1' },
    stats,
    saveFile,
    toast: { warning: (t) => log.push(`toast ${t}`) },
    emit: { success: (r) => log.push(`success ${String(r.id)}`), close: () => log.push('close'), closeAll: () => log.push('closeAll') },
  });
  return { svc, m, s: m.state, log, stats, saveFile };
}

describe('catalogue', () => {
  // Three requests chain without a click: the stage's id asks for the tree, the tree selects the
  // first tab and its first section, and that section's id asks for the groups. The level-0 node
  // of the last answer makes no group, so only "g1" is listed.
  it('knowledge points: stage, then the tree, then the first section groups', async () => {
    const t = catalogue();
    t.m.getStage('tile-kp');
    expect(t.svc.last()).toMatchObject({ path: Endpoints.attrUserStage, fields: { userId: 'u1', attrId: 'tile-kp' } });
    await t.svc.last().answer({ id: 'stage-1' });
    expect(t.svc.last()).toMatchObject({ path: Endpoints.teacherGetBookTagContent, fields: { attrId: 'stage-1', level: 3 } });
    await t.svc.last().answer([node('sx', 'stage-1', 1), node('u1', 'sx', 2), node('k1', 'u1', 3)]);
    expect(t.svc.last().fields).toEqual({ attrId: 'k1' });
    await t.svc.last().answer([node('k1', '', 0), node('g1', 'k1', 1, [res('r1', 'pdf')])]);
    expect([t.s.levelNum, t.s.mediaData[0].isSelect, t.s.subData[0].isSelect, t.s.resData.map((g) => g.name), t.s.isLoadded]).toEqual([3, true, true, ['g1'], true]);
  });

  it('the right pane shows the latest section asked for, whatever order the answers come in', async () => {
    const t = catalogue();
    t.m.getDefaultBooks('courseware');
    await t.svc.last().answer([
      { subjectTag: { name: '语文' }, bookTag: { id: 'b1' } },
      { subjectTag: { name: '数学' }, bookTag: { id: 'b2' } },
    ]);
    // Held in a variable because `last()` moves on as soon as the next click sends a request. The
    // second request takes a newer ticket, so the first one's answer no longer matches and is
    // dropped.
    const first = t.svc.last();
    t.m.clickSub(1);
    const second = t.svc.last();
    expect([first.fields, second.fields]).toEqual([{ tagId: 'b1' }, { tagId: 'b2' }]);
    await second.answer([node('b2', '', 0), node('late?', 'b2', 1, [res('r2', 'ppt')])]);
    await first.answer([node('b1', '', 0), node('old', 'b1', 1)]);
    expect(t.s.resData.map((g) => g.name)).toEqual(['late?']);
  });

  // The last case needs two answers: its tab "sx" has a level-2 node but no level-3 one, so it is
  // selected with no section to ask for.
  it.each([
    ['a stage without id', (t: ReturnType<typeof catalogue>) => t.m.getStage('kp'), [{}]],
    ['no default textbook', (t: ReturnType<typeof catalogue>) => t.m.getDefaultBooks('reading'), [[{ subjectTag: { name: '数学' }, bookTag: { id: 'b' } }]]],
    ['an empty partner tree', (t: ReturnType<typeof catalogue>) => t.m.getGl(), [[]]],
    ['a first tab without sections', (t: ReturnType<typeof catalogue>) => t.m.getStage('kp'), [{ id: 's' }, [node('sx', 's', 1), node('u1', 'sx', 2)]]],
  ])('an entry with nothing to list (%s) shows "暂无资源", not the loading picture for good', async (_, entry, answers) => {
    const t = catalogue();
    entry(t);
    for (const a of answers) await t.svc.last().answer(a);
    expect([t.s.isLoadded, t.s.isHaveRes, t.s.resData]).toEqual([true, false, []]);
  });

  it('a tab without sections empties the pane, and a late answer of the section before stays out', async () => {
    const t = catalogue();
    t.m.getStage('kp');
    await t.svc.last().answer({ id: 's' });
    await t.svc.last().answer([node('sx', 's', 1), node('u1', 'sx', 2), node('k1', 'u1', 3), node('yw', 's', 1)]);
    const section = t.svc.last();
    // "yw" has no sections, so this click sends no request. The pending answer for "k1" stays out
    // only because showing the empty pane also raises the ticket; without that, "g1" would appear
    // under the wrong tab.
    t.m.clickSub(1);
    await section.answer([node('k1', '', 0), node('g1', 'k1', 1, [res('r1', 'pdf')])]);
    expect([t.s.subData, t.s.resData, t.s.isHaveRes, t.s.isLoadded]).toEqual([[], [], false, true]);
  });

  it('a failure says so and "重试" asks again; a new entry empties everything', async () => {
    const t = catalogue();
    t.m.getDefaultRes('tile-x');
    await t.svc.last().fail();
    expect([t.s.isFailed, t.s.isLoadded]).toEqual([true, false]);
    // Retry repeats the same request with the same fields, under a new ticket. `isLoadded` stayed
    // false after the failure, so the pane does not pass for an empty one.
    t.m.retry();
    expect(t.svc.calls.map((c) => c.fields)).toEqual([{ itemId: 'tile-x' }, { itemId: 'tile-x' }]);
    await t.svc.last().answer([node('a70fa0df337e4a58b239c2af7bbf7df5', '', 0), node('n1', 'x', 1)]);
    expect([t.s.isFailed, t.s.isFamousTeacherSuc, t.s.resTeachData.length]).toEqual([false, true, 1]);
    // Left unanswered on purpose: the expectations below show what the entry resets at once,
    // before the service replies.
    t.m.getGl();
    expect([t.s.isFamousTeacherSuc, t.s.resTeachData.length, t.s.isHaveRes, t.s.levelNum]).toEqual([false, 0, true, 3]);
  });

  // Opening "two" logs nothing, so the log holds just the two picks, each as the record first and
  // then the close.
  it('picks: a group of one resource picks it, a row picks, any other group opens and closes', async () => {
    const t = catalogue();
    t.m.getDefaultRes('t');
    await t.svc.last().answer([node('root', '', 0), node('one', 'root', 1, [res('r1', 'pdf')]), node('two', 'root', 1, [res('r2', 'pdf'), res('r3', 'video')])]);
    const [one, two] = t.s.resData;
    t.m.clickResHead(one);
    t.m.clickResHead(two);
    expect(two.isSelect).toBe(true);
    t.m.clickResCon(two.resources[1]);
    expect(t.log).toEqual(['success r1', 'close', 'success r3', 'close']);
  });

  // The slash in "期中/试卷" becomes an underscore in the file name. The "dl" record is made before
  // the address is checked, so "r2" is counted although it yields no address, reaches no save and
  // only raises the warning.
  it('a download link records "dl" and offers the file under the shown name and its extension', async () => {
    const t = catalogue();
    t.m.downloadFile({ id: 'r1', type: 'pdf', ext: 'pdf', baseUrl: 'http://s/media/', fullPath: 'a.pdf' }, '期中/试卷');
    t.m.downloadFile({ id: 'r2', type: 'pdf', ext: 'pdf', baseUrl: '', fullPath: 'javascript:alert(1)' }, 'x');
    expect(t.stats.collectUserInteractionData.mock.calls).toEqual([
      ['dl', 'pdf', 'r1'],
      ['dl', 'pdf', 'r2'],
    ]);
    expect(t.saveFile.mock.calls).toEqual([['期中_试卷.pdf', 'http://s/media/a.pdf']]);
    expect(t.log).toEqual(['toast 该资源暂不能下载']);
  });

  // A reason given by the shell is shown as it is, whereas a rejected promise gets a fixed text
  // and its own message "net" stays hidden. Cancelling is the teacher's choice, so it raises no
  // toast.
  it.each([
    ['saved', async () => ({ ok: true }), []],
    ['cancelled in the save dialog', async () => ({ ok: false, reason: SAVE_CANCELLED }), []],
    ['refused by the shell', async () => ({ ok: false, reason: '下载失败（404）' }), ['toast 下载失败（404）']],
    ['failed', async () => Promise.reject(new Error('net')), ['toast 下载失败，请稍后再试']],
  ])('a download %s tells the teacher only what went wrong', async (_, outcome, log) => {
    const t = catalogue();
    t.saveFile.mockImplementationOnce(outcome as () => Promise<{ ok: boolean }>);
    t.m.downloadFile({ id: 'r1', type: 'pdf', ext: 'pdf', baseUrl: 'http://s/', fullPath: 'a.pdf' }, '试卷');
    // `downloadFile` returns nothing to await, so the test lets the save's promise callbacks run
    // before it reads the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.log).toEqual(log);
  });

  // "a" and "a1" each have a single child, yet a click opens them: only a deepest node can pick.
  // The log therefore holds one pick, from the third click.
  it('nested heads: a deepest node of one resource picks it; other nodes open and close', async () => {
    const t = catalogue();
    t.m.getDefaultRes('t');
    await t.svc.last().answer([node('9115c27848b14d3c96a17120b3b9f31b', '', 0), node('a', 'r', 1), node('a1', 'a', 2), node('one', 'a1', 3, [res('r1', 'pdf')])]);
    const a = t.s.resDatas[0];
    t.m.clickResSubHead(a);
    t.m.clickResSubHead(a.children[0]);
    t.m.clickResSubHead(a.children[0].children[0]);
    expect([a.isSelect, a.children[0].isSelect, t.log]).toEqual([true, true, ['success r1', 'close']]);
  });
});
