// The controls of the classroom's bottom tool bar: the drawing controls (pen, eraser, colours,
// size, select) on the current board page or, while a document is shown, on the document drawing
// layer over it; the likes with their timeline; the system volume through the volume keys; the
// magnifier, the spotlight's screen picture and minimising; the help overlay and the service and
// phone-control dialogs. `dispose` ends its timers.
//
// The likes and the volume are operations of their own, so that the phone's commands reach them
// as the bar's controls do.

import { computed, reactive } from 'vue';
import { errorText } from '@/base/errorText';
import type { Availability } from '@/platform/types';
import type { ClassroomBoard } from './classroomBoard';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList } from './lessonList';
import type { DrawLayer } from './board/types';
import { LIKE_STEPS } from '@/tools/like/likeSteps';

/** The five colour presets of the pen pop-over; "#fff" is marked at the start. */
export const PRESET_COLORS = ['#000', '#fff', '#f00', '#0f0', '#00f'] as const;
/** The size of the document layer's pen, at the start and after "选择". */
export const DOC_DRAW_SIZE = 2;

export { LIKE_STEPS };

/** The volume slider's start value; the keys count in steps of 2 of the slider. */
export const VOLUME_START = 50;

export interface ColorEntry {
  color: string;
  isChoosed: boolean;
}

/** What the bar's controls use outside the screen. */
export interface ToolsPlatform {
  /** Taps the volume keys: up new − old times, down old − new times, mute once when equal. */
  volumeDeal(oldLevel: number, newLevel: number): Promise<void>;
  /** The shell minimises the main window ("miniScreen"). */
  miniScreen(): void;
  /** The primary screen as a PNG data address at this size, or null when it cannot be captured. */
  capturePrimaryScreen(width: number, height: number): Promise<string | null>;
  /** Runs the system's screen magnifier; its output lines come to `log`. */
  runMagnifier(log: (line: string) => void): Promise<Availability>;
  /** Plays the praise (false) or cheer (true) sound of a like. */
  playLikeSound(cheer: boolean): void;
}

export interface ToolsDeps {
  frame: ClassroomFrame;
  lessons: LessonList;
  board: ClassroomBoard;
  /** A viewer is shown in the viewer area. */
  viewerOpen(): boolean;
  platform: ToolsPlatform;
  /** The branded edition: it has the pen control; the neutral one goes back to the pen by the eraser. */
  branded: boolean;
}

