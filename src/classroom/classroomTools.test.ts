import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DrawLayer } from './board/types';
import type { ClassroomBoard } from './classroomBoard';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList } from './lessonList';
import { createClassroomTools, LIKE_STEPS, type ToolsPlatform } from './classroomTools';

/** A drawing surface that writes down what it is told. */
function layer(name: string, log: string[]): DrawLayer {
  let eraser = false;
  return {
    setColor: (c) => void log.push(`${name} color ${c}`),
    setBrush: (w) => void log.push(`${name} width ${w}`),
    clearCanvas: () => void log.push(`${name} clear`),
    get isUseEraser() {
      return eraser;
    },
    // A setter, so that each assignment leaves an entry even when the value stays the same; the
    // test of a second eraser click depends on that.
    set isUseEraser(on) {
      eraser = on;
      log.push(`${name} ${on ? 'eraser' : 'pen'}`);
    },
  };
}

function setup(options: { viewer?: boolean; branded?: boolean; capture?: string | null } = {}) {
  const log: string[] = [];
  const page = layer('page', log);
  const doc = layer('doc', log);
  // Reactive, because tests open and close the viewer after the tools exist and expect computed
  // values such as `highlights` to follow.
  const viewer = reactive({ open: options.viewer ?? false });
  const boardState = reactive({ isUseEraser: false, canvasMoveUse: false });
  const board = {
    state: boardState,
    pageCanvas: () => page,
    setEraser(on: boolean) {
      // Sets the page's own flag, which is logged, and the board's state together, so the two
      // cannot disagree in a test.
      page.isUseEraser = on;
      boardState.isUseEraser = on;
    },
  } as unknown as ClassroomBoard;
  const frameState = reactive({ isLeft: true, isShowChangeBtn: true, canvasWidth: 2880, canvasHeight: 1620 });
  const frame = {
    state: frameState,
    changeLeftRight: () => {
      log.push('side switch');
      frameState.isLeft = !frameState.isLeft;
    },
  } as unknown as ClassroomFrame;
  const lessonsState = reactive({ show: true });
  const lessons = { state: lessonsState, setShow: (s: boolean) => (lessonsState.show = s) } as unknown as LessonList;
  const keys: string[] = [];
  const platform: ToolsPlatform = {
    volumeDeal: async (from, to) => {
      // Writes the signed difference as taps: 50 to 0 gives `down×50`. Equal values are written as
      // `mute`, so a call made for an unchanged volume would show up.
      const d = to - from;
      keys.push(d > 0 ? `up×${d}` : d < 0 ? `down×${-d}` : 'mute');
    },
    miniScreen: () => log.push('miniScreen'),
    capturePrimaryScreen: async (w, h) => {
      log.push(`capture ${w}x${h}`);
      // Only a missing option gives the default picture. `null` has to pass through, as it stands
      // for a capture that brought nothing.
      return options.capture === undefined ? 'data:image/png;base64,AAAA' : options.capture;
    },
    runMagnifier: async () => ({ ok: false, reason: 'none here' }),
    playLikeSound: (cheer) => log.push(cheer ? 'cheer sound' : 'praise sound'),
  };
  const tools = createClassroomTools({ frame, lessons, board, viewerOpen: () => viewer.open, platform, branded: options.branded ?? true });
  // a layer exists while the screen shows it
  const showDoc = () => tools.attachDocLayer(tools.state.showDragBoxCanvas ? doc : null);
  return { tools, log, keys, viewer, board: boardState, frame: frameState, lessons: lessonsState, showDoc };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the drawing controls reach the surface in use', () => {
  type Step = 'pen' | 'eraser' | 'clear' | 'blue' | 'size 8' | 'select';
  // Performs one step and then attaches or detaches the layer according to `showDragBoxCanvas`, as
  // the screen would. The pen that creates the layer therefore logs nothing, and the layer's calls
  // begin with the next step.
  const act = (t: ReturnType<typeof setup>, step: Step) => {
    if (step === 'pen') t.tools.useDrawPen();
    else if (step === 'eraser') t.tools.handleCommand('eraser');
    else if (step === 'clear') t.tools.handleCommand('clear');
    else if (step === 'blue') t.tools.setColor(t.tools.state.drawColors[4]);
    else if (step === 'size 8') t.tools.setDrawSize(8);
    else t.tools.docArrowMode();
    t.showDoc();
  };
  it.each<[string, boolean, Step[], string[]]>([
    ['no viewer: the page canvas takes every control', false, ['eraser', 'pen', 'blue', 'size 8', 'clear'], ['page eraser', 'page pen', 'page color #00f', 'page width 8', 'page clear']],
    ['a viewer without the layer: eraser and clear do nothing, colour and size go to the page', true, ['eraser', 'clear', 'blue', 'size 8'], ['page color #00f', 'page width 8']],
    ['a viewer: the pen makes the layer, which then takes the controls', true, ['pen', 'blue', 'size 8', 'eraser', 'clear', 'pen'], ['doc color #00f', 'doc width 8', 'doc eraser', 'doc clear', 'doc pen']],
    ['"选择" removes the layer; the controls go to the page again', true, ['pen', 'select', 'blue', 'eraser'], ['page color #00f']],
  ])('%s', (_name, viewer, steps, calls) => {
    const t = setup({ viewer });
    for (const s of steps) act(t, s);
    // Each entry names its surface, so this one comparison covers which surface was reached, with
    // what value and in what order.
    expect(t.log).toEqual(calls);
  });

  it('highlights follow the surface: pen, eraser, select', () => {
    const t = setup();
    expect(t.tools.highlights.value).toEqual({ pen: true, eraser: false, select: false });
    t.tools.useEraser();
    expect(t.tools.highlights.value).toEqual({ pen: false, eraser: true, select: false });
    // With a viewer open and no pen taken yet, the mark moves to select, although the eraser was
    // chosen on the page just before.
    t.viewer.open = true;
    t.tools.changeDrawColor();
    expect(t.tools.highlights.value).toEqual({ pen: false, eraser: false, select: true });
    t.tools.clickPen();
    expect(t.tools.highlights.value).toEqual({ pen: true, eraser: false, select: false });
    expect(t.tools.state.isShowPopover).toBe(true);
  });

  it('"选择" then the pen: a new layer with width 2, whatever the layer had', () => {
    const t = setup({ viewer: true });
    act(t, 'pen');
    act(t, 'size 8');
    // The layer's width is held apart from the page's, and removing the layer puts it back to 2,
    // so the 8 does not return with the next layer.
    expect(t.tools.state.docDrawSize).toBe(8);
    act(t, 'select');
    expect(t.tools.state.showDragBoxCanvas).toBe(false);
    expect(t.tools.state.docDrawSize).toBe(2);
    act(t, 'pen');
    expect(t.tools.state).toMatchObject({ showDragBoxCanvas: true, isDocDrawUseEraser: false, drawSize: 2 });
  });

  it('opening and closing a document: the layer switches to the pen, then goes; the marks turn red, then white', () => {
    const t = setup({ viewer: false });
    // the page's size comes back when the document closes
    t.tools.setDrawSize(5);
    t.viewer.open = true;
    act(t, 'pen');
    act(t, 'eraser');
    // The hooks are called by hand in the order of a real opening and closing: `beforeOpen`,
    // `viewerOpened`, `docClosed`. The first one meets a layer that is still erasing.
    t.tools.hooks.beforeOpen();
    expect(t.tools.state.isDocDrawUseEraser).toBe(false);
    t.tools.hooks.viewerOpened();
    expect(t.tools.state.drawColors.filter((c) => c.isChoosed).map((c) => c.color)).toEqual(['#f00']);
    t.viewer.open = false;
    t.tools.hooks.docClosed();
    // The 5 is the page's own width, kept while the document was open; the layer's width is back
    // at its starting 2.
    expect(t.tools.state).toMatchObject({ showDragBoxCanvas: false, drawSize: 5, docDrawSize: 2, drawPenTitle: '画笔', isShowPopover: false });
    expect(t.tools.state.drawColors.filter((c) => c.isChoosed).map((c) => c.color)).toEqual(['#fff']);
  });

  it('the picker colour marks no preset', () => {
    const t = setup();
    t.tools.setColor('rgba(255, 165, 0, 0.5)');
    // A plain string is accepted as well as a preset and reaches the surface unchanged, including
    // its transparency.
    expect(t.log).toEqual(['page color rgba(255, 165, 0, 0.5)']);
    expect(t.tools.state.drawColors.some((c) => c.isChoosed)).toBe(false);
  });

  it.each([
    [true, ['page eraser', 'page eraser']],
    [false, ['page eraser', 'page pen']],
  ])('a second click on "橡皮擦" (branded %s) keeps the eraser, or in the neutral edition takes the pen again', (branded, calls) => {
    const t = setup({ branded });
    t.tools.clickEraser();
    t.tools.clickEraser();
    // In the branded edition the second click sets the eraser again, hence two equal entries; in
    // the neutral one it works as a toggle.
    expect(t.log).toEqual(calls);
  });

  it('a stroke on the page or on the layer holds the lesson list', () => {
    const t = setup();
    expect(t.tools.lessonListBlocked.value).toBe(false);
    t.board.canvasMoveUse = true;
    expect(t.tools.lessonListBlocked.value).toBe(true);
    // The page's flag is lowered first, so the block that follows can come only from the stroke on
    // the layer.
    t.board.canvasMoveUse = false;
    t.tools.docDrawCanvasPenUse(true);
    expect(t.tools.lessonListBlocked.value).toBe(true);
  });
});

