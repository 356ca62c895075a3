// The personal-information screen's state and operations, apart from its view: the profile loaded
// from the service and edited field by field, the avatar, the phone number with its verification
// code, and the password change with the sign-out that follows it.
import { reactive } from 'vue';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';

export const TEXT_LOAD_FAILED = '获取用戶信息失败！';
export const TEXT_SAVED = '保存成功';
export const TEXT_SAVE_FAILED = '保存失败';
export const TEXT_SAVE_ACCEPTED = '编辑个人信息成功!';
export const TEXT_PHOTO_CHANGED = '头像修改成功！';
export const TEXT_PHOTO_FAILED = '头像修改失败！';
export const TEXT_MOBILE_WRONG = '手机号码有误，请检查后再试！';
export const TEXT_SEND_FAILED = '发送验证码失败！';
export const TEXT_CODE_WRONG = '验证码有误，请检查再试！';
export const TEXT_PASSWORDS_DIFFER = '两次密码输入不一致！';
export const TEXT_PASSWORD_CHANGED = '修改成功，请重新登录';
export const TEXT_PASSWORD_FAILED = '修改失败！';
export const HINT_LOGIN_NAME = '可用于登录，请牢记';
export const HINT_LOGIN_NAME_RULE = '(由4-20位字母和数字及‘_’组成，并且不能以‘_’结尾)';
export const SEND_CODE = '发送验证码';
export const SEND_AGAIN = '重新发送';

/** Seconds of the resend countdown. */
export const COUNT_DOWN_SEC = 59;
/** Wait between the password change and the sign-out. */
export const SIGN_OUT_DELAY_MS = 3000;

/** 4 to 20 ASCII letters, digits or "_", not ending in "_". */
export function isLoginNameValid(text: string): boolean {
  return /^[A-Za-z0-9_]{3,19}[A-Za-z0-9]$/.test(text);
}

/** A phone number: exactly 11 digits. */
export function isMobileValid(text: string): boolean {
  return /^\d{11}$/.test(text);
}

/** What the number field keeps of a typed or pasted text: its digits, at most 11. */
export function mobileDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

/** The profile record of "api/user/get", as far as it is read. */
export interface UserProfile {
  loginName?: string | null;
  name?: string | null;
  sex?: string | null;
  mobile?: string | null;
  email?: string | null;
  qq?: string | null;
  photo?: string | number | null;
}

/** One saved upload as the upload dialog reports it; only `resourceId` is read here. */
export interface SavedUpload {
  resourceId?: string | number | null;
}

type Answer = { data: unknown };

export interface PersonalInfoDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<Answer>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<Answer>;
  };
  /** Sends the password change with its fields in a form body, never in the address. */
  postPasswordChange(fields: { id: string; password: string; newPassword: string }): Promise<Answer>;
  data: GlobalDataStore;
  toast: { success(text: string): void; error(text: string): void };
  stats: { collectUserInterviewData(type: string, object: string, value: unknown): unknown; computeUserUseTime(): number };
  setFullScreen(on: boolean): Promise<void>;
  /** `openApp` of `Common`: false kills the companion tool. */
  openApp(start: boolean): unknown;
  /** Ends the window's phone link. */
  disconnectLink(): void;
  /** Removes the stored tokens. */
  clearTokens(): void;
  router: { push(path: string): Promise<unknown> };
  /** The default avatar picture. */
  defaultPhoto: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Fields sent by a save, in this order, each with its change flag. */
const PROFILE_FIELDS = [
  ['loginName', 'isLoginNameChange'],
  ['name', 'isNameChange'],
  ['sex', 'isSexChange'],
  ['mobile', 'isMobileChange'],
  ['email', 'isEmailChange'],
  ['qq', 'isQQChange'],
] as const;

