/*
 * Runs two tables of cases: ways of leaving the signed-in screen, and visitors who open its
 * address without a token. The page is driven by clicks, but the outcome is judged mostly by the
 * records behind `/__control`: open phone-link sessions, the link journal and the request list.
 * The tests share those records, so each calls `reset()` before its first step.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { signInHere } from './signIn';
import { PhoneSimulator } from '../devservice/phone/simulator';

// The teacher's session in one window: whatever the way back to the login screen, the next
// teacher starts with nothing of the previous one (no phone-link connection, no token), and the
// signed-in screens are not shown to a visitor without a token.

const origin = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8760)}`;

/**
 * `session` ties the entries of one connection together: `user` is read from its `connected`
 * entry, `body` from its `SEND`.
 */
interface LinkEntry {
  session: string;
  event: string;
  destination?: string;
  body?: string;
  user?: string;
}
async function phoneLink(request: APIRequestContext): Promise<{ journal: LinkEntry[]; sessions: { id: string; user: string }[] }> {
  return (await request.get('/__control/phone-link')).json();
}
/**
 * Sorted so that the order of connecting does not matter; duplicates stay, so one user on two
 * connections is listed twice.
 */
const openUsers = async (request: APIRequestContext) => (await phoneLink(request)).sessions.map((s) => s.user).sort();

async function signIn(page: Page, username: string) {
  await signInHere(page, username);
  await expect(page.locator('[data-test="lesson"]').first()).toBeVisible();
}

const ways: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  [
    'the re-login alert',
    async (page, request) => {
      // The scenario and the expired tokens must be in place before the click, which then meets
      // them and brings up the alert.
      await control(request).scenario('refresh-401999');
      await request.post('/__control/expire-tokens');
      await page.locator('[data-test="textbook"]').nth(1).click();
      const box = page.locator('.el-message-box');
      await expect(box.locator('.el-message-box__message')).toHaveText('您的账号已在另一台设备登录');
      await box.getByRole('button', { name: '重新登录' }).click();
    },
  ],
  ['the back button', (page) => page.goBack().then(() => undefined)],
];

for (const [way, leave] of ways) {
  test(`after ${way} the next teacher's "start" goes out on a connection of their own token`, async ({ page, request }) => {
    await control(request).reset();
    // the second teacher's phone, waiting in the classroom that will be created
    const phone = await PhoneSimulator.join({ origin, classroomId: 'room-1', username: 'teacher2' });
    try {
      // Installed before the page loads, so that `runFor(3000)` can fire the client's own timers
      // without waiting three seconds.
      await page.clock.install();
      await page.goto('/#/');
      await signIn(page, 'teacher');
      await page.clock.runFor(3000);
      await expect.poll(() => openUsers(request)).toEqual(['teacher', 'teacher2']);

      await leave(page, request);
      await expect(page).toHaveURL(/#\/$/);
      // The one session left is the simulator's, so the first teacher's connection is closed and
      // not merely unused.
      await expect.poll(() => openUsers(request)).toEqual(['teacher2']);
      expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')])).toEqual([null, null]);

      await signIn(page, 'teacher2');
      await page.clock.runFor(3000);
      // Only the count is awaited; whose connections these are is checked after the start command.
      await expect.poll(async () => (await openUsers(request)).length).toBe(2);
      await page.locator('[data-test="lesson"]').first().click();
      const start = await phone.waitFor((m) => m.command?.action === 'start');
      expect(start.destination).toBe('/topic/teaching/room-1');

      const { journal } = await phoneLink(request);
      const sent = journal.find((e) => e.event === 'SEND' && e.body?.includes('"action":"start"'));
      // Goes from the start command to its session, then to the user who opened that session.
      // Without such a command `sent` is undefined, no entry matches and the check fails.
      expect(journal.find((e) => e.event === 'connected' && e.session === sent?.session)?.user).toBe('teacher2');
      expect(await openUsers(request)).toEqual(['teacher2', 'teacher2']);
    } finally {
      await phone.close();
    }
  });
}

const visitors: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  ['a visitor who never signed in', async () => {}],
  [
    'a teacher who signed out',
    async (page) => {
      await page.goto('/#/');
      await signIn(page, 'teacher');
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page).toHaveURL(/#\/$/);
    },
  ],
];

/**
 * The closing slash matters: `/api/x` counts as a service call, `/PCAli/x` does not.
 */
const SERVICE = /^\/(api|userauth|resource|trace)\//;

for (const [who, before] of visitors) {
  test(`the home screen's address opened by ${who} shows the login screen and asks the service nothing`, async ({ page, request }) => {
    await control(request).reset();
    await before(page, request);
    // Counted after `before`, so sign-in requests are left out: with 12 recorded so far,
    // `slice(12)` keeps only what follows.
    const since = (await control(request).requests()).length;
    await page.goto('/#/selectBook');
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    // of the service, only the login screen's own version request
    const asked = (await control(request).requests()).slice(since).map((r) => r.path);
    expect(asked.filter((p) => SERVICE.test(p) && p !== '/api/tcMobileVersion/getLatestVersionNumber')).toEqual([]);
    await expect(page.locator('.el-message-box')).toHaveCount(0);
  });
}
