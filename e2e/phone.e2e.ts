import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { PhoneSimulator } from '../devservice/phone/simulator';

// The window's phone link in the real web build against devservice, with the phone simulator on
// the other end. The page's link is the one installed at window start; the test reaches it the
// way every screen does, through the app's global properties, so the build carries no test hook.

const CLASSROOM = '7001';

interface LinkLog {
  connected: number;
  failed: number;
  timeouts: string[];
  commands: { action?: string; fromPlatform?: string }[];
  bodies: string[];
}

type PhoneLink = import('../src/services/StompClient').PhoneLink;

declare global {
  interface Window {
    __linkLog?: LinkLog;
    __link?: PhoneLink;
  }
}

async function openWindow(page: Page, consoleLines: string[]) {
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto('/#/backGround');
  await page.waitForFunction(() => !!(document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__);
  // a handle on the window's link for the steps below; set by the test, not by the build
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $StompClient: PhoneLink } } } }).__vue_app__;
    window.__link = app.config.globalProperties.$StompClient;
    window.__linkLog = { connected: 0, failed: 0, timeouts: [], commands: [], bodies: [] };
  });
}

/** Runs the page's `connect` with a token; the callbacks count into `window.__linkLog`. */
async function connect(page: Page, token: string) {
  await page.evaluate((token) => {
    const log = window.__linkLog!;
    window.__link!.connect(
      `${location.origin}/api/wsteaching`,
      { 'X-Auth-Token': token },
      () => log.connected++,
      () => log.failed++,
      (key) => log.timeouts.push(key),
    );
  }, token);
}

/** The page's send: "sent", or the message it failed with. */
const trySend = (page: Page) =>
  page.evaluate(() => {
    try {
      window.__link!.send('/app/command', '"1"', 'connectWs');
      return 'sent';
    } catch (e) {
      return (e as Error).message;
    }
  });

const isConnected = (page: Page) => page.evaluate(() => window.__link!.isConnected());
const linkLog = (page: Page) => page.evaluate(() => window.__linkLog!);

test.describe('phone link', () => {
  let token: string;
  let consoleLines: string[];
  let phone: PhoneSimulator | undefined;

  test.beforeEach(async ({ request }) => {
    await control(request).reset();
    token = (await control(request).issueToken('teacher')).access_token;
    consoleLines = [];
  });
  test.afterEach(async () => {
    await phone?.close();
    phone = undefined;
    // nothing on the link writes the token to the console
    expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
  });

  test('connects with a valid token and is refused with any other', async ({ page, baseURL }) => {
    await openWindow(page, consoleLines);
    await connect(page, `${token}x`);
    await expect.poll(() => linkLog(page)).toMatchObject({ connected: 0, failed: 1 });
    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).connected).toBe(1);
    expect(await isConnected(page)).toBe(true);
    const journal = (await (await fetch(`${baseURL}/__control/phone-link`)).json()) as { journal: { event: string }[]; sessions: { user: string }[] };
    expect(journal.journal.map((e) => e.event)).toEqual(expect.arrayContaining(['refused', 'connected']));
    expect(journal.sessions.map((s) => s.user)).toEqual(['teacher']);
    expect((await linkLog(page)).failed).toBe(1);
  });

  test('commands go both ways; a command from "PC" is dropped by the handler', async ({ page, baseURL }) => {
    await openWindow(page, consoleLines);
    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).connected).toBe(1);
    await page.evaluate((room) => {
      const log = window.__linkLog!;
      window.__link!.subscribeCommands(`/topic/common/${room}`, (c) => log.commands.push({ action: c.action, fromPlatform: c.fromPlatform }));
      window.__link!.subscribe(`/topic/common/${room}`, (body) => log.bodies.push(body));
    }, CLASSROOM);
    phone = await PhoneSimulator.join({ origin: baseURL!, classroomId: CLASSROOM, token });

    // the phone to the PC; a command written as if by a PC is dropped, the next one is handled
    phone.send('docRead', 'pre', { resId: '12' }, 'PC');
    phone.send('docRead', 'next', { resId: '12' });
    await expect.poll(async () => (await linkLog(page)).commands).toEqual([{ action: 'next', fromPlatform: 'Android' }]);
    expect((await linkLog(page)).bodies).toHaveLength(2);

    // the PC to the phone, routed from "/app/..." to the classroom's topic
    await page.evaluate((room) => {
      const command = { fromPlatform: 'PC', role: 'ROLE_TEACHER', timestamp: Date.now(), type: 'timer', action: 'start', subType: 'countDown', time: '00:05:00' };
      window.__link!.send('/app/teaching/timer/command', JSON.stringify({ classId: room, command }), 'startCountDown');
    }, CLASSROOM);
    const got = await phone.waitFor((m) => m.destination === `/topic/timer/${CLASSROOM}`);
    expect(got.command).toMatchObject({ fromPlatform: 'PC', type: 'timer', action: 'start', subType: 'countDown', time: '00:05:00' });
  });

  test('send while disconnected throws; the time-out watch reports a send that got no answer', async ({ page }) => {
    await openWindow(page, consoleLines);
    expect(await trySend(page)).toBe('The connection is not established.');

    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).connected).toBe(1);
    await page.evaluate(() => {
      window.__link!.send('/app/command', '"1"', 'connectWs', undefined, 300);
      window.__link!.send('/app/command', '"1"', 'answeredKey', undefined, 300);
      window.__link!.answered('answeredKey');
    });
    await expect.poll(async () => (await linkLog(page)).timeouts).toEqual(['connectWs']);

    await page.evaluate(() => window.__link!.disconnect());
    expect(await trySend(page)).toBe('The connection is not established.');
    expect((await linkLog(page)).failed).toBe(0);
  });

  test('killing the endpoint mid-connection calls the failure callback once', async ({ page, request }) => {
    // time flows as usual until the test moves it on
    await page.clock.install();
    await openWindow(page, consoleLines);
    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).connected).toBe(1);
    await control(request).scenario('phone-link-down');
    expect(((await (await request.post('/__control/phone-link/drop')).json()) as { dropped: number }).dropped).toBe(1);
    await expect.poll(async () => (await linkLog(page)).failed).toBe(1);
    // the client's own timers (heart-beats, time-outs) run past their periods: no second report
    await page.clock.runFor(60_000);
    expect(await linkLog(page)).toMatchObject({ connected: 1, failed: 1 });
    expect(await isConnected(page)).toBe(false);

    // while the endpoint is down a new attempt fails too, once it is back it connects
    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).failed).toBe(2);
    await control(request).clearScenario('phone-link-down');
    await connect(page, token);
    await expect.poll(async () => (await linkLog(page)).connected).toBe(2);
  });
});
