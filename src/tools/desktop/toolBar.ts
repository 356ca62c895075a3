// The floating bar's logic ("float-win", page `toolBar`): its tools, its own phone link, the
// messages it takes, and quitting.
// - "画笔" opens the drawing overlay full screen and puts it in pen mode; "清空" closes it (and
//   with it its ink); "截图" grabs the primary screen and opens the capture window on it; "课堂"
//   hides the bar, shows the main window, which records a "login", and closes the overlay.
// - The bar's phone link is a connection of its own: it subscribes to nothing and sends only the
//   class "stop". A failed connect is tried again 3000 ms later while fewer than 5 failures were
//   counted, as the main window does.
// - Teach mode starts as the login state has it and follows the `teachMode` messages; false also
//   closes the link for good.
// - "退出": in teach mode the classroom is ended first (status 2) and, when the service accepted
//   that, "stop" goes out; then the link goes down, the companion tool is stopped and the client
//   quits 500 ms later. One quit at a time.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { AUTH_HEADER, Destination, MonitorKey, PHONE_LINK_PATH, classCommand, sendCommand } from '@/base/phoneProtocol';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { PhoneLink } from '@/services/StompClient';
import type { WindowManagerService, WindowMessage } from '@/services/WindowManager';
import { openShotWindow } from '../capture/shotWindow';
import { BAR_HEIGHT, BAR_WIDTH, DRAW_WINDOW, FLOAT_WINDOW, MAIN_WINDOW_ID, SCREEN_DRAW_ROUTE } from './desktopMode';

export const RECONNECT_DELAY_MS = 3000;
export const MAX_FAILURES = 5;
export const QUIT_DELAY_MS = 500;
export const CLASSROOM_ENDED = 2;

export interface ToolBarDeps {
  data: Pick<GlobalDataStore, 'accessToken' | 'classroomId' | 'classId' | 'roleType' | 'isTeachMode' | 'scaleFactor'>;
  http: { authPost(address: string, fields?: Record<string, unknown>): Promise<unknown> };
  link: Pick<PhoneLink, 'connect' | 'disconnect' | 'send'>;
  baseApi: string;
  windows: Pick<WindowManagerService, 'openNamedWindow' | 'findWindow' | 'sendMessage' | 'onMessage'>;
  stats: {
    collectUserInterviewData(type: string, object: string, value: string | number | null | undefined): void;
    computeUserUseTime(): number;
  };
  /** `Common.openApp`: false stops the companion tool. */
  openApp(start: boolean): void;
  shell: {
    setZoomFactor(factor: number): void;
    /** Shows the main window again. */
    showMainWindow(): Promise<void>;
    quit(): void;
    /** The primary screen as a PNG data address of this size, or null. */
    capture(width: number, height: number): Promise<string | null>;
  };
  /** The primary screen in logical units, as the page reports it. */
  screen: { width: number; height: number };
}

