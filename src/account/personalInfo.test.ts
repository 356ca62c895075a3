/*
 * Drives the screen built by `createPersonalInfo` through its own methods and checks the state,
 * the requests and the toasts that result. `setup` wires it to an in-memory service whose handlers
 * are keyed by endpoint path, and logs requests and sign-out steps in call order. Fields are
 * written straight into the reactive state, so a test must also call the matching change method
 * before the flags follow. Several screen methods start work without returning its promise, which
 * is why some tests poll or move a fake clock. The last group leaves the screen aside and runs
 * `createSecretPost` on a real axios instance with a custom adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { Endpoints } from '@/services/Endpoints';
import { createGlobalData } from '@/services/GlobalData';
import {
  COUNT_DOWN_SEC,
  HINT_LOGIN_NAME,
  HINT_LOGIN_NAME_RULE,
  SEND_AGAIN,
  SEND_CODE,
  TEXT_CODE_WRONG,
  TEXT_LOAD_FAILED,
  TEXT_MOBILE_WRONG,
  TEXT_PASSWORD_CHANGED,
  TEXT_PASSWORD_FAILED,
  TEXT_PASSWORDS_DIFFER,
  TEXT_PHOTO_CHANGED,
  TEXT_SAVE_ACCEPTED,
  TEXT_SAVE_FAILED,
  TEXT_SAVED,
  TEXT_SEND_FAILED,
  createPersonalInfo,
  isLoginNameValid,
  mobileDigits,
  type PersonalInfoDeps,
} from './personalInfo';
import { createSecretPost } from './personalInfoDeps';

/**
 * Produces the answer body for one path. It may return a promise to hold the answer back, or an
 * `Error` to make the request reject.
 */
type Handler = (fields: Record<string, unknown>) => unknown;

const PROFILE = { loginName: 'wang01', name: '王老师', sex: '男', mobile: '13800000001', email: 'w@x.cn', qq: '10001', photo: 'res-1' };

/** An error answer of the service, as axios rejects it. */
function errorAnswer(status: number, body: unknown): AxiosError {
  const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
  // The body goes into the response's `data`, where the screen finds the `message` it shows for a
  // refused code or password. A failed save ignores that message and shows its fixed text.
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, { status, statusText: '', headers: {}, config, data: body });
}

/**
 * Builds a fresh screen with its own logs, so nothing carries over between tests. `calls` holds
 * the requests, `toasts` the messages prefixed "ok:" or "err:", and `order` the side effects of
 * signing out in the sequence they happen.
 */
function setup(routes: Record<string, Handler> = {}) {
  const calls: { path: string; fields: Record<string, unknown> }[] = [];
  const order: string[] = [];
  const answer = async (path: string, fields: Record<string, unknown> = {}) => {
    // Recorded before the route is looked up, so a request that fails or has no handler still
    // counts as sent.
    calls.push({ path, fields });
    const handler = routes[path];
    // Inside an async function this becomes a rejection, which the screen's methods catch and log.
    // A forgotten route therefore appears as a failed request, not as a crash of the test.
    if (!handler) throw new Error('no route ' + path);
    const result = await handler(fields);
    // Lets a table of cases hold a failure as a plain value beside the successful answers.
    if (result instanceof Error) throw result;
    return { data: result };
  };
  const store = new Map<string, string>();
  const globalData = createGlobalData({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) });
  globalData.userId = '1001';
  const toasts: string[] = [];
  const deps: PersonalInfoDeps = {
    http: { authGet: answer, authPost: answer },
    // Shares the request log, so `sent` works for password changes too. How the fields travel is
    // checked separately in "password request".
    postPasswordChange: (fields) => answer(Endpoints.userModifyPassword, fields),
    data: globalData,
    toast: { success: (t) => toasts.push('ok:' + t), error: (t) => toasts.push('err:' + t) },
    stats: {
      // An empty `object` leaves two colons in a row: type "logout" with value 4200 is logged as
      // "record:logout::4200".
      collectUserInterviewData: (type, object, value) => order.push(`record:${type}:${object}:${String(value)}`),
      computeUserUseTime: () => 4200,
    },
    // Has to return a promise, because `exitLogin` chains `.catch` on the result without awaiting
    // it.
    setFullScreen: async (on) => void order.push('fullscreen:' + on),
    openApp: (start) => order.push('openApp:' + start),
    disconnectLink: () => order.push('disconnect'),
    clearTokens: () => order.push('clearTokens'),
    router: { push: async (path) => void order.push('route:' + path) },
    defaultPhoto: 'default.png',
  };
  const screen = createPersonalInfo(deps);
  // Gives the field sets sent to one path, in call order. An empty array proves that no request
  // went there.
  const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields);
  // `s` is the screen's live state, not a snapshot, so reads after an await see the current
  // values.
  return { screen, s: screen.state, calls, sent, toasts, order, globalData };
}

