/*
 * Runs the profile form against a fake service and checks three things: the form's state, the
 * requests that were sent and the messages that were shown. Each test builds its own form through
 * `setup`, or through `loaded` when it needs a finished first load, so no edits carry over between
 * tests. Edits go through the same handlers the form offers to its inputs, because the change
 * flags are computed there. Tests about overlapping calls hold back an answer through a promise
 * they resolve by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { HINT_LOGIN_NAME, HINT_LOGIN_NAME_RULE, TEXT_LOAD_FAILED, TEXT_SAVE_ACCEPTED, TEXT_SAVE_FAILED, TEXT_SAVED, createProfileForm, isLoginNameValid } from './profile';

const PROFILE = { loginName: 'wang01', name: '王老师', sex: '男', mobile: '13800000001', email: 'w@x.cn', qq: '10001', photo: 'res-1' };

function setup(routes: Record<string, FakeRoute> = {}) {
  // `routes` is spread last, so a test that passes its own `userGet` replaces the default one.
  // Each default answer is a fresh copy, which keeps `PROFILE` usable as the expected value.
  const svc = fakeService({ [Endpoints.userGet]: () => ({ ...PROFILE }), ...routes });
  const { data } = memoryGlobalData({ userId: '1001' });
  // Both kinds of message land in one list; the "ok:" and "err:" prefixes tell them apart, so a
  // single comparison also proves that no other message appeared.
  const toasts: string[] = [];
  const photos: unknown[] = [];
  const form = createProfileForm({
    http: svc.http,
    data,
    toast: { success: (t) => toasts.push('ok:' + t), error: (t) => toasts.push('err:' + t) },
    showPhoto: (id) => photos.push(id),
  });
  return { form, s: form.state, svc, toasts, photos };
}
type Setup = ReturnType<typeof setup>;

/**
 * The first load sets the `orgin…` values. Without it they are all empty, and an edit would be
 * compared with '' instead of the record.
 */
async function loaded(routes: Record<string, FakeRoute> = {}) {
  const t = setup(routes);
  await t.form.getdefaultInfo();
  return t;
}
/**
 * Writing the field alone changes no flag: the form does not watch its state, so the matching
 * handler has to run after each write, as it would after real typing.
 */
const type = (t: Setup, field: 'loginName' | 'name' | 'email' | 'qq', value: string) => {
  t.s[field] = value;
  ({ loginName: t.form.loginNameChanged, name: t.form.nameChanged, email: t.form.emailChanged, qq: t.form.qqChanged })[field]();
};
const accepted = () => ({ status: 200, message: TEXT_SAVE_ACCEPTED });

// The form logs failed loads and refused saves, which several tests provoke on purpose.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('login-name rule', () => {
  // The pattern wants 3 to 19 allowed characters and then one letter or digit, which gives the
  // limits of 4 and 20. "abcd_" is long enough but fails on its last character.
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
  ])('%s → %s', (name, ok) => expect(isLoginNameValid(name)).toBe(ok));
});

describe('loading', () => {
  it('fills fields and loaded values, then shows the avatar of the record', async () => {
    const { s, svc, photos } = await loaded();
    expect([s.loginName, s.name, s.sex, s.mobile, s.email, s.qq]).toEqual(['wang01', '王老师', '男', '13800000001', 'w@x.cn', '10001']);
    expect([s.orginLoginName, s.orginName, s.orginSex, s.orginMobile, s.orginEmail, s.orginQQ]).toEqual(['wang01', '王老师', '男', '13800000001', 'w@x.cn', '10001']);
    expect(svc.sent(Endpoints.userGet)).toEqual([{ id: '1001' }]);
    expect(photos).toEqual(['res-1']);
  });

  // Only the empty answer gives a message: it arrives normally and is then found not to be an
  // object. The other two end in the `catch` of `getdefaultInfo`, which logs and sets "failed"
  // without a toast.
  it.each([
    ['an empty answer', () => '', [`err:${TEXT_LOAD_FAILED}`]],
    ['a failed request', () => new Error('network'), []],
    ['an error answer', () => errorAnswer(500, { status: 500 }), []],
  ])('%s counts as not loaded, and the next opening tries again', async (_n, get, toasts) => {
    let broken = true;
    const t = setup({ [Endpoints.userGet]: () => (broken ? get() : { ...PROFILE }) });
    expect(t.s.loadState).toBe('loading');
    await t.form.getdefaultInfo();
    expect([t.s.loadState, t.s.name, t.toasts, t.photos]).toEqual(['failed', '', toasts, []]);
    broken = false;
    // Not awaited yet: the switch from "failed" back to "loading" happens before the request is
    // awaited, so it can be seen here.
    const again = t.form.getdefaultInfo();
    expect(t.s.loadState).toBe('loading');
    await again;
    expect([t.s.loadState, t.s.name]).toEqual(['ready', '王老师']);
  });

  it('a reload that fails after a good one says so too', async () => {
    let broken = false;
    const t = await loaded({ [Endpoints.userGet]: () => (broken ? new Error('network') : { ...PROFILE }) });
    broken = true;
    await t.form.getdefaultInfo();
    expect(t.s.loadState).toBe('failed');
  });

  it('overwrites an open input and runs its check again', async () => {
    const t = await loaded();
    t.form.changeLoginName();
    // "bad-" breaks the login-name rule. The reload writes "wang01" and, since the input is still
    // open, repeats the check; otherwise the old failure would go on blocking "保存".
    type(t, 'loginName', 'bad-');
    expect(t.s.isLoginNameCorrect).toBe(false);
    await t.form.getdefaultInfo();
    expect([t.s.loginName, t.s.isLoginNameCorrect, t.s.editLoginName]).toEqual(['wang01', true, true]);
  });

  it('a late answer of an earlier load does not overwrite a newer one', async () => {
    let release: (v: unknown) => void = () => {};
    let n = 0;
    // Only the first request hangs. The second load takes ticket 2 and finishes, so when the first
    // is released its ticket 1 no longer matches and its answer is dropped.
    const t = setup({ [Endpoints.userGet]: () => (++n === 1 ? new Promise((r) => (release = r)) : { ...PROFILE, name: '新名字' }) });
    const first = t.form.getdefaultInfo();
    await t.form.getdefaultInfo();
    release({ ...PROFILE, name: '旧名字' });
    await first;
    expect(t.s.name).toBe('新名字');
  });
});