describe('likes', () => {
  // The choice may arrive as text or as a number: `'1'` and `1` both give the praise sound, and
  // `'2'` the cheer.
  it.each([
    ['1', false],
    [1, false],
    ['2', true],
  ])('choice %j: its sound, then the middle, first and third picture, all gone at 3000 ms, the overlay at 3600 ms', (choice, cheer) => {
    // The fake clock must be in place before `like` is called, or its timers would run in real
    // time.
    vi.useFakeTimers();
    const t = setup();
    t.tools.like(choice);
    const s = t.tools.state;
    // Reads the first, middle and third picture and then the overlay, which is the column order of
    // the table below.
    const shown = () => [s.showLikeImg, s.showLikeImg2, s.showLikeImg3, s.isShowLike];
    expect(t.log).toEqual([cheer ? 'cheer sound' : 'praise sound']);
    expect(s.isCheer).toBe(cheer);
    expect(shown()).toEqual([false, false, false, true]);
    // Times count from the call of `like`. The rows one millisecond early show that the middle
    // picture and the removal of the overlay do not come too soon.
    const at: [number, boolean[]][] = [
      [LIKE_STEPS.middle - 1, [false, false, false, true]],
      [LIKE_STEPS.middle, [false, true, false, true]],
      [LIKE_STEPS.first, [true, true, false, true]],
      [LIKE_STEPS.third, [true, true, true, true]],
      [LIKE_STEPS.hide, [false, false, false, true]],
      [LIKE_STEPS.remove - 1, [false, false, false, true]],
      [LIKE_STEPS.remove, [false, false, false, false]],
    ];
    let now = 0;
    for (const [ms, expected] of at) {
      // The table holds absolute times, so the clock moves by the difference: from 3000 to 3599 ms
      // it advances 599.
      vi.advanceTimersByTime(ms - now);
      now = ms;
      expect(shown(), `at ${ms} ms`).toEqual(expected);
    }
  });

  it('end with the screen', () => {
    vi.useFakeTimers();
    const t = setup();
    t.tools.like(1);
    t.tools.dispose();
    vi.advanceTimersByTime(LIKE_STEPS.remove);
    expect(t.tools.state.showLikeImg2).toBe(false);
    // The overlay stays marked as shown, because the step that would remove it is among those
    // `dispose` cancels.
    expect(t.tools.state.isShowLike).toBe(true);
  });
});