/**
 * `more` is spread last, so a test's handler replaces the default for the same path.
 */
const baseRoutes = (more: Record<string, Handler> = {}): Record<string, Handler> => ({
  [Endpoints.userGet]: () => ({ ...PROFILE }),
  // The requested id is built into the address, which lets a test tell which picture was looked
  // up.
  [Endpoints.resourceDetailInfo]: (f) => [{ fullPath: `http://svc/${String(f.ids)}.jpg` }],
  ...more,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Undone here rather than inside the tests, so a test that fails halfway does not leave the next
  // one on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('login-name rule', () => {
  // The rule is 3 to 19 characters that may include "_" plus a final letter or digit. So "abc" is
  // one too short, 21 letters are one too many, and "abcd_" fails only on its last character.
  it.each([
    ['abcd', true],
    ['a'.repeat(20), true],
    ['a_b1', true],
    ['Ab12_x9', true],
    ['abc', false],
    ['a'.repeat(21), false],
    ['abcd_', false],
    ['ab-cd', false],
    ['王老师好', false],
  ])('%s → %s', (text, ok) => expect(isLoginNameValid(text)).toBe(ok));

  it('the number field keeps digits only, at most 11', () => {
    expect(mobileDigits('1380013800a')).toBe('1380013800');
    // The text holds 12 digits once the spaces are gone, and the twelfth, the 9, is cut off.
    expect(mobileDigits('138 0013 8000 9')).toBe('13800138000');
  });
});

