/*
 * Signs in by password, by remembered account and by QR code, and judges the outcome by three
 * traces: the address (#/ for this screen, #/selectBook for home), the keys in localStorage and
 * the requests sent. Playwright gives each test fresh browser storage, so a remembered account has
 * to be made by signing in within the same test. Requests are counted in the page where a test
 * must prove that none was sent, and read from devservice's log where their order or content
 * matters. The QR tests install the page's clock before opening the screen and then pause it, so
 * that timers run just when a test moves the time.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { recordRequests } from './pageTime';
import { signInHere } from './signIn';

// The sign-in screen against devservice: password sign-in, the gates, remembered accounts and
// QR-code sign-in with the page's clock under the test's control.

const ACCOUNT = '[data-test="account"] input';
const PASSWORD = '[data-test="password"] input';

async function open(page: Page) {
  await page.goto('/#/');
  await expect(page.locator('[data-test="login-page"]')).toBeVisible();
}

async function fill(page: Page, username: string, password: string) {
  await page.locator(ACCOUNT).fill(username);
  await page.locator(PASSWORD).fill(password);
}

/**
 * Copies the whole storage into a plain object that can leave the page. A key that is not set
 * reads as undefined here, not as null, and the checks for a missing token rely on that.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

test.beforeEach(async ({ request }) => {
  // Some tests set scenarios, such as other classes or failing QR codes, while the rest expect the
  // ordinary answers.
  await control(request).reset();
});

test.describe('password sign-in', () => {
  test('reaches the home screen with the login state written and the calls in their order', async ({ page, request }) => {
    // Two classes are marked default on purpose: with one, the test could not tell whether the
    // first or the last mark wins.
    await control(request).scenario('classes', [
      { classId: 'c-701', ifDefault: true },
      { classId: 'c-702', ifDefault: false },
      { classId: 'c-801', ifDefault: true },
    ]);
    await open(page);
    await fill(page, 'teacher', 'teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page).toHaveURL(/#\/selectBook$/);

    // the last class marked default
    await expect.poll(async () => (await stored(page)).classId).toBe('c-801');
    // The storage is read after classId has arrived, because the address changes to the home
    // screen before the class is necessarily known.
    const s = await stored(page);
    // Compares the listed keys and lets others pass; the ones that differ from run to run are
    // checked by shape or presence below.
    expect(s).toMatchObject({
      appName: 'Orlavi',
      appType: '1',
      scaleFactor: '1',
      userId: '1001',
      uid: '80001001',
      username: '王老师',
      loginName: 'teacher',
      roleType: 'ROLE_TEACHER',
      mobile: '13800000001',
      companyName: '城南实验中学',
      schoolId: 's-01',
      bookTagId: 'b-yw7',
    });
    expect(s.UUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The chain gives the first empty value if there is one, so a single check covers all three
    // keys.
    expect(s.accessToken && s.refreshToken && s.lastLoginTime).toBeTruthy();

    const log = await control(request).requests();
    // Other requests are dropped before comparing, so they may fall in between, while a repeated
    // or swapped call among these four still fails.
    const paths = log.map((r) => r.path).filter((p) => ['/userauth/oauth/token', '/userauth/me', '/trace/ac', '/api/teacher/getClasses'].includes(p));
    expect(paths).toEqual(['/userauth/oauth/token', '/userauth/me', '/trace/ac', '/api/teacher/getClasses']);
    const token = log.find((r) => r.path === '/userauth/oauth/token')!;
    expect(token.body).toMatchObject({ grant_type: 'password', username: 'teacher', machineId: s.UUID, scope: 'openid' });
    // Compares the names of the fields as a list, so an added field or another order fails, which
    // toMatchObject above would let through.
    expect(Object.keys(token.body as object)).toEqual(['grant_type', 'username', 'password', 'machineId', 'scope']);
    expect(log.find((r) => r.path === '/api/teacher/getClasses')!.query).toMatchObject({ id: '1001' });
  });

  test('every gate shows its text, stays on the screen and leaves no token', async ({ page }) => {
    const refused: [string, string][] = [
      ['lapsed', '该账户已过激活日期！'],
      ['inactive', '该账户还没有激活！'],
      ['noright', '该账户没有登录权限!'],
      ['pupil', 'PC版暂不支持学生登录'],
      ['parent', 'PC版暂不支持家长登录'],
    ];
    // The screen is opened once for all five accounts: after a refusal the form has to stay
    // usable, and fill replaces the previous name.
    await open(page);
    for (const [name, text] of refused) {
      await fill(page, name, 'teacher123');
      await page.getByRole('button', { name: '立即登录' }).click();
      // Picked by text because the message of the previous account may still be on the screen.
      await expect(page.locator('.el-message').filter({ hasText: text })).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      const s = await stored(page);
      // The name is part of the comparison so that a failure tells which account it was.
      expect([name, s.accessToken, s.refreshToken]).toEqual([name, undefined, undefined]);
    }

    // This account is refused through the browser's own dialog and not through a message on the
    // page. The wait is set up before the click, and the dialog stays open until the test accepts
    // it.
    const dialog = page.waitForEvent('dialog');
    await fill(page, 'expired', 'teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    const d = await dialog;
    expect(d.message()).toBe('帐号已经过期，请联系400-000-0000!');
    await d.accept();
    await expect(page).toHaveURL(/#\/$/);
    expect((await stored(page)).accessToken).toBeUndefined();
  });

  test('a teacher without a phone is counted; a wrong password and an unreachable service say so', async ({ page }) => {
    await open(page);
    // Starts with a wrong password; the same account later signs in properly, and just that
    // success may be counted.
    await fill(page, 'nophone', 'wrong');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.locator('[data-test="login-error"]')).toBeVisible();
    await expect(page.locator('[data-test="login-error"]')).toContainText('用户名或密码错误');
    // its close icon hides it; the eye shows the password in clear text
    await page.locator('[data-test="login-error-close"]').click();
    await expect(page.locator('[data-test="login-error"]')).toBeHidden();
    await expect(page.locator(PASSWORD)).toHaveAttribute('type', 'password');
    await page.locator('[data-test="eye"]').click();
    await expect(page.locator(PASSWORD)).toHaveAttribute('type', 'text');

    // Cuts off the token request inside the browser, so devservice is not touched. It must be
    // lifted again before the last attempt, or that one would fail too.
    await page.route('**/userauth/oauth/token', (route) => route.abort('connectionrefused'));
    await page.locator(PASSWORD).fill('teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.locator('[data-test="login-error"]')).toContainText('无法连接到服务，请检查网络后重试');
    await page.unroute('**/userauth/oauth/token');

    // Both fields still hold the values of the failed attempt, so pressing the button is enough to
    // try again.
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page).toHaveURL(/#\/selectBook$/);
    const s = await stored(page);
    // Three attempts, one counted: neither the wrong password nor the broken connection raises
    // loginNumber.
    expect(JSON.parse(s.loginNumberData)).toEqual([{ userId: '1002', loginNumber: 1 }]);
    // Details the account lacks are stored as empty strings, not left out; a missing key would
    // read as undefined and fail here.
    expect([s.mobile, s.companyName, s.schoolId]).toEqual(['', '', '']);
  });

  test('Enter in the password field signs in, Enter in the account field does not', async ({ page }) => {
    // Set up before the page opens, so that the count takes in what the page sends from its start.
    const opened = await recordRequests(page);
    await open(page);
    await fill(page, 'teacher', 'teacher123');
    // a sign-in asks for its token as soon as the key is handled
    await page.locator(ACCOUNT).press('Enter');
    expect(await opened('/userauth/oauth/token')).toBe(0);
    await page.locator(PASSWORD).press('Enter');
    await expect(page).toHaveURL(/#\/selectBook$/);
  });

  test('a remembered account fills both fields on the next start; one entry per name', async ({ page }) => {
    await open(page);
    await page.getByText('记住密码').click();
    await expect(page.locator('[data-test="remember-box"]')).toHaveAttribute('data-on', '1');
    await fill(page, 'teacher', 'teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page).toHaveURL(/#\/selectBook$/);

    // shown again, then a new start of the page
    await page.goto('/#/');
    // Going from #/selectBook to #/ changes just the hash, so the page keeps running and shows the
    // screen again. The reload below is the real new start, where the values have to come from
    // what was saved.
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    await page.reload();
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    await expect(page.locator(PASSWORD)).toHaveValue('teacher123');
    await expect(page.locator('[data-test="remember-box"]')).toHaveAttribute('data-on', '1');

    // signing in again keeps one entry for the name
    await page.getByRole('button', { name: '立即登录' }).click();
    // This second sign-in uses the fields as they were filled in for the teacher, with nothing
    // typed.
    await expect(page).toHaveURL(/#\/selectBook$/);
    await page.goto('/#/');
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    // a press on the field of a fresh screen opens the list, as any focus does
    await page.locator(ACCOUNT).click();
    await expect(page.locator('[data-test="suggestion"]')).toHaveCount(1);

    // deleting it asks, then empties both fields
    page.once('dialog', (d) => void d.accept());
    // The answer to the dialog is registered before this click, since a click that opens a dialog
    // does not finish until the dialog has been answered.
    await page.locator('[data-test="suggestion-delete"]').click();
    // No other account is left to take its place, so both fields end up empty; with a second
    // account they would be refilled.
    await expect(page.locator(PASSWORD)).toHaveValue('');
    await expect(page.locator(ACCOUNT)).toHaveValue('');
  });
});

test.describe('remembered accounts in the account field', () => {
  // Names of the suggestions on view; a closed list gives no rows, so counting zero means that
  // nothing is offered.
  const rows = (page: Page) => page.locator('[data-test="suggestion"]:visible .suggestion-name');

  test('suggestions on focus and typing, choosing one fills both fields, deleting one asks and drops it', async ({ page }) => {
    const opened = await recordRequests(page);
    // remember switch off: the name alone; then on: name and password
    await open(page);
    // Signed in with the switch off, so the name is kept without its password. That is why the
    // password field is expected to be empty whenever nophone is chosen below.
    await fill(page, 'nophone', 'teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page).toHaveURL(/#\/selectBook$/);
    await page.goto('/#/');
    await page.getByText('记住密码').click();
    await fill(page, 'teacher', 'teacher123');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page).toHaveURL(/#\/selectBook$/);

    // the account is still being saved as the home screen opens: the screen shown again lists it first
    await page.goto('/#/');
    // The account used last comes first: teacher fills the fields although nophone was saved
    // earlier.
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    await expect(page.locator(PASSWORD)).toHaveValue('teacher123');

    // focus from the keyboard selects the text; typing replaces it and lists the names it begins, any case
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // With nothing focused, Tab lands in the account field. The list it opens is narrowed by the
    // text already there, so teacher alone is offered.
    await page.keyboard.press('Tab');
    await expect(rows(page)).toHaveText(['teacher']);
    // Replaces the selected text instead of adding to it; if the selection were lost, the field
    // would read teacherNOP and no name would match. NOP in capitals still finds nophone.
    await page.keyboard.type('NOP');
    await expect(page.locator(ACCOUNT)).toHaveValue('NOP');
    await expect(rows(page)).toHaveText(['nophone']);
    await rows(page).first().click();
    await expect(page.locator(ACCOUNT)).toHaveValue('nophone');
    // The password of teacher must not stay behind under another name: nophone has none saved, so
    // the field is emptied.
    await expect(page.locator(PASSWORD)).toHaveValue('');

    // an empty field lists all, newest first; Enter takes the highlighted one and signs nobody in
    const sent = await opened('/userauth/oauth/token');
    await page.locator(ACCOUNT).fill('');
    await expect(rows(page)).toHaveText(['teacher', 'nophone']);
    // The arrow highlights the first row, teacher. Enter then belongs to the list and not to the
    // form.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    await expect(page.locator(PASSWORD)).toHaveValue('teacher123');
    // The same count as before Enter proves that taking a suggestion sent no token request.
    expect(await opened('/userauth/oauth/token')).toBe(sent);
    await expect(page).toHaveURL(/#\/$/);

    // deleting the account shown refills the fields with the newest one left; no list offers it again
    await page.locator(ACCOUNT).fill('');
    await expect(rows(page)).toHaveText(['teacher', 'nophone']);
    const asked = page.waitForEvent('dialog');
    // Not awaited on purpose: the click opens a dialog and cannot finish until it is answered,
    // which happens further down. Awaiting it here would leave the test stuck.
    void page.locator('[data-test="suggestion"]:visible').filter({ hasText: 'teacher' }).locator('[data-test="suggestion-delete"]').click();
    const dialog = await asked;
    expect(dialog.message()).toBe('确定要删除此帐号？');
    await dialog.accept();
    await expect(page.locator(ACCOUNT)).toHaveValue('nophone');
    await expect(page.locator(PASSWORD)).toHaveValue('');
    // The list closes after a deletion, so it has to be opened again below to see what it still
    // holds.
    await expect(rows(page)).toHaveCount(0);
    await page.locator(ACCOUNT).click();
    await page.locator(ACCOUNT).fill('');
    await expect(rows(page)).toHaveText(['nophone']);
  });
});

test.describe('the account field right after a sign-out', () => {
  // The remembered accounts are read from the datastore as the screen shows. The test holds the
  // datastore (its origin-wide lock) to choose when that read ends.
  const holdStore = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((granted) => {
          // Two promises are at work. The outer one settles when the lock is granted, so the test
          // goes on once the store is really held. The inner one is returned to the lock manager,
          // which keeps the lock until it settles.
          void navigator.locks.request('data.db', () => {
            granted();
            // The function that ends the lock is put on window because a later, separate evaluate
            // has to call it.
            return new Promise<void>((release) => ((window as unknown as { releaseStore: () => void }).releaseStore = release));
          });
        }),
    );
  // Works after holdStore in the same page; a reload in between would lose both the function and
  // the lock.
  const releaseStore = (page: Page) => page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());

  test('a name typed at once signs that teacher in', async ({ page }) => {
    await page.goto('/#/');
    await signInHere(page, 'teacher');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/$/);
    // Runs without waiting for the remembered name, so the stored name teacher may arrive during
    // or after the typing. It must not overwrite teacher2.
    await signInHere(page, 'teacher2');
    expect((await stored(page)).loginName).toBe('teacher2');
  });

  test('the remembered name that arrives while the teacher is in the field is replaced by typing', async ({ page }) => {
    await page.goto('/#/');
    await signInHere(page, 'teacher');
    // The store is held before signing out, so that the login screen's read of the accounts has to
    // wait and the field is still empty when it is clicked.
    await holdStore(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await page.locator(ACCOUNT).click();
    // From here the read can end, and the name arrives in a field that already has the focus.
    await releaseStore(page);
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher');
    // The late name has to be selected for this typing to replace it; otherwise the field would
    // hold both names joined, such as teacherteacher2.
    await page.keyboard.type('teacher2');
    await expect(page.locator(ACCOUNT)).toHaveValue('teacher2');
  });
});

test.describe('the screen itself', () => {
  test('zooms the page by the inverse of the scale factor and keeps the machine id', async ({ browser }) => {
    // The scale factor is fixed when a context is created, so the test makes its own instead of
    // using the given page, and closes it at the end.
    const context = await browser.newContext({ deviceScaleFactor: 1.5 });
    const page = await context.newPage();
    await open(page);
    await expect.poll(async () => (await stored(page)).scaleFactor).toBe('1.5');
    // A factor of 1.5 gives a zoom of 1 / 1.5, about 0.66667. The zoom is read as text from the
    // root element's style and compared to five decimals.
    expect(Number(await page.evaluate(() => document.documentElement.style.getPropertyValue('zoom')))).toBeCloseTo(2 / 3, 5);
    const id = (await stored(page)).UUID;
    await page.reload();
    await expect(page.locator('[data-test="login-page"]')).toBeVisible();
    // The id is made once and then kept: a reload has to find the stored one and not write
    // another.
    expect((await stored(page)).UUID).toBe(id);
    await context.close();
  });

  test('the version and support dialogs; links open outside the client', async ({ page }) => {
    await open(page);
    await page.getByText('版本特性').click();
    await expect(page.locator('[data-test="version-dialog"]')).toContainText('当前版本号是1.2.7');
    // innerText keeps the line break and the indent that the next check looks for, while
    // toContainText would fold them into single spaces.
    const text = await page.locator('[data-test="version-description"]').innerText();
    expect(text).toContain('2. 课堂工具更易用\n    · 随机点名支持导入名单');
    await page.locator('.el-dialog__headerbtn').first().click();
    await expect(page.locator('[data-test="version-dialog"]')).toBeHidden();

    await page.getByText('客服微信').click();
    const support = page.locator('[data-test="support-dialog"]');
    await expect(support).toContainText('打开微信 扫一扫');
    await expect(support.locator('img')).toHaveCSS('width', '250px');
    await expect(support.locator('img')).toHaveCSS('height', '250px');
    await page.keyboard.press('Escape');
    await expect(support).toBeHidden();

    // The wait starts before the click so that the new window is not missed, and its address is
    // then matched by its end.
    const popup = page.waitForEvent('popup');
    await page.getByText('使用教程').click();
    expect((await popup).url()).toMatch(/\/resource\/download\/avVideos\?alias=pc-help-video-login$/);
  });
});

test.describe('QR-code sign-in', () => {
  // Lists the t value of each check that reached devservice. It follows the page's clock, so the
  // differences between the values are exact even though the requests travel in real time.
  const checks = async (request: Parameters<typeof control>[0]) =>
    (await control(request).requests()).filter((r) => r.path === '/userauth/qrCode/check').map((r) => Number(r.query.t));

  test('polls every 2000 ms while shown, stops in password mode, and a scan signs in', async ({ page, request }) => {
    const opened = await recordRequests(page);
    // Installed before the page opens, so that the timers the page sets are under control from the
    // start.
    await page.clock.install({ time: new Date('2030-03-01T08:00:00') });
    await open(page);
    // Stops the time ten seconds after the start, before the code is shown; from here the polling
    // advances by runFor alone.
    await page.clock.pauseAt(new Date('2030-03-01T08:00:10'));
    await page.locator('[data-test="mode-switch"]').click();
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible();
    await expect(page.getByText('打开 OrlaviApp 扫一扫登录')).toBeVisible();

    // One millisecond short of the interval: showing the code sends no check at once, and the
    // first one comes at 2000 ms.
    await page.clock.runFor(1999);
    expect(await checks(request)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => checks(request)).toHaveLength(1);
    // Two more intervals bring the total to three. The requests need real time to arrive, hence
    // the polling.
    await page.clock.runFor(4000);
    await expect.poll(() => checks(request)).toHaveLength(3);
    const t = await checks(request);
    expect([t[1] - t[0], t[2] - t[1]]).toEqual([2000, 2000]);

    // password mode: no further check
    await page.locator('[data-test="mode-switch"]').click();
    // Long enough for three more checks if the timer were still running.
    await page.clock.runFor(6000);
    // Counted in the page and not in devservice's log, where a request still on its way would be
    // missed and the test would pass wrongly.
    expect(await opened('/userauth/qrCode/check')).toBe(3);

    // back: a new code, polled; the phone scans it
    await page.evaluate(() => localStorage.setItem('refreshToken', 'an-earlier-users-refresh-token'));
    await page.locator('[data-test="mode-switch"]').click();
    // The first code came with the first showing, the second with the return to this mode. Waiting
    // for it makes sure that the scan does not meet the old code.
    await expect.poll(async () => (await (await request.get('/__control/qr/codes')).json()).length).toBe(2);
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible();
    await request.post('/__control/qr/scan', { data: { username: 'teacher' } });
    // The scan itself tells the page nothing; the next check, one interval later, brings the
    // result.
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/#\/selectBook$/);
    const s = await stored(page);
    expect(s.userId).toBe('1001');
    expect(s.accessToken).toBeTruthy();
    // The token planted before the scan has to be gone: a QR sign-in leaves no refresh token, so
    // one from an earlier user must not survive it.
    expect(s.refreshToken).toBeUndefined();
  });

  test('an expired code shows its refresh, and a refused parent gets a new code 2000 ms later', async ({ page, request }) => {
    // Shortens the life of a code to one minute, which the 60 seconds below use up exactly. It has
    // to be set before the code is fetched.
    await control(request).scenario('qr-minutes', { minutes: 1 });
    const opened = await recordRequests(page);
    await page.clock.install({ time: new Date('2030-03-01T08:00:00') });
    await open(page);
    await page.clock.pauseAt(new Date('2030-03-01T08:00:10'));
    await page.locator('[data-test="mode-switch"]').click();
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible();

    await page.clock.runFor(60_000);
    await expect(page.locator('[data-test="qr-invalid"]')).toContainText('二维码失效');
    const sent = await opened('/userauth/qrCode/check');
    // Five intervals pass without a check: an expired code stops the polling until the teacher
    // asks for a new one.
    await page.clock.runFor(10_000);
    expect(await opened('/userauth/qrCode/check')).toBe(sent);

    await page.getByText('点击刷新').click();
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible();

    await request.post('/__control/qr/scan', { data: { username: 'parent' } });
    // One interval until the next check, which brings the refusal of the parent account.
    await page.clock.runFor(2000);
    await expect(page.locator('.el-message').filter({ hasText: 'PC版暂不支持家长登录' })).toBeVisible();
    // Counted after the message and before the next 2000 ms, so that the code fetched by the
    // refresh is already included and the one added below is the replacement.
    const codesBefore = (await (await request.get('/__control/qr/codes')).json()).length;
    await page.clock.runFor(2000);
    // Exactly one more code, fetched without any press on the screen.
    await expect.poll(async () => (await (await request.get('/__control/qr/codes')).json()).length).toBe(codesBefore + 1);
    await expect(page.locator('[data-test="qr-code"]')).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a failed fetch shows its text and the network hint in both modes', async ({ page, request }) => {
    // Set before the mode is switched, as the screen fetches its code at that moment.
    await control(request).scenario('qr-fail');
    await open(page);
    await page.locator('[data-test="mode-switch"]').click();
    await expect(page.locator('[data-test="qr-invalid"]')).toContainText('获取二维码失败');
    await expect(page.locator('[data-test="net-hint"]')).toBeVisible();
    await page.locator('[data-test="mode-switch"]').click();
    // The hint belongs to the screen and not to one mode, so going back to the password form does
    // not clear it.
    await expect(page.locator('[data-test="net-hint"]')).toBeVisible();
    // While the hint is shown, the bottom row is taken out of the page altogether and not just
    // hidden.
    await expect(page.locator('[data-test="bottom-row"]')).toHaveCount(0);
  });
});
