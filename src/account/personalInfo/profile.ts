// The profile of the personal-information screen: loaded from the service at every opening, edited
// field by field against the loaded values, and saved with only the changed fields.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { statusOf, text, type Answer, type ServiceCalls, type Toast } from './calls';

export const TEXT_LOAD_FAILED = '获取用戶信息失败！';
export const TEXT_PROFILE_UNAVAILABLE = '个人信息加载失败，请检查网络后重试';
export const TEXT_SAVED = '保存成功';
export const TEXT_SAVE_FAILED = '保存失败';
export const TEXT_SAVE_ACCEPTED = '编辑个人信息成功!';
export const HINT_LOGIN_NAME = '可用于登录，请牢记';
export const HINT_LOGIN_NAME_RULE = '(由4-20位字母和数字及‘_’组成，并且不能以‘_’结尾)';

/** Whether the service stored an edit of the profile: `status` 200 and its exact message. */
export function editAccepted(answer: unknown): boolean {
  return statusOf(answer) === 200 && (answer as { message?: unknown }).message === TEXT_SAVE_ACCEPTED;
}

/** 4 to 20 ASCII letters, digits or "_", not ending in "_". */
export function isLoginNameValid(name: string): boolean {
  return /^[A-Za-z0-9_]{3,19}[A-Za-z0-9]$/.test(name);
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

export interface ProfileDeps {
  http: ServiceCalls;
  data: GlobalDataStore;
  toast: Toast;
  /** Shows the avatar of the loaded record's `photo`. */
  showPhoto(resourceId: unknown): void;
}

/** The fields a save may send, in this order, each with its change flag. */
const PROFILE_FIELDS = [
  ['loginName', 'isLoginNameChange'],
  ['name', 'isNameChange'],
  ['sex', 'isSexChange'],
  ['mobile', 'isMobileChange'],
  ['email', 'isEmailChange'],
  ['qq', 'isQQChange'],
] as const;

export function createProfileForm(deps: ProfileDeps) {
  const { http, data } = deps;

  const state = reactive({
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
    /**
     * "loading" until the profile first arrives, "ready" once it has, "failed" when it could not be
     * loaded: the fields are shown only when ready, so that nothing empty passes for the profile.
     */
    loadState: 'loading' as 'loading' | 'ready' | 'failed',
    /** a save is under way: a second press does nothing */
    saving: false,
  });

  let loadTicket = 0;

  /** Loads the profile; the host calls it at every opening. A newer load wins over a late one. */
  async function getdefaultInfo(): Promise<void> {
    const ticket = ++loadTicket;
    if (state.loadState === 'failed') state.loadState = 'loading';
    let answer: Answer;
    try {
      answer = await http.authGet(Endpoints.userGet, { id: data.userId });
    } catch (e) {
      console.log('获取用户信息失败', errorText(e));
      if (ticket === loadTicket) state.loadState = 'failed';
      return;
    }
    if (ticket !== loadTicket) return;
    const p = answer.data;
    if (!p || typeof p !== 'object') {
      deps.toast.error(TEXT_LOAD_FAILED);
      state.loadState = 'failed';
      return;
    }
    state.loadState = 'ready';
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
    deps.showPhoto(u.photo);
  }

  function updateEditState() {
    state.isPersonInfoEdit = PROFILE_FIELDS.some(([, flag]) => state[flag]) && state.isLoginNameCorrect;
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
  /** A number confirmed by its verification code goes into the form; "保存" sends it. */
  function takeMobile(number: string) {
    state.mobile = number;
    state.isMobileChange = number !== state.orginMobile;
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

  /** All inputs closed and all flags cleared; the values stay until the next load. */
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
      if (editAccepted(answer)) {
        deps.toast.success(TEXT_SAVED);
        resetEditState();
        void getdefaultInfo();
      } else {
        console.log('保存个人信息被拒绝', JSON.stringify(answer));
        deps.toast.error(TEXT_SAVE_FAILED);
      }
    } catch (e) {
      console.log('保存个人信息失败', errorText(e));
      deps.toast.error(TEXT_SAVE_FAILED);
    } finally {
      state.saving = false;
    }
  }

  return {
    state,
    getdefaultInfo,
    updateEditState,
    loginNameChanged,
    nameChanged,
    emailChanged,
    qqChanged,
    selectSex,
    takeMobile,
    changeLoginName,
    changeName,
    changeEmail,
    changeQQ,
    resetEditState,
    savePersonInfo,
  };
}

export type ProfileForm = ReturnType<typeof createProfileForm>;
