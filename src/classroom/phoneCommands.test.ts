import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import { Topic, type ClassroomCommand, type TopicPrefix } from '@/base/phoneProtocol';
import type { DragBoxValue } from '@/viewers/types';
import { memoryGlobalData } from '@/testing/memoryStore';
import type { BoardPicture } from './board/types';
import { createClassroomGuests, type TimerGuest } from './classroomGuests';
import type { ClassroomFeedback } from './feedback/classroomFeedback';
import type { LessonEntry } from './lessonData';
import { createPhoneCommands, type CommandTarget, type ScrollElement } from './phoneCommands';

/**
 * The key goes into dragBarClass because several pictures share one resourceId; the log and the
 * leftover lists need it to tell them apart.
 */
const picture = (resourceId: string, key: string): BoardPicture =>
  ({ dragBarClass: key, resourceId, type: 'feedBackImage', left: 0, top: 0, width: 1, height: 1, imgUrl: '', rotate: 0, isRotate: false, rotateX: 0, zIndex: 1 }) as BoardPicture;

/**
 * A scroll element reduced to the two things the handler reads: its position and the height of its
 * first child. With canvasHeight 1080 and the 72 px allowance, a content height of 1508 gives a
 * limit of 1508 - 1008 = 500.
 */
function scroller(scrollTop: number, contentHeight: number): ScrollElement {
  return { scrollTop, firstElementChild: { getBoundingClientRect: () => ({ height: contentHeight }) } };
}

/**
 * Builds a new classroom per call, so no state leaks between table rows. The options set what a
 * command is judged against: the open viewer, the current resource, the slides of a picture group,
 * the elements found on the page and whether an explanation view is open.
 */