describe('loading', () => {
  it('fills fields and loaded values, then shows the avatar of the record', async () => {
    const { screen, s, sent } = setup(baseRoutes());
    await screen.getdefaultInfo();
    // `getdefaultInfo` starts the avatar lookup without awaiting it, so the picture may arrive
    // after the load has resolved.
    await vi.waitFor(() => expect(s.photoUrl).toBe('http://svc/res-1.jpg'));
    expect([s.loginName, s.name, s.sex, s.mobile, s.email, s.qq]).toEqual(['wang01', '王老师', '男', '13800000001', 'w@x.cn', '10001']);
    expect([s.orginLoginName, s.orginName, s.orginSex, s.orginMobile, s.orginEmail, s.orginQQ]).toEqual(['wang01', '王老师', '男', '13800000001', 'w@x.cn', '10001']);
    expect(sent(Endpoints.userGet)).toEqual([{ id: '1001' }]);
    expect(sent(Endpoints.resourceDetailInfo)).toEqual([{ ids: 'res-1', userId: '1001' }]);
  });

  // The two cases differ in what is shown: an answer without a record raises a toast, while a
  // rejected request is only logged.
  it.each([
    ['an empty answer', () => '', [`err:${TEXT_LOAD_FAILED}`]],
    ['a failed request', () => new Error('network'), []],
  ])('%s keeps the fields', async (_n, get, toasts) => {
    const t = setup(baseRoutes({ [Endpoints.userGet]: get }));
    await t.screen.getdefaultInfo();
    expect(t.toasts).toEqual(toasts);
    expect(t.s.name).toBe('');
    expect(t.s.photoUrl).toBe('default.png');
  });

  it('an avatar lookup that finds nothing keeps the picture shown', async () => {
    const { screen, s } = setup(baseRoutes({ [Endpoints.resourceDetailInfo]: () => [] }));
    await screen.getdefaultInfo();
    // Called directly so that the lookup can be awaited. The one started by the load cannot be,
    // and checking right after it could pass too early.
    await screen.requestResourceInfo('res-1');
    expect(s.photoUrl).toBe('default.png');
  });

  it('overwrites an open input and runs its check again', async () => {
    const { screen, s } = setup(baseRoutes());
    await screen.getdefaultInfo();
    screen.changeLoginName();
    s.loginName = 'bad-';
    screen.loginNameChanged();
    expect(s.isLoginNameCorrect).toBe(false);
    // The reload replaces "bad-" with "wang01" and, as the input is still open, runs
    // `loginNameChanged`. Without that second check the field would hold a valid name while still
    // marked wrong.
    await screen.getdefaultInfo();
    expect(s.loginName).toBe('wang01');
    expect(s.isLoginNameCorrect).toBe(true);
    expect(s.editLoginName).toBe(true);
  });

  it('a late answer of an earlier load does not overwrite a newer one', async () => {
    let release: (v: unknown) => void = () => {};
    let n = 0;
    const { screen, s } = setup(
      baseRoutes({
        // The first load gets a promise that stays pending until `release` is called, and the
        // second is answered at once. The handler runs synchronously within the call, so `release`
        // is set before `getdefaultInfo` returns.
        [Endpoints.userGet]: () => (++n === 1 ? new Promise((r) => (release = r)) : { ...PROFILE, name: '新名字' }),
      }),
    );
    const first = screen.getdefaultInfo();
    await screen.getdefaultInfo();
    // The old answer arrives with ticket 1 while the current ticket is 2, so it is dropped before
    // it touches a field.
    release({ ...PROFILE, name: '旧名字' });
    await first;
    expect(s.name).toBe('新名字');
  });
});

