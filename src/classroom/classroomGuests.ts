// The guests of the classroom's right-hand panel and dialogs, as far as the phone's commands and
// the feedback reach them: which guest the panel shows, the homework screen, the timers' full
// screens, and the operations each guest offers once it has registered itself.
//
// A guest registers what it exposes with `register(name, api)` when it mounts and `null` when it
// goes; a command for a guest that is not there does nothing (a line on the console says so).

import { reactive } from 'vue';
import type { TimerPanelApi } from '@/tools/timer/timerPanel';

/** What the roll-call panel offers its host. */
export interface CallNameGuest {
  /** Loads the list in use; with true it also starts a draw. */
  makeStatus(start: boolean): void;
  /** A draw of `num` pupils asked for by the phone. */
  wsActionStartCallName(num: number): void;
}

/** What the roll-call list settings offer their host. */
export interface CallNameListGuest {
  /** The list type the phone chose: 0 the class's accounts, 1 (or any other true value) the custom list. */
  changeCallType(type: number): void;
}

/** What the timer panel offers its host (its own interface). */
export type TimerGuest = TimerPanelApi;

/** What the homework screen offers its host. */
export interface HomeworkGuest {
  /** Shows the homework in the records tab, live or as results. */
  wsIssueHomework(homeworkId: string): void;
}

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

/** The feedback panel stays created this long after it is hidden (it slides out first). */
export const FEEDBACK_KEEP_MS = 500;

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
  });
  const apis: Partial<GuestApis> = {};
  let keepTimer: ReturnType<typeof setTimeout> | undefined;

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

  /** The feedback panel alone in the slid-in panel. */
  function feedBack(): void {
    deps.setRightPanel(true);
    hideBoardGuests();
    state.showCallNameView = false;
    state.showTimerView = false;
    clearTimeout(keepTimer);
    state.showFeedBackView = true;
    state.noDestoryFeedBackView = true;
  }

  /** The timer panel alone in the slid-in panel. */
  function showTimer(): void {
    deps.setRightPanel(true);
    state.showCallNameView = false;
    hideBoardGuests();
    hideFeedBack();
    state.showTimerView = true;
  }

  /** The roll call in the slid-in panel; the other guests hide when it was not shown yet. */
  function showCallName(): void {
    if (!state.showCallNameView) {
      state.showTimerView = false;
      hideFeedBack();
      hideBoardGuests();
    }
    state.showCallNameView = true;
    deps.setRightPanel(true);
  }

  /** The board list or the answer card has taken the panel. */
  function boardGuestShown(): void {
    state.showCallNameView = false;
    state.showTimerView = false;
    hideFeedBack();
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
    for (const k of Object.keys(apis) as GuestName[]) delete apis[k];
  }

  return {
    state,
    register,
    guest,
    feedBack,
    hideFeedBack,
    showTimer,
    showCallName,
    boardGuestShown,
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