export function createPersonalInfo(deps: PersonalInfoDeps) {
  const { http, data } = deps;

  const state = reactive({
    selectIndex: 1,
    loginName: '',
    name: '',
    sex: '',
    mobile: '',
    email: '',
    qq: '',
    orginLoginName: '',
    orginName: '',
    orginSex: '',
    orginMobile: '',
    orginEmail: '',
    orginQQ: '',
    editLoginName: false,
    editName: false,
    editEmail: false,
    editQQ: false,
    isLoginNameChange: false,
    isNameChange: false,
    isSexChange: false,
    isMobileChange: false,
    isEmailChange: false,
    isQQChange: false,
    isLoginNameCorrect: true,
    isPersonInfoEdit: false,
    loginNameRemind: HINT_LOGIN_NAME,
    photoUrl: deps.defaultPhoto,
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
    openAliWindow: false,
    openChangeMobileView: false,
    mobileInput: '',
    code: '',
    isMobileCorrect: false,
    isCodeCorrect: false,
    showMobileFlag: false,
    showCodeFlag: false,
    showCountDown: false,
    countDownSec: COUNT_DOWN_SEC,
    sendCodeTitle: SEND_CODE,
    accpetType: 'png,jpg',
    /** requests whose second press is ignored while they run */
    saving: false,
    changingPassword: false,
    sendingCode: false,
    confirmingMobile: false,
  });

  // ---- loading ----

  let loadTicket = 0;
  let photoTicket = 0;

  /** Loads the profile; the host calls it at every opening. A newer load wins over a late one. */
  async function getdefaultInfo(): Promise<void> {
    const ticket = ++loadTicket;
    let answer: Answer;
    try {
      answer = await http.authGet(Endpoints.userGet, { id: data.userId });
    } catch (e) {
      console.log('获取用户信息失败', errorText(e));
      return;
    }
    if (ticket !== loadTicket) return;
    const p = answer.data;
    if (!p || typeof p !== 'object') {
      deps.toast.error(TEXT_LOAD_FAILED);
      return;
    }
    const u = p as UserProfile;
    state.qq = state.orginQQ = text(u.qq);
    state.email = state.orginEmail = text(u.email);
    state.mobile = state.orginMobile = text(u.mobile);
    state.sex = state.orginSex = text(u.sex);
    state.loginName = state.orginLoginName = text(u.loginName);
    state.name = state.orginName = text(u.name);
    // inputs that are open see the loaded text, and their checks run again
    if (state.editLoginName) loginNameChanged();
    if (state.editName) nameChanged();
    if (state.editEmail) emailChanged();
    if (state.editQQ) qqChanged();
    void requestResourceInfo(u.photo);
  }

  /** Shows the avatar of a resource id; the picture shown stays when none is found. */
  async function requestResourceInfo(resourceId: unknown): Promise<void> {
    const id = text(resourceId);
    if (!id) return;
    const ticket = ++photoTicket;
    try {
      const { data: list } = await http.authGet(Endpoints.resourceDetailInfo, { ids: id, userId: data.userId });
      if (ticket !== photoTicket) return;
      const first = Array.isArray(list) ? (list[0] as { fullPath?: unknown } | undefined) : undefined;
      if (first && typeof first.fullPath === 'string' && first.fullPath) state.photoUrl = first.fullPath;
    } catch (e) {
      console.log('获取头像失败', errorText(e));
    }
  }

  // ---- editing ----

  function selectSegItem(index: 1 | 2) {
    state.selectIndex = index;
  }

  function updateEditState() {
    state.isPersonInfoEdit =
      (state.isLoginNameChange || state.isNameChange || state.isSexChange || state.isMobileChange || state.isEmailChange || state.isQQChange) && state.isLoginNameCorrect;
  }

  function loginNameChanged() {
    if (isLoginNameValid(state.loginName)) {
      state.isLoginNameCorrect = true;
      state.isLoginNameChange = state.loginName !== state.orginLoginName;
    } else {
      state.isLoginNameCorrect = false;
    }
    updateEditState();
  }
  function nameChanged() {
    state.isNameChange = state.name !== state.orginName;
    updateEditState();
  }
  function emailChanged() {
    state.isEmailChange = state.email !== state.orginEmail;
    updateEditState();
  }
  function qqChanged() {
    state.isQQChange = state.qq !== state.orginQQ;
    updateEditState();
  }
  function selectSex(value: string) {
    state.sex = value;
    state.isSexChange = value !== state.orginSex;
    updateEditState();
  }

  function changeLoginName() {
    state.editLoginName = true;
    state.loginNameRemind = HINT_LOGIN_NAME_RULE;
    loginNameChanged();
  }
  function changeName() {
    state.editName = true;
    nameChanged();
  }
  function changeEmail() {
    state.editEmail = true;
    emailChanged();
  }
  function changeQQ() {
    state.editQQ = true;
    qqChanged();
  }

  function resetEditState() {
    state.editLoginName = state.editName = state.editEmail = state.editQQ = false;
    for (const [, flag] of PROFILE_FIELDS) state[flag] = false;
    state.isPersonInfoEdit = false;
    state.isLoginNameCorrect = true;
    state.loginNameRemind = HINT_LOGIN_NAME;
  }

  /** "保存": sends `id` and the changed fields; a second press while it runs does nothing. */
  async function savePersonInfo(): Promise<void> {
    if (!state.isPersonInfoEdit || state.saving) return;
    const fields: Record<string, unknown> = { id: data.userId };
    for (const [field, flag] of PROFILE_FIELDS) if (state[flag]) fields[field] = state[field];
    state.saving = true;
    try {
      const { data: answer } = await http.authPost(Endpoints.userEditUserInfo, fields);
      const a = answer as { status?: unknown; message?: unknown } | null;
      if (a?.status === 200 && a.message === TEXT_SAVE_ACCEPTED) {
        deps.toast.success(TEXT_SAVED);
        resetEditState();
        void getdefaultInfo();
      } else {
        console.log('保存个人信息被拒绝', answer);
        deps.toast.error(TEXT_SAVE_FAILED);
      }
    } catch (e) {
      console.log('保存个人信息失败', errorText(e));
      deps.toast.error(TEXT_SAVE_FAILED);
    } finally {
      state.saving = false;
    }
  }

  // ---- avatar ----

  function changeHeadIcon() {
    state.openAliWindow = true;
  }
  function closeAli() {
    state.openAliWindow = false;
  }
  /** The upload dialog saved its files: the first becomes the avatar. */
  function uploadResourceSuccess(records: SavedUpload[]) {
    state.openAliWindow = false;
    const first = Array.isArray(records) ? records[0] : undefined;
    const id = text(first?.resourceId);
    if (!id) {
      console.log('上传应答没有资源号', records);
      deps.toast.error(TEXT_PHOTO_FAILED);
      return;
    }
    void editPhoto(id);
  }
  async function editPhoto(resourceId: string): Promise<void> {
    try {
      const { data: answer } = await http.authPost(Endpoints.userEditUserInfo, { id: data.userId, photo: resourceId });
      if ((answer as { status?: unknown } | null)?.status === 200) {
        deps.toast.success(TEXT_PHOTO_CHANGED);
        void getdefaultInfo();
        void requestResourceInfo(resourceId);
      } else {
        console.log('头像修改被拒绝', answer);
        deps.toast.error(TEXT_PHOTO_FAILED);
      }
    } catch (e) {
      console.log('头像修改失败', errorText(e));
    }
  }

  // ---- phone dialog ----

  let countDown: ReturnType<typeof setInterval> | null = null;

  function changeMobile() {
    state.openChangeMobileView = true;
  }
  function dismiss() {
    state.openChangeMobileView = false;
  }

  /** The number field's text was typed or pasted: only its digits stay. */
  function mobileInputChanged(value: string) {
    state.mobileInput = mobileDigits(value);
    state.isMobileCorrect = isMobileValid(state.mobileInput);
  }
  function mobileFocus() {
    state.showMobileFlag = false;
  }
  function mobileBlur() {
    state.showMobileFlag = state.mobileInput !== '';
    state.isMobileCorrect = isMobileValid(state.mobileInput);
  }
  function codeFocus() {
    state.showCodeFlag = false;
  }
  function codeBlur() {
    if (state.code) {
      state.showCodeFlag = true;
      void postToConfirmVerificationCode();
    } else {
      state.showCodeFlag = false;
    }
  }

  function stopCountDown() {
    if (countDown !== null) clearInterval(countDown);
    countDown = null;
    state.showCountDown = false;
  }

  async function sendCode(): Promise<void> {
    if (state.sendingCode || state.showCountDown) return;
    state.isMobileCorrect = isMobileValid(state.mobileInput);
    if (!state.isMobileCorrect) {
      deps.toast.error(TEXT_MOBILE_WRONG);
      return;
    }
    state.sendingCode = true;
    try {
      const { data: answer } = await http.authPost(Endpoints.userSendVerificationCode, { userName: state.mobileInput, needChecked: 0 });
      if ((answer as { status?: unknown } | null)?.status !== 200) {
        console.log('发送验证码被拒绝', answer);
        return;
      }
      stopCountDown();
      state.showCountDown = true;
      state.countDownSec = COUNT_DOWN_SEC;
      countDown = setInterval(() => {
        state.countDownSec -= 1;
        if (state.countDownSec <= 0) {
          stopCountDown();
          state.sendCodeTitle = SEND_AGAIN;
        }
      }, 1000);
    } catch (e) {
      console.log('发送验证码失败', errorText(e));
      deps.toast.error(TEXT_SEND_FAILED);
    } finally {
      state.sendingCode = false;
    }
  }

  /** Asks the service whether the code fits the number. */
  async function postToConfirmVerificationCode(): Promise<boolean> {
    try {
      const { data: answer } = await http.authPost(Endpoints.userComfirmVerificationCode, { userName: state.mobileInput, code: state.code });
      const ok = (answer as { status?: unknown } | null)?.status === 200;
      state.isCodeCorrect = ok;
      return ok;
    } catch (e) {
      console.log('验证码确认失败', errorText(e));
      state.isCodeCorrect = false;
      const message = errorBody(e)?.message;
      if (typeof message === 'string' && message) deps.toast.error(message);
      return false;
    }
  }

  /** The dialog's "保存": the confirmed number goes into the form; the tab's "保存" sends it. */
  async function confirmMobile(): Promise<void> {
    if (state.confirmingMobile) return;
    state.confirmingMobile = true;
    try {
      if (!(await postToConfirmVerificationCode())) {
        deps.toast.error(TEXT_CODE_WRONG);
        return;
      }
      state.mobile = state.mobileInput;
      state.openChangeMobileView = false;
      state.mobileInput = '';
      state.code = '';
      state.showMobileFlag = state.showCodeFlag = false;
      state.isMobileCorrect = state.isCodeCorrect = false;
      stopCountDown();
      state.countDownSec = COUNT_DOWN_SEC;
      state.sendCodeTitle = SEND_CODE;
      state.isMobileChange = state.mobile !== state.orginMobile;
      updateEditState();
    } finally {
      state.confirmingMobile = false;
    }
  }

  // ---- password ----

  /** "确定" of the password tab; a second press while it runs does nothing. */
  async function confirm(): Promise<void> {
    if (state.changingPassword || !state.oldPassword || !state.newPassword || !state.confirmPassword) return;
    if (state.newPassword !== state.confirmPassword) {
      deps.toast.error(TEXT_PASSWORDS_DIFFER);
      return;
    }
    state.changingPassword = true;
    let done = false;
    try {
      const { data: answer } = await deps.postPasswordChange({ id: data.userId ?? '', password: state.oldPassword, newPassword: state.newPassword });
      const a = answer as { status?: unknown; message?: unknown } | null | '';
      // an answer that carries a status other than 200 is a refusal, not a success
      const refused = !a || (typeof a === 'object' && a.status !== undefined && a.status !== 200);
      if (!refused) {
        done = true;
        deps.toast.success(TEXT_PASSWORD_CHANGED);
        setTimeout(() => void exitLogin(), SIGN_OUT_DELAY_MS);
      } else {
        const message = typeof a === 'object' && a && typeof a.message === 'string' && a.message ? a.message : TEXT_PASSWORD_FAILED;
        deps.toast.error(message);
      }
    } catch (e) {
      console.log('修改密码失败', errorText(e));
      const message = errorBody(e)?.message;
      if (typeof message === 'string' && message) deps.toast.error(message);
    } finally {
      // after a change the button stays off until the sign-out
      if (!done) state.changingPassword = false;
    }
  }

  /** The sign-out after a password change. */
  async function exitLogin(): Promise<void> {
    try {
      deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime());
    } catch (e) {
      console.log('退出记录失败', errorText(e));
    }
    deps.setFullScreen(false).catch((e) => console.log('退出全屏失败', errorText(e)));
    try {
      deps.openApp(false);
    } catch (e) {
      console.log('结束辅助工具失败', errorText(e));
    }
    // the phone link and the tokens belong to the old password's session
    try {
      deps.disconnectLink();
    } catch (e) {
      console.log('断开手机连接失败', errorText(e));
    }
    await deps.router.push('/');
    deps.clearTokens();
  }

  /** The back icon. */
  function returnBook(emitClose: () => void) {
    resetEditState();
    emitClose();
  }

  /** The screen goes with its host: the countdown stops (a pending sign-out still runs). */
  function dispose() {
    if (countDown !== null) clearInterval(countDown);
    countDown = null;
  }

  return {
    state,
    getdefaultInfo,
    requestResourceInfo,
    selectSegItem,
    updateEditState,
    loginNameChanged,
    nameChanged,
    emailChanged,
    qqChanged,
    selectSex,
    changeLoginName,
    changeName,
    changeEmail,
    changeQQ,
    resetEditState,
    savePersonInfo,
    changeHeadIcon,
    closeAli,
    uploadResourceSuccess,
    editPhoto,
    changeMobile,
    dismiss,
    mobileInputChanged,
    mobileFocus,
    mobileBlur,
    codeFocus,
    codeBlur,
    sendCode,
    postToConfirmVerificationCode,
    confirmMobile,
    confirm,
    exitLogin,
    returnBook,
    dispose,
  };
}

export type PersonalInfoScreen = ReturnType<typeof createPersonalInfo>;
