// The phone-binding prompt of the home screen, for an account without a bound number. For the
// first three sign-ins without one it may be declined; from the fourth on (the sign-in counts them
// in `loginNumberData`) it is compulsory, and declining signs the teacher out. Binding checks the
// number with a code that the service sends to it, offers to take the number over from another
// account that holds it, stores it in the profile and reads the profile back into the login state.
//
// Its timers (the code button's countdown, a pending sign-out) belong to the screen: `dispose`
// clears them when the teacher leaves it, so a sign-out can never come inside a classroom.
import { reactive } from 'vue';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { readLoginCounts } from '@/account/loginFlow';
import { confirmVerificationCode, sendVerificationCode } from '@/account/personalInfo/verification';
import { editAccepted } from '@/account/personalInfo/profile';
import type { HomeHttp, HomeToast } from './deps';
import type { IsGone } from './state';

export const TEXT_FORMAT_WRONG = '手机号码格式错误，请输入正确的手机号码！';
export const TEXT_SEND_FAILED = '发送验证码失败！';
export const TEXT_ENTER_CODE = '请输入验证码';
export const TEXT_CODE_NOT_RIGHT = '验证码不对';
export const TEXT_TAKEOVER_FAILED = '未能解除绑定，绑定失败';
export const TEXT_BOUND = '绑定成功';
export const TEXT_BIND_FAILED = '绑定失败';
export const GET_CODE = '获取验证码';
export const SEND_AGAIN = '重新发送';
export const sentCaption = (n: number) => `验证码已发送(${n}s)`;

/** The service's texts that decide the flow. */
export const SERVICE_UNREGISTERED = '此手机号尚未被注册!';
export const SERVICE_CODE_RIGHT = '验证码正确!';
export const SERVICE_REGISTERED_ELSEWHERE = '这个手机号码已被注册';

/** From this count of sign-ins without a number on, binding is compulsory. */
export const COMPULSORY_FROM = 4;
/** Seconds of the code button's countdown. */
export const COUNT_DOWN_FROM = 60;
/** The wait before a sign-out that follows a refusal, and before a takeover's binding. */
export const LATER_MS = 3000;

/** A mobile number: an optional "0", "86" or "17951", a network prefix of three digits, eight digits. */
const MOBILE_FORMAT = /^(?:0|86|17951)?(?:13\d|14[57]|15[0-35-9]|16\d|17\d|18\d|19\d)\d{8}$/;
export const isMobileFormat = (number: string) => MOBILE_FORMAT.test(number);

/**
 * What is shown of a refused registration test: the part of the message between its first colon
 * and the next (or its end) when it holds a colon, ASCII or full-width; else the whole message.
 */
export function messageShown(message: string): string {
  const first = message.search(/[:：]/);
  if (first < 0) return message;
  const rest = message.slice(first + 1);
  const next = rest.search(/[:：]/);
  return next < 0 ? rest : rest.slice(0, next);
}

export interface PhoneBindingDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  toast: HomeToast;
  isGone: IsGone;
  /** The home screen's sign-out. */
  signOut(): void;
}

