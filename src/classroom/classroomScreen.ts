// The classroom screen's logic, put together from its parts: the frame, the lesson list with the
// viewer host, the phone link with its command handler, and the exits. The screen component only
// lays them out. Other parts of the classroom (the tool bar, the right-hand panel) reach it through
// `ClassroomScreen` and add their reactions with `addHooks`; the board's pages and pictures are
// `board`.

import type { Emitter } from 'mitt';
import type { EventBusEvents, EventHubEvents } from '@/base/buses';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { PhoneLink } from '@/services/StompClient';
import type { Unsubscribe, WindowMessage } from '@/platform/types';
import type { ViewerHost } from '@/viewers/host';
import type { BoardDeps } from './board/board';
import { createClassroomBoard } from './classroomBoard';
import { createClassroomExits, type ExitDeps } from './classroomExits';
import { createClassroomFrame } from './classroomFrame';
import { createClassroomLink, type CommandHandler } from './classroomLink';
import { createLessonList, type LessonListHooks } from './lessonList';
import { createPhoneCommands, type CommandBoard, type CommandTarget } from './phoneCommands';
import { createClassroomGuests } from './classroomGuests';
import { createClassroomFeedback, type FeedbackBoard } from './feedback/classroomFeedback';
import { ResourceUrlCache } from '@/services/resourceImg';
import { UseRobot } from '@/services/UseRobot';
import { createClassroomTools, type ToolsPlatform } from './classroomTools';
import { windowToolsPlatform } from './toolsPlatform';
import { createCoursewareEdit } from './courseware/coursewareEdit';
import { createClassroomApps } from './classroomApps';

/** Reactions of the other parts of the screen to the lesson list, and to the start. */
export interface ClassroomHooks extends LessonListHooks {
  /** The screen has started (after the phone link's subscriptions). */
  started?(): void;
}

export interface ClassroomDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  };
  data: GlobalDataStore;
  link: PhoneLink;
  stats: ExitDeps['stats'] & { collectUserInteractionData(type: string, object: string, value: string | number | null | undefined): void };
  hub: Emitter<EventHubEvents>;
  bus: Emitter<EventBusEvents>;
  onWindowMessage(fromWinName: string, handler: (message: WindowMessage) => void): Unsubscribe;
  openApp(start: boolean): void;
  setFullScreen(on: boolean): Promise<void>;
  quit(): void;
  /** Closing the window by the system runs the handler instead (`ShellBridge.currentWindow.onCloseRequest`). */
  onCloseRequest(handler: () => void): Unsubscribe;
  saveFile(name: string, address: string): Promise<unknown>;
  router: { push(path: string): Promise<unknown> };
  toast: { warning(text: string): void; error(text: string): void; success?(text: string): void };
  baseApi: string;
  screen: { width: number; height: number };
  query: { classId?: unknown; classroomId?: unknown };
  viewers: ViewerHost;
  /** The command handler; the classroom's own unless given. */
  commands?: (target: CommandTarget) => CommandHandler;
  /** Shows the main window and hides the floating bar (a screenshot has come). */
  showMainWindow(): void;
  /** Hands over to the desktop mode: the floating bar shows (and records a logout), this window hides. */
  exitFullScreen?(): Promise<boolean>;
  /** The board's rendering, files and pictures; the window's unless given. */
  board?: Partial<BoardDeps>;
  /** Key taps for the phone's page turns; `UseRobot` unless given. */
  robot?: CommandTarget['robot'];
  /** Addresses of resource pictures looked up in this window; `ResourceUrlCache` unless given. */
  urlCache?: Map<string, string>;
  /** What the tool bar's controls use of the window (keys, shell, capture, sounds); the window's unless given. */
  tools?: ToolsPlatform;
}