function setup(opts: { dragBox?: DragBoxValue | null; curResourceId?: string; imgsId?: string[]; elements?: Record<string, ScrollElement>; homeworkTeach?: boolean } = {}) {
  const calls: string[] = [];
  const log = (s: string) => void calls.push(s);
  const { data } = memoryGlobalData({ lessonId: 'l1', scaleFactor: '1' });
  const frame = { state: reactive({ isConnect: false, isShowRight: false, isShowChangeBtn: true, homeworkTeach: !!opts.homeworkTeach, canvasHeight: 1080 }) };
  // The entries cover the branches of the resource search: r1 appears twice to show that the later
  // entry wins, g1 is a picture group that is compared by its first item and opened whole, and g2
  // is another kind of group whose items are compared and opened one by one. The name a.b.pptx
  // becomes "ab" on the way.
  const resources: LessonEntry[] = [
    { id: 'r1', type: 'pdf', isGroup: false, resourceName: 'a' } as LessonEntry,
    { id: 'g1', type: 'image', isGroup: true, items: [{ id: 'p1' }, { id: 'p2' }] } as unknown as LessonEntry,
    { id: 'g2', type: 'ppt', isGroup: true, isGroupRes: true, items: [{ id: 'i1', origName: 'a.b.pptx' }] } as unknown as LessonEntry,
    { id: 'r1', type: 'pdf', isGroup: false, resourceName: 'second' } as LessonEntry,
  ];
  const lessons = {
    state: reactive({ curResourceId: opts.curResourceId ?? '', show: true }),
    lessonContent: shallowRef({ name: 'x', level: 1, resources }),
    // The lesson id is read at the moment of the call. "tab 0 lesson l9" therefore proves that
    // changeText stored the new id before it loaded the tab; the other order would log l1.
    tabChange: (i: number) => log(`tab ${i} lesson ${data.lessonId}`),
    setShow: (show: boolean) => log(`list ${show}`),
    // The two forms of leaving a document get different log lines, since feedback open must pass
    // showCatalogue false while close and miniScreen pass nothing.
    exitDoc: (o?: { showCatalogue?: boolean }) => log(o?.showCatalogue === false ? 'exitDoc without catalogue' : 'exitDoc'),
    clickResource: async (e: { id?: unknown; resourceName?: string }, recents: boolean) => void log(`open ${String(e.id)} ${e.resourceName ?? ''} recents=${recents}`),
    clickSingleResource: async (e: { id?: unknown; resourceName?: string }, recents: boolean) => void log(`open item ${String(e.id)} ${e.resourceName ?? ''} recents=${recents}`),
  };
  const viewers = {
    state: reactive({ dragBox: opts.dragBox ?? null, imgsId: opts.imgsId ?? [] }),
    // The comma expression logs the call and still returns true, as the handler's callers of the
    // viewer expect a value rather than nothing.
    turn: (d: number) => (log(`turn ${d}`), true),
    then: () => (log('then'), true),
    readSingleText: (i: number) => (log(`readSingleText ${i}`), true),
    readAllText: (a?: string) => (log(`readAllText ${a}`), true),
  };
  const link = { stopHeartbeat: () => log('stopHeartbeat') };
  // The real guests object writes its panel changes through these callbacks into the same frame
  // state the handler reads, so a test can check a guest flag and isShowRight side by side.
  const guests = createClassroomGuests({
    setRightPanel: (show) => (frame.state.isShowRight = show),
    rightPanelShown: () => frame.state.isShowRight,
    setSideSwitch: (show) => (frame.state.isShowChangeBtn = show),
    board: () => null,
  });
  // Reading a property of this proxy gives a function that logs the property's name and arguments.
  // An unexpected call to the timer panel thus lands in the log and breaks an exact comparison
  // instead of failing as a missing method.
  const timer = new Proxy({} as TimerGuest, { get: (_t, name) => (...args: unknown[]) => log(`${String(name)}(${args.join(',')})`) });
  guests.register('timer', timer);
  guests.register('callName', { stuNum: 1, makeStatus: (s) => log(`makeStatus ${s}`), wsActionStartCallName: (n) => log(`wsActionStartCallName ${n}`), getStudents: () => log('getStudents') });
  guests.register('callNameList', { changeCallType: (t) => log(`changeCallType ${t}`), isUseLocalExcel: true });
  guests.register('homework', { wsIssueHomework: (id) => log(`wsIssueHomework ${id}`), AnswerCardSuccessCallBack: (r) => log(`AnswerCardSuccessCallBack ${r.homeworkId}`) });
  guests.register('like', { like: (c) => log(`like ${c}`) });
  const reader = { zoomInImg: () => log('zoomIn'), zoomOutImg: () => log('zoomOut') };
  const feedback = {
    clickImage: async (id: string) => log(`clickImage ${id}`),
    clickVideo: async (v: { videoId: string }) => (log(`clickVideo ${v.videoId}`), true),
    wsclickDoc: async (ids: string) => (log(`wsclickDoc ${ids}`), true),
    // The reader depends on the viewer open at the time of the call: with feedbackImageReader a
    // zoom reaches it, with any other value the handler gets null and does nothing.
    reader: () => (viewers.state.dragBox === 'feedbackImageReader' ? reader : null),
  } as unknown as ClassroomFeedback;
  // f1 sits at positions 0 and 2 of the first page and at 0 of the second, with f2 between. This
  // layout exposes a wrong deletion order: removing a first would move c to position 1, and the
  // later splice at 2 would leave it on the page.
  const pages = reactive([{ resources: [picture('f1', 'a'), picture('f2', 'b'), picture('f1', 'c')] }, { resources: [picture('f1', 'd')] }]);
  const board = {
    state: { baseCanvasList: pages },
    deleteShotImg: (index: number, p: BoardPicture) => {
      // The page is found by the picture itself, but the splice below trusts the index it was
      // given. A stale index would so take out the wrong picture or none, which the test of close
      // then sees in the remaining keys.
      const page = pages.find((x) => x.resources.includes(p))!;
      log(`delete ${p.dragBarClass}`);
      page.resources.splice(index, 1);
    },
    enterFeedBackImgFullScreen: (p: BoardPicture) => log(`full ${p.dragBarClass}`),
  };
  const elements = opts.elements ?? {};
  const target = {
    frame,
    lessons,
    link,
    viewers,
    data,
    stats: { collectUserInteractionData: (t: string, o: string, v: unknown) => log(`record ${t} ${o} "${String(v)}"`) },
    robot: { leftRight: (left: boolean) => log(left ? 'key Left' : 'key Right') },
    guests,
    feedback,
    board: () => board,
    page: { byId: (id: string) => elements[id] ?? null, firstInViewerArea: () => elements['drag-box-first'] ?? null },
  } as unknown as CommandTarget;
  const handle = createPhoneCommands(target);
  // Commands come from Android unless the test says otherwise; the spread comes second so that a
  // given fromPlatform replaces the default. The platform matters for the zoom direction and for
  // whether a shown picture group counts as a group.
  const send = (topic: TopicPrefix, command: Partial<ClassroomCommand>) => handle(topic, { fromPlatform: 'Android', ...command });
  return { calls, send, frame, guests, lessons, viewers, data, pages, elements, handle };
}