describe('editing and saving', () => {
  // Loading first gives the `orgin` fields their values. Without it they would be empty, and any
  // non-empty text would count as a change.
  async function loaded(more: Record<string, Handler> = {}) {
    const t = setup(baseRoutes(more));
    await t.screen.getdefaultInfo();
    return t;
  }
  // Does what an input does on typing: sets the text, then runs that field's change method. The
  // sex is absent because `selectSex` does both steps itself.
  const type = (t: Awaited<ReturnType<typeof loaded>>, field: 'loginName' | 'name' | 'email' | 'qq', text: string) => {
    t.s[field] = text;
    ({ loginName: t.screen.loginNameChanged, name: t.screen.nameChanged, email: t.screen.emailChanged, qq: t.screen.qqChanged })[field]();
  };

  it('changing a field and changing it back clears its flag and disables "保存"', async () => {
    const t = await loaded();
    t.screen.changeName();
    type(t, 'name', '王老师2');
    expect(t.s.isPersonInfoEdit).toBe(true);
    // The flag compares with the loaded value rather than remembering that an edit took place, so
    // returning to the same text clears it.
    type(t, 'name', '王老师');
    expect(t.s.isNameChange).toBe(false);
    expect(t.s.isPersonInfoEdit).toBe(false);
  });

  it('an invalid login name disables "保存" even with other changes, and keeps its change flag', async () => {
    const t = await loaded();
    t.screen.changeLoginName();
    expect(t.s.loginNameRemind).toBe(HINT_LOGIN_NAME_RULE);
    type(t, 'loginName', 'wang02');
    expect(t.s.isLoginNameChange).toBe(true);
    t.screen.selectSex('女');
    // For an invalid name `loginNameChanged` leaves the change flag as "wang02" had set it. Saving
    // is blocked by `isLoginNameCorrect` instead, which outweighs the changed sex as well.
    type(t, 'loginName', 'wang_');
    expect(t.s.isLoginNameCorrect).toBe(false);
    expect(t.s.isLoginNameChange).toBe(true);
    expect(t.s.isPersonInfoEdit).toBe(false);
    await t.screen.savePersonInfo();
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([]);
  });

  it('sends exactly the changed fields: only the sex sends id and sex', async () => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => ({ status: 200, message: TEXT_SAVE_ACCEPTED }) });
    t.screen.selectSex('保密');
    await t.screen.savePersonInfo();
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', sex: '保密' }]);
  });

  it('a save with several changes sends them all and nothing else', async () => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => ({ status: 200, message: TEXT_SAVE_ACCEPTED }) });
    t.screen.changeEmail();
    type(t, 'email', 'new@x.cn');
    t.screen.changeQQ();
    type(t, 'qq', '20002');
    // Opens the name input without altering its text. An open input alone is no change, so `name`
    // must be missing from the request.
    t.screen.changeName();
    await t.screen.savePersonInfo();
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', email: 'new@x.cn', qq: '20002' }]);
  });

  // Acceptance needs status 200 and the exact message. The second case lacks only the final "!"
  // and still counts as refused.
  it.each([
    ['status 200 and the exact message', { status: 200, message: TEXT_SAVE_ACCEPTED }, true],
    ['status 200 and another message', { status: 200, message: '编辑个人信息成功' }, false],
    ['status 500', { status: 500, message: TEXT_SAVE_ACCEPTED }, false],
    ['a failed request', errorAnswer(500, { message: '服务器错误' }), false],
  ])('save answer: %s', async (_n, answer, ok) => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => answer });
    t.screen.changeName();
    type(t, 'name', '王二');
    await t.screen.savePersonInfo();
    // An accepted save closes the input and loads again, while a failed one keeps the input, flags
    // and typed text so that the user can press again. The reload is not awaited, but its request
    // is logged synchronously, so the count of 2 is already reached here.
    if (ok) {
      expect(t.toasts).toEqual([`ok:${TEXT_SAVED}`]);
      expect([t.s.editName, t.s.isNameChange, t.s.isPersonInfoEdit, t.s.loginNameRemind]).toEqual([false, false, false, HINT_LOGIN_NAME]);
      // loaded again
      expect(t.sent(Endpoints.userGet)).toHaveLength(2);
    } else {
      expect(t.toasts).toEqual([`err:${TEXT_SAVE_FAILED}`]);
      expect([t.s.editName, t.s.isNameChange, t.s.isPersonInfoEdit, t.s.name]).toEqual([true, true, true, '王二']);
      expect(t.sent(Endpoints.userGet)).toHaveLength(1);
    }
  });

  it('a second press while the save runs sends nothing more', async () => {
    let release: (v: unknown) => void = () => {};
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => new Promise((r) => (release = r)) });
    t.screen.selectSex('女');
    const first = t.screen.savePersonInfo();
    // `saving` is set before the first request is awaited, so this call returns at once. A second
    // request would wait on an unanswered promise and this await would not end.
    await t.screen.savePersonInfo();
    release({ status: 200, message: TEXT_SAVE_ACCEPTED });
    await first;
    expect(t.sent(Endpoints.userEditUserInfo)).toHaveLength(1);
  });

  it('the back icon closes the inputs and clears the flags, keeping the values', async () => {
    const t = await loaded();
    t.screen.changeName();
    type(t, 'name', '王二');
    const close = vi.fn();
    t.screen.returnBook(close);
    expect(close).toHaveBeenCalledOnce();
    // "王二" stays in the field although its flag is cleared; the next load is what replaces it.
    expect([t.s.editName, t.s.isNameChange, t.s.isPersonInfoEdit, t.s.name]).toEqual([false, false, false, '王二']);
  });
});

