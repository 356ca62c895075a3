// The window's HTTP client for the service: six request functions, the 401 answer turned into one
// token refresh, and the re-login alert when the refresh fails. Tokens live in `GlobalData`, so a
// token stored by one window is used by all; the refresh guard is this window's own.
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { Router } from 'vue-router';
import { BASE_API, DOC_ACCESS_KEY, DOC_HOST_SETTING, DOC_SECRET_KEY, OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET } from '@/base/settings';
import { Endpoints } from './Endpoints';
import { GlobalData, type GlobalDataStore } from './GlobalData';
import { bceAddressParts, bceAuthorization } from './bce';
import { errorText } from '@/base/errorText';
import { formEncode, type Fields } from './form';

export const REQUEST_TIMEOUT_MS = 15000;
export { OAUTH_CLIENT_ID };
/** Host name signed into `signedDocGet` requests. */
export const DOC_HOST: string = DOC_HOST_SETTING || hostOf(BASE_API);

export const RELOGIN_TITLE = '重新登录';
export const RELOGIN_OTHER_DEVICE = '您的账号已在另一台设备登录';
export const RELOGIN_EXPIRED = '登录信息已过期，请重新登录';

export { formEncode, type Fields } from './form';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export interface ReloginAlert {
  /** Shows the alert; resolves when the teacher presses its one button. */
  (message: string): Promise<void>;
}

export interface ApiClientOptions {
  baseURL?: string;
  globalData?: GlobalDataStore;
  /** Network stand-in for tests. */
  adapter?: AxiosAdapter;
  alert?: ReloginAlert;
  /** What confirming the re-login alert does besides clearing the guard. */
  onRelogin?: () => Promise<void>;
  now?: () => Date;
  /** Host name signed into document requests. */
  docHost?: string;
}

export interface AuthPostOptions {
  /**
   * The fields go form-encoded in the body instead of the query: for secrets such as passwords,
   * which server and proxy logs would keep with the address.
   */
  fieldsInBody?: boolean;
}

/**
 * Calls whose answer body no caller reads: any success answer counts, an empty one (a 204, or a
 * 200 without a body) and one that is not JSON included. Every other call's success answer must
 * be JSON, else the call fails.
 */
export const BODY_NOT_READ: ReadonlySet<string> = new Set([Endpoints.classroomUpdStatus, Endpoints.resourceUpdate, Endpoints.resourceDeleteResourcesByIds]);

export interface ApiClientService {
  tokenPost<T = unknown>(address: string, body: string): Promise<AxiosResponse<T>>;
  plainGet<T = unknown>(address: string, fields?: Fields): Promise<AxiosResponse<T>>;
  authGet<T = unknown>(address: string, fields?: Fields): Promise<AxiosResponse<T>>;
  authPost<T = unknown>(address: string, fields?: Fields, options?: AuthPostOptions): Promise<AxiosResponse<T>>;
  formPost<T = unknown>(address: string, fields?: Fields): Promise<AxiosResponse<T>>;
  signedDocGet<T = unknown>(address: string): Promise<AxiosResponse<T>>;
  refreshAccessToken(): Promise<void>;
  /** The refresh guard: true from the start of a refresh until it succeeded or the alert was confirmed. */
  readonly refreshing: boolean;
}

