// The phone dialog of the personal-information screen: a new number, a verification code sent to
// it with a 59-second countdown before it can be sent again, and the code confirmed by the service.
// A confirmed number goes into the profile form, whose "保存" sends it. A number and code are
// confirmed once, on leaving the code field or on "保存", whichever comes first (a code may be good
// for one use only); a refused code gives one message, on "保存".
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import type { ServiceCalls, Toast } from './calls';
import { confirmVerificationCode, sendVerificationCode, type Confirmation } from './verification';

export const TEXT_MOBILE_WRONG = '手机号码有误，请检查后再试！';
export const TEXT_SEND_FAILED = '发送验证码失败！';
export const TEXT_CODE_WRONG = '验证码有误，请检查再试！';
export const SEND_CODE = '发送验证码';
export const SEND_AGAIN = '重新发送';

/** Seconds of the resend countdown. */
export const COUNT_DOWN_SEC = 59;

/** A phone number: exactly 11 digits. */
export function isMobileValid(number: string): boolean {
  return /^\d{11}$/.test(number);
}

/** What the number field keeps of a typed or pasted text: its digits, at most 11. */
export function mobileDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 11);
}

export interface PhoneBindingDeps {
  http: ServiceCalls;
  toast: Toast;
  /** The number whose code the service confirmed. */
  confirmed(number: string): void;
}

export function createPhoneBinding(deps: PhoneBindingDeps) {
  const { http } = deps;
  const state = reactive({
    /** the dialog is shown */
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
    /** requests whose second press is ignored while they run */
    sendingCode: false,
    confirmingMobile: false,
  });

  let countDown: ReturnType<typeof setInterval> | null = null;
  /** The confirmation of one number and code, asked or under way. */
  let last: { key: string; result: Promise<Confirmation> } | null = null;

  function stopCountDown() {
    if (countDown !== null) clearInterval(countDown);
    countDown = null;
    state.showCountDown = false;
  }

  function startCountDown() {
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
  }

  /** Opening and closing leave the fields and a running countdown as they are. */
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

  async function sendCode(): Promise<void> {
    if (state.sendingCode || state.showCountDown) return;
    state.isMobileCorrect = isMobileValid(state.mobileInput);
    if (!state.isMobileCorrect) {
      deps.toast.error(TEXT_MOBILE_WRONG);
      return;
    }
    state.sendingCode = true;
    try {
      if (await sendVerificationCode(http, state.mobileInput)) startCountDown();
    } catch (e) {
      console.log('发送验证码失败', errorText(e));
      deps.toast.error(TEXT_SEND_FAILED);
    } finally {
      state.sendingCode = false;
    }
  }

  /** What the service says of the number and code shown; asked once for each pair. */
  function confirmation(): Promise<Confirmation> {
    const key = `${state.mobileInput}\n${state.code}`;
    if (last?.key === key) return last.result;
    const result = confirmVerificationCode(http, state.mobileInput, state.code);
    const mine = { key, result };
    last = mine;
    void result.then((c) => {
      if (c.unanswered && last === mine) last = null;
    });
    return result;
  }

  /** Whether the code fits the number; the code's icon shows it. */
  async function postToConfirmVerificationCode(): Promise<boolean> {
    const c = await confirmation();
    state.isCodeCorrect = c.ok;
    return c.ok;
  }

  /** The dialog's "保存": a confirmed number leaves the dialog reset. */
  async function confirmMobile(): Promise<void> {
    if (state.confirmingMobile) return;
    state.confirmingMobile = true;
    try {
      const c = await confirmation();
      state.isCodeCorrect = c.ok;
      if (!c.ok) {
        deps.toast.error(c.message || TEXT_CODE_WRONG);
        return;
      }
      last = null;
      const number = state.mobileInput;
      state.openChangeMobileView = false;
      state.mobileInput = '';
      state.code = '';
      state.showMobileFlag = state.showCodeFlag = false;
      state.isMobileCorrect = state.isCodeCorrect = false;
      stopCountDown();
      state.countDownSec = COUNT_DOWN_SEC;
      state.sendCodeTitle = SEND_CODE;
      deps.confirmed(number);
    } finally {
      state.confirmingMobile = false;
    }
  }

  /** The screen goes: the countdown stops. */
  function dispose() {
    if (countDown !== null) clearInterval(countDown);
    countDown = null;
  }

  return {
    state,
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
    dispose,
  };
}

export type PhoneBinding = ReturnType<typeof createPhoneBinding>;
