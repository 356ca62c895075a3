/*
 * Drives the phone-binding prompt through its public calls, with a scripted service and an
 * in-memory store in place of the real ones. Toasts and sign-outs land in a single log in the
 * order they happen, so comparing the whole log also proves that nothing else was said. The cases
 * follow the teacher's path: which window opens, sending the code, confirming it, then taking over
 * a number that belongs to another account. Timed behaviour runs on a fake clock, which has to be
 * installed before the call that starts the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import {
  GET_CODE,
  SEND_AGAIN,
  TEXT_BIND_FAILED,
  TEXT_BOUND,
  TEXT_CODE_NOT_RIGHT,
  TEXT_ENTER_CODE,
  TEXT_FORMAT_WRONG,
  TEXT_SEND_FAILED,
  TEXT_TAKEOVER_FAILED,
  createPhoneBindingPrompt,
  isMobileFormat,
  messageShown,
  sentCaption,
} from './phoneBinding';

/**
 * Waits one macrotask so that promise chains still running can settle. It needs the real clock:
 * under fake timers the promise would stay pending until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const UNREGISTERED = { status: 200, message: '此手机号尚未被注册!' };
const CODE_RIGHT = { status: 200, message: '验证码正确!' };

function setup(opts: { count?: number; routes?: Record<string, FakeRoute> } = {}) {
  const svc = fakeService({
    [Endpoints.userSendVerificationCode]: () => ({ status: 200 }),
    [Endpoints.userHadRegistered]: () => UNREGISTERED,
    // '2468' is the one code the service accepts; the cases type '1111' to get the error answer.
    [Endpoints.userComfirmVerificationCode]: (f) => (f.code === '2468' ? CODE_RIGHT : errorAnswer(400, { status: 400, message: '验证码错误' })),
    [Endpoints.userEditUserInfo]: () => ({ status: 200, message: '编辑个人信息成功!' }),
    [Endpoints.userGet]: () => ({ mobile: '13900000009' }),
    ...opts.routes,
  });
  // Another user's entry with 9 sign-ins comes first, so a lookup that ignored userId would make
  // every counted case compulsory. Without a count the list is empty.
  const counts = opts.count === undefined ? [] : [{ userId: 'other', loginNumber: 9 }, { userId: 'u1', loginNumber: opts.count }];
  const { data } = memoryGlobalData({ userId: 'u1', mobile: '', loginNumberData: JSON.stringify(counts) });
  const log: string[] = [];
  let gone = false;
  const phone = createPhoneBindingPrompt({
    http: svc.http,
    data,
    toast: { success: (t) => log.push(`ok:${t}`), warning: (t) => log.push(`warn:${t}`), error: (t) => log.push(`err:${t}`) },
    isGone: () => gone,
    signOut: () => log.push('signed out'),
  });
  const s = phone.state;
  // The gone flag flips before dispose, the same order in which the home screen leaves.
  return { svc, data, log, phone, s, leave: () => ((gone = true), phone.dispose()) };
}

/** The form filled with a number and a code. */
function filled(opts: Parameters<typeof setup>[0] = {}, code = '2468') {
  const t = setup(opts);
  t.phone.jumpAccountWindow();
  // Answer 1 goes on to the number form; 0 is "取消".
  t.phone.bindPhoneSure(1);
  t.phone.typed('mobilePhone', '13900000009');
  t.phone.typed('vrificationCode', code);
  return t;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers must come back after each case, or a later flush() would hang on a clock nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rules', () => {
  // Eleven digits are required and the prefix counts to the third digit: 145 passes, 146 does not.
  // A leading 86, 0 or 17951 is accepted in front of the eleven.
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['19912345678', true],
    ['8613912345678', true],
    ['013912345678', true],
    ['1795113912345678', true],
    ['1391234567', false],
    ['12012345678', false],
    ['1391234567x', false],
  ])('%s is a mobile number: %s', (number, ok) => {
    expect(isMobileFormat(number)).toBe(ok);
  });

  // The text between the first and second colon is shown, with the ASCII and the full-width colon
  // counting alike: 'a:b：c' gives 'b'. A message without a colon is shown whole.
  it.each([
    ['用户名:这个号码不可用', '这个号码不可用'],
    ['错误：号码有误：请检查', '号码有误'],
    ['a:b：c', 'b'],
    ['号码不可用', '号码不可用'],
  ])('a refused registration test "%s" shows "%s"', (message, shown) => {
    expect(messageShown(message)).toBe(shown);
  });
});