// Delayed steps run from 1 to 300 ms after a command, and the fake clock lets a test stop just
// before and exactly at such a moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('class and resource commands', () => {
  // Each row holds a title, the command and the full log expected. An empty list means that the
  // command was looked up and had no effect on the logged parts, be it an unknown action, a
  // missing field or an id without a match.
  it.each([
    ['changeText loads tab 0 of the new lesson, recents and viewer untouched', { type: 'class', action: 'changeText', textId: 'l9' }, ['tab 0 lesson l9']],
    ['changeText without textId is ignored', { type: 'class', action: 'changeText' }, []],
    ['stop stops the heartbeat', { type: 'class', action: 'stop' }, ['stopHeartbeat']],
    ['foldAll hides the list', { type: 'class', action: 'foldAll' }, ['list false']],
    ['mineTab', { type: 'class', action: 'mineTab' }, ['tab 2 lesson l1']],
    ['schoolTab', { type: 'class', action: 'schoolTab' }, ['tab 1 lesson l1']],
    ['textBookTab', { type: 'class', action: 'textBookTab' }, ['tab 0 lesson l1']],
    ['enter writes the feedback record', { type: 'class', action: 'enter' }, ['record u classroomFeedback ""']],
    ['changeTextbook does nothing', { type: 'class', action: 'changeTextbook' }, []],
    ['an unknown action does nothing', { type: 'class', action: 'dance' }, []],
    ['a single entry: the last match wins', { type: 'resource', action: 'change', resourceId: 'r1' }, ['open r1 second recents=true']],
    ['a picture group by its first item, whole', { type: 'resource', action: 'change', resourceId: 'p1' }, ['open g1  recents=true']],
    ['a picture group is not matched by a later item', { type: 'resource', action: 'change', resourceId: 'p2' }, []],
    ['an item of another group, renamed', { type: 'resource', action: 'change', resourceId: 'i1' }, ['open item i1 ab recents=true']],
    ['an id not in the list', { type: 'resource', action: 'change', resourceId: 'zz' }, []],
    ['upload notices do nothing', { type: 'resource', action: 'uploadMineResource' }, []],
  ] as const)('%s', async (_name, command, expected) => {
    const s = setup();
    s.send(Topic.teaching, command);
    // Running the clock out before comparing means that a row expecting nothing also rules out a
    // late call, not just an immediate one.
    await vi.runAllTimersAsync();
    expect(s.calls).toEqual(expected);
  });

  it('stop and enter set the phone badge; a feedback command sets it again after stop', () => {
    const s = setup();
    s.send(Topic.teaching, { type: 'class', action: 'enter' });
    expect(s.frame.state.isConnect).toBe(true);
    s.send(Topic.teaching, { type: 'class', action: 'stop' });
    expect(s.frame.state.isConnect).toBe(false);
    // This miniScreen names no picture, so it closes nothing. The badge comes back all the same,
    // because the feedback branch sets isConnect before it looks up the action.
    s.send(Topic.common, { type: 'classFeedback', action: 'miniScreen' });
    expect(s.frame.state.isConnect).toBe(true);
  });

  it('unfoldResource closes the homework screen', () => {
    const s = setup();
    s.guests.showHomework();
    s.send(Topic.teaching, { type: 'class', action: 'unfoldResource' });
    expect(s.guests.state.isShowHomeworkBase).toBe(false);
    expect(s.frame.state.isShowChangeBtn).toBe(true);
  });
});

