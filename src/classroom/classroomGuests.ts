// The guests of the classroom's right-hand panel and dialogs: which one guest the panel shows, the
// homework screen, the roll call's and timers' full screens and lists, and the operations each
// guest offers once it has registered itself (`CallNameHost`, `TimerHost` and the answer card's
// hand-over to the homework screen are here).
//
// The panel shows exactly one guest at a time: `showGuest(guest)` slides it in with that guest
// and hides the others (the feedback panel stays created 500 ms longer, while it slides out).
// `hideRightWin` slides the panel out and hides its guests 500 ms later but the roll call.
//
// A guest registers what it exposes with `register(name, api)` when it mounts and `null` when it
// goes; a command for a guest that is not there does nothing (a line on the console says so).

import { reactive } from 'vue';
import type { TimerPanelApi } from '@/tools/timer/timerPanel';
import type { CallNameApi, CallNameHost } from '@/tools/rollcall/rollCall';
import type { CallNameListApi } from '@/tools/rollcall/callNameLists';
import type { AnswerCardSuccess, HomeworkBaseGuest } from '@/homework/homeworkGuests';

/** What the roll-call panel offers its host. */
export type CallNameGuest = CallNameApi;

/** What the roll-call list settings offer their host. */
export type CallNameListGuest = CallNameListApi;

/** What the timer panel offers its host (its own interface). */
export type TimerGuest = TimerPanelApi;

/** What the answer card reports after a publish, and the homework screen takes. */
export type AnswerCardResult = AnswerCardSuccess;

/** What the homework screen offers its host (its own interface). */
export type HomeworkGuest = HomeworkBaseGuest;

/** The praise effect of the tool bar: 1 "表扬", 2 "加油". */
export interface LikeGuest {
  like(choice: number): void;
}

export interface GuestApis {
  callName: CallNameGuest;
  callNameList: CallNameListGuest;
  timer: TimerGuest;
  homework: HomeworkGuest;
  like: LikeGuest;
}
export type GuestName = keyof GuestApis;

/** The board's flags of its own guests in the panel. */
export interface PanelBoardFlags {
  state: { showBoardListView: boolean };
  answerCard: { show: boolean };
}

export interface GuestsDeps {
  /** The panel slides in (true) or out. */
  setRightPanel(show: boolean): void;
  rightPanelShown(): boolean;
  /** The side-switch buttons show (true) or hide while the homework screen covers the window. */
  setSideSwitch(show: boolean): void;
  board(): PanelBoardFlags | null;
}

/** The guests of the right-hand panel, of which it shows one. */
export const PANEL_GUESTS = ['boardList', 'callName', 'timer', 'feedBack', 'answerCard'] as const;
export type PanelGuest = (typeof PANEL_GUESTS)[number];

/** The feedback panel stays created this long after it is hidden (it slides out first). */
export const FEEDBACK_KEEP_MS = 500;
/** The panel's guests hide this long after it slid out. */
export const PANEL_SLIDE_MS = 500;
/** The roll call is told of the tool bar's choice this long after it shows. */
export const CALL_NAME_CHOICE_MS = 10;
/** The homework screen gets the answer card's result this long after it shows. */
export const HOMEWORK_HANDOVER_MS = 1;

