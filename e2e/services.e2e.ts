/*
 * Runs the app's own service objects from inside the browser page and checks the result on three
 * sides: the values in the page, the requests devservice logged, and the console output.
 * openWindow must come first, because it puts the app's global properties on window.__svc, which
 * the page steps call; signedIn builds on it and seeds tokens and ids. Each test starts with an
 * emptied console buffer and a reset devservice, so request counts begin at zero. After each test
 * the collected console text is searched for the fixed secrets.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './control';

// The service layer in the web build against devservice: the token refresh and its re-login alert,
// failures that must not refresh, the shared login state and datastore of two pages, key input to
// our own page, and the usage records.

interface Services {
  $ApiClient: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
    refreshing: boolean;
  };
  $GlobalData: Record<string, unknown>;
  $LocalDatastore: {
    /**
     * These methods report through a callback with the error first, so the tests wrap them in
     * promises before awaiting them in the page.
     */
    find(q: Record<string, unknown>, done: (err: Error | null, docs: unknown[]) => void): void;
    insert(doc: Record<string, unknown>, done: (err: Error | null) => void): void;
    remove(q: Record<string, unknown>, done: (err: Error | null) => void): void;
    compact(done: (err: Error | null) => void): void;
  };
  $UseRobot: { leftRight(left: boolean): Promise<void>; pageChange(up: boolean): Promise<void> };
  $StatisticTool: { collectUserInterviewData(type: string, object: string, value: string): void };
}

declare global {
  interface Window {
    /**
     * Both fields are optional because the tests set them at run time; window.__svc! is valid only
     * after openWindow has finished.
     */
    __svc?: Services;
    __keys?: string[];
  }
}

const SECRETS = ['devservice-client-secret', 'devservice-aes-k', 'devservice-aesiv', 'devservice-doc-sk'];
/**
 * Shared by all pages of a test: each page opened through openWindow appends here, so counts of
 * lines cover every such window together.
 */
let consoleLines: string[] = [];

async function openWindow(page: Page, route = '/#/backGround') {
  // The listener is attached before navigation so that lines logged during start-up are captured
  // and searched too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(route);
  // Vue sets __vue_app__ on the container when the app mounts. Without this wait the next step
  // could read config from undefined.
  await page.waitForFunction(() => !!(document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__);
  // a handle on the window's services for the steps below; set by the test, not by the build
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Services } } }).__vue_app__;
    // The handle lives on the window object: a change of the hash keeps it, a full page load loses
    // it.
    window.__svc = app.config.globalProperties;
  });
}

async function signedIn(page: Page, request: Parameters<typeof control>[0]) {
  const tokens = await control(request).issueToken();
  await openWindow(page);
  await page.evaluate((t) => {
    const g = window.__svc!.$GlobalData;
    g.accessToken = t.access_token;
    g.refreshToken = t.refresh_token;
    // These two ids come back in later checks: UUID is expected as machineId in the refresh
    // request, and uid as the last field of the access record.
    g.UUID = 'machine-e2e';
    g.uid = '80001001';
  }, tokens);
  return tokens;
}

/** Sends `n` calls of "/userauth/me" together; gives the HTTP status of each (0 for no answer). */
function callMe(page: Page, n = 1) {
  // All calls start inside one evaluate, so they are under way together. Each rejection is turned
  // into a number, which keeps Promise.all from stopping at the first failure: two expired calls
  // give [401, 401], and an error without a response gives 0.
  return page.evaluate(
    (count) =>
      Promise.all(
        Array.from({ length: count }, () =>
          window.__svc!.$ApiClient.authGet('/userauth/me').then(
            () => 200,
            (e: { response?: { status: number } }) => e.response?.status ?? 0,
          ),
        ),
      ),
    n,
  );
}

/**
 * Counts refresh attempts since the last reset, whether they were granted or refused.
 */
const tokenRequests = async (request: Parameters<typeof control>[0]) => (await control(request).requests()).filter((r) => r.path === '/userauth/oauth/token');

test.beforeEach(async ({ request }) => {
  consoleLines = [];
  await control(request).reset();
});

test.afterEach(async () => {
  // nothing secret reaches the console
  const text = consoleLines.join('\n');
  for (const s of SECRETS) expect(text).not.toContain(s);
});

