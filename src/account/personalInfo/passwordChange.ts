// The password tab of the personal-information screen: the old password and the new one twice,
// sent in the request's body, and the sign-out 3000 ms after the service accepted the change.
import { reactive } from 'vue';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { statusOf, type ServiceCalls, type Toast } from './calls';

export const TEXT_PASSWORDS_DIFFER = '两次密码输入不一致！';
export const TEXT_PASSWORD_CHANGED = '修改成功，请重新登录';
export const TEXT_PASSWORD_FAILED = '修改失败！';

/** Wait between the accepted change and the sign-out. */
export const SIGN_OUT_DELAY_MS = 3000;

/** What the sign-out after a password change ends. */
export interface SignOutDeps {
  stats: { collectUserInterviewData(type: string, object: string, value: unknown): unknown; computeUserUseTime(): number };
  setFullScreen(on: boolean): Promise<void>;
  /** `openApp` of `Common`: false kills the companion tool. */
  openApp(start: boolean): unknown;
  /** Ends the window's phone link. */
  disconnectLink(): void;
  /** Removes the stored tokens. */
  clearTokens(): void;
  router: { push(path: string): Promise<unknown> };
}

export interface PasswordChangeDeps extends SignOutDeps {
  http: ServiceCalls;
  data: GlobalDataStore;
  toast: Toast;
}

/** Runs `step`; a failing step is logged and the next one still runs. */
function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    console.log(what, errorText(e));
  }
}

export function createPasswordChange(deps: PasswordChangeDeps) {
  const state = reactive({
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
    /** a change is under way, or was accepted and the sign-out is waiting */
    changingPassword: false,
  });

  /** "确定" is enabled when none of the three fields is empty. */
  const ready = () => state.oldPassword !== '' && state.newPassword !== '' && state.confirmPassword !== '';

  /** "确定"; a second press while it runs does nothing. */
  async function confirm(): Promise<void> {
    if (state.changingPassword || !ready()) return;
    if (state.newPassword !== state.confirmPassword) {
      deps.toast.error(TEXT_PASSWORDS_DIFFER);
      return;
    }
    state.changingPassword = true;
    let accepted = false;
    try {
      const fields = { id: deps.data.userId ?? '', password: state.oldPassword, newPassword: state.newPassword };
      const { data: answer } = await deps.http.authPost(Endpoints.userModifyPassword, fields, { fieldsInBody: true });
      // only the service's success answer changes the password; any other answer is a refusal,
      // whose own message is shown when it gives one
      const status = statusOf(answer);
      if (status === 200) {
        accepted = true;
        deps.toast.success(TEXT_PASSWORD_CHANGED);
        setTimeout(() => void exitLogin(), SIGN_OUT_DELAY_MS);
      } else {
        const message = status !== undefined ? (answer as { message?: unknown }).message : undefined;
        deps.toast.error(typeof message === 'string' && message ? message : TEXT_PASSWORD_FAILED);
      }
    } catch (e) {
      console.log('修改密码失败', errorText(e));
      const message = errorBody(e)?.message;
      if (typeof message === 'string' && message) deps.toast.error(message);
    } finally {
      // after a change the button stays off until the sign-out
      if (!accepted) state.changingPassword = false;
    }
  }

  /** The sign-out after a password change; it runs whether or not the screen is still shown. */
  async function exitLogin(): Promise<void> {
    attempt('退出记录失败', () => deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime()));
    deps.setFullScreen(false).catch((e) => console.log('退出全屏失败', errorText(e)));
    attempt('结束辅助工具失败', () => deps.openApp(false));
    // the phone link and the tokens belong to the old password's session
    attempt('断开手机连接失败', () => deps.disconnectLink());
    await deps.router.push('/');
    deps.clearTokens();
  }

  return { state, ready, confirm, exitLogin };
}

export type PasswordChange = ReturnType<typeof createPasswordChange>;