describe('avatar', () => {
  it('of three uploaded pictures the first becomes the avatar', async () => {
    // The edit handler writes the new photo into this copy, so the reload after the change reports
    // it. If the record still named "res-1", the reload's own lookup would come last and bring the
    // old picture back.
    const profile = { ...PROFILE };
    const t = setup(
      baseRoutes({
        [Endpoints.userGet]: () => ({ ...profile }),
        [Endpoints.userEditUserInfo]: (f) => {
          profile.photo = String(f.photo);
          return { status: 200 };
        },
      }),
    );
    t.screen.changeHeadIcon();
    expect(t.s.openAliWindow).toBe(true);
    t.screen.uploadResourceSuccess([{ resourceId: 'new-1' }, { resourceId: 'new-2' }, { resourceId: 'new-3' }]);
    expect(t.s.openAliWindow).toBe(false);
    await vi.waitFor(() => expect(t.s.photoUrl).toBe('http://svc/new-1.jpg'));
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', photo: 'new-1' }]);
    expect(t.toasts).toEqual([`ok:${TEXT_PHOTO_CHANGED}`]);
  });

  it('a refused change says so and loads nothing', async () => {
    const t = setup(baseRoutes({ [Endpoints.userEditUserInfo]: () => ({ status: 500 }) }));
    await t.screen.editPhoto('new-1');
    expect(t.toasts).toEqual(['err:头像修改失败！']);
    expect(t.sent(Endpoints.userGet)).toEqual([]);
  });
});