test.describe('token refresh', () => {
  test('two 401 answers together start one refresh; the next request carries the new token; a later 401 refreshes again', async ({ page, request }) => {
    const first = await signedIn(page, request);
    await request.post('/__control/expire-tokens');
    expect(await callMe(page, 2)).toEqual([401, 401]);
    // The failed calls may settle before the refresh has finished, so the new token is polled for
    // rather than read once.
    await expect.poll(() => page.evaluate(() => window.__svc!.$GlobalData.accessToken)).not.toBe(first.access_token);
    const fresh = (await page.evaluate(() => window.__svc!.$GlobalData.accessToken)) as string;
    expect(await tokenRequests(request)).toHaveLength(1);
    await expect(page.locator('.el-message-box')).toHaveCount(0);
    // One line for each of the two failed calls; a successful refresh adds none.
    expect(consoleLines.filter((l) => l.startsWith('err == '))).toHaveLength(2);
    for (const t of [first.access_token, first.refresh_token, fresh]) expect(consoleLines.join('\n')).not.toContain(t);

    expect(await callMe(page)).toEqual([200]);
    const me = (await control(request).requests()).filter((r) => r.path === '/userauth/me');
    // the two failed calls were not repeated
    expect(me).toHaveLength(3);
    // Index 2 is the call made after the refresh; the first two entries are the ones that got 401.
    expect(me[2].headers.authorization).toBe(`Bearer ${fresh}`);

    await request.post('/__control/expire-tokens');
    expect(await callMe(page)).toEqual([401]);
    await expect.poll(async () => (await tokenRequests(request)).length).toBe(2);
    // The first refresh is skipped; only the second one's body is checked.
    const [, second] = await tokenRequests(request);
    expect(second.body).toMatchObject({ grant_type: 'refresh_token', machineId: 'machine-e2e' });
  });

  for (const [scenario, text] of [
    ['refresh-401999', '您的账号已在另一台设备登录'],
    ['refresh-refused', '登录信息已过期，请重新登录'],
  ] as const) {
    test(`a refresh refused (${scenario}) shows one alert: ${text}`, async ({ page, request }) => {
      await signedIn(page, request);
      await control(request).scenario(scenario);
      await request.post('/__control/expire-tokens');
      expect(await callMe(page, 3)).toEqual([401, 401, 401]);
      const box = page.locator('.el-message-box');
      await expect(box).toHaveCount(1);
      await expect(box.locator('.el-message-box__title')).toHaveText('重新登录');
      await expect(box.locator('.el-message-box__message')).toHaveText(text);
      await expect(box.getByRole('button')).toHaveCount(1);
      await expect(box.getByRole('button', { name: '重新登录' })).toBeVisible();
      // With no close button in the header and Escape tested below, the single button is the way
      // out of the alert.
      await expect(box.locator('.el-message-box__headerbtn')).toHaveCount(0);
      // a further 401 while the alert waits adds nothing
      expect(await callMe(page)).toEqual([401]);
      await page.keyboard.press('Escape');
      await expect(page.locator('.el-message-box')).toHaveCount(1);
      // Four calls have failed by now, three together and one later, yet only one refresh was
      // sent.
      expect(await tokenRequests(request)).toHaveLength(1);
    });
  }

  test('confirming the alert leaves full screen, closes "float-win" and shows the login screen without the tokens', async ({ page, context, request }) => {
    await signedIn(page, request);
    // Only the hash changes, so the page is not reloaded and the seeded tokens and window.__svc
    // stay in place.
    await page.evaluate(() => (location.hash = '#/home'));
    // The wait is set up before the window opens, since an event fired earlier would be missed.
    // The close event below is handled the same way.
    const popup = context.waitForEvent('page');
    await page.evaluate(() =>
      (window as unknown as { __windowManager: { openNamedWindow(o: { name: string; route: string }): Promise<unknown> } }).__windowManager.openNamedWindow({
        name: 'float-win',
        route: '/toolBar',
      }),
    );
    const floatWin = await popup;
    await floatWin.waitForLoadState();
    const floatWinClosed = floatWin.waitForEvent('close');
    // The page is brought back in front of the new window before it asks for full screen.
    await page.bringToFront();
    await page.evaluate(() => document.documentElement.requestFullscreen());
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await control(request).scenario('refresh-refused');
    await request.post('/__control/expire-tokens');
    await callMe(page);
    await page.locator('.el-message-box').getByRole('button', { name: '重新登录' }).click();
    await floatWinClosed;
    await expect(page).toHaveURL(/#\/$/);
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await expect(page.locator('.el-message-box')).toHaveCount(0);
    expect(await page.evaluate(() => [window.__svc!.$GlobalData.accessToken, window.__svc!.$GlobalData.refreshToken])).toEqual([null, null]);
    // The flag must be down again as well, not just the tokens cleared.
    expect(await page.evaluate(() => window.__svc!.$ApiClient.refreshing)).toBe(false);
  });
});

test.describe('failures that start no refresh', () => {
  test('a body that is not JSON fails the call', async ({ page, request }) => {
    await signedIn(page, request);
    await control(request).scenario('malformed-json', { path: '/userauth/me', once: true });
    const result = await page.evaluate(() => window.__svc!.$ApiClient.authGet('/userauth/me').then(() => 'ok', (e: Error) => e.message));
    expect(result).not.toBe('ok');
    expect(consoleLines.some((l) => l.startsWith('err == '))).toBe(true);
    expect(await tokenRequests(request)).toHaveLength(0);
  });

  test('an answer after 20 s fails at the 15 s time-out', async ({ page, request }) => {
    // The call alone uses up 15 s, so the test gets a longer limit that also covers loading the
    // page.
    test.setTimeout(45_000);
    await signedIn(page, request);
    await control(request).scenario('slow-20s', { path: '/userauth/me', once: true });
    const started = Date.now();
    expect(await callMe(page)).toEqual([0]);
    // The lower bound leaves half a second of slack under 15 s and rules out a call that failed
    // early for another reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_500);
    expect(consoleLines).toContain('err == timeout of 15000ms exceeded');
    expect(await tokenRequests(request)).toHaveLength(0);
  });
});

test.describe('state shared by the windows', () => {
  test('a key written in one window is read in another; jgcode stays in its window', async ({ page, context }) => {
    await openWindow(page);
    // The second page comes from the same browser context, so both share that context's storage.
    const other = await context.newPage();
    await openWindow(other);
    await page.evaluate(() => {
      const g = window.__svc!.$GlobalData;
      g.classId = 'class-42';
      g.isTeachMode = true;
      g.jgcode = 'lease-1';
    });
    expect(await other.evaluate(() => [window.__svc!.$GlobalData.classId, window.__svc!.$GlobalData.isTeachMode, window.__svc!.$GlobalData.jgcode])).toEqual(['class-42', true, '']);
  });

  test('a document inserted in one window is found in another; remove takes one match; compact keeps the rest', async ({ page, context }) => {
    await openWindow(page);
    const other = await context.newPage();
    await openWindow(other);
    // The time in the name keeps this test's documents apart from any others, so the counts below
    // depend only on its own inserts.
    const name = `user-${Date.now()}`;
    await page.evaluate((n) => new Promise<void>((resolve, reject) => window.__svc!.$LocalDatastore.insert({ type: 'account', username: n }, (e) => (e ? reject(e) : resolve()))), name);
    const found = await other.evaluate(
      (n) => new Promise<unknown[]>((resolve, reject) => window.__svc!.$LocalDatastore.find({ username: n }, (e, docs) => (e ? reject(e) : resolve(docs)))),
      name,
    );
    expect(found).toMatchObject([{ type: 'account', username: name }]);
    const remaining = await other.evaluate(async (n) => {
      const ds = window.__svc!.$LocalDatastore;
      // Turns one callback operation into a promise, so that insert, remove and compact run
      // strictly one after another.
      const step = (op: (done: (e: Error | null) => void) => void) => new Promise<void>((resolve, reject) => op((e) => (e ? reject(e) : resolve())));
      await step((d) => ds.insert({ type: 'account', username: n, second: true }, d));
      // Two documents match here, one inserted by each window. Removing one leaves 1, which the
      // find after compact must still return.
      await step((d) => ds.remove({ username: n }, d));
      await step((d) => ds.compact(d));
      return new Promise<unknown[]>((resolve, reject) => ds.find({ username: n }, (e, docs) => (e ? reject(e) : resolve(docs))));
    }, name);
    expect(remaining).toHaveLength(1);
    // a query is field equality of plain values: anything the datastore would read as an operator is refused
    const refused = await other.evaluate(
      () => new Promise<string>((resolve) => window.__svc!.$LocalDatastore.find({ username: { $ne: '' } }, (e) => resolve(e ? e.message : 'no error'))),
    );
    expect(refused).toContain('datastore query');
  });
});

test('page turns reach our own page as real key presses through the test hook', async ({ page }) => {
  // Registered before the page loads, so the hook is there from start-up. Playwright's keyboard
  // produces trusted events, unlike events dispatched by a script.
  await page.exposeFunction('__webInputHook', async (action: { type: string; key?: string }) => {
    if (action.type === 'key' && action.key) await page.keyboard.press(action.key);
  });
  await openWindow(page);
  await page.evaluate(() => {
    window.__keys = [];
    // An event made by script would be recorded with a suffix and fail the exact comparison below.
    window.addEventListener('keydown', (e) => window.__keys!.push(`${e.key}${e.isTrusted ? '' : ' (untrusted)'}`));
  });
  await page.evaluate(async () => {
    // false is expected to give ArrowRight, and true in the next call PageUp, in that order.
    await window.__svc!.$UseRobot.leftRight(false);
    await window.__svc!.$UseRobot.pageChange(true);
  });
  expect(await page.evaluate(() => window.__keys)).toEqual(['ArrowRight', 'PageUp']);
});

test('an access record reaches "/trace/ac" in the record format', async ({ page, request }) => {
  await signedIn(page, request);
  // The three arguments appear as "login", an empty field and "0" just before the uid. The pattern
  // expects a backslash followed by the letter t between fields, not a tab character, and 13
  // digits at the start.
  await page.evaluate(() => window.__svc!.$StatisticTool.collectUserInterviewData('login', '', '0'));
  await expect
    .poll(async () => (await (await request.get('/__control/trace')).json()) as { path: string; records: string[] }[])
    .toMatchObject([{ path: '/trace/ac', records: [expect.stringMatching(/^\d{13}\\t0\\t1\\t3\\t010207\\tlogin\\t\\t0\\t80001001$/)] }]);
  // Polled separately, because the record can be in devservice before the page has logged its
  // success.
  await expect.poll(() => consoleLines.includes('用户访问数据上报成功')).toBe(true);
});