export function createClassroomGuests(deps: GuestsDeps) {
  const state = reactive({
    showCallNameView: false,
    showTimerView: false,
    showFeedBackView: false,
    /** The feedback panel exists (it outlives its hiding by the slide). */
    noDestoryFeedBackView: false,
    /** Flipped to make an open feedback panel load its list again. */
    refreshFeedBack: false,
    isShowHomeworkBase: false,
    isShowCountUpFullScreen: false,
    isShowCountDownFullScreen: false,
    isShowCallNameFullScreen: false,
    isShowLocalCall: false,
  });
  const apis: Partial<GuestApis> = {};
  let keepTimer: ReturnType<typeof setTimeout> | undefined;
  let slideTimer: ReturnType<typeof setTimeout> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  function register<K extends GuestName>(name: K, api: GuestApis[K] | null): void {
    if (api) apis[name] = api;
    else delete apis[name];
  }

  /** The guest's operations, or null (with a console line) while it is not there. */
  function guest<K extends GuestName>(name: K): GuestApis[K] | null {
    const api = apis[name] ?? null;
    if (!api) console.log(`课堂组件 ${name} 不在，命令未执行`);
    return api;
  }

  function hideBoardGuests(): void {
    const b = deps.board();
    if (!b) return;
    b.state.showBoardListView = false;
    b.answerCard.show = false;
  }

  function hideFeedBack(): void {
    if (!state.showFeedBackView) return;
    state.showFeedBackView = false;
    clearTimeout(keepTimer);
    keepTimer = setTimeout(() => {
      keepTimer = undefined;
      if (!state.showFeedBackView) state.noDestoryFeedBackView = false;
    }, FEEDBACK_KEEP_MS);
  }

  /** The panel slides in with this guest alone; the others hide. */
  function showGuest(guest: PanelGuest): void {
    clearTimeout(slideTimer);
    slideTimer = undefined;
    deps.setRightPanel(true);
    const b = deps.board();
    if (b) {
      b.state.showBoardListView = guest === 'boardList';
      b.answerCard.show = guest === 'answerCard';
    }
    state.showCallNameView = guest === 'callName';
    state.showTimerView = guest === 'timer';
    if (guest === 'feedBack') {
      clearTimeout(keepTimer);
      state.showFeedBackView = true;
      state.noDestoryFeedBackView = true;
    } else {
      hideFeedBack();
    }
  }

  /** The guest the panel shows, if any. */
  function shownGuest(): PanelGuest | null {
    const b = deps.board();
    if (b?.answerCard.show) return 'answerCard';
    if (b?.state.showBoardListView) return 'boardList';
    if (state.showCallNameView) return 'callName';
    if (state.showTimerView) return 'timer';
    if (state.showFeedBackView) return 'feedBack';
    return null;
  }

  /** The panel slides out; 500 ms later its guests hide, but the roll call (hidden with the panel). */
  function hideRightWin(): void {
    deps.setRightPanel(false);
    clearTimeout(slideTimer);
    slideTimer = setTimeout(() => {
      slideTimer = undefined;
      state.showTimerView = false;
      hideFeedBack();
      hideBoardGuests();
    }, PANEL_SLIDE_MS);
  }

  /** The feedback panel alone in the slid-in panel. */
  function feedBack(): void {
    showGuest('feedBack');
  }

  /** The timer panel alone in the slid-in panel. */
  function showTimer(): void {
    showGuest('timer');
  }

  /** The roll call alone in the slid-in panel. */
  function showCallName(): void {
    showGuest('callName');
  }

  /** The tool bar's "1人" (1), "2人" (2) or "自定义" (3): the roll call shows, then draws that many or loads its list. */
  function handleCallName(choice: number | string): void {
    showGuest('callName');
    const n = Number(choice);
    later(CALL_NAME_CHOICE_MS, () => {
      const callName = guest('callName');
      if (!callName) return;
      if (n < 3) {
        callName.stuNum = n;
        callName.makeStatus(true);
      } else {
        callName.makeStatus(false);
      }
    });
  }

  function setCallNameFullScreen(flag: boolean): void {
    state.isShowCallNameFullScreen = !!flag;
  }
  function showLocalCall(): void {
    state.isShowLocalCall = true;
  }
  function closeLocalCall(): void {
    state.isShowLocalCall = false;
  }
  /** The roll-call lists changed: the roll call loads its pupils again. */
  function getStudents(): void {
    guest('callName')?.getStudents();
  }

  /** What the roll call is given of the screen. */
  const callNameHost: CallNameHost = {
    setCallNameFullScreen,
    showLocalCall,
    closeLocalCall,
    getStudents,
    handleCallName,
    get isShowRight() {
      return deps.rightPanelShown();
    },
    set isShowRight(show: boolean) {
      deps.setRightPanel(show);
    },
  };

  /** The answer card was published: it hides, the homework screen shows and gets the result 1 ms later. */
  function createAnswerCardSuccessCallBack(result: AnswerCardResult): void {
    const b = deps.board();
    if (b) b.answerCard.show = false;
    showHomework();
    later(HOMEWORK_HANDOVER_MS, () => guest('homework')?.AnswerCardSuccessCallBack(result));
  }

  function showHomework(): void {
    state.isShowHomeworkBase = true;
    deps.setSideSwitch(false);
  }
  function closeHomeworkBase(): void {
    if (!state.isShowHomeworkBase) return;
    state.isShowHomeworkBase = false;
    deps.setSideSwitch(true);
  }

  function setCountUpFullScreen(flag: boolean): void {
    state.isShowCountUpFullScreen = flag;
  }
  function setCountDownFullScreen(flag: boolean): void {
    state.isShowCountDownFullScreen = flag;
  }
  /** Hides the count-up full screen; closed on the PC (not from the phone) the panel tells the phone. */
  function closeCountUpFullScreen(fromPhone: boolean): void {
    state.isShowCountUpFullScreen = false;
    if (!fromPhone) guest('timer')?.wsCountUpAction('miniScreen');
  }
  function closeCountDownFullScreen(fromPhone: boolean): void {
    state.isShowCountDownFullScreen = false;
    if (!fromPhone) guest('timer')?.wsCountDownAction('miniScreen');
  }

  function dispose(): void {
    clearTimeout(keepTimer);
    clearTimeout(slideTimer);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const k of Object.keys(apis) as GuestName[]) delete apis[k];
  }

  return {
    state,
    register,
    guest,
    showGuest,
    shownGuest,
    hideRightWin,
    feedBack,
    hideFeedBack,
    showTimer,
    showCallName,
    handleCallName,
    setCallNameFullScreen,
    showLocalCall,
    closeLocalCall,
    getStudents,
    callNameHost,
    createAnswerCardSuccessCallBack,
    showHomework,
    closeHomeworkBase,
    setCountUpFullScreen,
    setCountDownFullScreen,
    closeCountUpFullScreen,
    closeCountDownFullScreen,
    rightPanelShown: deps.rightPanelShown,
    dispose,
  };
}

export type ClassroomGuests = ReturnType<typeof createClassroomGuests>;