export function createPhoneBindingPrompt(deps: PhoneBindingDeps) {
  const { http, data, toast } = deps;
  const state = reactive({
    /** the optional prompt */
    isBindPhone: false,
    /** the binding form */
    isBindPhoneInfo: false,
    /** the prompt to take the number over from another account */
    isUnbundling: false,
    /** declining signs the teacher out */
    compulsory: false,
    mobilePhone: '',
    vrificationCode: '',
    paracont: GET_CODE,
    /** the code button is disabled */
    countDown: false,
    countDownTime: COUNT_DOWN_FROM,
    /** requests whose second press is ignored while they run */
    sending: false,
    binding: false,
  });
  let ticker: ReturnType<typeof setInterval> | null = null;
  let later: ReturnType<typeof setTimeout> | null = null;

  /** When the screen is shown without a bound number: the optional prompt, or the form at once. */
  function jumpAccountWindow() {
    const userId = String(data.userId ?? '');
    const entry = readLoginCounts(data.loginNumberData).find((e) => String(e.userId) === userId);
    const count = Number(entry?.loginNumber) || 0;
    if (entry) data.loginNumber = count;
    state.compulsory = count >= COMPULSORY_FROM;
    if (state.compulsory) state.isBindPhoneInfo = true;
    else state.isBindPhone = true;
  }

  /** The optional prompt's "绑定" (1) and "取消" (0). */
  function bindPhoneSure(bind: 0 | 1) {
    state.isBindPhone = false;
    if (bind) state.isBindPhoneInfo = true;
  }

  /** The number field (at most 11 characters) and the code field as typed. */
  function typed(field: 'mobilePhone' | 'vrificationCode', text: string) {
    state[field] = field === 'mobilePhone' ? text.slice(0, 11) : text;
  }

  /** Leaving the number field: a number of another form is pointed out; nothing is blocked. */
  function changeMoble() {
    if (state.mobilePhone && !isMobileFormat(state.mobilePhone)) toast.error(TEXT_FORMAT_WRONG);
  }

  function startCountDown() {
    stopCountDown();
    state.countDown = true;
    state.countDownTime = COUNT_DOWN_FROM;
    state.paracont = sentCaption(COUNT_DOWN_FROM);
    ticker = setInterval(() => {
      if (state.countDownTime >= 0) {
        state.paracont = sentCaption(state.countDownTime);
        state.countDownTime -= 1;
      } else {
        stopCountDown();
        state.paracont = SEND_AGAIN;
        state.countDown = false;
        state.countDownTime = COUNT_DOWN_FROM;
      }
    }, 1000);
  }
  function stopCountDown() {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  async function sendCode() {
    if (state.countDown || state.sending) return;
    state.sending = true;
    let sent = false;
    try {
      sent = await sendVerificationCode(http, state.mobilePhone);
    } catch (e) {
      console.log('发送验证码失败', errorText(e));
    }
    state.sending = false;
    if (deps.isGone()) return;
    if (sent) startCountDown();
    else toast.error(TEXT_SEND_FAILED);
  }

  function signOutLater() {
    if (later !== null) clearTimeout(later);
    later = setTimeout(() => {
      later = null;
      if (!deps.isGone()) deps.signOut();
    }, LATER_MS);
  }

  /** The form's "绑定": the registration test, then the code test, then the binding. */
  async function confirmBindPhone() {
    if (state.binding) return;
    if (!state.vrificationCode) {
      toast.error(TEXT_ENTER_CODE);
      return;
    }
    const number = state.mobilePhone;
    const code = state.vrificationCode;
    state.binding = true;
    try {
      let answer: unknown;
      try {
        ({ data: answer } = await http.authPost(Endpoints.userHadRegistered, { userName: number }));
      } catch (e) {
        console.log('手机号注册查询失败', errorText(e));
        const message = errorBody(e)?.message;
        if (deps.isGone() || typeof message !== 'string') return;
        if (message.includes(SERVICE_REGISTERED_ELSEWHERE)) state.isUnbundling = true;
        else if (messageShown(message)) toast.error(messageShown(message));
        return;
      }
      if (deps.isGone()) return;
      const { status, message } = (answer ?? {}) as { status?: unknown; message?: unknown };
      if (status === 200 && message !== SERVICE_UNREGISTERED) {
        state.isUnbundling = true;
        return;
      }
      const c = await confirmVerificationCode(http, number, code);
      if (deps.isGone()) return;
      if (c.message === SERVICE_CODE_RIGHT) {
        state.isBindPhoneInfo = false;
        void editUserInfos(number);
      } else {
        toast.error(TEXT_CODE_NOT_RIGHT);
      }
    } finally {
      state.binding = false;
    }
  }

  /** The takeover prompt's "是" (1) and "否" (0). */
  async function unbundlingSure(yes: 0 | 1) {
    state.isUnbundling = false;
    if (!yes) {
      if (state.compulsory) signOutLater();
      return;
    }
    if (state.binding) return;
    const number = state.mobilePhone;
    state.binding = true;
    const c = await confirmVerificationCode(http, number, state.vrificationCode);
    state.binding = false;
    if (deps.isGone()) return;
    if (c.ok && c.message === SERVICE_CODE_RIGHT) {
      state.isBindPhoneInfo = false;
      // the code is confirmed: the binding goes ahead even when the screen is left meanwhile
      setTimeout(() => void editUserInfos(number), LATER_MS);
    } else {
      toast.error(TEXT_TAKEOVER_FAILED);
      if (state.compulsory) signOutLater();
    }
  }

  /** Stores the number in the profile, then reads the profile's number back into the login state. */
  async function editUserInfos(number: string) {
    let stored = false;
    try {
      const { data: answer } = await http.authPost(Endpoints.userEditUserInfo, { id: data.userId, mobile: number });
      stored = editAccepted(answer);
      if (!stored) console.log('绑定手机号被拒绝', JSON.stringify(answer));
    } catch (e) {
      console.log('绑定手机号失败', errorText(e));
    }
    if (!stored) {
      toast.error(TEXT_BIND_FAILED);
      return;
    }
    toast.success(TEXT_BOUND);
    try {
      const { data: profile } = await http.authGet(Endpoints.userGet, { id: data.userId });
      const mobile = (profile as { mobile?: unknown } | null)?.mobile;
      data.mobile = mobile === undefined || mobile === null ? '' : String(mobile);
    } catch (e) {
      console.log('读取个人信息失败', errorText(e));
    }
  }

  /** The form's "取消": in the compulsory case the teacher is signed out at once. */
  function cancelBindPhone() {
    state.isBindPhoneInfo = false;
    if (state.compulsory) deps.signOut();
  }

  /** The screen goes: the countdown and a pending sign-out end with it. */
  function dispose() {
    stopCountDown();
    if (later !== null) clearTimeout(later);
    later = null;
  }

  return { state, jumpAccountWindow, bindPhoneSure, typed, changeMoble, sendCode, confirmBindPhone, unbundlingSure, cancelBindPhone, dispose };
}

export type PhoneBindingPrompt = ReturnType<typeof createPhoneBindingPrompt>;
