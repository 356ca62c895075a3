/*
 * Checks `createPasswordChange` from the pressed button to the end of the sign-out. `setup` fills
 * the three password fields with valid values and replaces what the sign-out touches with
 * functions that write their name to one shared `order` list, so a single comparison covers both
 * which steps ran and their sequence. The wait before the sign-out runs on fake timers: a test
 * awaits `confirm`, then advances the clock and reads `order`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { SIGN_OUT_DELAY_MS, TEXT_PASSWORDS_DIFFER, TEXT_PASSWORD_CHANGED, TEXT_PASSWORD_FAILED, createPasswordChange } from './passwordChange';

/**
 * `failing` holds step names exactly as `step` builds them, arguments included, such as
 * `fullscreen:false`.
 */
function setup(answer: FakeRoute, failing: string[] = []) {
  const svc = fakeService({ [Endpoints.userModifyPassword]: answer });
  const { data } = memoryGlobalData({ userId: '1001' });
  const toasts: string[] = [];
  const order: string[] = [];
  const step = (name: string) => {
    // Throws before the push, so a failing step leaves no entry in `order`.
    if (failing.includes(name)) throw new Error(`${name} failed`);
    order.push(name);
  };
  const password = createPasswordChange({
    http: svc.http,
    data,
    toast: { success: (t) => toasts.push('ok:' + t), error: (t) => toasts.push('err:' + t) },
    stats: {
      // The sign-out passes an empty `object`, hence the double colon in `record:logout::4200`.
      collectUserInterviewData: (type, object, value) => step(`record:${type}:${object}:${String(value)}`),
      computeUserUseTime: () => 4200,
    },
    // Being async, this turns a throw from `step` into a rejected promise, which `exitLogin`
    // handles with `.catch`; the synchronous steps go through `attempt` instead.
    setFullScreen: async (on) => step('fullscreen:' + on),
    openApp: (start) => step('openApp:' + start),
    disconnectLink: () => step('disconnect'),
    clearTokens: () => order.push('clearTokens'),
    router: { push: async (path) => void order.push('route:' + path) },
  });
  Object.assign(password.state, { oldPassword: 'teacher123', newPassword: 'next456', confirmPassword: 'next456' });
  return { password, s: password.state, svc, toasts, order };
}

beforeEach(() => {
  // The fake clock must be in place before `confirm` calls `setTimeout`, or advancing the time
  // would not trigger the sign-out.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('password change', () => {
  it('"确定" needs all three fields; a differing confirmation says so and sends nothing', async () => {
    const t = setup(() => ({ status: 200 }));
    // An empty field makes `confirm` return silently. The single toast expected below therefore
    // comes from the second press, where `next457` differs from `next456`.
    t.s.confirmPassword = '';
    expect(t.password.ready()).toBe(false);
    await t.password.confirm();
    t.s.confirmPassword = 'next457';
    await t.password.confirm();
    expect(t.toasts).toEqual([`err:${TEXT_PASSWORDS_DIFFER}`]);
    expect(t.svc.calls).toEqual([]);
  });

  it('sends the fields in the body and signs out 3000 ms later: record, full screen off, companion tool, phone link, login route, tokens', async () => {
    const t = setup(() => ({ status: 200, message: '修改成功' }));
    await t.password.confirm();
    expect(t.svc.calls).toEqual([
      { method: 'POST', path: Endpoints.userModifyPassword, fields: { id: '1001', password: 'teacher123', newPassword: 'next456' }, options: { fieldsInBody: true } },
    ]);
    expect(t.toasts).toEqual([`ok:${TEXT_PASSWORD_CHANGED}`]);
    // the button stays off until the sign-out
    await t.password.confirm();
    // `changingPassword` is still true after an accepted change, so the second press returned
    // before sending.
    expect(t.svc.calls).toHaveLength(1);
    // At 2999 ms nothing has run; one more millisecond reaches 3000. The async form of advancing
    // also lets promises settle, which `clearTokens` needs because it follows the awaited route
    // change.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1);
    expect(t.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.order).toEqual(['record:logout::4200', 'fullscreen:false', 'openApp:false', 'disconnect', 'route:/', 'clearTokens']);
    // the fields are not emptied
    expect(t.s.newPassword).toBe('next456');
  });

  // A message is taken from a normal answer when it carries a status, so `已提交` without one gives
  // way to the general text. An error answer reaches the `catch`, where its body supplies the
  // message; with no body there is no toast.
  it.each([
    ['an empty answer', () => '', [`err:${TEXT_PASSWORD_FAILED}`]],
    ['an answer without a status', () => ({ message: '已提交' }), [`err:${TEXT_PASSWORD_FAILED}`]],
    ['an answer with a refusing status', () => ({ status: 400, message: '原密码错误' }), ['err:原密码错误']],
    ['an answer with a refusing status and no message', () => ({ status: 400 }), [`err:${TEXT_PASSWORD_FAILED}`]],
    ['an error answer', () => errorAnswer(400, { message: '原密码错误' }), ['err:原密码错误']],
    ['a failed request without an answer', () => new Error('timeout'), []],
  ])('%s: no sign-out, and "确定" works again', async (_n, answer, toasts) => {
    const t = setup(answer);
    await t.password.confirm();
    // 5000 ms is past the 3000 ms delay, so a sign-out scheduled by mistake would show up in
    // `order`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.toasts).toEqual(toasts);
    expect(t.order).toEqual([]);
    expect(t.s.changingPassword).toBe(false);
  });

  it('failing steps of the sign-out do not keep the teacher from the login screen', async () => {
    // Fails the four steps before the route change at once; the two entries left show that none of
    // them stops the sequence.
    const t = setup(() => ({ status: 200 }), ['record:logout::4200', 'fullscreen:false', 'openApp:false', 'disconnect']);
    await t.password.confirm();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS);
    expect(t.order).toEqual(['route:/', 'clearTokens']);
  });
});