export function createClassroomTools(deps: ToolsDeps) {
  const { frame, lessons, board, platform } = deps;

  const state = reactive({
    // drawing
    /** The document drawing layer exists over the viewer area. */
    showDragBoxCanvas: false,
    isDocDrawUseEraser: true,
    /** A pen stroke is in progress on the document layer. */
    docDrawStartDraw: false,
    /** The pen pop-over is open. */
    isShowPopover: false,
    drawPenTitle: '画笔',
    /** The size slider's value. */
    drawSize: 2,
    baseDrawSize: 2,
    docDrawSize: DOC_DRAW_SIZE,
    /** The colour picker's colour. */
    drawColor: '#FFA500',
    drawColors: PRESET_COLORS.map((color) => ({ color, isChoosed: color === '#fff' })) as ColorEntry[],
    // likes
    isCheer: false,
    isShowLike: false,
    showLikeImg: false,
    showLikeImg2: false,
    showLikeImg3: false,
    // volume
    volumeShow: false,
    volumeValue: VOLUME_START,
    volumeStart: VOLUME_START,
    isInitVolume: false,
    muteVolume: false,
    // spotlight
    isShowSpotlight: false,
    spotlightbgImageUrl: '',
    // dialogs
    isShowState: false,
    isShowService: false,
    isShowMobleControl: false,
  });

  let docLayer: DrawLayer | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  };

  // ---- drawing ----

  /** The document layer mounts (or goes, with null). */
  function attachDocLayer(layer: DrawLayer | null): void {
    docLayer = layer;
  }
  const layer = (): DrawLayer | null => (state.showDragBoxCanvas ? docLayer : null);

  function docDrawUseEraser(): void {
    const l = layer();
    if (!state.showDragBoxCanvas) return;
    if (l) l.isUseEraser = true;
    state.isDocDrawUseEraser = true;
  }

  function useEraser(): void {
    if (deps.viewerOpen()) docDrawUseEraser();
    else board.setEraser(true);
  }

  function docUseDrawPen(): void {
    if (state.showDragBoxCanvas) {
      const l = layer();
      if (l) l.isUseEraser = false;
      state.isDocDrawUseEraser = false;
      return;
    }
    // a new layer, blank, with the pen
    state.showDragBoxCanvas = true;
    state.isDocDrawUseEraser = false;
    state.drawSize = state.docDrawSize;
  }

  function useDrawPen(): void {
    if (deps.viewerOpen()) docUseDrawPen();
    else board.setEraser(false);
  }

  /** "选择": the document layer goes, with its ink. */
  function docArrowMode(): void {
    if (!state.showDragBoxCanvas) return;
    state.isShowPopover = false;
    state.showDragBoxCanvas = false;
    state.docDrawSize = DOC_DRAW_SIZE;
  }

  /** A preset, or the picker's colour: the presets' marks follow, the colour goes to the surface in use. */
  function setColor(entry: ColorEntry | string): void {
    const color = typeof entry === 'string' ? entry : entry.color;
    for (const c of state.drawColors) c.isChoosed = typeof entry !== 'string' && c.color === entry.color;
    if (!color) return;
    const l = layer();
    if (l) l.setColor(color);
    else board.pageCanvas()?.setColor(color);
  }

  function setDrawSize(size: number): void {
    const n = Number(size);
    if (!Number.isFinite(n) || n <= 0) return;
    const l = layer();
    if (l) {
      l.setBrush(n);
      state.docDrawSize = n;
    } else {
      board.pageCanvas()?.setBrush(n);
      state.baseDrawSize = n;
    }
  }

  function clearCanvas(): void {
    if (deps.viewerOpen()) layer()?.clearCanvas();
    else board.pageCanvas()?.clearCanvas();
  }

  function handleCommand(command: string): void {
    if (command === 'eraser') useEraser();
    else if (command === 'clear') clearCanvas();
  }

  /** Marks red while a viewer is shown, white otherwise; no surface changes colour. */
  function changeDrawColor(): void {
    const mark = deps.viewerOpen() ? '#f00' : '#fff';
    for (const c of state.drawColors) c.isChoosed = c.color === mark;
  }

  /** The document layer's stroke flag (`DocDrawHost`). */
  function docDrawCanvasPenUse(flag: boolean): void {
    state.docDrawStartDraw = !!flag;
  }

  /** The pen pop-over's closing. */
  function hidePopover(): void {}

  function togglePenPopover(): void {
    state.isShowPopover = !state.isShowPopover;
  }

  /** The pen control: the pen, and its pop-over. */
  function clickPen(): void {
    useDrawPen();
    state.isShowPopover = true;
  }

  /** The eraser control. The neutral edition has no pen control: there a second click takes the pen again. */
  function clickEraser(): void {
    if (!deps.branded && highlights.value.eraser) useDrawPen();
    else useEraser();
  }

  const highlights = computed(() => {
    const open = !!deps.viewerOpen();
    return {
      eraser: (!open && board.state.isUseEraser) || (open && state.showDragBoxCanvas && state.isDocDrawUseEraser),
      pen: (!open && !board.state.isUseEraser) || (open && state.showDragBoxCanvas && !state.isDocDrawUseEraser),
      select: open && !state.showDragBoxCanvas,
    };
  });

  /** While a stroke is in progress on a page or on the document layer, the lesson list takes no pointer input. */
  const lessonListBlocked = computed(() => state.docDrawStartDraw || board.state.canvasMoveUse);

  // ---- reactions to opening and closing a document ----

  const hooks = {
    beforeOpen(): void {
      if (state.showDragBoxCanvas) docUseDrawPen();
      state.drawSize = state.docDrawSize;
      state.isShowPopover = false;
    },
    viewerOpened(): void {
      changeDrawColor();
    },
    docClosed(): void {
      state.showDragBoxCanvas = false;
      state.drawPenTitle = '画笔';
      state.drawSize = state.baseDrawSize;
      state.docDrawSize = DOC_DRAW_SIZE;
      state.isShowPopover = false;
      changeDrawColor();
    },
  };

  // ---- likes ----

  /** "表扬" (1, also the phone's like) or "加油" (2): a sound and three pictures fading in, gone after 3.6 s. */
  function like(choice: number | string): void {
    state.isCheer = !(Number(choice) < 2);
    try {
      platform.playLikeSound(state.isCheer);
    } catch (err) {
      console.log('点赞声音无法播放', errorText(err));
    }
    state.isShowLike = true;
    later(LIKE_STEPS.middle, () => (state.showLikeImg2 = true));
    later(LIKE_STEPS.first, () => (state.showLikeImg = true));
    later(LIKE_STEPS.third, () => (state.showLikeImg3 = true));
    later(LIKE_STEPS.hide, () => {
      state.showLikeImg = false;
      state.showLikeImg2 = false;
      state.showLikeImg3 = false;
    });
    later(LIKE_STEPS.remove, () => (state.isShowLike = false));
  }

  // ---- volume ----

  const tap = (from: number, to: number) =>
    platform.volumeDeal(from, to).catch((err: unknown) => {
      console.log('音量按键失败', errorText(err));
    });

  /** "音量": the first click sets the system volume to the middle (50 down, 25 up); every click toggles the pop-over. */
  async function initVolume(): Promise<void> {
    state.volumeShow = !state.volumeShow;
    if (state.isInitVolume) return;
    state.isInitVolume = true;
    await tap(50, 0);
    await tap(0, 25);
  }

  /** The slider moved to `value`: the keys move the system volume by the difference; no change taps nothing. */
  async function changeVolume(value: number): Promise<void> {
    const v = Number(value);
    if (!Number.isFinite(v)) return;
    const from = Math.round(state.volumeStart / 2);
    const to = Math.round(v / 2);
    // the next change counts from here at once, so quick changes add up to the slider's value
    state.volumeStart = v;
    state.volumeValue = v;
    if (from !== to) await tap(from, to);
  }

  /** The mute button: its picture flips and the mute key is tapped. */
  async function isMuteVolume(): Promise<void> {
    state.muteVolume = !state.muteVolume;
    await tap(0, 0);
  }

  // ---- screen ----

  function miniScreen(): void {
    platform.miniScreen();
  }

  async function showSpotlight(): Promise<void> {
    const { canvasWidth, canvasHeight } = frame.state;
    let picture: string | null;
    try {
      picture = await platform.capturePrimaryScreen(canvasWidth, canvasHeight);
    } catch (err) {
      console.log('截屏失败', errorText(err));
      return;
    }
    if (disposed) return;
    if (!picture) {
      console.log('截屏失败：无法截取屏幕');
      return;
    }
    state.spotlightbgImageUrl = picture;
    state.isShowSpotlight = true;
  }

  function closeSpotlight(): void {
    state.isShowSpotlight = false;
  }

  async function showMagnifying(): Promise<void> {
    state.isShowState = false;
    try {
      const result = await platform.runMagnifier((line) => console.log(line));
      if (!result.ok) console.log('放大镜未能打开', result.reason);
    } catch (err) {
      console.log('放大镜未能打开', errorText(err));
    }
  }

  // ---- dialogs ----

  function unmirror(): void {
    if (!frame.state.isLeft) frame.changeLeftRight();
  }

  function openState(): void {
    lessons.setShow(false);
    state.isShowState = true;
    frame.state.isShowChangeBtn = false;
    unmirror();
  }
  function closeState(): void {
    state.isShowState = false;
    frame.state.isShowChangeBtn = true;
  }

  function openServer(): void {
    lessons.setShow(false);
    state.isShowState = false;
    state.isShowMobleControl = false;
    state.isShowService = !state.isShowService;
    frame.state.isShowChangeBtn = false;
    unmirror();
  }
  function closeService(): void {
    state.isShowService = false;
    state.isShowMobleControl = false;
  }

  function openMobileControl(): void {
    state.isShowService = false;
    state.isShowState = false;
    lessons.setShow(false);
    state.isShowMobleControl = !state.isShowMobleControl;
    frame.state.isShowChangeBtn = false;
    unmirror();
  }
  function closeMobleControl(): void {
    state.isShowMobleControl = false;
    state.isShowService = false;
  }

  function dispose(): void {
    disposed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    docLayer = null;
  }

  return {
    state,
    hooks,
    highlights,
    lessonListBlocked,
    attachDocLayer,
    useEraser,
    docDrawUseEraser,
    useDrawPen,
    docUseDrawPen,
    docArrowMode,
    setColor,
    setDrawSize,
    clearCanvas,
    handleCommand,
    changeDrawColor,
    docDrawCanvasPenUse,
    hidePopover,
    togglePenPopover,
    clickPen,
    clickEraser,
    like,
    initVolume,
    changeVolume,
    isMuteVolume,
    miniScreen,
    showSpotlight,
    closeSpotlight,
    showMagnifying,
    openState,
    closeState,
    openServer,
    closeService,
    openMobileControl,
    closeMobleControl,
    dispose,
  };
}

export type ClassroomTools = ReturnType<typeof createClassroomTools>;
