import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openClassroom } from './classroomEntry';
import { phoneRoom } from './phoneRoom';
import type { PhoneSimulator } from '../devservice/phone/simulator';

// The timer panel on the real classroom screen (1280 x 720), steered from the PC and from the
// phone simulator through devservice's broker; the timers run on Playwright's clock.

const SHOTS = process.env.SHOT_DIR;

const room = phoneRoom();

async function classroomWithPhone(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  await page.clock.install();
  await openClassroom(page);
  return room.join(request, baseURL);
}

/** The timer commands the PC sent, as the phone received them: action, timer and time. */
const fromPc = (p: PhoneSimulator) => p.received.filter((m) => m.command?.fromPlatform === 'PC' && m.command.type === 'timer').map((m) => [m.command!.action, m.command!.subType, m.command!.time]);

const panel = (page: Page) => page.locator('[data-test="timer-panel"]');
const panelTime = (page: Page) => page.locator('[data-test="timer-time"]');

test('a count-down started from the phone shows the panel, runs on the clock and ends with one stop', async ({ page, request, baseURL }) => {
  const phone = await classroomWithPhone(page, request, baseURL);
  await expect(panel(page)).toBeHidden();
  await page.clock.pauseAt(Date.now() + 100);
  phone.send('timer', 'start', { subType: 'countDown', time: '00:00:05' });
  // shown at once, started 30 ms later from the phone's time
  await expect(panel(page)).toBeVisible();
  await page.clock.runFor(30);
  await expect(panel(page)).toHaveAttribute('data-face', 'countDown');
  await expect(panelTime(page)).toHaveText('00:00:04');

  await page.clock.runFor(2500);
  await expect(panelTime(page)).toHaveText('00:00:02');
  // a window whose timers were held back (busy, hidden) still ends on time: one late timer
  // catches up with the clock
  await page.clock.fastForward(2500);
  await expect(panelTime(page)).toHaveText('00:00:00');
  await expect(page.locator('[data-test="timer-toggle"]')).toHaveText('开始');
  await expect.poll(() => fromPc(phone)).toEqual([['stop', 'countDown', '00:00:00']]);
  await page.clock.runFor(5000);
  expect(fromPc(phone)).toEqual([['stop', 'countDown', '00:00:00']]);

  // a time that is not hours, minutes and seconds changes nothing
  phone.send('timer', 'start', { subType: 'countDown', time: 'soon' });
  phone.send('timer', 'reset', { subType: 'countUp' });
  await expect(panel(page)).toHaveAttribute('data-face', 'countUp');
  await page.clock.runFor(100);
  await page.locator('[data-test="timer-switch-down"]').click();
  await expect(panelTime(page)).toHaveText('00:00:00');
});

test('the full screen follows the panel; its buttons act as the panel’s and the phone hears them', async ({ page, request, baseURL }) => {
  const phone = await classroomWithPhone(page, request, baseURL);
  await page.clock.pauseAt(Date.now() + 100);
  await page.locator('[data-test="tool-timer"]').click();
  await expect(panel(page)).toBeVisible();

  // the count-down from the keypad: 9, 0 shows 00:00:59 (the tens above 5 read as 59)
  await page.locator('[data-test="timer-switch-down"]').click();
  for (const key of [9, 0]) await page.locator(`[data-test="timer-keypad"] [data-key="${key}"]`).click();
  await expect(panelTime(page)).toHaveText('00:00:59');
  await page.locator('[data-test="timer-toggle"]').click();
  await expect(panelTime(page)).toHaveText('00:00:58');

  const full = page.locator('[data-test="timer-full-screen"][data-type="countDown"]');
  const fullTime = full.locator('[data-test="timer-full-time"]');
  const fullToggle = full.locator('[data-test="timer-full-toggle"]');
  await page.locator('[data-test="timer-full"]').click();
  await expect(full).toBeVisible();
  await expect(fullTime).toHaveText('00:00:58');
  await expect(fullToggle).toHaveText('暂停');
  await page.clock.runFor(3500);
  await expect(fullTime).toHaveText('00:00:55');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/timer-full-1280.png` });

  // pause on the full screen, as the panel's 暂停
  await fullToggle.click();
  await expect(fullToggle).toHaveText('开始');
  await page.clock.runFor(3000);
  await expect(fullTime).toHaveText('00:00:55');
  // the phone's pause shows the phone's time
  phone.send('timer', 'pause', { subType: 'countDown', time: '00:00:03' });
  await expect(fullTime).toHaveText('00:00:03');
  // started again on the full screen it reaches 00:00:00 and stays open
  await fullToggle.click();
  await expect(fullToggle).toHaveText('暂停');
  await expect(fullTime).toHaveText('00:00:03');
  await page.clock.runFor(3500);
  await expect(fullTime).toHaveText('00:00:00');
  await expect(fullToggle).toHaveText('开始');
  await expect(full).toBeVisible();

  // 退出 hides it; the panel shows the same time
  await full.locator('[data-test="timer-full-exit"]').click();
  await expect(full).toBeHidden();
  await expect(panelTime(page)).toHaveText('00:00:00');
  await expect
    .poll(() => fromPc(phone))
    .toEqual([
      ['start', 'countDown', '00:00:58'],
      ['fullScreen', 'countDown', '00:00:58'],
      ['pause', 'countDown', '00:00:55'],
      ['start', 'countDown', '00:00:03'],
      ['stop', 'countDown', '00:00:00'],
      ['miniScreen', 'countDown', '00:00:00'],
    ]);

  // the count-up runs on while its full screen opens from the phone and closes from the phone
  await page.locator('[data-test="timer-switch-up"]').click();
  await page.locator('[data-test="timer-toggle"]').click();
  await expect(panelTime(page)).toHaveText('00:00:01');
  const upFull = page.locator('[data-test="timer-full-screen"][data-type="countUp"]');
  phone.send('timer', 'fullScreen', { subType: 'countUp' });
  await expect(upFull.locator('[data-test="timer-full-time"]')).toHaveText('00:00:01');
  await page.clock.runFor(2500);
  await expect(upFull.locator('[data-test="timer-full-time"]')).toHaveText('00:00:03');
  phone.send('timer', 'miniScreen', { subType: 'countUp' });
  await expect(upFull).toBeHidden();
  await page.clock.runFor(1000);
  await expect(panelTime(page)).toHaveText('00:00:04');
  await expect.poll(() => fromPc(phone).slice(6)).toEqual([['start', 'countUp', '00:00:01']]);
});
