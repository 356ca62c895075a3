/*
 * Checks `createPhoneBinding`: typing a number, sending a code, the countdown until another may be
 * sent, and confirming the code. `setup` gives a test its own dialog, fake service, toast list and
 * list of numbers handed over through `confirmed`. Tests drive the dialog through its input, focus
 * and blur handlers, writing `code` straight into the state, then compare state, toasts and
 * requests. Request counts matter as much as results, since leaving the code field and saving can
 * both ask for a confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { COUNT_DOWN_SEC, SEND_AGAIN, SEND_CODE, TEXT_CODE_WRONG, TEXT_MOBILE_WRONG, TEXT_SEND_FAILED, createPhoneBinding, mobileDigits } from './phoneBinding';

function setup(routes: Record<string, FakeRoute> = {}) {
  // By default a send succeeds and `123456` is the one accepted code; another code gets an error
  // answer with its own message. `routes` comes last and so replaces either default.
  const svc = fakeService({
    [Endpoints.userSendVerificationCode]: () => ({ status: 200 }),
    [Endpoints.userComfirmVerificationCode]: (f) => (f.code === '123456' ? { status: 200 } : errorAnswer(400, { status: 400, message: '验证码错误' })),
    ...routes,
  });
  const toasts: string[] = [];
  const confirmed: string[] = [];
  const phone = createPhoneBinding({
    http: svc.http,
    toast: { success: (t) => toasts.push('ok:' + t), error: (t) => toasts.push('err:' + t) },
    // Keeps the numbers in a list, so a missing or repeated hand-over shows as well as a wrong
    // number.
    confirmed: (n) => confirmed.push(n),
  });
  return { phone, s: phone.state, svc, toasts, confirmed };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers themselves; restoring here keeps the others on the real
  // clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('phone dialog', () => {
  it('the number field keeps digits only, at most 11', () => {
    expect(mobileDigits('1380013800a')).toBe('1380013800');
    // Without its spaces the input has 12 digits, 138001380009; the cut to 11 drops the final 9.
    expect(mobileDigits('138 0013 8000 9')).toBe('13800138000');
  });

  it('a number of 10 digits is refused without a request', async () => {
    const t = setup();
    // Ten digits, one short of a full number.
    t.phone.mobileInputChanged('1380000000');
    await t.phone.sendCode();
    expect(t.toasts).toEqual([`err:${TEXT_MOBILE_WRONG}`]);
    expect(t.svc.sent(Endpoints.userSendVerificationCode)).toEqual([]);
  });

  it('after a send the countdown runs from 59 and the button comes back as "重新发送", also across closing the dialog', async () => {
    // Installed before the send, so that the countdown it starts runs on the fake clock.
    vi.useFakeTimers();
    const t = setup();
    t.phone.changeMobile();
    t.phone.mobileInputChanged('13900000002');
    await t.phone.sendCode();
    expect(t.svc.sent(Endpoints.userSendVerificationCode)).toEqual([{ userName: '13900000002', needChecked: 0 }]);
    expect([t.s.showCountDown, t.s.countDownSec]).toEqual([true, COUNT_DOWN_SEC]);
    // no second code while the countdown runs
    await t.phone.sendCode();
    // The count is still 1, so the second call sent nothing.
    expect(t.svc.sent(Endpoints.userSendVerificationCode)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.s.countDownSec).toBe(58);
    // Closing the dialog must not stop the countdown: 58 less the 57 seconds spent closed leaves 1
    // on reopening. One second later, 59 seconds after the send, the button is back.
    t.phone.dismiss();
    vi.advanceTimersByTime(57_000);
    t.phone.changeMobile();
    expect([t.s.showCountDown, t.s.countDownSec]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    expect([t.s.showCountDown, t.s.sendCodeTitle]).toEqual([false, SEND_AGAIN]);
  });

  // The two cases differ in the toast: a refusal by the service stays silent, while a request that
  // fails reports it. Neither starts the countdown.
  it.each([
    ['a refused send changes nothing', () => ({ status: 400 }), []],
    ['a failed send says so', () => new Error('network'), [`err:${TEXT_SEND_FAILED}`]],
  ])('%s', async (_n, send, toasts) => {
    const t = setup({ [Endpoints.userSendVerificationCode]: send });
    t.phone.mobileInputChanged('13900000002');
    await t.phone.sendCode();
    expect(t.s.showCountDown).toBe(false);
    expect(t.toasts).toEqual(toasts);
  });

  it('a confirmed code hands the number over and resets the dialog and its countdown', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.phone.changeMobile();
    t.phone.mobileInputChanged('13900000002');
    t.phone.mobileBlur();
    await t.phone.sendCode();
    t.s.code = '123456';
    // The blur handler is not awaited here, so the next line polls until the confirmation has
    // arrived.
    t.phone.codeBlur();
    await vi.waitFor(() => expect(t.s.isCodeCorrect).toBe(true));
    await t.phone.confirmMobile();
    // confirmed once, on leaving the field: "保存" takes that answer
    expect(t.svc.sent(Endpoints.userComfirmVerificationCode)).toEqual([{ userName: '13900000002', code: '123456' }]);
    expect(t.confirmed).toEqual(['13900000002']);
    expect([t.s.openChangeMobileView, t.s.mobileInput, t.s.code, t.s.showMobileFlag, t.s.showCodeFlag]).toEqual([false, '', '', false, false]);
    expect([t.s.isMobileCorrect, t.s.isCodeCorrect, t.s.showCountDown, t.s.countDownSec, t.s.sendCodeTitle]).toEqual([false, false, false, COUNT_DOWN_SEC, SEND_CODE]);
    // The reset must also stop the timer: one still running would have moved `countDownSec` away
    // from its start value within these 60 seconds.
    vi.advanceTimersByTime(60_000);
    expect(t.s.countDownSec).toBe(COUNT_DOWN_SEC);
  });

  // The first case passes no routes, so `000000` meets the default error answer; the other two
  // answer normally with a refusing status. The service's message wins, and `TEXT_CODE_WRONG`
  // stands in when there is none.
  it.each([
    ['an error answer: its message', {}, ['err:验证码错误']],
    ['a refusing status without a message', { [Endpoints.userComfirmVerificationCode]: () => ({ status: 400 }) }, [`err:${TEXT_CODE_WRONG}`]],
    ['a refusing status with a message', { [Endpoints.userComfirmVerificationCode]: () => ({ status: 400, message: '验证码已过期' }) }, ['err:验证码已过期']],
  ])('a refused code, left and then saved, gives one message (%s); the dialog stays', async (_n, routes, toasts) => {
    const t = setup(routes);
    t.phone.changeMobile();
    t.phone.mobileInputChanged('13900000002');
    t.s.code = '000000';
    // Saving follows at once, while the confirmation started by the blur may still be open. Both
    // must share one request and one message, as the counts below require.
    t.phone.codeBlur();
    await t.phone.confirmMobile();
    expect(t.toasts).toEqual(toasts);
    expect(t.svc.sent(Endpoints.userComfirmVerificationCode)).toHaveLength(1);
    expect([t.s.openChangeMobileView, t.s.mobileInput, t.s.isCodeCorrect]).toEqual([true, '13900000002', false]);
    expect(t.confirmed).toEqual([]);
  });

  it('a confirmation that got no answer is asked again; another code is asked anew', async () => {
    // The route reads `down` at the time of the call, so one dialog first meets a dead network and
    // then a working service.
    let down = true;
    const t = setup({ [Endpoints.userComfirmVerificationCode]: (f) => (down ? new Error('Network Error') : f.code === '123456' ? { status: 200 } : { status: 400 }) });
    t.phone.mobileInputChanged('13900000002');
    t.s.code = '123456';
    expect(await t.phone.postToConfirmVerificationCode()).toBe(false);
    down = false;
    t.s.code = '000000';
    expect(await t.phone.postToConfirmVerificationCode()).toBe(false);
    t.s.code = '123456';
    await t.phone.confirmMobile();
    expect(t.confirmed).toEqual(['13900000002']);
    // `123456` appears twice: its first attempt got no answer, so nothing could be reused.
    // `000000` between them shows that an answer belongs to the code it was given for.
    expect(t.svc.sent(Endpoints.userComfirmVerificationCode).map((f) => f.code)).toEqual(['123456', '000000', '123456']);
  });

  it('the validity icons follow focus and blur; an empty code is not confirmed', () => {
    const t = setup();
    // Three digits are enough to show the icon on blur, marked incorrect; an emptied field shows
    // none.
    t.phone.mobileInputChanged('139');
    t.phone.mobileBlur();
    expect([t.s.showMobileFlag, t.s.isMobileCorrect]).toEqual([true, false]);
    t.phone.mobileFocus();
    expect(t.s.showMobileFlag).toBe(false);
    t.phone.mobileInputChanged('');
    t.phone.mobileBlur();
    expect(t.s.showMobileFlag).toBe(false);
    t.phone.codeBlur();
    expect(t.s.showCodeFlag).toBe(false);
    expect(t.svc.sent(Endpoints.userComfirmVerificationCode)).toEqual([]);
  });

  it('dispose stops a running countdown', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.phone.mobileInputChanged('13900000002');
    await t.phone.sendCode();
    t.phone.dispose();
    vi.advanceTimersByTime(5000);
    // A countdown still running would read 54 after these five seconds.
    expect(t.s.countDownSec).toBe(COUNT_DOWN_SEC);
  });
});
