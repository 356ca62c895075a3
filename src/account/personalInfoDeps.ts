// What the personal-information screen uses of the window's services. The password change goes as
// a form body: passwords never travel in an address, where server and proxy logs would keep them.
import axios, { type AxiosInstance } from 'axios';
import { ApiClient, REQUEST_TIMEOUT_MS, authGet, authPost, formEncode } from '@/services/ApiClient';
import { BASE_API } from '@/base/settings';
import { Endpoints } from '@/services/Endpoints';
import { GlobalData, clearTokens, type GlobalDataStore } from '@/services/GlobalData';
import { StatisticTool } from '@/services/StatisticTool';
import { StompClient } from '@/services/StompClient';
import { Common } from '@/services/Common';
import { getShellBridge } from '@/platform/bridge';
import type { PersonalInfoDeps } from './personalInfo';
import { errorText } from '@/base/errorText';

export interface SecretPostOptions {
  baseURL?: string;
  globalData?: GlobalDataStore;
  /** Starts the token refresh after a 401 (the window's `ApiClient` by default). */
  refresh?: () => void;
  /** Network stand-in for tests. */
  http?: AxiosInstance;
}

/**
 * A bearer-authorised POST whose fields go in a form body. A 401 answer starts the window's token
 * refresh as the other requests do.
 */
export function createSecretPost(options: SecretPostOptions = {}) {
  const data = options.globalData ?? GlobalData;
  const refresh =
    options.refresh ??
    (() => {
      if (!ApiClient.refreshing) void ApiClient.refreshAccessToken();
    });
  const http = options.http ?? axios.create({ baseURL: options.baseURL ?? BASE_API, timeout: REQUEST_TIMEOUT_MS });
  return async function secretPost(address: string, fields: Record<string, unknown>): Promise<{ data: unknown }> {
    try {
      return await http.post(address, formEncode(fields), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer ' + (data.accessToken ?? '') },
      });
    } catch (e) {
      // the error's text only: its config carries the body and the authorisation header
      console.log('err == ' + errorText(e));
      if (axios.isAxiosError(e) && e.response?.status === 401) refresh();
      throw e;
    }
  };
}

/** The screen's services from the window. */
export function windowPersonalInfoDeps(router: PersonalInfoDeps['router'], toast: PersonalInfoDeps['toast'], defaultPhoto: string): PersonalInfoDeps {
  const secretPost = createSecretPost();
  return {
    http: { authGet, authPost },
    postPasswordChange: (fields) => secretPost(Endpoints.userModifyPassword, fields),
    data: GlobalData,
    toast,
    stats: StatisticTool,
    setFullScreen: (on) => getShellBridge().currentWindow.setFullScreen(on),
    openApp: (start) => Common.openApp(start),
    disconnectLink: () => StompClient.disconnect(),
    clearTokens: () => clearTokens(GlobalData),
    router,
    defaultPhoto,
  };
}