describe('volume keys', () => {
  it('the first click on "音量" taps down 50 and up 25, later clicks nothing; the slider taps the difference', async () => {
    const t = setup();
    await t.tools.initVolume();
    expect(t.tools.state.volumeShow).toBe(true);
    // A second click only closes the slider; the 50 taps down and 25 up that set a known volume
    // are not repeated.
    await t.tools.initVolume();
    expect(t.tools.state.volumeShow).toBe(false);
    expect(t.keys).toEqual(['down×50', 'up×25']);
    t.keys.length = 0;
    // One tap covers two units of the slider, which starts at 50: 60 gives 5 up, 40 gives 10 down,
    // the repeated 40 nothing, then 44 and 48 give 2 up each.
    for (const v of [60, 40, 40, 44, 48]) await t.tools.changeVolume(v);
    // the same value taps nothing; quick changes each count from the last
    expect(t.keys).toEqual(['up×5', 'down×10', 'up×2', 'up×2']);
    await t.tools.isMuteVolume();
    // The platform stub writes `mute` when both of its values are equal, so muting is a call
    // without a difference. That is why the slider must not pass on an unchanged value.
    expect(t.keys.at(-1)).toBe('mute');
    expect(t.tools.state.muteVolume).toBe(true);
  });
});

describe('screen and dialogs', () => {
  it('the spotlight takes the screen at its physical size; without a picture it does not show', async () => {
    const t = setup();
    await t.tools.showSpotlight();
    // The size requested is the frame's `canvasWidth` by `canvasHeight`.
    expect(t.log).toEqual(['capture 2880x1620']);
    expect(t.tools.state).toMatchObject({ isShowSpotlight: true, spotlightbgImageUrl: 'data:image/png;base64,AAAA' });
    const none = setup({ capture: null });
    await none.tools.showSpotlight();
    expect(none.tools.state.isShowSpotlight).toBe(false);
  });

  it('the magnifier hides the help overlay; closing the overlay shows the side switch', async () => {
    const t = setup();
    t.tools.openState();
    // The platform stub reports that no magnifier could be run, yet the help overlay still goes.
    await t.tools.showMagnifying();
    expect(t.tools.state.isShowState).toBe(false);
    t.tools.openState();
    t.tools.closeState();
    expect(t.frame.isShowChangeBtn).toBe(true);
  });

  it.each([
    ['openState', 'isShowState'],
    ['openServer', 'isShowService'],
    ['openMobileControl', 'isShowMobleControl'],
  ] as const)('%s closes the lesson list, hides the side switch, unmirrors the layout and shows its dialog', (open, flag) => {
    const t = setup();
    // Starts from a mirrored layout with the help overlay open, so that both changes can be seen.
    t.frame.isLeft = false;
    t.tools.state.isShowState = true;
    t.tools[open]();
    expect(t.lessons.show).toBe(false);
    expect(t.frame).toMatchObject({ isLeft: true, isShowChangeBtn: false });
    // In the comparison the computed `[flag]` key comes last and overrides its `false`, so exactly
    // the opened dialog is expected to be shown.
    const { isShowState, isShowService, isShowMobleControl } = t.tools.state;
    // "客服" and "手机控制" hide the help overlay
    expect({ isShowState, isShowService, isShowMobleControl }).toEqual({ isShowState: false, isShowService: false, isShowMobleControl: false, [flag]: true });
  });

  it('"客服" and "手机控制" show one at a time, a second click hides; closing leaves the side switch hidden', () => {
    const t = setup();
    t.tools.openServer();
    expect([t.tools.state.isShowService, t.tools.state.isShowMobleControl]).toEqual([true, false]);
    t.tools.openMobileControl();
    expect([t.tools.state.isShowService, t.tools.state.isShowMobleControl]).toEqual([false, true]);
    t.tools.openMobileControl();
    expect(t.tools.state.isShowMobleControl).toBe(false);
    t.tools.openServer();
    t.tools.closeService();
    // Unlike `closeState`, closing here does not bring the side switch back.
    expect([t.tools.state.isShowService, t.tools.state.isShowMobleControl, t.frame.isShowChangeBtn]).toEqual([false, false, false]);
    // The layout was not mirrored at the start, so opening these dialogs must not call
    // `changeLeftRight`, which would flip it the wrong way.
    expect(t.log).not.toContain('side switch');
  });
});