describe('docRead', () => {
  // Two independent rules meet here. Playing and scrolling need a resId equal to the current
  // resource, or a group; page turns are looked up regardless, which is why next still turns for
  // another resource. Sentence numbers from the phone start at 1, so dy 3 reads sentence 2.
  it.each([
    ['next with nothing open taps Right', null, { action: 'next' }, ['key Right']],
    ['pre with nothing open taps Left', null, { action: 'pre' }, ['key Left']],
    ['then with nothing open taps Right', null, { action: 'then' }, ['key Right']],
    ['next on a picture reader turns it', 'imageReader', { action: 'next' }, ['turn 1']],
    ['pre on a presentation turns it back', 'ppt', { action: 'pre' }, ['turn 0']],
    ['next on Flash turns it', 'flash', { action: 'next' }, ['turn 1']],
    ['then on a picture reader taps Right', 'imageReader', { action: 'then' }, ['key Right']],
    ['then on a presentation steps it', 'ppt', { action: 'then' }, ['then']],
    ['next on a PDF taps Right', 'pdf', { action: 'next' }, ['key Right']],
    ['playIndex dy 1 plays sentence 0', 'clickRead', { action: 'playIndex', remarks: { resId: 'cur', dy: 1 } }, ['readSingleText 0']],
    ['playIndex for another resource does nothing', 'clickRead', { action: 'playIndex', remarks: { resId: 'other', dy: 1 } }, []],
    ['playIndex without dy does nothing', 'clickRead', { action: 'playIndex', remarks: { resId: 'cur' } }, []],
    ['playIndex of a group plays whatever the resource', 'clickRead', { action: 'playIndex', remarks: { resId: 'other', isGroup: true, dy: 3 } }, ['readSingleText 2']],
    ['play only plays', 'clickRead', { action: 'play', remarks: { resId: 'cur' } }, ['readAllText play']],
    ['pause only pauses', 'clickRead', { action: 'pause', remarks: { resId: 'cur' } }, ['readAllText pause']],
    ['next for another resource still turns', 'ppt', { action: 'next', remarks: { resId: 'other' } }, ['turn 1']],
  ] as const)('%s', (_name, dragBox, command, expected) => {
    // The current resource is "cur" in each row. Rows without remarks give an empty resId, which
    // the handler does not count as a match.
    const s = setup({ dragBox, curResourceId: 'cur' });
    s.send(Topic.common, { type: 'docRead', ...command });
    expect(s.calls).toEqual(expected);
  });

  // the viewer area is 1080 - 72 high: content of 1508 px scrolls down while under 500
  it.each([
    ['image down moves 5 x dy', 'img-base-bg', 100, 'scrollDown', 'image', 150],
    ['image down at its limit does nothing', 'img-base-bg', 500, 'scrollDown', 'image', 500],
    ['image up moves 5 x dy', 'img-base-bg', 100, 'scrollUp', 'image', 50],
    ['image up at the top does nothing', 'img-base-bg', 0, 'scrollUp', 'image', 0],
    ['read adds dy going up', 'click-read-base-bg', 100, 'scrollUp', 'read', 110],
    ['read adds dy going down', 'click-read-base-bg', 100, 'scrollDown', 'read', 110],
    ['another kind does nothing', 'img-base-bg', 100, 'scrollDown', 'video', 100],
  ] as const)('scroll: %s', (_name, id, from, action, attType, to) => {
    // For pictures the step is five times dy: from 100 with dy 10, down gives 150 and up gives 50.
    // At 500 the test 500 < 500 fails, so nothing moves. The point-reading page adds dy itself in
    // both directions and has no limit.
    const el = scroller(from, 1508);
    // The viewer is chosen to fit the element under test, as the handler picks the element id from
    // dragBox. Just that one element exists on the page, so a lookup of the other id would find
    // null and leave scrollTop as it was.
    const s = setup({ dragBox: id === 'click-read-base-bg' ? 'clickRead' : 'imageReader', curResourceId: 'cur', elements: { [id]: el } });
    s.send(Topic.common, { type: 'docRead', action, remarks: { resId: 'cur', dy: 10, attType } });
    expect(el.scrollTop).toBe(to);
  });

  it('a group scrolls the slide of the picture, the last match; from iOS a shown group counts as one', () => {
    const slide1 = scroller(0, 5000);
    const slide2 = scroller(0, 5000);
    const first = scroller(0, 5000);
    // p2 is at positions 1 and 2 of imgsId, and the last one names the element, sslide2; 5 x 2
    // moves it to 10. sslide0 must exist as well, since its presence together with imageReader is
    // what marks the group as shown for iOS.
    const s = setup({ dragBox: 'imageReader', imgsId: ['p1', 'p2', 'p2'], elements: { sslide0: scroller(0, 0), sslide1: slide1, sslide2: slide2, 'drag-box-first': first } });
    s.send(Topic.common, { type: 'docRead', action: 'scrollDown', remarks: { resId: 'p2', isGroup: true, dy: 2, attType: 'image' } });
    expect([slide1.scrollTop, slide2.scrollTop]).toEqual([0, 10]);
    // The command says isGroup false, yet it counts as a group because iOS sent it and the slides
    // are shown. "nope" is in no slide, so the first element of the viewer area scrolls instead,
    // again by 5 x 2.
    s.send(Topic.common, { fromPlatform: 'iOS', type: 'docRead', action: 'scrollDown', remarks: { resId: 'nope', isGroup: false, dy: 2, attType: 'image' } });
    expect(first.scrollTop).toBe(10);
    // not iOS: isGroup false and another resource do nothing
    s.send(Topic.common, { type: 'docRead', action: 'scrollDown', remarks: { resId: 'nope', isGroup: false, dy: 2, attType: 'image' } });
    expect(first.scrollTop).toBe(10);
  });

  it('from iOS a picture group kept hidden behind another viewer does not count as shown', () => {
    // sslide0 is on the page but the open viewer is clickRead. If the slide alone were enough, the
    // command would count as a group and log "readSingleText 1" in spite of the foreign resId.
    const s = setup({ dragBox: 'clickRead', curResourceId: 'cur', imgsId: ['p1'], elements: { sslide0: scroller(0, 0) } });
    s.send(Topic.common, { fromPlatform: 'iOS', type: 'docRead', action: 'playIndex', remarks: { resId: 'other', isGroup: false, dy: 2 } });
    expect(s.calls).toEqual([]);
  });
});