export function createToolBar(deps: ToolBarDeps) {
  const { data, link, windows } = deps;
  const state = reactive({
    /** The overlay is open: "清空" shows in the place of "画笔". */
    isShowDraw: false,
    /** The tool buttons are folded behind the handle. */
    hideToolItem: false,
    isTeachMode: data.isTeachMode,
    quitting: false,
    capturing: false,
  });
  const scale = () => {
    const s = Number(data.scaleFactor);
    return s > 0 ? s : 1;
  };

  let failNum = 0;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  /** The link is closed for good (teach mode ended, the bar quits or goes). */
  let linkClosed = false;
  let offMessages: (() => void) | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  // ---- the bar's phone link ----

  function connectWs(): void {
    if (linkClosed) return;
    link.connect(
      `${deps.baseApi}${PHONE_LINK_PATH}`,
      { [AUTH_HEADER]: data.accessToken ?? '' },
      () => console.log('工具栏手机连接成功'),
      () => {
        failNum += 1;
        console.log('工具栏手机连接失败次数', failNum);
        if (failNum >= MAX_FAILURES || linkClosed) return;
        clearTimeout(reconnect);
        reconnect = setTimeout(() => {
          reconnect = undefined;
          connectWs();
        }, RECONNECT_DELAY_MS);
      },
    );
  }

  function disconnectWs(): void {
    linkClosed = true;
    clearTimeout(reconnect);
    reconnect = undefined;
    try {
      link.disconnect();
    } catch (e) {
      console.log('断开手机连接失败', errorText(e));
    }
  }

  function wsStopClassRoom(): void {
    if (!state.isTeachMode) return;
    sendCommand(link, Destination.classCommand, data.classroomId ?? '', classCommand(data.roleType ?? '', 'stop', data.classId ?? ''), MonitorKey.stopClassRoom);
  }

  // ---- messages ----

  function onMessage(m: WindowMessage): void {
    if (typeof m.teachMode === 'boolean') {
      state.isTeachMode = m.teachMode;
      if (!m.teachMode) disconnectWs();
    } else if (m.logoutInfo) {
      deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime());
    }
  }

  function start(): void {
    deps.shell.setZoomFactor(1 / scale());
    connectWs();
    offMessages = windows.onMessage(onMessage);
  }

  // ---- the tools ----

  function showOrHideItem(): void {
    state.hideToolItem = !state.hideToolItem;
  }

  async function useDraw(): Promise<void> {
    const opened = await windows.openNamedWindow({ name: DRAW_WINDOW, route: SCREEN_DRAW_ROUTE, focusable: false, skipTaskbar: true, transparent: true });
    if (!opened) return;
    const overlay = await windows.findWindow(DRAW_WINDOW);
    await overlay?.setResizable(false);
    await overlay?.setFullScreen(true);
    windows.sendMessage({ toWinName: DRAW_WINDOW, fromWinName: FLOAT_WINDOW, data: 'isDrawPen' });
    state.isShowDraw = true;
  }

  async function closeDraw(): Promise<void> {
    const overlay = await windows.findWindow(DRAW_WINDOW);
    await overlay?.close();
    state.isShowDraw = false;
  }

  /** "清空": the overlay closes, and its ink with it. */
  const exitDraw = () => closeDraw();

  /** "截图": the primary screen in physical pixels, then the capture window over it. */
  async function shotImage(): Promise<void> {
    if (state.capturing) return;
    state.capturing = true;
    try {
      const s = scale();
      const picture = await deps.shell.capture(deps.screen.width * s, deps.screen.height * s);
      if (!picture) {
        console.error('截屏失败：无法截取屏幕');
        return;
      }
      await openShotWindow(windows, picture, deps.screen);
    } catch (e) {
      console.error('截屏失败', errorText(e));
    } finally {
      state.capturing = false;
    }
  }

  /** "课堂": back to the classroom. */
  async function showMain(): Promise<void> {
    const bar = await windows.findWindow(FLOAT_WINDOW);
    await bar?.hide();
    await deps.shell.showMainWindow();
    windows.sendMessage({ toWinId: MAIN_WINDOW_ID, fromWinName: FLOAT_WINDOW, data: 'login' });
    await closeDraw();
  }

  /** "退出". */
  async function exitClassRoom(): Promise<void> {
    if (state.quitting) return;
    state.quitting = true;
    if (state.isTeachMode) {
      let ended = false;
      try {
        await deps.http.authPost(Endpoints.classroomUpdStatus, { id: data.classroomId ?? '', status: CLASSROOM_ENDED });
        ended = true;
      } catch (e) {
        console.log('结束课堂失败', errorText(e));
      }
      if (ended) wsStopClassRoom();
      disconnectWs();
    }
    deps.openApp(false);
    later(() => deps.shell.quit(), QUIT_DELAY_MS);
  }

  /** Moving the bar: where the window goes for a pointer at (screenX, screenY) pressed at (pageX, pageY). */
  function dragTarget(screenX: number, screenY: number, pressedAt: { x: number; y: number }): { x: number; y: number } {
    // page pixels are physical pixels under the page zoom of 1 / scale factor
    const s = scale();
    return { x: Math.round(screenX - pressedAt.x / s), y: Math.round(screenY - pressedAt.y / s) };
  }

  const barSize = () => ({ width: Math.ceil(BAR_WIDTH / scale()), height: BAR_HEIGHT });

  function dispose(): void {
    offMessages?.();
    offMessages = null;
    clearTimeout(reconnect);
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { state, start, onMessage, showOrHideItem, useDraw, exitDraw, shotImage, showMain, exitClassRoom, wsStopClassRoom, dragTarget, barSize, dispose };
}

export type ToolBar = ReturnType<typeof createToolBar>;
