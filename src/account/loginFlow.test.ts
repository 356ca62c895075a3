/*
 * Exercises the sign-in steps against stub dependencies and an in-memory login state. The stubs
 * append to one shared event list, so a test can check both what happened and in which order. Some
 * of them also record the login state at the moment of the call, which shows what had been written
 * by then. The clock is faked, so the delayed QR code can be checked to the millisecond. The
 * phone-binding and form helpers are called directly, without a flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/services/GlobalData';
import { memoryStore } from '@/testing/memoryStore';
import { checkPhoneBinding, createLoginFlow, passwordForm, TEXTS, type AuthMeAnswer, type LoginDeps } from './loginFlow';

/**
 * The extra fields are spread last, so they replace the defaults. Passing undefined counts too: {
 * company: undefined } gives a user without a school.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  id: 'u1',
  uid: '8001',
  name: '王老师',
  loginName: 'wang',
  bookTagId: 'b1',
  bookTagName: '语文',
  photo: 'p1',
  mobile: '13800000000',
  company: { id: 's1', name: '实验中学' },
  ...extra,
});
const me = (role: string, extra: Record<string, unknown> = {}): AuthMeAnswer => ({ principal: { role, user: user(extra) } });

/**
 * Gives each test its own store, state and event list. The deps object is returned as well, and
 * the flow looks up its members when it calls them, so a test may replace one after setup.
 */
function setup(opts: { branded?: boolean; answer?: AuthMeAnswer | Error; store?: Record<string, string> } = {}) {
  const store = memoryStore({ UUID: 'machine-1', ...opts.store });
  const gd = createGlobalData(store);
  const events: string[] = [];
  const deps: LoginDeps = {
    gd,
    branded: opts.branded ?? true,
    support: '400-1',
    tokenPost: vi.fn(async () => ({ access_token: 'A', refresh_token: 'R' })),
    authMe: vi.fn(async () => {
      // An Error as the answer stands for a failed profile request; anything else is returned as
      // the profile.
      if (opts.answer instanceof Error) throw opts.answer;
      return opts.answer ?? me('ROLE_TEACHER');
    }),
    getClasses: vi.fn(async () => {
      events.push('classes');
      return [];
    }),
    // The result contains "+", "/" and "=" in URI-encoded form, so a second encoding on the way to
    // the form would show up as "%25".
    encrypt: (t) => encodeURIComponent(`enc(${t})+/=`),
    // Reads the uid at call time, so "record:8001" also proves that the profile was written before
    // the login was recorded.
    recordLogin: () => events.push(`record:${gd.uid}`),
    // Captures the count list as it stands when the home screen opens, which shows whether the
    // phone check ran before it.
    navigateHome: () => void events.push(`home:${gd.loginNumberData}`),
    setFullScreen: (on) => void events.push(`fullscreen:${on}`),
    toast: (t) => events.push(`toast:${t}`),
    confirm: (t) => events.push(`confirm:${t}`),
    getQrcode: () => events.push('qrcode'),
    saveAccount: vi.fn(async () => {}),
  };
  return { store, gd, deps, events, flow: createLoginFlow(deps) };
}