describe('editing and saving', () => {
  it('changing a field and changing it back clears its flag and disables "保存"', async () => {
    const t = await loaded();
    t.form.changeName();
    type(t, 'name', '王老师2');
    expect(t.s.isPersonInfoEdit).toBe(true);
    type(t, 'name', '王老师');
    expect([t.s.isNameChange, t.s.isPersonInfoEdit]).toEqual([false, false]);
  });

  it('an invalid login name disables "保存" even with other changes, and keeps its change flag', async () => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: accepted });
    t.form.changeLoginName();
    expect(t.s.loginNameRemind).toBe(HINT_LOGIN_NAME_RULE);
    type(t, 'loginName', 'wang02');
    expect(t.s.isLoginNameChange).toBe(true);
    t.form.selectSex('女');
    // An invalid name leaves `isLoginNameChange` as "wang02" set it and only clears
    // `isLoginNameCorrect`. That alone turns `isPersonInfoEdit` off, although the sex has changed
    // too.
    type(t, 'loginName', 'wang_');
    expect([t.s.isLoginNameCorrect, t.s.isLoginNameChange, t.s.isPersonInfoEdit]).toEqual([false, true, false]);
    await t.form.savePersonInfo();
    expect(t.svc.sent(Endpoints.userEditUserInfo)).toEqual([]);
  });

  it.each([
    ['only the sex', (t: Setup) => t.form.selectSex('保密'), { sex: '保密' }],
    [
      'the e-mail and QQ; an input opened and left unchanged adds nothing',
      (t: Setup) => {
        t.form.changeEmail();
        type(t, 'email', 'new@x.cn');
        t.form.changeQQ();
        type(t, 'qq', '20002');
        // Opening the name input runs its comparison, which finds the loaded text, so `name` must
        // stay out of the request.
        t.form.changeName();
      },
      { email: 'new@x.cn', qq: '20002' },
    ],
    ['a confirmed phone number', (t: Setup) => t.form.takeMobile('13900000002'), { mobile: '13900000002' }],
  ])('a save sends id and exactly the changed fields: %s', async (_n, edit, fields) => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: accepted });
    edit(t);
    await t.form.savePersonInfo();
    expect(t.svc.sent(Endpoints.userEditUserInfo)).toEqual([{ id: '1001', ...fields }]);
  });

  it('a confirmed number equal to the loaded one sets no change flag', async () => {
    const t = await loaded();
    t.form.takeMobile(PROFILE.mobile);
    expect([t.s.isMobileChange, t.s.isPersonInfoEdit]).toEqual([false, false]);
  });

  // Status and message must both match. The second row differs from the accepted text only by its
  // missing "!", and the third has the right text under the wrong status.
  it.each([
    ['status 200 and the exact message', accepted(), true],
    ['status 200 and another message', { status: 200, message: '编辑个人信息成功' }, false],
    ['status 500', { status: 500, message: TEXT_SAVE_ACCEPTED }, false],
    ['a failed request', errorAnswer(500, { message: '服务器错误' }), false],
  ])('save answer: %s', async (_n, answer, ok) => {
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => answer });
    t.form.changeName();
    type(t, 'name', '王二');
    await t.form.savePersonInfo();
    if (ok) {
      expect(t.toasts).toEqual([`ok:${TEXT_SAVED}`]);
      expect([t.s.editName, t.s.isNameChange, t.s.isPersonInfoEdit, t.s.loginNameRemind]).toEqual([false, false, false, HINT_LOGIN_NAME]);
      // loaded again
      expect(t.svc.sent(Endpoints.userGet)).toHaveLength(2);
    } else {
      expect(t.toasts).toEqual([`err:${TEXT_SAVE_FAILED}`]);
      // After a refusal the input stays open with its text and flags, so the user can press "保存"
      // again without retyping.
      expect([t.s.editName, t.s.isNameChange, t.s.isPersonInfoEdit, t.s.name]).toEqual([true, true, true, '王二']);
      expect(t.svc.sent(Endpoints.userGet)).toHaveLength(1);
    }
  });

  it('a second press while the save runs sends nothing more', async () => {
    let release: (v: unknown) => void = () => {};
    const t = await loaded({ [Endpoints.userEditUserInfo]: () => new Promise((r) => (release = r)) });
    t.form.selectSex('女');
    const first = t.form.savePersonInfo();
    // Returns at once because `saving` is set; if it sent a request of its own, this line would
    // wait for an answer that is never released.
    await t.form.savePersonInfo();
    release(accepted());
    await first;
    expect(t.svc.sent(Endpoints.userEditUserInfo)).toHaveLength(1);
  });
});