describe('phone dialog', () => {
  const phoneRoutes = (more: Record<string, Handler> = {}) =>
    baseRoutes({
      [Endpoints.userSendVerificationCode]: () => ({ status: 200 }),
      // Only "123456" is confirmed. Another code is rejected with a 400 whose message the screen
      // shows.
      [Endpoints.userComfirmVerificationCode]: (f) => (f.code === '123456' ? { status: 200 } : errorAnswer(400, { status: 400, message: '验证码错误' })),
      ...more,
    });

  it('a number of 10 digits is refused without a request', async () => {
    const t = setup(phoneRoutes());
    t.screen.mobileInputChanged('1380000000');
    await t.screen.sendCode();
    expect(t.toasts).toEqual([`err:${TEXT_MOBILE_WRONG}`]);
    expect(t.sent(Endpoints.userSendVerificationCode)).toEqual([]);
  });

  it('after a send the countdown runs from 59 and the button comes back as "重新发送", also across closing the dialog', async () => {
    // Must come before `sendCode`, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    const t = setup(phoneRoutes());
    t.screen.changeMobile();
    t.screen.mobileInputChanged('13900000002');
    await t.screen.sendCode();
    expect(t.sent(Endpoints.userSendVerificationCode)).toEqual([{ userName: '13900000002', needChecked: 0 }]);
    expect([t.s.showCountDown, t.s.countDownSec]).toEqual([true, COUNT_DOWN_SEC]);
    vi.advanceTimersByTime(1000);
    expect(t.s.countDownSec).toBe(58);
    t.screen.dismiss();
    // The count goes from 59 to 58 after the first second and to 1 after these 57, because
    // `dismiss` only hides the dialog. One more second reaches 0, which stops the interval and
    // changes the title.
    vi.advanceTimersByTime(57_000);
    t.screen.changeMobile();
    expect([t.s.showCountDown, t.s.countDownSec]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    expect([t.s.showCountDown, t.s.sendCodeTitle]).toEqual([false, SEND_AGAIN]);
  });

  // A refusal by status is only logged, while a rejected request also raises a toast. Neither
  // starts the countdown, so the button stays usable.
  it.each([
    ['a refused send changes nothing', () => ({ status: 400 }), []],
    ['a failed send says so', () => new Error('network'), [`err:${TEXT_SEND_FAILED}`]],
  ])('%s', async (_n, send, toasts) => {
    const t = setup(phoneRoutes({ [Endpoints.userSendVerificationCode]: send }));
    t.screen.mobileInputChanged('13900000002');
    await t.screen.sendCode();
    expect(t.s.showCountDown).toBe(false);
    expect(t.toasts).toEqual(toasts);
  });

  it('a confirmed code puts the number into the form and resets the dialog', async () => {
    vi.useFakeTimers();
    const t = setup(phoneRoutes({ [Endpoints.userEditUserInfo]: () => ({ status: 200, message: TEXT_SAVE_ACCEPTED }) }));
    await t.screen.getdefaultInfo();
    t.screen.changeMobile();
    t.screen.mobileInputChanged('13900000002');
    t.screen.mobileBlur();
    await t.screen.sendCode();
    t.s.code = '123456';
    t.screen.codeBlur();
    // `codeBlur` does not return the promise of its check, so the result has to be polled for.
    await vi.waitFor(() => expect(t.s.isCodeCorrect).toBe(true));
    await t.screen.confirmMobile();
    // confirmed on leaving the field and again on saving
    expect(t.sent(Endpoints.userComfirmVerificationCode)).toEqual([
      { userName: '13900000002', code: '123456' },
      { userName: '13900000002', code: '123456' },
    ]);
    expect([t.s.mobile, t.s.openChangeMobileView, t.s.mobileInput, t.s.code, t.s.showMobileFlag, t.s.showCodeFlag]).toEqual(['13900000002', false, '', '', false, false]);
    expect([t.s.isMobileCorrect, t.s.isCodeCorrect, t.s.showCountDown, t.s.countDownSec, t.s.sendCodeTitle]).toEqual([false, false, false, COUNT_DOWN_SEC, SEND_CODE]);
    expect([t.s.isMobileChange, t.s.isPersonInfoEdit]).toEqual([true, true]);
    // Longer than the whole countdown of 59 seconds: an interval left running would have moved the
    // count away from its reset value.
    vi.advanceTimersByTime(60_000);
    expect(t.s.countDownSec).toBe(COUNT_DOWN_SEC);
    // only the tab's "保存" sends it
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([]);
    await t.screen.savePersonInfo();
    expect(t.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', mobile: '13900000002' }]);
  });

  it('a refused code shows the service message, then "验证码有误", and keeps the dialog', async () => {
    const t = setup(phoneRoutes());
    await t.screen.getdefaultInfo();
    t.screen.changeMobile();
    t.screen.mobileInputChanged('13900000002');
    t.s.code = '000000';
    await t.screen.confirmMobile();
    // The first toast comes from the check itself, which shows the service's message. The second
    // comes from `confirmMobile` once that check returns false.
    expect(t.toasts).toEqual(['err:验证码错误', `err:${TEXT_CODE_WRONG}`]);
    expect([t.s.openChangeMobileView, t.s.mobile, t.s.isCodeCorrect]).toEqual([true, '13800000001', false]);
  });

  it('a confirmed number equal to the loaded one sets no change flag', async () => {
    const t = setup(phoneRoutes());
    await t.screen.getdefaultInfo();
    // The same number as loaded, so the dialog closes normally but the comparison with
    // `orginMobile` finds no difference.
    t.screen.mobileInputChanged(PROFILE.mobile);
    t.s.code = '123456';
    await t.screen.confirmMobile();
    expect([t.s.openChangeMobileView, t.s.isMobileChange, t.s.isPersonInfoEdit]).toEqual([false, false, false]);
  });

  it('the validity icons follow focus and blur', () => {
    const t = setup(phoneRoutes());
    t.screen.mobileInputChanged('139');
    // Leaving the field shows the icon whenever it holds text, and `isMobileCorrect` decides its
    // meaning: "139" is shown as wrong, an empty field shows nothing.
    t.screen.mobileBlur();
    expect([t.s.showMobileFlag, t.s.isMobileCorrect]).toEqual([true, false]);
    t.screen.mobileFocus();
    expect(t.s.showMobileFlag).toBe(false);
    t.screen.mobileInputChanged('');
    t.screen.mobileBlur();
    expect(t.s.showMobileFlag).toBe(false);
    // With no code entered, leaving the field hides the icon and asks the service nothing.
    t.screen.codeBlur();
    expect(t.s.showCodeFlag).toBe(false);
    expect(t.sent(Endpoints.userComfirmVerificationCode)).toEqual([]);
  });
});

describe('password change', () => {
  // Fills all three fields, because `confirm` returns silently when one of them is empty. The
  // profile is not loaded, as the change needs only the user id.
  function filled(answer: Handler) {
    const t = setup(baseRoutes({ [Endpoints.userModifyPassword]: answer }));
    t.s.oldPassword = 'teacher123';
    t.s.newPassword = 'next456';
    t.s.confirmPassword = 'next456';
    return t;
  }

  it('differing confirmation: the toast and no request', async () => {
    const t = filled(() => ({ status: 200 }));
    t.s.confirmPassword = 'next457';
    await t.screen.confirm();
    expect(t.toasts).toEqual([`err:${TEXT_PASSWORDS_DIFFER}`]);
    expect(t.sent(Endpoints.userModifyPassword)).toEqual([]);
  });

  it('a change signs out 3000 ms later: record, full screen off, companion tool, phone link, login route, tokens', async () => {
    vi.useFakeTimers();
    const t = filled(() => ({ status: 200, message: '修改成功' }));
    await t.screen.confirm();
    expect(t.sent(Endpoints.userModifyPassword)).toEqual([{ id: '1001', password: 'teacher123', newPassword: 'next456' }]);
    expect(t.toasts).toEqual([`ok:${TEXT_PASSWORD_CHANGED}`]);
    // The async form also lets pending promises settle between timers. `exitLogin` awaits the
    // route change before clearing the tokens, so that last step would otherwise be missed.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The tokens go last, after the route to the login page has been reached.
    expect(t.order).toEqual(['record:logout::4200', 'fullscreen:false', 'openApp:false', 'disconnect', 'route:/', 'clearTokens']);
    // the fields are not emptied
    expect(t.s.newPassword).toBe('next456');
  });

  // The service's message is shown when there is one, whether it comes with a refusing status or
  // in an error answer. An empty answer gets the fixed text, and a request without any answer is
  // only logged.
  it.each([
    ['an empty answer', () => '', [`err:${TEXT_PASSWORD_FAILED}`]],
    ['an answer with a refusing status', () => ({ status: 400, message: '原密码错误' }), ['err:原密码错误']],
    ['an error answer', () => errorAnswer(400, { message: '原密码错误' }), ['err:原密码错误']],
    ['a failed request without an answer', () => new Error('timeout'), []],
  ])('%s: no sign-out', async (_n, answer, toasts) => {
    vi.useFakeTimers();
    const t = filled(answer);
    await t.screen.confirm();
    // Runs past the 3000 ms delay, so a sign-out scheduled by mistake would appear in `order`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.toasts).toEqual(toasts);
    expect(t.order).toEqual([]);
    // Cleared so that the user can try again; after a successful change it stays set until the
    // sign-out.
    expect(t.s.changingPassword).toBe(false);
  });
});

describe('password request', () => {
  it('sends the fields in a form body with the bearer token, never in the address, and a 401 starts the refresh', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    let status = 200;
    // Takes the place of the network and receives the config as axios would send it, with the
    // final body and headers.
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      const response = { data: { status: 200 }, status, statusText: '', headers: {}, config };
      // Turning a bad status into a rejection is the adapter's job in axios, so a custom one has
      // to throw the error itself.
      if (status !== 200) throw new AxiosError('fail', 'ERR_BAD_REQUEST', config, null, response);
      return response;
    };
    const store = new Map<string, string>([['accessToken', 'tok-1']]);
    const globalData = createGlobalData({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) });
    const refresh = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const post = createSecretPost({ globalData, refresh, http: axios.create({ baseURL: 'http://svc', adapter }) });
    // The values contain characters with a meaning in form bodies. Unencoded, "a&b=c" would be
    // read back as the password "a" and a separate field "b".
    await post(Endpoints.userModifyPassword, { id: '1001', password: 'a&b=c', newPassword: '新%1' });
    expect(seen[0].url).toBe('/api/user/modifyPassword');
    expect(seen[0].params).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(String(seen[0].data)))).toEqual({ id: '1001', password: 'a&b=c', newPassword: '新%1' });
    expect(seen[0].headers.Authorization).toBe('Bearer tok-1');
    expect(refresh).not.toHaveBeenCalled();
    status = 401;
    // The refresh does not hide the failure: the caller still gets the rejection.
    await expect(post(Endpoints.userModifyPassword, { id: '1001' })).rejects.toThrow();
    expect(refresh).toHaveBeenCalledOnce();
    // nothing secret reaches the console
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('a&b=c');
  });
});