describe('classFeedback and like', () => {
  it('open hides the list, shows the feedback panel, empties the viewer area, then opens picture, first video and document 30 ms later', async () => {
    // An open viewer is needed for the exitDoc line: feedback open leaves a document only when
    // dragBox is set.
    const s = setup({ dragBox: 'pdf' });
    s.guests.showHomework();
    s.guests.showTimer();
    // Both videos are valid, but the handler takes the first of the parsed list, so v2 must not
    // show up in the log.
    s.send(Topic.common, { type: 'classFeedback', action: 'open', remarks: { pictureIds: 'f1', videoIds: '[{"thumbId":"t","videoId":"v1"},{"thumbId":"t","videoId":"v2"}]', resourceIds: 'd1,d2' } });
    // the viewer area is only emptied: a document from the apps catalogue does not bring the catalogue back
    expect(s.calls).toEqual(['list false', 'exitDoc without catalogue']);
    expect(s.guests.state).toMatchObject({ showFeedBackView: true, showTimerView: false, isShowHomeworkBase: false });
    expect(s.frame.state).toMatchObject({ isShowRight: true, isConnect: true });
    // One millisecond short of FEEDBACK_OPEN_MS: the panel changes have already happened, while
    // the three uploads still wait.
    await vi.advanceTimersByTimeAsync(29);
    expect(s.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.slice(2)).toEqual(['clickImage f1', 'clickVideo v1', 'wsclickDoc d1,d2']);
  });

  it.each([
    ['iOS sends the list', 'iOS', [{ thumbId: 't', videoId: 'v7' }], ['clickVideo v7']],
    ['a text that is not JSON is ignored', 'Android', '[{oops', []],
    ['a list of something else is ignored', 'Android', '[1,2]', []],
  ] as const)('open with videos: %s', async (_name, fromPlatform, videoIds, expected) => {
    const s = setup();
    s.send(Topic.common, { fromPlatform, type: 'classFeedback', action: 'open', remarks: { videoIds: videoIds as never } });
    await vi.runAllTimersAsync();
    // The filter drops "list false", which open logs in each row before it looks at the videos.
    expect(s.calls.filter((c) => c.startsWith('click'))).toEqual(expected);
  });

  it('close with a picture id removes it from every page, then closes the document; without, only closes', () => {
    const s = setup();
    s.send(Topic.common, { type: 'classFeedback', action: 'close', remarks: { pictureIds: 'f1' } });
    // The deletions run d, c, a, that is index 0 of the second page, then 2 and 0 of the first.
    // Only f2, with key b, is left.
    expect(s.pages.map((p) => p.resources.map((r) => r.dragBarClass))).toEqual([['b'], []]);
    expect(s.calls.at(-1)).toBe('exitDoc');
    // The array is emptied in place because the log function holds this same array; a new one
    // would receive no further lines.
    s.calls.length = 0;
    s.send(Topic.common, { type: 'classFeedback', action: 'close' });
    expect(s.calls).toEqual(['exitDoc']);
  });

  it('fullScreen opens every matching picture 1 ms later, the last stays', async () => {
    const s = setup();
    s.send(Topic.common, { type: 'classFeedback', action: 'fullScreen', remarks: { pictureIds: 'f1' } });
    expect(s.calls).toEqual([]);
    // The matches are collected when the timer fires, page by page and in page order, hence a, c,
    // d. The picture opened last is the one that stays in front.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toEqual(['full a', 'full c', 'full d']);
  });

  it.each([
    ['zoomIn from iOS enlarges', 'iOS', 'zoomIn', 'feedbackImageReader', ['zoomIn']],
    ['zoomIn from another platform makes it smaller', 'Android', 'zoomIn', 'feedbackImageReader', ['zoomOut']],
    ['zoomOut from iOS makes it smaller', 'iOS', 'zoomOut', 'feedbackImageReader', ['zoomOut']],
    ['zoomOut from another platform enlarges', 'Android', 'zoomOut', 'feedbackImageReader', ['zoomIn']],
    ['zoom without the full-screen view does nothing', 'iOS', 'zoomIn', 'ppt', []],
  ] as const)('%s', (_name, fromPlatform, action, dragBox, expected) => {
    // zoomIn means larger from iOS and smaller from other platforms, and zoomOut is the mirror
    // image. The picture id in the command must be non-empty for a zoom to happen, but it is not
    // compared with the picture in the reader.
    const s = setup({ dragBox });
    s.send(Topic.common, { fromPlatform, type: 'classFeedback', action, remarks: { pictureIds: 'f1' } });
    expect(s.calls).toEqual(expected);
  });

  it('uploadSuccess flips the refresh flag and shows the panel; miniScreen closes the document', () => {
    const s = setup();
    s.send(Topic.common, { type: 'classFeedback', action: 'uploadSuccess' });
    expect(s.guests.state).toMatchObject({ refreshFeedBack: true, showFeedBackView: true });
    s.send(Topic.common, { type: 'classFeedback', action: 'miniScreen', remarks: { pictureIds: 'f1' } });
    // The single entry also shows that uploadSuccess, unlike open, neither hides the resource list
    // nor leaves a document.
    expect(s.calls).toEqual(['exitDoc']);
  });

  it('a like of any other type praises; a docRead "like" does not', () => {
    const s = setup();
    s.send(Topic.common, { type: 'whatever', action: 'like' });
    // docRead returns before the praise is considered, and its own tables have no "like", so this
    // one has no effect.
    s.send(Topic.common, { type: 'docRead', action: 'like' });
    expect(s.calls).toEqual(['like 1']);
  });

  it('leaves a like to an open explanation view, which praises on its own subscription', () => {
    const s = setup({ homeworkTeach: true });
    s.send(Topic.common, { type: 'whatever', action: 'like' });
    expect(s.calls).toEqual([]);
  });
});