export function createClassroomScreen(deps: ClassroomDeps) {
  const hooks = new Set<ClassroomHooks>();
  const each = (name: keyof ClassroomHooks) => () => {
    for (const h of [...hooks]) h[name]?.();
  };

  const frame = createClassroomFrame({
    data: deps.data,
    query: deps.query,
    screen: deps.screen,
    hub: deps.hub,
    bus: deps.bus,
    onWindowMessage: deps.onWindowMessage,
    stats: deps.stats,
    toast: deps.toast,
    lessons: () => lessons.bookContent.value,
    lessonChanged: () => lessonChanged(),
    screenshot: (dataUrl) => void board.placeScreenshot(dataUrl),
  });

  const lessons = createLessonList({
    http: deps.http,
    data: deps.data,
    viewers: deps.viewers,
    stats: deps.stats,
    saveFile: deps.saveFile,
    toast: deps.toast,
    hooks: {
      beforeOpen: each('beforeOpen'),
      viewerOpened: () => {
        frame.state.isShowChangeBtn = false;
        each('viewerOpened')();
      },
      docClosed: () => {
        frame.state.isShowChangeBtn = true;
        each('docClosed')();
      },
      showCatalogue: each('showCatalogue'),
    },
  });

  // the right-hand panel's guests and the in-class feedback
  const guests = createClassroomGuests({
    setRightPanel: (show) => (frame.state.isShowRight = show),
    rightPanelShown: () => frame.state.isShowRight,
    setSideSwitch: (show) => (frame.state.isShowChangeBtn = show),
    board: () => board,
  });
  const board = createClassroomBoard({
    frame,
    lessons,
    viewers: deps.viewers,
    router: deps.router,
    showMainWindow: deps.showMainWindow,
    showGuest: (guest) => guests.showGuest(guest),
    board: deps.board,
  });
  const feedbackBoard = (): FeedbackBoard & CommandBoard => board;
  const feedback = createClassroomFeedback({
    http: deps.http,
    data: deps.data,
    viewers: deps.viewers,
    urlCache: deps.urlCache ?? ResourceUrlCache,
    board: feedbackBoard,
    stats: deps.stats,
    hidePanels: () => {
      lessons.setShow(false);
      frame.state.isShowRight = false;
    },
    viewerOpened: () => {
      frame.state.isShowChangeBtn = false;
      each('viewerOpened')();
    },
  });

  // the tool bar's controls, and the courseware edit dialog of the lesson list
  const tools = createClassroomTools({
    frame,
    lessons,
    board,
    viewerOpen: () => !!deps.viewers.state.dragBox,
    platform: deps.tools ?? windowToolsPlatform(),
    branded: deps.data.appType,
  });
  hooks.add(tools.hooks);
  // the phone's like plays as the bar's "表扬" does
  guests.register('like', { like: (choice) => tools.like(choice) });
  // the apps pop-over with its catalogue
  const apps = createClassroomApps({ http: deps.http, data: deps.data, toast: deps.toast, frame, lessons });
  hooks.add(apps.hooks);
  const courseware = createCoursewareEdit({
    http: deps.http,
    data: deps.data,
    toast: { success: (text) => (deps.toast.success ?? console.log)(text), warning: deps.toast.warning, error: deps.toast.error },
    editSuccess: () => lessons.editSuccess(),
  });

  // the command handler is made once the parts it acts on exist
  let handle: CommandHandler & { dispose?(): void } = () => {};
  const link = createClassroomLink({
    link: deps.link,
    data: deps.data,
    classroomId: frame.state.classroomId,
    baseApi: deps.baseApi,
    onCommand: (topic, command) => handle(topic, command),
  });
  handle = (deps.commands ?? createPhoneCommands)({
    frame,
    lessons,
    link,
    viewers: deps.viewers,
    data: deps.data,
    stats: deps.stats,
    robot: deps.robot ?? UseRobot,
    guests,
    feedback,
    board: feedbackBoard,
  });

  const exits = createClassroomExits({
    http: deps.http,
    data: deps.data,
    classroomId: frame.state.classroomId,
    link,
    stats: deps.stats,
    openApp: deps.openApp,
    setFullScreen: deps.setFullScreen,
    quit: deps.quit,
    router: deps.router,
  });

  /** The steps of every lesson change on the PC, once `lessonId` holds the new lesson. */
  function lessonChanged(): void {
    lessons.deleteRecent();
    lessons.state.isMediaFile = false;
    lessons.exitDoc();
    lessons.exitRes();
    lessons.tabChange(0);
    link.wsChangeText();
    link.wsRefresh();
  }

  let offClose: Unsubscribe | null = null;

  function start(): void {
    lessons.tabChange(0);
    frame.listen();
    link.start();
    // closing the window by the system is the same as "退出应用"
    offClose = deps.onCloseRequest(() => void exits.exitApp());
    each('started')();
  }

  function dispose(): void {
    offClose?.();
    offClose = null;
    frame.dispose();
    lessons.dispose();
    link.dispose();
    board.dispose();
    handle.dispose?.();
    guests.dispose();
    feedback.dispose();
    tools.dispose();
    apps.dispose();
    hooks.clear();
  }

  return {
    frame,
    lessons,
    link,
    exits,
    board,
    guests,
    feedback,
    tools,
    apps,
    courseware,
    viewers: deps.viewers,
    start,
    dispose,
    lessonChanged,
    /** Reached by no control: the desktop mode's floating bar takes over when it is open. */
    exitFullScreen: () => deps.exitFullScreen?.() ?? Promise.resolve(false),
    /** Adds reactions of another part of the screen; the returned function removes them. */
    addHooks(h: ClassroomHooks): () => void {
      hooks.add(h);
      return () => hooks.delete(h);
    },
  };
}

export type ClassroomScreen = ReturnType<typeof createClassroomScreen>;
