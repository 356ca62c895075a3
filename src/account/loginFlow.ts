import { reactive } from 'vue';
import { clearTokens, isAbsentText, type GlobalDataStore } from '@/services/GlobalData';
import { formEncode } from '@/services/form';
import { errorText } from '@/base/errorText';

// The sign-in steps shared by the password and the QR mode: the token request, the profile step
// with its role and account-status gates, and the success sequence.

/** The `user` of "/userauth/me": the fields the client reads. */
export interface AuthUser {
  status?: number;
  id?: string | number;
  uid?: string | number;
  name?: string;
  loginName?: string;
  bookTagId?: string | number;
  bookTagName?: string;
  photo?: string;
  mobile?: string | null;
  company?: { id?: string | number; name?: string } | null;
}

export interface AuthMeAnswer {
  principal?: { role?: string; user?: AuthUser };
}

/** One element of `loginNumberData`: sign-ins of a user without a bound phone. */
export interface LoginCountEntry {
  userId: string;
  loginNumber: number;
}

export const TEXTS = {
  wrongPassword: '用户名或密码错误',
  unreachable: '无法连接到服务，请检查网络后重试',
  serviceDown: '服务暂时无法访问，请稍后再试',
  parent: 'PC版暂不支持家长登录',
  pupil: 'PC版暂不支持学生登录',
  lapsed: '该账户已过激活日期！',
  inactive: '该账户还没有激活！',
  noRight: '该账户没有登录权限!',
  expired: (support: string) => `帐号已经过期，请联系${support}!`,
} as const;

export type GateResult =
  | { kind: 'pass' }
  | { kind: 'toast'; text: string; newQrCode: boolean }
  | { kind: 'dialog'; text: string };

/** The role gate, then the account-status gate. */
export function decideGate(role: string | undefined, branded: boolean, status: unknown, support: string): GateResult {
  if (role === 'ROLE_PARENT') return { kind: 'toast', text: TEXTS.parent, newQrCode: true };
  if (role === 'ROLE_STUDENT' && branded) return { kind: 'toast', text: TEXTS.pupil, newQrCode: true };
  switch (status) {
    case 1:
      return { kind: 'pass' };
    case 2:
      return { kind: 'dialog', text: TEXTS.expired(support) };
    case 4:
      return { kind: 'toast', text: TEXTS.lapsed, newQrCode: false };
    case 0:
      return { kind: 'toast', text: TEXTS.inactive, newQrCode: false };
    default:
      return { kind: 'toast', text: TEXTS.noRight, newQrCode: false };
  }
}

/** Writes the profile into the login state, before any gate. */
export function applyProfile(gd: GlobalDataStore, answer: AuthMeAnswer): { role?: string; status?: unknown } {
  const role = answer?.principal?.role;
  const user: AuthUser = answer?.principal?.user ?? {};
  gd.roleType = role;
  gd.userId = user.id;
  gd.uid = user.uid;
  gd.username = user.name;
  gd.loginName = user.loginName;
  gd.bookTagId = user.bookTagId;
  gd.bookTagName = user.bookTagName;
  gd.photo = user.photo;
  gd.mobile = user.mobile ?? '';
  gd.schoolId = user.company?.id ?? '';
  gd.companyName = user.company?.name ?? '';
  return { role, status: user.status };
}

/** Unreadable stored text counts as an empty list. */
export function readLoginCounts(text: string | null): LoginCountEntry[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter((e): e is LoginCountEntry => !!e && typeof e === 'object' && 'userId' in e);
  } catch {
    return [];
  }
}

/** Counts a sign-in without a bound phone; a bound phone removes the user's entry. */
export function checkPhoneBinding(gd: GlobalDataStore): void {
  const userId = String(gd.userId ?? '');
  const stored = gd.loginNumberData;
  if (isAbsentText(gd.mobile)) {
    const list = readLoginCounts(stored);
    const mine = list.find((e) => String(e.userId) === userId);
    if (mine) mine.loginNumber = (Number(mine.loginNumber) || 0) + 1;
    else list.push({ userId, loginNumber: 1 });
    gd.loginNumberData = JSON.stringify(list);
  } else if (stored) {
    const list = readLoginCounts(stored);
    const rest = list.filter((e) => String(e.userId) !== userId);
    if (rest.length !== list.length) gd.loginNumberData = JSON.stringify(rest);
  }
}

/** The last class marked default, or undefined. */
export function pickDefaultClass(classes: unknown): string | undefined {
  let found: string | undefined;
  if (Array.isArray(classes)) for (const c of classes) if (c && c.ifDefault === true) found = c.classId;
  return found;
}