describe('the prompt', () => {
  // The limit lies between 3 and 4: three sign-ins still offer the choice, the fourth opens the
  // form directly. A teacher with no entry is treated as optional, and the stored loginNumber
  // stays null.
  it.each([
    [3, 'optional', false],
    [4, 'form', true],
    [undefined, 'optional', false],
  ])('with %s sign-ins without a number it shows the %s', (count, shown, compulsory) => {
    const t = setup({ count });
    t.phone.jumpAccountWindow();
    expect([t.s.isBindPhone, t.s.isBindPhoneInfo, t.s.compulsory]).toEqual([shown === 'optional', shown === 'form', compulsory]);
    expect(t.data.loginNumber).toBe(count === undefined ? null : String(count));
  });

  it('optional: "取消" in the prompt or the form keeps the teacher signed in; compulsory: "取消" signs out at once', () => {
    const optional = setup({ count: 2 });
    optional.phone.jumpAccountWindow();
    optional.phone.bindPhoneSure(0);
    optional.phone.jumpAccountWindow();
    optional.phone.bindPhoneSure(1);
    optional.phone.cancelBindPhone();
    expect([optional.log, optional.s.isBindPhone, optional.s.isBindPhoneInfo]).toEqual([[], false, false]);

    const compulsory = setup({ count: 5 });
    compulsory.phone.jumpAccountWindow();
    compulsory.phone.cancelBindPhone();
    expect(compulsory.log).toEqual(['signed out']);
  });

  it('the number field points out a number of another form and blocks nothing; an empty field says nothing', () => {
    const t = setup({ count: 1 });
    t.phone.changeMoble();
    // Twelve digits are typed and the field keeps the first eleven. The single error in the log
    // comes from the ten-digit number, so the earlier check of the empty field was silent.
    t.phone.typed('mobilePhone', '139123456789');
    expect(t.s.mobilePhone).toBe('13912345678');
    t.phone.typed('mobilePhone', '1391234567');
    t.phone.changeMoble();
    expect(t.log).toEqual([`err:${TEXT_FORMAT_WRONG}`]);
  });
});

describe('the code button', () => {
  it('counts down from 60, showing 60 twice, and comes back as "重新发送" 62 seconds after the answer', async () => {
    vi.useFakeTimers();
    const t = filled({ count: 1 });
    await t.phone.sendCode();
    expect(t.svc.sent(Endpoints.userSendVerificationCode)).toEqual([{ userName: '13900000009', needChecked: 0 }]);
    // The first caption is taken before any tick. Tick 1 shows 60 again, and from there tick n
    // shows 61 - n: tick 2 gives 59, tick 61 gives 0, and tick 62 restores the button and resets
    // the time to 60.
    const captions = [t.s.paracont];
    for (let i = 0; i < 62; i += 1) {
      vi.advanceTimersByTime(1000);
      captions.push(t.s.paracont);
      if (i < 61) expect(t.s.countDown).toBe(true);
    }
    expect(captions.slice(0, 4)).toEqual([sentCaption(60), sentCaption(60), sentCaption(59), sentCaption(58)]);
    expect(captions.slice(-3)).toEqual([sentCaption(1), sentCaption(0), SEND_AGAIN]);
    expect([t.s.countDown, t.s.countDownTime]).toEqual([false, 60]);
  });

  // A refusal can arrive inside a successful answer or as an error answer. Neither starts the
  // countdown, and the caption stays the first one instead of turning into "重新发送".
  it.each([
    ['refused in the body', () => ({ status: 400, message: '发送过于频繁' })],
    ['failed', () => errorAnswer(500, {})],
  ])('a send %s says so and leaves the button usable', async (_name, answer) => {
    const t = filled({ count: 1, routes: { [Endpoints.userSendVerificationCode]: answer } });
    await t.phone.sendCode();
    expect([t.log, t.s.countDown, t.s.paracont]).toEqual([[`err:${TEXT_SEND_FAILED}`], false, GET_CODE]);
  });
});

