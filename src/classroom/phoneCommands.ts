// What the classroom does with the commands its phone link receives, by topic, type and action:
// one table of cases per topic. Every command reaches this one handler (commands a PC sent, and
// bodies that are not commands, never do). A command whose target is not there, or that lacks a
// field its action reads, does nothing. The delayed steps (1, 10, 30, 200 and 300 ms after the
// command) give a guest just shown the time to exist; they end with the screen.

import { IOS_PLATFORM, Topic, type ClassroomCommand, type TopicPrefix } from '@/base/phoneProtocol';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { ViewerHost } from '@/viewers/host';
import type { BoardPicture } from './board/types';
import type { ClassroomFrame } from './classroomFrame';
import type { ClassroomGuests, TimerGuest } from './classroomGuests';
import type { ClassroomLink, CommandHandler } from './classroomLink';
import type { ClassroomFeedback } from './feedback/classroomFeedback';
import { parseFeedbackVideos } from './feedback/feedbackEntries';
import { itemName, type LessonEntry, type LessonItem } from './lessonData';
import type { LessonList } from './lessonList';

/** What the phone's commands use of the board. */
export interface CommandBoard {
  state: { baseCanvasList: { resources: BoardPicture[] }[] };
  deleteShotImg(index: number, picture: BoardPicture): void;
  enterFeedBackImgFullScreen(picture: BoardPicture): void;
}

/** An element the phone scrolls: its scroll position and its first child, the scrolled content. */
export interface ScrollElement {
  scrollTop: number;
  readonly firstElementChild: { getBoundingClientRect(): { height: number } } | null;
}

/** Where the phone's scrolling finds its elements (the page's document unless given). */
export interface CommandPage {
  byId(id: string): ScrollElement | null;
  /** The first element inside the viewer area "drag-box". */
  firstInViewerArea(): ScrollElement | null;
}

/** The parts of the classroom that the phone's commands act on. */
export interface CommandTarget {
  frame: ClassroomFrame;
  lessons: LessonList;
  link: ClassroomLink;
  viewers: ViewerHost;
  data: GlobalDataStore;
  stats: { collectUserInteractionData(type: string, object: string, value: string | number | null | undefined): void };
  /** `UseRobot.leftRight`: true taps Left, false Right. */
  robot: { leftRight(left: boolean): Promise<void> | void };
  guests: ClassroomGuests;
  feedback: ClassroomFeedback;
  board(): CommandBoard | null;
  page?: CommandPage;
}

export const FEEDBACK_OPEN_MS = 30;
export const FULL_SCREEN_MS = 1;
export const ASSIGN_MS = 1;
export const COLLECT_MS = 200;
export const TIMER_START_MS = 30;
export const CALL_NAME_RELOAD_MS = 10;
export const CALL_NAME_START_MS = 300;
/** The height the phone's scrolling leaves for the tool bar. */
export const SCROLL_BAR_ALLOWANCE = 72;