/** What a failed request tells the teacher: the service is unreachable, down, or it refused. */
export function failureText(err: unknown): string {
  const e = err as { response?: { status?: number } } | null;
  if (!e || !e.response) return TEXTS.unreachable;
  if ((e.response.status ?? 0) >= 500) return TEXTS.serviceDown;
  return TEXTS.wrongPassword;
}

/**
 * The form of the password sign-in, in its field order. `encryptedPassword` is the URI-encoded
 * Base64 text that the password encryption gives and goes in as it is; every other field is
 * encoded exactly once, so a "%" in the account name reaches the service as "%25".
 */
export function passwordForm(username: string, encryptedPassword: string, machineId: string): string {
  return formEncode({ grant_type: 'password', username, password: encryptedPassword, machineId, scope: 'openid' }, ['password']);
}

export interface LoginDeps {
  gd: GlobalDataStore;
  branded: boolean;
  support: string;
  tokenPost(body: string): Promise<{ access_token?: string; refresh_token?: string }>;
  authMe(): Promise<AuthMeAnswer>;
  getClasses(userId: string): Promise<unknown>;
  encrypt(password: string): string | Promise<string>;
  recordLogin(): void;
  navigateHome(): Promise<unknown> | void;
  setFullScreen(on: boolean): Promise<void> | void;
  toast(text: string): void;
  confirm(text: string): void;
  getQrcode(): void;
  /** Saves the account (password empty when the switch is off); not awaited. */
  saveAccount(username: string, password: string): Promise<void>;
  /** A token was granted (the network hint goes). */
  onGranted?: () => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export function createLoginFlow(deps: LoginDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const state = reactive({
    loginfalse: false,
    errorText: TEXTS.wrongPassword as string,
    /** A sign-in is under way: further presses and scans wait for it. */
    busy: false,
  });

  function showError(err: unknown) {
    state.errorText = failureText(err);
    state.loginfalse = true;
  }

  async function getClasses(): Promise<void> {
    try {
      const classId = pickDefaultClass(await deps.getClasses(String(deps.gd.userId ?? '')));
      if (classId !== undefined) deps.gd.classId = classId;
    } catch (err) {
      console.error('获取班级失败：' + errorText(err));
    }
  }

  /** Profile step: writes the profile, applies the gates, and on success opens the home screen. */
  async function getUserAuthMe(): Promise<boolean> {
    let answer: AuthMeAnswer;
    try {
      answer = await deps.authMe();
    } catch (err) {
      showError(err);
      return false;
    }
    state.loginfalse = false;
    const { role, status } = applyProfile(deps.gd, answer);
    const gate = decideGate(role, deps.branded, status, deps.support);
    if (gate.kind !== 'pass') {
      // a refused account keeps no usable credential
      clearTokens(deps.gd);
      if (gate.kind === 'dialog') deps.confirm(gate.text);
      else {
        deps.toast(gate.text);
        if (gate.newQrCode) later(() => deps.getQrcode(), 2000);
      }
      return false;
    }
    deps.recordLogin();
    checkPhoneBinding(deps.gd);
    try {
      await deps.navigateHome();
    } catch (err) {
      console.error('打开首页失败：' + errorText(err));
    }
    // the home screen is open: a window that cannot go full screen still gets its class
    try {
      await deps.setFullScreen(true);
    } catch (err) {
      console.error('全屏失败：' + errorText(err));
    }
    void getClasses();
    return true;
  }

  /** Password sign-in ("立即登录" or Enter in the password field). */
  async function login(username: string, password: string, remember: boolean): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      let grant: { access_token?: string; refresh_token?: string };
      try {
        grant = await deps.tokenPost(passwordForm(username, await deps.encrypt(password), String(deps.gd.UUID ?? '')));
      } catch (err) {
        showError(err);
        return;
      }
      deps.onGranted?.();
      deps.gd.accessToken = grant.access_token;
      deps.gd.refreshToken = grant.refresh_token;
      const profile = getUserAuthMe();
      deps.saveAccount(username, remember ? password : '').catch((err) => console.error('保存帐号失败：' + errorText(err)));
      await profile;
    } finally {
      state.busy = false;
    }
  }

  /** QR sign-in: only the access token of the scan; no earlier user's refresh token stays. */
  async function tokenLogin(token: string): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      clearTokens(deps.gd);
      deps.gd.accessToken = token;
      await getUserAuthMe();
    } finally {
      state.busy = false;
    }
  }

  return { state, login, tokenLogin, getUserAuthMe, getClasses };
}