describe('homework, timer and roll call', () => {
  it.each([
    ['assign, 1 ms', 'assign', 1],
    ['collect, 200 ms', 'collect', 200],
    ['open, 200 ms', 'open', 200],
  ] as const)('homework %s: the screen shows, the homework is issued that much later', async (_name, action, ms) => {
    const s = setup();
    s.send(Topic.homework, { type: 'homework', action, remarks: { homeworkId: 'h1' } });
    expect(s.guests.state.isShowHomeworkBase).toBe(true);
    // For assign this moves the clock by 0 ms, for the others by 199, so the check after it sits
    // right before the step is due.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toEqual(['wsIssueHomework h1']);
  });

  it('homework nextQuestion only shows the screen', async () => {
    const s = setup();
    // The screen is shown before the action is looked up, so an action without a table entry still
    // brings it up and issues nothing.
    s.send(Topic.homework, { type: 'homework', action: 'nextQuestion' });
    await vi.runAllTimersAsync();
    expect([s.guests.state.isShowHomeworkBase, s.calls]).toEqual([true, []]);
  });

  // The columns are the command, the calls made at once, the calls made after 30 ms, and whether
  // the panel is shown. A start does even the change of face late, since the panel may just have
  // been created; the other actions change it immediately. The last two rows end before the panel
  // is touched.
  it.each([
    ['count-down start shows the panel, starts 30 ms later from the phone time', { subType: 'countDown', action: 'start', time: '00:05:00' }, [], ['changeToCountDown()', 'startCountDown(true,00:05:00)'], true],
    ['count-up pause at once', { subType: 'countUp', action: 'pause', time: '00:01:00' }, ['changeToCountUp()', 'pauseCountUp(true,00:01:00)'], [], true],
    ['count-up full screen', { subType: 'countUp', action: 'fullScreen' }, ['changeToCountUp()', 'enterCountUpFullScreen(true)'], [], true],
    ['count-down reset', { subType: 'countDown', action: 'reset' }, ['changeToCountDown()', 'resetCountDown(true)'], [], true],
    ['count-down miniScreen sends nothing', { subType: 'countDown', action: 'miniScreen' }, ['changeToCountDown()'], [], true],
    ['count-up start 30 ms later', { subType: 'countUp', action: 'start', time: '00:00:10' }, [], ['changeToCountUp()', 'startCountUp(true,00:00:10)'], true],
    ['count-down pause at once', { subType: 'countDown', action: 'pause', time: '00:01:00' }, ['changeToCountDown()', 'pauseCountDown(true,00:01:00)'], [], true],
    ['count-down full screen', { subType: 'countDown', action: 'fullScreen' }, ['changeToCountDown()', 'enterCountDownFullScreen(true)'], [], true],
    ['count-up reset', { subType: 'countUp', action: 'reset' }, ['changeToCountUp()', 'resetCountUp(true)'], [], true],
    ['count-up miniScreen sends nothing', { subType: 'countUp', action: 'miniScreen' }, ['changeToCountUp()'], [], true],
    ['start without a time is ignored', { subType: 'countUp', action: 'start' }, [], [], false],
    ['another sub-type is ignored', { subType: 'clock', action: 'reset' }, [], [], false],
  ] as const)('timer: %s', async (_name, command, atOnce, after30, shown) => {
    const s = setup();
    // The homework screen is opened first because a timer command closes it before its sub-type
    // and time are checked; the ignored rows must close it too.
    s.guests.showHomework();
    s.send(Topic.timer, { type: 'timer', ...command });
    expect(s.guests.state.isShowHomeworkBase).toBe(false);
    expect(s.calls).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(30);
    expect(s.calls.slice(atOnce.length)).toEqual(after30);
    expect([s.guests.state.showTimerView, s.frame.state.isShowRight]).toEqual([shown, shown]);
  });

  it('the phone miniScreen hides the full-screen timer without a send; the count-up start shows a slid-out panel again', async () => {
    const s = setup();
    s.guests.setCountDownFullScreen(true);
    s.send(Topic.timer, { subType: 'countDown', action: 'miniScreen' });
    expect(s.guests.state.isShowCountDownFullScreen).toBe(false);
    // The timer proxy would log such a call under exactly this text if closing the full screen
    // sent the action on to the panel.
    expect(s.calls).not.toContain('wsCountDownAction(miniScreen)');
    // The timer view stays marked as shown while the right-hand panel is slid out. In this state
    // the count-down start has no reason to call showTimer, but the count-up start also asks
    // rightPanelShown and so brings the panel back.
    s.frame.state.isShowRight = false;
    s.send(Topic.timer, { subType: 'countDown', action: 'start', time: '00:00:10' });
    expect(s.frame.state.isShowRight).toBe(false);
    s.send(Topic.timer, { subType: 'countUp', action: 'start', time: '00:00:10' });
    expect(s.frame.state.isShowRight).toBe(true);
  });

  it('roll-call start: panel shown, list reloaded at 10 ms, the draw at 300 ms; nothing while an explanation view is open', async () => {
    const s = setup();
    s.guests.showTimer();
    s.send(Topic.callname, { action: 'start', num: 2 });
    expect(s.guests.state).toMatchObject({ showCallNameView: true, showTimerView: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(s.calls).toEqual(['makeStatus false']);
    // 10 + 290 reaches CALL_NAME_START_MS. The reload has to come first, so both entries are
    // compared in order, along with the number the phone asked for.
    await vi.advanceTimersByTimeAsync(290);
    expect(s.calls).toEqual(['makeStatus false', 'wsActionStartCallName 2']);

    // With homeworkTeach set, start returns before it shows a panel or queues a step.
    // changeCallNameType has no such check and still reaches its guest.
    const t = setup({ homeworkTeach: true });
    t.send(Topic.callname, { action: 'start', num: 2 });
    t.send(Topic.callname, { action: 'changeCallNameType', remarks: { type: 1 } });
    await vi.runAllTimersAsync();
    expect([t.guests.state.showCallNameView, t.calls]).toEqual([false, ['changeCallType 1']]);
  });

  it('a command for a guest that is not there does nothing, and no delayed step runs after dispose', async () => {
    const s = setup();
    s.guests.register('homework', null);
    s.send(Topic.homework, { type: 'homework', action: 'assign', remarks: { homeworkId: 'h1' } });
    s.send(Topic.callname, { action: 'start', num: 1 });
    // Three steps are waiting at this point, at 1, 10 and 300 ms. dispose clears their timers and
    // also makes the handler ignore later commands, so running out the clock logs nothing.
    s.handle.dispose();
    await vi.runAllTimersAsync();
    expect(s.calls).toEqual([]);
  });
});