// No setTimeout is passed in deps, so the flow falls back to the global one, which it looks up at
// each call and which is faked here.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The role is judged before the status: a parent with status 2 gets the parent message, not the
// expiry dialog. Status is compared strictly, so the text "1" is refused although the number 1
// passes.
describe('profile step: gates', () => {
  // role, edition, status -> what the teacher sees; whether a new QR code follows 2000 ms later
  it.each([
    ['ROLE_TEACHER', true, 1, 'pass', false],
    ['ROLE_STUDENT', false, 1, 'pass', false],
    ['ROLE_STUDENT', true, 1, `toast:${TEXTS.pupil}`, true],
    ['ROLE_PARENT', false, 1, `toast:${TEXTS.parent}`, true],
    ['ROLE_PARENT', true, 2, `toast:${TEXTS.parent}`, true],
    ['ROLE_TEACHER', true, 2, 'confirm:帐号已经过期，请联系400-1!', false],
    ['ROLE_TEACHER', true, 4, 'toast:该账户已过激活日期！', false],
    ['ROLE_TEACHER', true, 0, 'toast:该账户还没有激活！', false],
    ['ROLE_TEACHER', true, 3, 'toast:该账户没有登录权限!', false],
    ['ROLE_TEACHER', true, undefined, 'toast:该账户没有登录权限!', false],
    ['ROLE_TEACHER', true, '1', 'toast:该账户没有登录权限!', false],
  ])('%s (branded %s) status %j -> %s', async (role, branded, status, shown, newCode) => {
    const { flow, events, gd, store } = setup({ branded, answer: me(role, { status }) });
    // The profile step is called without a token request before it, so the tokens are set by hand.
    // Otherwise the later check that a refusal removes them would prove nothing.
    gd.accessToken = 'A';
    gd.refreshToken = 'R';
    const passed = await flow.getUserAuthMe();

    // the profile is written before any gate
    expect(gd.roleType).toBe(role);
    expect(gd.userId).toBe('u1');
    if (shown === 'pass') {
      expect(passed).toBe(true);
      // Only the first three are compared because the class request follows as a fourth. The list
      // is null at "home" since this user has a bound phone and nothing was stored.
      expect(events.slice(0, 3)).toEqual(['record:8001', 'home:null', 'fullscreen:true']);
      expect(gd.accessToken).toBe('A');
    } else {
      expect(passed).toBe(false);
      // Exactly one event: a refused account is not recorded and opens no home screen.
      expect(events).toEqual([shown]);
      // a refused account keeps no usable token
      expect(store.map.has('accessToken') || store.map.has('refreshToken')).toBe(false);
    }
    // One millisecond short of the 2000 ms delay, then the last one: a code requested too early
    // fails the first check, one requested too late the second.
    vi.advanceTimersByTime(1999);
    expect(events.includes('qrcode')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(events.includes('qrcode')).toBe(newCode);
  });

  it('the success sequence counts the login before the home screen opens, and asks for classes after it', async () => {
    // The empty mobile counts as no bound phone, so the sign-in is counted, and the entry must
    // already be there when home opens.
    const { flow, events } = setup({ answer: me('ROLE_TEACHER', { mobile: '' }) });
    await flow.getUserAuthMe();
    await vi.runAllTimersAsync();
    expect(events).toEqual(['record:8001', 'home:[{"userId":"u1","loginNumber":1}]', 'fullscreen:true', 'classes']);
  });

  it('a window that cannot go full screen still gets its class', async () => {
    const { flow, deps, events } = setup();
    // The rejection is caught and logged inside the flow, hence the silenced console.error. The
    // step still returns true, and only the full-screen event is missing from the list.
    deps.setFullScreen = () => Promise.reject(new Error('not allowed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await flow.getUserAuthMe()).toBe(true);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['record:8001', 'home:null', 'classes']);
  });

  it('a teacher without a school clears what an earlier user left', async () => {
    // Missing values must be written as empty text instead of being skipped, or the school name
    // and id left in the store would pass to this teacher.
    const { flow, gd } = setup({ answer: me('ROLE_TEACHER', { company: undefined, mobile: undefined }), store: { companyName: '旧学校', schoolId: 'old' } });
    await flow.getUserAuthMe();
    expect([gd.companyName, gd.schoolId, gd.mobile]).toEqual(['', '', '']);
  });
});

describe('checkPhoneBinding', () => {
  const other = { userId: 'u2', loginNumber: 5 };
  it.each([
    ['missing phone, no list', undefined, null, [{ userId: 'u1', loginNumber: 1 }]],
    ['"" phone, list of another user', '', JSON.stringify([other]), [other, { userId: 'u1', loginNumber: 1 }]],
    ['"null" phone, own entry', 'null', JSON.stringify([{ userId: 'u1', loginNumber: 2 }, other]), [{ userId: 'u1', loginNumber: 3 }, other]],
    ['"undefined" phone, own entry', 'undefined', JSON.stringify([{ userId: 'u1', loginNumber: 1 }]), [{ userId: 'u1', loginNumber: 2 }]],
    ['no phone, unreadable list', '', '{not json', [{ userId: 'u1', loginNumber: 1 }]],
    ['no phone, list stored as "null"', '', 'null', [{ userId: 'u1', loginNumber: 1 }]],
    ['bound phone removes own entry', '138', JSON.stringify([{ userId: 'u1', loginNumber: 3 }, other]), [other]],
    ['bound phone, no own entry: unchanged', '138', JSON.stringify([other]), [other]],
    ['bound phone, no list: stays missing', '138', null, null],
    ['bound phone, unreadable list: left as it is', '138', '{not json', '{not json'],
  ])('%s', (_name, mobile, stored, expected) => {
    // A key is set only when the case gives a value, so a phone that was never stored differs from
    // one stored as "" or as the words "null" and "undefined". All four count as unbound.
    const init: Record<string, string> = { userId: 'u1' };
    if (mobile !== undefined) init.mobile = mobile;
    if (stored !== null) init.loginNumberData = stored;
    const gd = createGlobalData(memoryStore(init));
    expect(() => checkPhoneBinding(gd)).not.toThrow();
    const after = gd.loginNumberData;
    // A null or text expectation is compared as it is, to show that the stored value was not
    // touched: with a bound phone, "{not json" stays. Lists are parsed first, so their JSON
    // formatting does not matter.
    if (expected === null || typeof expected === 'string') expect(after).toBe(expected);
    else expect(JSON.parse(after!)).toEqual(expected);
  });
});

describe('password sign-in', () => {
  it('sends the fields in order, each encoded once: the encrypted password as given, a "%" in the name as "%25"', () => {
    // "50%a b" becomes "50%25a%20b", while the password, already encoded by the caller, keeps its
    // "%2B" and does not turn into "%252B".
    expect(passwordForm('50%a b', 'q%2B%2F%3D', 'm-1')).toBe('grant_type=password&username=50%25a%20b&password=q%2B%2F%3D&machineId=m-1&scope=openid');
  });

  it('stores the tokens, starts the profile step and saves the account whatever the gates decide', async () => {
    // A parent is refused by the role gate, which shows that saving the account does not depend on
    // the outcome. With remember off, the name is saved with an empty password.
    const { flow, deps, gd } = setup({ answer: me('ROLE_PARENT') });
    await flow.login('wang', 'pw', false);
    expect(deps.tokenPost).toHaveBeenCalledWith(passwordForm('wang', encodeURIComponent('enc(pw)+/='), 'machine-1'));
    expect(deps.saveAccount).toHaveBeenCalledWith('wang', '');
    expect(deps.authMe).toHaveBeenCalledOnce();
    expect(gd.accessToken).toBeNull(); // refused afterwards
    await flow.login('wang', 'pw', true);
    expect(deps.saveAccount).toHaveBeenLastCalledWith('wang', 'pw');
  });

  it('a second press while a sign-in is under way does nothing', async () => {
    const { flow, deps, events } = setup({ answer: me('ROLE_TEACHER', { mobile: '' }) });
    let answer!: (v: { access_token: string; refresh_token: string }) => void;
    // The request stays open until the test calls answer, which holds the first sign-in in its
    // busy state.
    deps.tokenPost = vi.fn(() => new Promise<{ access_token: string; refresh_token: string }>((r) => (answer = r)));
    const first = flow.login('wang', 'pw', true);
    // busy is set before the first await, so this second call already finds it true and returns
    // without a request.
    void flow.login('wang', 'pw', true);
    expect(flow.state.busy).toBe(true);
    // The password is encrypted behind an await, so tokenPost has not been called yet at this
    // point and answer is still unset.
    await vi.waitUntil(() => answer);
    answer({ access_token: 'A', refresh_token: 'R' });
    await first;
    expect(deps.tokenPost).toHaveBeenCalledOnce();
    expect(events.filter((e) => e.startsWith('record'))).toHaveLength(1);
    expect(flow.state.busy).toBe(false);
  });

  it.each([
    ['no answer (network, time-out)', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }), TEXTS.unreachable],
    ['refused', Object.assign(new Error('400'), { response: { status: 400 } }), TEXTS.wrongPassword],
    ['service error', Object.assign(new Error('502'), { response: { status: 502 } }), TEXTS.serviceDown],
  ])('token request %s shows its line', async (_n, error, text) => {
    const { flow, deps, gd } = setup();
    // The text depends on the response: none at all means unreachable, 502 falls in the range from
    // 500 up, and 400 counts as a wrong password.
    deps.tokenPost = vi.fn(async () => {
      throw error;
    });
    await flow.login('wang', 'x', false);
    expect(flow.state.loginfalse).toBe(true);
    expect(flow.state.errorText).toBe(text);
    // The flow stops at the token request: no profile is asked for, no account is saved and no
    // token is stored.
    expect(deps.authMe).not.toHaveBeenCalled();
    expect(deps.saveAccount).not.toHaveBeenCalled();
    expect(gd.accessToken).toBeNull();
  });

  it('the error line stays through a new token until a profile answer arrives', async () => {
    const { flow, deps } = setup({ answer: new Error('Network Error') });
    await flow.login('wang', 'pw', false);
    expect(flow.state.loginfalse).toBe(true);
    // The second sign-in is refused as well, as a parent, yet the line goes: it is cleared by any
    // profile answer, before the gates.
    deps.authMe = vi.fn(async () => me('ROLE_PARENT'));
    await flow.login('wang', 'pw', false);
    expect(flow.state.loginfalse).toBe(false);
  });
});

describe('QR sign-in with a token', () => {
  it('keeps only the new access token: the previous user\'s refresh token goes', async () => {
    // The default profile is a teacher who passes the gates, so the new access token survives and
    // the missing refresh token is the work of the QR step itself.
    const { flow, gd, store } = setup({ store: { accessToken: 'old-A', refreshToken: 'old-R' } });
    await flow.tokenLogin('qr-A');
    expect(gd.accessToken).toBe('qr-A');
    expect(store.map.has('refreshToken')).toBe(false);
  });
});

describe('getClasses', () => {
  it.each([
    ['the last default wins', [{ classId: 'c1', ifDefault: true }, { classId: 'c2', ifDefault: false }, { classId: 'c3', ifDefault: true }], 'c3'],
    ['none marked: unchanged', [{ classId: 'c1', ifDefault: false }], 'before'],
    ['failure: unchanged', new Error('500'), 'before'],
  ])('%s', async (_n, answer, classId) => {
    // The starting value "before" tells "left unchanged" apart from "cleared". With c1 and c3 both
    // marked, the later one overwrites the earlier.
    const { flow, deps, gd } = setup({ store: { classId: 'before' } });
    deps.getClasses = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // A failed request does not reject here, because the flow catches and logs it; a throw would
    // fail the test at this await.
    await flow.getClasses();
    expect(gd.classId).toBe(classId);
  });
});