/** Reads the error answer's body, JSON or not. */
export function errorBody(error: unknown): Record<string, unknown> | null {
  if (!axios.isAxiosError(error) || !error.response) return null;
  const data: unknown = error.response.data;
  if (typeof data === 'object' && data !== null) return data as Record<string, unknown>;
  if (typeof data === 'string' && data) {
    try {
      const parsed: unknown = JSON.parse(data);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
  return null;
}

const BEARER = 'Bearer ';

export function createApiClient(options: ApiClientOptions = {}): ApiClientService {
  const data = options.globalData ?? GlobalData;
  const now = options.now ?? (() => new Date());
  const http: AxiosInstance = axios.create({
    baseURL: options.baseURL ?? BASE_API,
    timeout: REQUEST_TIMEOUT_MS,
    adapter: options.adapter,
    // answers are parsed here: a success whose body is not JSON fails instead of passing as text
    responseType: 'text',
    transformResponse: [
      function (this: InternalAxiosRequestConfig, body: unknown, _headers: unknown, status?: number) {
        if (typeof body !== 'string') return body;
        try {
          return JSON.parse(body);
        } catch {
          const success = status !== undefined && status >= 200 && status < 300;
          if (success && BODY_NOT_READ.has(this.url ?? '')) return body.trim() === '' ? null : body;
          if (success) throw new AxiosError('服务应答不是JSON', AxiosError.ERR_BAD_RESPONSE, this);
          return body;
        }
      },
    ],
    paramsSerializer: { serialize: (params: Fields) => formEncode(params) },
  });
  let refreshing = false;

  http.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      // the error's text only: its config carries the authorisation header
      console.log('err == ' + errorText(error));
      if (shouldRefresh(error)) {
        refreshing = true;
        void refreshAccessToken();
      }
      return Promise.reject(error);
    },
  );

  /**
   * A 401 starts a refresh unless one is under way, the alert waits, the 401 came from the token
   * endpoint itself (a refused sign-in or refresh), or the request carried a token that has since
   * been replaced (it was in flight while an earlier refresh stored new tokens).
   */
  function shouldRefresh(error: unknown): boolean {
    if (refreshing || !axios.isAxiosError(error) || error.response?.status !== 401) return false;
    const config = error.config as InternalAxiosRequestConfig | undefined;
    if (config?.url === Endpoints.userauthOauthToken) return false;
    const sent = config?.headers?.get?.('Authorization');
    if (typeof sent === 'string' && sent.startsWith(BEARER) && sent.slice(BEARER.length) !== (data.accessToken ?? '')) return false;
    return true;
  }

  const bearer = () => ({ Authorization: BEARER + (data.accessToken ?? '') });
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  function tokenPost<T>(address: string, body: string) {
    const basic = 'Basic ' + btoa(`${OAUTH_CLIENT_ID}:${OAUTH_CLIENT_SECRET}`);
    return http.post<T>(address, body, { headers: { ...form, Authorization: basic } });
  }
  function plainGet<T>(address: string, fields?: Fields) {
    return http.get<T>(address, { params: fields });
  }
  function authGet<T>(address: string, fields?: Fields) {
    return http.get<T>(address, { params: fields, headers: bearer() });
  }
  function authPost<T>(address: string, fields?: Fields, options: AuthPostOptions = {}) {
    if (options.fieldsInBody) return http.post<T>(address, formEncode(fields ?? {}), { headers: { ...form, ...bearer() } });
    return http.post<T>(address, undefined, { params: fields, headers: bearer() });
  }
  function formPost<T>(address: string, fields: Fields = {}) {
    return http.post<T>(address, formEncode(fields), { headers: form });
  }
  function signedDocGet<T>(address: string) {
    const { path, params } = bceAddressParts(address);
    const authorization = bceAuthorization({
      method: 'GET',
      path,
      params,
      headers: { 'Content-Type': 'application/json', Host: options.docHost ?? DOC_HOST },
      accessKeyId: DOC_ACCESS_KEY,
      secretAccessKey: DOC_SECRET_KEY,
      date: now(),
    });
    // a null body keeps the Content-Type header, which the signature covers
    return http.get<T>(address, { headers: { Authorization: authorization, 'Content-Type': 'application/json' }, data: null });
  }

  async function refreshAccessToken(): Promise<void> {
    refreshing = true;
    // each field encoded once, so that a token containing "%" reaches the service unchanged
    const body = formEncode({ grant_type: 'refresh_token', refresh_token: data.refreshToken ?? '', machineId: data.UUID ?? '' });
    try {
      const answer = await tokenPost<{ access_token?: string; refresh_token?: string }>(Endpoints.userauthOauthToken, body);
      const grant = answer.data;
      if (!grant || typeof grant.access_token !== 'string' || typeof grant.refresh_token !== 'string') {
        throw new AxiosError('令牌应答不完整', AxiosError.ERR_BAD_RESPONSE, answer.config, answer.request, answer);
      }
      data.accessToken = grant.access_token;
      data.refreshToken = grant.refresh_token;
      refreshing = false;
    } catch (error) {
      const message = errorBody(error)?.bizStatus === 401999 ? RELOGIN_OTHER_DEVICE : RELOGIN_EXPIRED;
      try {
        await (options.alert ?? showReloginAlert)(message);
        await (options.onRelogin ?? leaveToLogin)();
      } catch (e) {
        console.log('err == ' + errorText(e));
      } finally {
        refreshing = false;
      }
    }
  }

  return {
    tokenPost,
    plainGet,
    authGet,
    authPost,
    formPost,
    signedDocGet,
    refreshAccessToken,
    get refreshing() {
      return refreshing;
    },
  };
}

// ---- the window's re-login path ----

let router: Router | null = null;

/** Window start hands the router over, for the re-login path back to "/". */
export function setRouter(next: Router | null): void {
  router = next;
}

async function showReloginAlert(message: string): Promise<void> {
  const [{ ElMessageBox }] = await Promise.all([import('element-plus/es/components/message-box/index.mjs'), import('element-plus/es/components/message-box/style/css')]);
  await ElMessageBox.alert(message, RELOGIN_TITLE, {
    type: 'warning',
    confirmButtonText: RELOGIN_TITLE,
    showClose: false,
    closeOnClickModal: false,
    closeOnPressEscape: false,
    closeOnHashChange: false,
  }).catch(() => undefined);
}

/** Leaves full screen, closes the floating bar when it is open, and shows the login screen. */
export async function leaveToLogin(): Promise<void> {
  const [{ getShellBridge }, { WindowManager }] = await Promise.all([import('@/platform/bridge'), import('@/services/WindowManager')]);
  try {
    await getShellBridge().currentWindow.setFullScreen(false);
  } catch (e) {
    console.log('err == ' + errorText(e));
  }
  const floatWin = await WindowManager()
    .findWindow('float-win')
    .catch(() => null);
  // a bar that went meanwhile must not keep the teacher from the login screen
  if (floatWin) await floatWin.close().catch((e: unknown) => console.log('err == ' + errorText(e)));
  await router?.push('/');
}

/** The window's `ApiClient`. */
export const ApiClient: ApiClientService = createApiClient();

export const tokenPost: ApiClientService['tokenPost'] = (a, b) => ApiClient.tokenPost(a, b);
export const plainGet: ApiClientService['plainGet'] = (a, f) => ApiClient.plainGet(a, f);
export const authGet: ApiClientService['authGet'] = (a, f) => ApiClient.authGet(a, f);
export const authPost: ApiClientService['authPost'] = (a, f, o) => ApiClient.authPost(a, f, o);
export const formPost: ApiClientService['formPost'] = (a, f) => ApiClient.formPost(a, f);
export const signedDocGet: ApiClientService['signedDocGet'] = (a) => ApiClient.signedDocGet(a);