describe('"绑定"', () => {
  it.each<[string, Record<string, FakeRoute>, string, string[]]>([
    ['an unregistered number and the right code', {}, '2468', [`ok:${TEXT_BOUND}`]],
    ['a wrong code', {}, '1111', [`err:${TEXT_CODE_NOT_RIGHT}`]],
    ['a number of another account (answer)', { [Endpoints.userHadRegistered]: () => ({ status: 200, message: '已注册' }) }, '2468', ['rebind']],
    ['a number of another account (error answer)', { [Endpoints.userHadRegistered]: () => errorAnswer(400, { message: '用户:这个手机号码已被注册' }) }, '2468', ['rebind']],
    ['a refused test with a message', { [Endpoints.userHadRegistered]: () => errorAnswer(400, { message: '错误：号码被停用' }) }, '2468', ['err:号码被停用']],
    ['a failed test without an answer', { [Endpoints.userHadRegistered]: () => new Error('Network Error') }, '2468', []],
    ['a refused binding', { [Endpoints.userEditUserInfo]: () => ({ status: 400, message: '手机号码未验证' }) }, '2468', [`err:${TEXT_BIND_FAILED}`]],
  ])('%s', async (_name, routes, code, said) => {
    const t = filled({ count: 1, routes }, code);
    await t.phone.confirmBindPhone();
    await flush();
    // The takeover question is a state flag, not a toast, so it is written into the log to let one
    // table cover both outcomes.
    if (t.s.isUnbundling) t.log.push('rebind');
    expect(t.log).toEqual(said);
    const bound = said[0] === `ok:${TEXT_BOUND}`;
    expect(t.data.mobile).toBe(bound ? '13900000009' : '');
    if (bound) expect(t.svc.sent(Endpoints.userEditUserInfo)).toEqual([{ id: 'u1', mobile: '13900000009' }]);
    // the form closes once the code is confirmed, whatever the binding answers
    expect(t.s.isBindPhoneInfo).toBe(!t.svc.sent(Endpoints.userEditUserInfo).length);
  });

  it('an empty code field asks for the code and sends nothing', async () => {
    const t = filled({ count: 1 }, '');
    await t.phone.confirmBindPhone();
    // No calls at all: the empty code is caught before the registration test is asked.
    expect([t.log, t.svc.calls]).toEqual([[`err:${TEXT_ENTER_CODE}`], []]);
  });
});

describe('taking the number over, and the sign-outs 3000 ms later', () => {
  const TAKEN = { [Endpoints.userHadRegistered]: () => ({ status: 200, message: '已注册' }) };

  it.each([
    ['"否", compulsory', 4, 0, '2468', ['signed out']],
    ['"否", optional', 2, 0, '2468', []],
    ['"是" with a wrong code, compulsory', 4, 1, '1111', [`err:${TEXT_TAKEOVER_FAILED}`, 'signed out']],
    ['"是" with a wrong code, optional', 2, 1, '1111', [`err:${TEXT_TAKEOVER_FAILED}`]],
    ['"是" with the right code', 4, 1, '2468', [`ok:${TEXT_BOUND}`]],
  ] as const)('%s', async (_name, count, yes, code, said) => {
    const t = filled({ count, routes: TAKEN }, code);
    t.phone.jumpAccountWindow();
    await t.phone.confirmBindPhone();
    expect(t.s.isUnbundling).toBe(true);
    // The switch comes after the confirmation and before the answer, so the delayed sign-out is
    // scheduled on the fake clock.
    vi.useFakeTimers();
    await t.phone.unbundlingSure(yes);
    expect(t.s.isUnbundling).toBe(false);
    // Neither a sign-out nor the success toast may be there yet. The takeover error is left out of
    // this check because it may already have been shown.
    expect(t.log.filter((l) => l === 'signed out' || l.startsWith('ok:'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.log).toEqual(said);
    // The form closes only for "是" with the right code; after "否" or a wrong code it is still
    // open, even when the teacher has been signed out.
    expect(t.s.isBindPhoneInfo).toBe(!(yes && code === '2468'));
  });

  it('leaving the home screen clears a pending sign-out and the countdown', async () => {
    vi.useFakeTimers();
    // Four sign-ins make the binding compulsory, which is what lets "否" schedule a sign-out.
    const t = filled({ count: 4, routes: TAKEN });
    await t.phone.sendCode();
    await t.phone.confirmBindPhone();
    await t.phone.unbundlingSure(0);
    // One timer is the code button's countdown, the other the pending sign-out.
    expect(vi.getTimerCount()).toBe(2);
    t.leave();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.log).toEqual([]);
  });
});
