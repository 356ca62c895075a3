// The explanation view's logic (`HomeworkTeach`): one question of a list at a time, its zoom,
// the right answers, the pen, the praise effect, the question's sound, the side panel with the
// roll call, and the phone's like and roll-call start on the view's own subscriptions.
//
// The host creates the view when it opens it and hands it its questions (`questionChoose`); it
// destroys the view when it closes it, and `dispose` then ends the subscriptions, every pending
// timer and a playing sound, so a closed view never praises or starts a roll call. While the view
// is open, the classroom leaves the phone's like and roll-call start to it: so the view subscribes
// again whenever the link comes up anew (a reconnect ends the earlier connection's subscriptions).
//
// One praise effect at a time: a praise while one is shown starts the effect anew (its sound and
// its pictures), rather than laying a second timeline over the first.

import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { Topic, topicOf, type ClassroomCommand } from '@/base/phoneProtocol';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { PhoneLink, PhoneLinkSubscription } from '@/services/StompClient';
import type { CallNameApi, CallNameHost } from '@/tools/rollcall/rollCall';
import { LIKE_STEPS } from '@/tools/like/likeSteps';
import { answerItems, stemAddress, type Question } from './question';
import type { QueContentGuest } from './queContent';

export interface HomeworkTeachGuest {
  /** Shows the question at `index` of `list`; called by the host once the view exists. */
  questionChoose(choice: { list: Question[]; index: number }): void;
}

/** The font size of the question at the start, and the smallest zoom out reaches. */
export const START_FONT_SIZE = 39;
export const MIN_FONT_SIZE = 16;
/** The height of the host's bottom bar, which the view leaves free. */
export const BOTTOM_BAR = 72;
/** The side panel's slide, the side swap's pause of it, and the roll call's hiding after the tool. */
export const SLIDE_MS = 500;
/** From a menu entry to driving the roll call. */
export const CALL_NAME_DELAY_MS = 10;
/** From the phone's roll-call start to the draw with its number. */
export const PHONE_CALL_NAME_MS = 300;

export type LikeKind = 1 | 2;

/** The player of the questions' sounds. */
export interface SoundPlayer {
  /** Loads an address (the same one again restarts it). */
  load(address: string): void;
  play(): void;
  pause(): void;
}

export interface HomeworkTeachDeps {
  data: Pick<GlobalDataStore, 'isTeachMode' | 'classroomId'>;
  link: Pick<PhoneLink, 'isConnected' | 'subscribeCommands' | 'generation' | 'onConnected'>;
  /** The roll call in the side panel, while it exists. */
  callName(): CallNameApi | null | undefined;
  /** The question renderer, while it exists. */
  renderer(): QueContentGuest | null | undefined;
  player: SoundPlayer;
  /** Plays the praise (false) or the cheer (true) sound. */
  playLikeSound(cheer: boolean): void;
  /** The homework editing store's question in editing, emptied when the view is made. */
  clearEditedQuestion(): void;
  /** Turns a stored address into one the player may load ("" when it may not). */
  soundAddress(url: string): string;
}

/** The texts of the right answers of a question: the `itemContent` of each item marked right. */
export function rightAnswers(q: Question | null | undefined): string[] {
  if (!q) return [];
  return answerItems(q)
    .filter((item) => item.ifRight === true || Number(item.ifRight) === 1)
    .map((item) => item.itemContent ?? '');
}

/** Where the question bank's and this view's sounds are loaded from. */
export const questionSoundAddress = (url: string) => stemAddress(url);

