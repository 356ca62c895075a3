// The three ways out of the classroom: "退出课堂" back to the home screen, "退出登录" to the login
// screen and "退出应用", each in its order for teach mode and not. In teach mode the classroom's
// status goes to 2 first and the class "stop" follows only when the service accepted it; every exit
// stops the heartbeat and disconnects the phone link after the "stop".
//
// One exit at a time: a press while one runs does nothing. The quit waits for the lease release and
// the logout record (at most QUIT_WAIT_MS), and at least QUIT_DELAY_MS, so they are not cut off.

import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';

export const QUIT_DELAY_MS = 500;
/** The longest the quit waits for the lease release and the logout record. */
export const QUIT_WAIT_MS = 2500;
export const CLASSROOM_ENDED = 2;

export type ExitCommand = 'exitClass' | 'exitAccount' | 'exitApp';

export const EXIT_MENU: readonly { command: ExitCommand; label: string }[] = [
  { command: 'exitClass', label: '退出课堂' },
  { command: 'exitAccount', label: '退出登录' },
  { command: 'exitApp', label: '退出应用' },
];

/** What the exits need of the phone link (the classroom link). */
export interface ExitLink {
  stopHeartbeat(): void;
  disconnectWs(): void;
  /** Sends the class "stop"; skipped when the link is not connected. */
  wsStopClassRoom(): unknown;
}

export interface ExitDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<unknown>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<unknown>;
  };
  data: GlobalDataStore;
  classroomId: string;
  link: ExitLink;
  stats: {
    collectUserInterviewData(type: string, object: string, value: string | number | null | undefined): void;
    computeUserUseTime(): number;
    /** Settles when the access records sent so far have been answered. */
    pending(): Promise<void>;
  };
  /** `Common.openApp`: false stops the companion tool. */
  openApp(start: boolean): void;
  setFullScreen(on: boolean): Promise<void>;
  quit(): void;
  /** The window's router; arriving on the login screen ends the teacher's session (link and tokens). */
  router: { push(path: string): Promise<unknown> };
  wait?: (ms: number) => Promise<void>;
}

export function createClassroomExits(deps: ExitDeps) {
  const { http, data, link } = deps;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const state = reactive({ exiting: false as false | ExitCommand });

  /** The classroom's status 2; true when the service answered at all. */
  async function endClassroom(): Promise<boolean> {
    try {
      await http.authPost(Endpoints.classroomUpdStatus, { id: deps.classroomId, status: CLASSROOM_ENDED });
      return true;
    } catch (e) {
      console.log('结束课堂失败', errorText(e));
      return false;
    }
  }

  /** Returns the partner-video lease when one is held; settles with its answer. */
  function releaseJQCode(): Promise<void> {
    const code = data.jgcode;
    if (!code) return Promise.resolve();
    return http.authGet(Endpoints.vup3AccountRelease, { code }).then(
      () => {
        // a lease borrowed meanwhile is not the one returned
        if (data.jgcode === code) data.jgcode = '';
      },
      (e: unknown) => console.log('归还视频租约失败', errorText(e)),
    );
  }

  function logoutRecord(): Promise<void> {
    try {
      deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime());
    } catch (e) {
      console.log('退出记录失败', errorText(e));
    }
    return deps.stats.pending().catch(() => undefined);
  }

  function leaveFullScreen(): void {
    deps.setFullScreen(false).catch((e: unknown) => console.log('退出全屏失败', errorText(e)));
  }

  function stopCompanion(): void {
    try {
      deps.openApp(false);
    } catch (e) {
      console.log('结束辅助工具失败', errorText(e));
    }
  }

  function go(path: string): Promise<unknown> {
    return deps.router.push(path).catch((e: unknown) => console.log('页面跳转失败', errorText(e)));
  }

  /** Runs one exit; a press while one runs does nothing. */
  async function once(command: ExitCommand, run: () => Promise<void>): Promise<void> {
    if (state.exiting) return;
    state.exiting = command;
    try {
      await run();
    } finally {
      state.exiting = false;
    }
  }

  /** "退出课堂": back to the home screen, keeping the lease, the companion tool and full screen. */
  const exitClassRoom = () =>
    once('exitClass', async () => {
      if (!data.isTeachMode) {
        await go('/selectBook');
        link.stopHeartbeat();
        link.disconnectWs();
        return;
      }
      link.stopHeartbeat();
      if (await endClassroom()) link.wsStopClassRoom();
      link.disconnectWs();
      await go('/selectBook');
    });

  /** "退出登录": to the login screen. */
  const exitResource = () =>
    once('exitAccount', async () => {
      const leave = async () => {
        void releaseJQCode();
        void logoutRecord();
        leaveFullScreen();
        stopCompanion();
        await go('/');
      };
      if (!data.isTeachMode) {
        await leave();
        link.stopHeartbeat();
        link.disconnectWs();
      } else {
        link.stopHeartbeat();
        if (await endClassroom()) link.wsStopClassRoom();
        link.disconnectWs();
        await leave();
      }
    });

  /** "退出应用", also when the window is closed by the system. */
  const exitApp = () =>
    once('exitApp', async () => {
      link.stopHeartbeat();
      let sent: Promise<unknown>;
      if (data.isTeachMode && (await endClassroom())) {
        sent = Promise.allSettled([releaseJQCode(), logoutRecord()]);
        link.wsStopClassRoom();
      } else {
        sent = Promise.allSettled([releaseJQCode(), logoutRecord()]);
      }
      link.disconnectWs();
      stopCompanion();
      await Promise.all([wait(QUIT_DELAY_MS), Promise.race([sent, wait(QUIT_WAIT_MS)])]);
      deps.quit();
    });

  function handleUser(command: ExitCommand): Promise<void> {
    if (command === 'exitClass') return exitClassRoom();
    if (command === 'exitAccount') return exitResource();
    return exitApp();
  }

  return { state, handleUser, exitClassRoom, exitResource, exitApp, releaseJQCode };
}

export type ClassroomExits = ReturnType<typeof createClassroomExits>;
