// What the home screen uses of the window's services, in one place. Screens get these from the
// window; tests put fakes in.
import type { Router } from 'vue-router';
import type { Emitter } from 'mitt';
import { authGet, authPost } from '@/services/ApiClient';
import { GlobalData, type GlobalDataStore } from '@/services/GlobalData';
import { StompClient } from '@/services/StompClient';
import { StatisticTool } from '@/services/StatisticTool';
import { Common } from '@/services/Common';
import { WindowManager } from '@/services/WindowManager';
import { getShellBridge } from '@/platform/bridge';
import type { WindowMessage } from '@/platform/types';
import { EventHub, type EventHubEvents } from '@/base/buses';
import { BASE_API } from '@/base/settings';
import { pkgVersion } from '@/base/version';

export interface HomeHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
}

/** The window's phone link as the home screen uses it. */
export interface HomePhoneLink {
  connect(url: string, headers: Record<string, string>, onConnected: () => void, onFailed: (error?: unknown) => void): void;
  send(destination: string, body: string, monitorKey?: string, callback?: unknown, timeout?: number): void;
  disconnect(): void;
}

export interface HomeStatistics {
  collectUserInterviewData(type: string, object: string, value: unknown): unknown;
  collectUserInteractionData(type: string, object: string, value: unknown): unknown;
  computeUserUseTime(): number;
}

/** The home screen's toasts. */
export interface HomeToast {
  success(text: string): void;
  warning(text: string): void;
  error(text: string): void;
}

export interface HomeDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  link: HomePhoneLink;
  stats: HomeStatistics;
  /** `openApp` of `Common`: starts (true) or kills (false) the companion tool. */
  openApp(start: boolean): unknown;
  sendWindowMessage(message: WindowMessage): void;
  setFullScreen(on: boolean): Promise<void>;
  hub: Emitter<EventHubEvents>;
  router: Pick<Router, 'push'>;
  toast: HomeToast;
  baseApi: string;
  version: string;
}

/** The home screen's services from the window. */
export function windowHomeDeps(router: Pick<Router, 'push'>, toast: HomeDeps['toast']): HomeDeps {
  return {
    http: { authGet, authPost },
    data: GlobalData,
    link: StompClient,
    stats: StatisticTool,
    openApp: (start) => Common.openApp(start),
    sendWindowMessage: (m) => WindowManager().sendMessage(m),
    setFullScreen: (on) => getShellBridge().currentWindow.setFullScreen(on),
    hub: EventHub(),
    router,
    toast,
    baseApi: BASE_API,
    version: pkgVersion,
  };
}