export function createHomeworkTeach(deps: HomeworkTeachDeps) {
  const state = reactive({
    questionList: [] as Question[],
    quesIndex: 0,
    question: null as Question | null,
    wordSizes: START_FONT_SIZE,
    isShowAnswer: false,
    usePen: false,
    isLeft: true,
    isShowRight: false,
    showCallNameView: false,
    isCover: false,
    isShowLocalCall: false,
    isShowCallNameFullScreen: false,
    isShowLike: false,
    showLikeImg: false,
    showLikeImg2: false,
    showLikeImg3: false,
    isCheer: false,
    isPlayMusic: false,
    selectAudioIndex: -1,
    /** the open menu of the tool column */
    menu: null as 'mood' | 'callName' | null,
  });

  let disposed = false;
  let subscriptions: PhoneLinkSubscription[] = [];
  /** the connection the subscriptions belong to */
  let subscribedGeneration: number | null = null;
  let offConnected: (() => void) | null = null;

  // timers by purpose: each purpose holds its own, so one can be cancelled without the others
  const timers = new Map<string, Set<ReturnType<typeof setTimeout>>>();
  function later(purpose: string, ms: number, fn: () => void): void {
    if (disposed) return;
    const set = timers.get(purpose) ?? new Set();
    timers.set(purpose, set);
    const t = setTimeout(() => {
      set.delete(t);
      fn();
    }, ms);
    set.add(t);
  }
  function cancel(purpose: string): void {
    for (const t of timers.get(purpose) ?? []) clearTimeout(t);
    timers.delete(purpose);
  }

  // ---- the questions ----

  function show(index: number): void {
    pauseSound();
    state.quesIndex = index;
    state.question = state.questionList[index] ?? null;
    state.isShowAnswer = false;
  }

  function questionChoose({ list, index }: { list: Question[]; index: number }): void {
    if (disposed) return;
    state.questionList = Array.isArray(list) ? list : [];
    const i = Math.trunc(Number(index)) || 0;
    show(Math.min(Math.max(0, i), Math.max(0, state.questionList.length - 1)));
  }

  function prev(): void {
    if (state.quesIndex > 0) show(state.quesIndex - 1);
  }

  function next(): void {
    if (state.quesIndex < state.questionList.length - 1) show(state.quesIndex + 1);
  }

  function zoomIn(): void {
    if (!state.usePen) state.wordSizes += 1;
  }

  function zoomOut(): void {
    if (!state.usePen && state.wordSizes > MIN_FONT_SIZE) state.wordSizes -= 1;
  }

  function toggleAnswer(): void {
    state.isShowAnswer = !state.isShowAnswer;
  }

  /** "画笔" puts the drawing layer on; "清空" takes it off, and its drawing with it. */
  function togglePen(): void {
    state.usePen = !state.usePen;
  }

  // ---- praise ----

  /** "表扬" and the phone's like (1), "加油" (2): the sound and three pictures fading in, gone after 3.6 s. */
  function like(kind: LikeKind): void {
    if (disposed) return;
    state.menu = null;
    cancel('like');
    state.isCheer = kind === 2;
    try {
      deps.playLikeSound(state.isCheer);
    } catch (e) {
      console.log('表扬声音无法播放', errorText(e));
    }
    state.showLikeImg = false;
    state.showLikeImg2 = false;
    state.showLikeImg3 = false;
    state.isShowLike = true;
    later('like', LIKE_STEPS.middle, () => (state.showLikeImg2 = true));
    later('like', LIKE_STEPS.first, () => (state.showLikeImg = true));
    later('like', LIKE_STEPS.third, () => (state.showLikeImg3 = true));
    later('like', LIKE_STEPS.hide, () => {
      state.showLikeImg = false;
      state.showLikeImg2 = false;
      state.showLikeImg3 = false;
    });
    later('like', LIKE_STEPS.remove, () => (state.isShowLike = false));
  }

  // ---- the question's sound ----

  function pauseSound(): void {
    if (!state.isPlayMusic) return;
    deps.player.pause();
    state.isPlayMusic = false;
    const q = state.questionList[state.selectAudioIndex];
    if (q?.sounds) q.sounds.isPlay = false;
    const r = deps.renderer();
    if (r) r.isPLayedVoice = false;
  }

  /** The renderer's speaker of question `index` was pressed while its sound was `playing` or not. */
  function dealVoice(playing: boolean, index: number): void {
    state.selectAudioIndex = index;
    for (const q of state.questionList) if (q.sounds) q.sounds.isPlay = false;
    const q = state.questionList[index];
    if (q && !playing) {
      q.sounds ??= { isPlay: false };
      q.sounds.isPlay = true;
    }
    if (playing) {
      deps.player.pause();
      state.isPlayMusic = false;
    } else {
      const address = deps.soundAddress(q?.sounds?.url ?? '');
      if (address) {
        deps.player.load(address);
        deps.player.play();
        state.isPlayMusic = true;
      } else {
        console.log('题目声音地址无效，未播放');
        if (q?.sounds) q.sounds.isPlay = false;
        state.isPlayMusic = false;
      }
    }
    const r = deps.renderer();
    if (r) r.isPLayedVoice = state.isPlayMusic;
  }

  /** The player reached the end of the sound. */
  function soundEnded(): void {
    const q = state.questionList[state.selectAudioIndex];
    if (q?.sounds) q.sounds.isPlay = false;
    state.isPlayMusic = false;
    const r = deps.renderer();
    if (r) r.isPLayedVoice = false;
  }

  // ---- the side panel and the roll call ----

  function toggleMenu(menu: 'mood' | 'callName'): void {
    state.menu = state.menu === menu ? null : menu;
  }

  /** The roll-call tool: the panel slides out, and the roll call hides once it is out. */
  function pressCallName(): void {
    toggleMenu('callName');
    state.isShowRight = false;
    cancel('hideCallName');
    later('hideCallName', SLIDE_MS, () => (state.showCallNameView = false));
  }

  /** "1人" (1), "2人" (2), "自定义" and the phone (3): the panel with the roll call, driven 10 ms later. */
  function handleCallName(choice: number | string): void {
    if (disposed) return;
    state.menu = null;
    // a hiding still pending from the tool gives way
    cancel('hideCallName');
    state.isShowRight = true;
    state.showCallNameView = true;
    const n = Number(choice);
    later('callName', CALL_NAME_DELAY_MS, () => {
      const callName = deps.callName();
      if (!callName) return;
      if (n === 1 || n === 2) {
        callName.stuNum = n;
        callName.makeStatus(true);
      } else {
        callName.makeStatus(false);
      }
    });
  }

  /** The panel's handle. */
  function toggleRight(): void {
    state.isShowRight = !state.isShowRight;
  }

  /** The side switches: the tools and the panel change sides at once, the panel's slide paused meanwhile. */
  function changeLeftRight(): void {
    state.isCover = true;
    state.isLeft = !state.isLeft;
    cancel('cover');
    later('cover', SLIDE_MS, () => (state.isCover = false));
  }

  const callNameHost: CallNameHost = {
    setCallNameFullScreen: (flag) => void (state.isShowCallNameFullScreen = !!flag),
    showLocalCall: () => void (state.isShowLocalCall = true),
    closeLocalCall: () => void (state.isShowLocalCall = false),
    getStudents: () => deps.callName()?.getStudents(),
    handleCallName,
    get isShowRight() {
      return state.isShowRight;
    },
    set isShowRight(show: boolean) {
      state.isShowRight = !!show;
    },
  };

  // ---- the phone ----

  function onCommon(c: ClassroomCommand): void {
    if (c.action === 'like') like(1);
  }

  function onCallName(c: ClassroomCommand): void {
    if (c.action !== 'start') return;
    handleCallName(3);
    const num = Number(c.num);
    later('phoneCallName', PHONE_CALL_NAME_MS, () => deps.callName()?.wsActionStartCallName(num));
  }

  const active = () => !disposed && deps.data.isTeachMode && !!deps.data.classroomId;

  /** Teach mode, with the link up: the phone's common and roll-call topics of the classroom, once per connection. */
  function subscribe(): void {
    const classroomId = deps.data.classroomId;
    if (!active() || !classroomId || !deps.link.isConnected()) return;
    if (subscribedGeneration === deps.link.generation) return;
    subscribedGeneration = deps.link.generation;
    // the subscriptions of an earlier connection ended with it
    subscriptions = [];
    for (const [prefix, handler] of [
      [Topic.common, onCommon],
      [Topic.callname, onCallName],
    ] as const) {
      try {
        subscriptions.push(deps.link.subscribeCommands(topicOf(prefix, classroomId), handler));
      } catch (e) {
        console.error('订阅手机命令失败', errorText(e));
      }
    }
  }

  function dispose(): void {
    if (disposed) return;
    pauseSound();
    disposed = true;
    offConnected?.();
    offConnected = null;
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    for (const purpose of [...timers.keys()]) cancel(purpose);
  }

  deps.clearEditedQuestion();
  if (active()) {
    offConnected = deps.link.onConnected(() => subscribe());
    subscribe();
  }

  const guest: HomeworkTeachGuest = { questionChoose };

  return {
    state,
    guest,
    callNameHost,
    questionChoose,
    prev,
    next,
    zoomIn,
    zoomOut,
    toggleAnswer,
    togglePen,
    like,
    dealVoice,
    soundEnded,
    toggleMenu,
    pressCallName,
    handleCallName,
    toggleRight,
    changeLeftRight,
    dispose,
  };
}

export type HomeworkTeach = ReturnType<typeof createHomeworkTeach>;