const documentPage: CommandPage = {
  byId: (id) => document.getElementById(id),
  firstInViewerArea: () => document.querySelector('#drag-box *'),
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

type Case = (command: ClassroomCommand) => void;

export function createPhoneCommands(target: CommandTarget): CommandHandler & { dispose(): void } {
  const { frame, lessons, link, viewers, guests, feedback } = target;
  const page = target.page ?? documentPage;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) step();
    }, ms);
    timers.add(t);
  }
  const tap = (left: boolean) => void target.robot.leftRight(left);
  const tabChange = (index: number) => () => lessons.tabChange(index);

  // ---- "/topic/teaching/": class and resource commands ----

  /** Opens the resource of the current lesson list that the phone names; the last match wins. */
  function wsResourceAction(resourceId: string): void {
    let found: { entry: LessonEntry | LessonItem; item: boolean } | null = null;
    for (const entry of lessons.lessonContent.value?.resources ?? []) {
      if (entry.isGroup && entry.type === 'image') {
        if (text(entry.items[0]?.id) === resourceId) found = { entry, item: false };
      } else if (entry.isGroup) {
        for (const item of entry.items) {
          if (text(item.id) !== resourceId) continue;
          item.resourceName = itemName(text(item.origName));
          found = { entry: item, item: true };
        }
      } else if (text(entry.id) === resourceId) {
        found = { entry, item: false };
      }
    }
    if (!found) return;
    if (found.item) void lessons.clickSingleResource(found.entry, true);
    else void lessons.clickResource(found.entry, true);
  }

  const TEACHING: Record<string, Case> = {
    'class/changeTextbook': () => {},
    'class/changeText': (c) => {
      if (!isText(c.textId)) return;
      target.data.lessonId = c.textId;
      lessons.tabChange(0);
    },
    'class/stop': () => {
      // the phone ended the class: no more heartbeats; the connection and its subscriptions stay
      link.stopHeartbeat();
      frame.state.isConnect = false;
    },
    'class/unfoldResource': () => guests.closeHomeworkBase(),
    'class/foldAll': () => lessons.setShow(false),
    'class/mineTab': tabChange(2),
    'class/textBookTab': tabChange(0),
    'class/schoolTab': tabChange(1),
    'class/enter': () => {
      frame.state.isConnect = true;
      target.stats.collectUserInteractionData('u', 'classroomFeedback', '');
    },
    'resource/change': (c) => {
      if (isText(c.resourceId)) wsResourceAction(c.resourceId);
    },
    'resource/uploadSchoolResource': () => {},
    'resource/uploadMineResource': () => {},
  };

  // ---- "/topic/common/": the open viewer ----

  /** Scrolls the open picture or point-reading page: direction 1 up, 0 down. */
  function scroll(direction: 0 | 1, amount: number, kind: string, group: boolean, resourceId: string): void {
    let el: ScrollElement | null;
    if (group) {
      const i = viewers.state.imgsId.map(text).lastIndexOf(resourceId);
      el = i >= 0 ? page.byId(`sslide${i}`) : page.firstInViewerArea();
    } else if (viewers.state.dragBox === 'clickRead') {
      el = page.byId('click-read-base-bg');
    } else {
      el = page.byId('img-base-bg');
    }
    if (!el) return;
    if (kind === 'read') {
      el.scrollTop += amount;
      return;
    }
    if (kind !== 'image') return;
    const content = el.firstElementChild?.getBoundingClientRect().height ?? 0;
    const limit = content - (frame.state.canvasHeight - SCROLL_BAR_ALLOWANCE);
    if (direction === 0 && el.scrollTop < limit) el.scrollTop += 5 * amount;
    else if (direction === 1 && el.scrollTop > 0) el.scrollTop -= 5 * amount;
  }

  const TURNS = new Set(['imageReader', 'flash', 'ppt']);
  const STEPS = new Set(['flash', 'ppt']);

  /** Steps of the open document that match the phone's resource (or any picture group). */
  const READING: Record<string, (c: ClassroomCommand, group: boolean) => void> = {
    playIndex: (c) => {
      if (isNumber(c.remarks?.dy)) viewers.readSingleText(c.remarks.dy - 1);
    },
    scrollUp: (c, group) => {
      if (isNumber(c.remarks?.dy)) scroll(1, c.remarks.dy, text(c.remarks.attType), group, text(c.remarks.resId));
    },
    scrollDown: (c, group) => {
      if (isNumber(c.remarks?.dy)) scroll(0, c.remarks.dy, text(c.remarks.attType), group, text(c.remarks.resId));
    },
    play: () => viewers.readAllText('play'),
    pause: () => viewers.readAllText('pause'),
  };

  /** Page turns, whatever the phone shows: the open viewer turns, else an arrow key is tapped. */
  const TURNING: Record<string, () => void> = {
    next: () => (TURNS.has(text(viewers.state.dragBox)) ? viewers.turn(1) : tap(false)),
    pre: () => (TURNS.has(text(viewers.state.dragBox)) ? viewers.turn(0) : tap(true)),
    then: () => (STEPS.has(text(viewers.state.dragBox)) ? viewers.then() : tap(false)),
  };

  function docRead(c: ClassroomCommand): void {
    const action = text(c.action);
    // a picture reader kept alive behind another viewer still holds its slides: only a shown one counts
    const groupShown = viewers.state.dragBox === 'imageReader' && page.byId('sslide0') !== null;
    const group = c.remarks?.isGroup === true || (c.fromPlatform === IOS_PLATFORM && groupShown);
    const resId = text(c.remarks?.resId);
    if ((resId !== '' && resId === lessons.state.curResourceId) || group) READING[action]?.(c, group);
    TURNING[action]?.();
  }

  // ---- "/topic/common/": in-class feedback ----

  /** Every board picture of the feedback resource, page by page. */
  function picturesOf(resourceId: string): { picture: BoardPicture; index: number }[] {
    const out: { picture: BoardPicture; index: number }[] = [];
    for (const p of target.board()?.state.baseCanvasList ?? []) p.resources.forEach((picture, index) => picture.resourceId === resourceId && out.push({ picture, index }));
    return out;
  }

  const readerZoom = (larger: boolean) => {
    const reader = feedback.reader();
    if (reader) (larger ? reader.zoomInImg : reader.zoomOutImg).call(reader);
  };

  const FEEDBACK: Record<string, Case> = {
    uploadSuccess: () => {
      guests.state.refreshFeedBack = !guests.state.refreshFeedBack;
      guests.feedBack();
      guests.closeHomeworkBase();
    },
    open: (c) => {
      lessons.setShow(false);
      guests.feedBack();
      guests.closeHomeworkBase();
      // the upload is to show: the catalogue of a document from the apps does not come back over it
      if (viewers.state.dragBox) lessons.exitDoc({ showCatalogue: false });
      const r = c.remarks ?? {};
      later(FEEDBACK_OPEN_MS, () => {
        if (isText(r.pictureIds)) void feedback.clickImage(r.pictureIds);
        if (r.videoIds !== undefined && r.videoIds !== '') {
          // a list from iOS, its JSON text from the other platform; either form is read
          let first;
          try {
            first = parseFeedbackVideos(r.videoIds)?.[0];
          } catch {
            console.log('手机命令的视频列表无法读取，已忽略');
          }
          if (first) void feedback.clickVideo(first);
        }
        if (isText(r.resourceIds)) void feedback.wsclickDoc(r.resourceIds);
      });
    },
    close: (c) => {
      const id = c.remarks?.pictureIds;
      if (isText(id)) {
        const board = target.board();
        // from the end, so that the positions of the pictures still to go stay right
        for (const { picture, index } of picturesOf(id).reverse()) board?.deleteShotImg(index, picture);
      }
      lessons.exitDoc();
    },
    fullScreen: (c) => {
      const id = c.remarks?.pictureIds;
      if (!isText(id)) return;
      later(FULL_SCREEN_MS, () => {
        for (const { picture } of picturesOf(id)) target.board()?.enterFeedBackImgFullScreen(picture);
      });
    },
    miniScreen: (c) => {
      if (isText(c.remarks?.pictureIds)) lessons.exitDoc();
    },
    // the other platform's phone names the zoom the other way round
    zoomOut: (c) => {
      if (isText(c.remarks?.pictureIds)) readerZoom(c.fromPlatform !== IOS_PLATFORM);
    },
    zoomIn: (c) => {
      if (isText(c.remarks?.pictureIds)) readerZoom(c.fromPlatform === IOS_PLATFORM);
    },
  };

  function common(c: ClassroomCommand): void {
    if (c.type === 'docRead') return docRead(c);
    if (c.type === 'classFeedback') {
      frame.state.isConnect = true;
      return FEEDBACK[text(c.action)]?.(c);
    }
    // an open explanation view shows the phone's like itself: one praise at a time
    if (c.action === 'like' && !frame.state.homeworkTeach) guests.guest('like')?.like(1);
  }

  // ---- "/topic/homework/" ----

  const issue = (ms: number) => (c: ClassroomCommand) => {
    const id = c.remarks?.homeworkId;
    if (isText(id)) later(ms, () => guests.guest('homework')?.wsIssueHomework(id));
  };
  const HOMEWORK: Record<string, Case> = { assign: issue(ASSIGN_MS), collect: issue(COLLECT_MS), open: issue(COLLECT_MS) };

  function homework(c: ClassroomCommand): void {
    if (c.type !== 'homework') return;
    guests.showHomework();
    HOMEWORK[text(c.action)]?.(c);
  }

  // ---- "/topic/timer/" ----

  interface Face {
    up: boolean;
    change(t: TimerGuest): void;
    start(t: TimerGuest, time: string): void;
    pause(t: TimerGuest, time: string): void;
    fullScreen(t: TimerGuest): void;
    reset(t: TimerGuest): void;
    closeFullScreen(): void;
  }
  // every call carries the from-phone flag: the panel takes the phone's time and sends nothing back
  const FACES: Record<string, Face> = {
    countUp: {
      up: true,
      change: (t) => t.changeToCountUp(),
      start: (t, time) => t.startCountUp(true, time),
      pause: (t, time) => t.pauseCountUp(true, time),
      fullScreen: (t) => t.enterCountUpFullScreen(true),
      reset: (t) => t.resetCountUp(true),
      closeFullScreen: () => guests.closeCountUpFullScreen(true),
    },
    countDown: {
      up: false,
      change: (t) => t.changeToCountDown(),
      start: (t, time) => t.startCountDown(true, time),
      pause: (t, time) => t.pauseCountDown(true, time),
      fullScreen: (t) => t.enterCountDownFullScreen(true),
      reset: (t) => t.resetCountDown(true),
      closeFullScreen: () => guests.closeCountDownFullScreen(true),
    },
  };

  function showTimerFor(face: Face, starting = false): void {
    // the count-up's start also shows the panel again when the right-hand panel was slid out
    if (!guests.state.showTimerView || (starting && face.up && !guests.rightPanelShown())) guests.showTimer();
  }
  /** The timer panel on the face, or null while the panel is not there. */
  function onFace(face: Face): TimerGuest | null {
    const t = guests.guest('timer');
    if (t) face.change(t);
    return t;
  }

  const TIMER: Record<string, (c: ClassroomCommand, face: Face) => void> = {
    start: (c, face) => {
      if (!isText(c.time)) return;
      const time = c.time;
      showTimerFor(face, true);
      later(TIMER_START_MS, () => {
        const t = onFace(face);
        if (t) face.start(t, time);
      });
    },
    pause: (c, face) => {
      if (!isText(c.time)) return;
      showTimerFor(face);
      const t = onFace(face);
      if (t) face.pause(t, c.time);
    },
    fullScreen: (_c, face) => {
      showTimerFor(face);
      const t = onFace(face);
      if (t) face.fullScreen(t);
    },
    miniScreen: (_c, face) => {
      showTimerFor(face);
      onFace(face);
      face.closeFullScreen();
    },
    reset: (_c, face) => {
      showTimerFor(face);
      const t = onFace(face);
      if (t) face.reset(t);
    },
  };

  function timer(c: ClassroomCommand): void {
    guests.closeHomeworkBase();
    const face = FACES[text(c.subType)];
    if (face) TIMER[text(c.action)]?.(c, face);
  }

  // ---- "/topic/callname/" ----

  const CALL_NAME: Record<string, Case> = {
    start: (c) => {
      // an open explanation view runs the phone's roll call itself
      if (frame.state.homeworkTeach || !isNumber(c.num)) return;
      const num = c.num;
      guests.closeHomeworkBase();
      guests.showCallName();
      later(CALL_NAME_RELOAD_MS, () => guests.guest('callName')?.makeStatus(false));
      later(CALL_NAME_START_MS, () => guests.guest('callName')?.wsActionStartCallName(num));
    },
    changeCallNameType: (c) => {
      const type = c.remarks?.type;
      if (type !== undefined && type !== null) guests.guest('callNameList')?.changeCallType(type);
    },
  };

  const TOPICS: Record<TopicPrefix, Case> = {
    [Topic.teaching]: (c) => TEACHING[`${text(c.type)}/${text(c.action)}`]?.(c),
    [Topic.common]: common,
    [Topic.homework]: homework,
    [Topic.timer]: timer,
    [Topic.callname]: (c) => CALL_NAME[text(c.action)]?.(c),
    [Topic.pcConnect]: () => {},
  };

  const handle = (topic: TopicPrefix, command: ClassroomCommand) => {
    if (disposed) return;
    TOPICS[topic]?.(command);
  };
  return Object.assign(handle, {
    dispose(): void {
      disposed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  });
}
