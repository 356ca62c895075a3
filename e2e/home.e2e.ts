/*
 * Plays a teacher's session on the home screen and checks it through the page, the service's
 * request log and the journal of the phone link. Every test starts from a reset service and signs
 * in through the login screen. The phone link's timing is checked in two ways: against the
 * journal's timestamps while time flows, and on a stopped page clock that the test moves by hand.
 * Scenarios are set before the action they should affect.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { signIn } from './signIn';
import { PhoneSimulator } from '../devservice/phone/simulator';
import { signInOnStoppedClock } from './pageTime';

// The home screen against devservice, signed in through the login screen: classes, textbooks and
// lessons with the saved selection, opening a classroom with the phone's "start", the phone
// link's start and retries, the update dialog, and the sign-out.

const origin = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8760)}`;

/**
 * One journal line of the phone link. The tests subtract `at` values from each other and from
 * Date.now(), so it is a time in milliseconds.
 */
interface LinkEntry {
  at: number;
  event: string;
  destination?: string;
  body?: string;
}
async function phoneLink(request: APIRequestContext): Promise<{ journal: LinkEntry[]; sessions: { user: string }[] }> {
  return (await request.get('/__control/phone-link')).json();
}
/**
 * Counts accepted and refused attempts alike, so a length of 0 means that no attempt reached the
 * service, whatever its result would have been.
 */
const connects = async (request: APIRequestContext) => (await phoneLink(request)).journal.filter((e) => e.event === 'CONNECT' || e.event === 'refused');

const lessons = (page: Page) => page.locator('[data-test="lesson"]');
/** The phone link's attempts so far, counted by the test build when each is asked for. */
const attempts = (page: Page) => page.evaluate(() => (window as unknown as { __phoneLinkAttempts: number }).__phoneLinkAttempts);
/**
 * toHaveText with a single string fails when several elements match, so this also checks that just
 * one class is selected.
 */
const selectedClass = (page: Page) => page.locator('[data-test="class"].on .class-name');

// Exact counts and the id room-1 are expected by several tests, so nothing may carry over from the
// test before.
test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('shows classes, textbooks and lessons, and restores the saved selection after a reload', async ({ page, request }) => {
  await signIn(page);
  await expect(page.locator('[data-test="class"] .class-name')).toHaveText(['七年级1班', '七年级2班', '八年级1班']);
  await expect(selectedClass(page)).toHaveText('七年级1班');
  await expect(page.locator('[data-test="textbook"]')).toHaveText(['语文', '数学', '英语']);
  await expect(page.locator('[data-test="header-name"]')).toHaveText('语文七年级上册');
  await expect(lessons(page)).toHaveText(['第一单元（2）', '春（5）', '济南的冬天（3）', '雨的四季（0）']);

  await page.getByText('七年级2班').click();
  await page.locator('[data-test="textbook"]').nth(1).click();
  await expect(lessons(page)).toHaveText(['科学并不神秘（2）']);
  const saved = await (await request.get('/__control/home/personal-config?userId=1001')).json();
  // Indexes are saved as strings counted from 0: the second class and the second textbook both
  // give '1'.
  expect(saved).toEqual({ classIndex: '1', subjectType: '0', subjectIndex: '1' });

  await page.reload();
  await expect(selectedClass(page)).toHaveText('七年级2班');
  await expect(page.locator('[data-test="header-name"]')).toHaveText('科学七年级上册');
  await expect(lessons(page)).toHaveText(['科学并不神秘（2）']);
  // the restore saves nothing
  const updates = (await control(request).requests()).filter((r) => r.path === '/api/personal/config/update');
  // Counted after the restored lessons are visible, so a save made during the restore would
  // already have raised the number above the four from before the reload.
  expect(updates).toHaveLength(4);
});

test('a lesson click creates one classroom, opens it and sends "start" to the phone', async ({ page, request }) => {
  // The phone joins room-1 before the classroom is created, so it is already listening when
  // "start" is sent. It also accounts for one of the two sessions awaited below; the other is the
  // page's.
  const phone = await PhoneSimulator.join({ origin, classroomId: 'room-1' });
  try {
    await signIn(page);
    await expect(lessons(page).first()).toBeVisible();
    // the phone link is up 3000 ms after the screen was shown
    await expect.poll(async () => (await phoneLink(request)).sessions.length, { timeout: 8000 }).toBe(2);
    // The delay keeps the creation pending while the second click of the double click arrives.
    // Without it the page might have moved on before a duplicate could be tried.
    await control(request).scenario('classroom-create-delay', { ms: 300 });
    await lessons(page).nth(1).dblclick();
    await expect(page).toHaveURL(/#\/resource\?classId=c-701&classroomId=room-1$/);
    const creates = (await control(request).requests()).filter((r) => r.path === '/api/classroom/create');
    expect(creates.map((r) => r.query)).toEqual([{ classId: 'c-701', textbookId: 'b-yw7', textId: 'l-yw7-1', subject: '语文' }]);
    const start = await phone.waitFor((m) => m.command?.action === 'start');
    expect(start.destination).toBe('/topic/teaching/room-1');
    // The two classId values differ: the outer one holds the classroom, room-1, and the one inside
    // command holds the class, c-701.
    expect(JSON.parse(start.body)).toMatchObject({ classId: 'room-1', command: { fromPlatform: 'PC', type: 'class', action: 'start', classId: 'c-701', role: 'ROLE_TEACHER' } });
  } finally {
    // Runs after a failed expectation too, so the simulator's connection does not stay open into
    // later tests that count sessions.
    await phone.close();
  }
});

test('a failed creation keeps the teacher on the home screen and says so', async ({ page, request }) => {
  await signIn(page);
  await control(request).scenario('classroom-create-fails');
  await lessons(page).first().click();
  await expect(page.getByText('创建课堂失败，请稍后重试')).toBeVisible();
  await expect(page).toHaveURL(/#\/selectBook$/);
  // A failed creation must not leave the flag at '1'; an absent key passes as well.
  expect(await page.evaluate(() => localStorage.getItem('isTeachMode'))).not.toBe('1');
});

test('the phone link connects 3000 ms after the screen is shown and retries while fewer than 5 failures', async ({ page, request }) => {
  test.setTimeout(60_000);
  // Registered before anything can fail, because waitForEvent sees only later messages. It is
  // awaited near the end of the test.
  const fifthFailure = page.waitForEvent('console', { predicate: (m) => m.text() === '手机连接失败次数 5', timeout: 40_000 });
  // the page's time flows as usual until the test moves it on
  await page.clock.install();
  // Signing in after the clock is installed puts the page's timers under it, which the runFor at
  // the end relies on.
  await signIn(page);
  const shownAt = Date.now();
  await expect(lessons(page).first()).toBeVisible();
  // from now on the service refuses the link's token, so every attempt fails
  await page.evaluate(() => localStorage.setItem('accessToken', 'no-longer-valid'));
  const refused = async () => (await phoneLink(request)).journal.filter((e) => e.event === 'refused').map((e) => e.at);
  await expect.poll(async () => (await refused()).length, { timeout: 25_000, intervals: [500] }).toBe(5);
  const at = await refused();
  // The limits lie below the nominal 3000 ms because shownAt is taken only after signIn returns,
  // somewhat later than the screen appeared, and timers and journal times vary a little.
  expect(at[0] - shownAt).toBeGreaterThanOrEqual(2500);
  for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(2900);
  // once the fifth failure is handled, time runs on past any retry it could have set: none starts
  await fifthFailure;
  // 10 seconds is more than three retry intervals, so a sixth attempt left waiting would start
  // here.
  await page.clock.runFor(10_000);
  expect(await attempts(page)).toBe(5);
});

test('a newer version shows the update dialog; the download reaches 100 and offers install', async ({ page, request }) => {
  await control(request).scenario('latest-version', { choice: 'newer' });
  // Slows the download so that its progress text stays up long enough to be seen.
  await control(request).scenario('update-slow', { ms: 10 });
  await signIn(page);
  await expect(page.locator('[data-test="update-title"]')).toHaveText('1.2.10版本更新');
  await expect(page.locator('[data-test="update-description"]')).toContainText('课堂互动更流畅');
  await page.getByRole('button', { name: '立即升级' }).click();
  await expect(page.getByText('下载中...')).toBeVisible();
  await expect(page.getByRole('button', { name: '安装并重启应用' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.el-progress__text, .el-progress-bar__innerText').first()).toContainText('100');
  await expect(page.getByText('下载中...')).toHaveCount(0);
  await page.getByRole('button', { name: '安装并重启应用' }).click();
  // The web build cannot install, so the button ends in a message and the dialog stays open until
  // it is dismissed.
  await expect(page.locator('[data-test="update-failure"]')).toContainText('网页版不支持此功能');
  await page.getByRole('button', { name: '稍后安装' }).click();
  await expect(page.locator('[data-test="update-app"]')).toHaveCount(0);
});

test('a broken download shows the error and the dialog can be closed', async ({ page, request }) => {
  await control(request).scenario('latest-version', { choice: 'newer' });
  await control(request).scenario('update-feed', { choice: 'broken' });
  await signIn(page);
  await page.getByRole('button', { name: '立即升级' }).click();
  await expect(page.locator('[data-test="update-failure"]')).toContainText('更新失败');
  // The failure must leave a way out: the dialog closes without an update having succeeded.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-test="update-app"]')).toHaveCount(0);
});

test('sign-out returns to the login screen and leaves no connection', async ({ page, request }) => {
  test.setTimeout(45_000);
  await signIn(page);
  // One session here, since no phone simulator has joined.
  await expect.poll(async () => (await phoneLink(request)).sessions.length, { timeout: 8000 }).toBe(1);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect.poll(async () => (await phoneLink(request)).sessions.length).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();

  // signed out before the first attempt is due (the page's clock stopped): it never starts
  await control(request).reset();
  // A new page in the same context shares localStorage but has its own timers and its own attempt
  // counter, which starts from 0.
  const again = await page.context().newPage();
  await signInOnStoppedClock(again);
  await again.getByRole('button', { name: '退出登录' }).click();
  await expect(again).toHaveURL(/#\/$/);
  await again.clock.runFor(10_000);
  // The page's counter catches an attempt as soon as it is asked for, and the journal confirms
  // that none arrived.
  expect(await attempts(again)).toBe(0);
  expect(await connects(request)).toHaveLength(0);
});

test('the pending connect goes ahead in a classroom opened meanwhile, and not after a sign-out from there', async ({ page, request }) => {
  // the page's clock stands still from the sign-in on, so the classroom opens before the attempt is due
  await signInOnStoppedClock(page);
  await lessons(page).first().click();
  await expect(page).toHaveURL(/#\/resource\?/, { timeout: 10_000 });
  // 2999 ms and then 1 ms pin the attempt to exactly 3000 ms. This works because the clock has
  // stood still since the sign-in, so opening the classroom used up none of the wait.
  await page.clock.runFor(2999);
  expect(await attempts(page)).toBe(0);
  await page.clock.runFor(1);
  expect(await attempts(page)).toBe(1);
  await page.clock.resume();
  await expect.poll(async () => (await connects(request)).length, { timeout: 8000 }).toBe(1);

  // the classroom's sign-out ("/") before the attempt is due, in a new page without the connection above
  await control(request).reset();
  const again = await page.context().newPage();
  await signInOnStoppedClock(again);
  await lessons(again).first().click();
  await expect(again).toHaveURL(/#\/resource\?/, { timeout: 10_000 });
  // Changing the hash keeps the same document, so a pending timer survives the move. A reload
  // would destroy the timer and the test would pass without any cancelling.
  await again.evaluate(() => (location.hash = '#/'));
  await expect(again).toHaveURL(/#\/$/);
  await again.clock.runFor(10_000);
  expect(await attempts(again)).toBe(0);
  expect(await connects(request)).toHaveLength(0);
});

test('a textbook of 2000 lessons scrolls to its last lesson, which opens a classroom', async ({ page, request }) => {
  await control(request).scenario('big-school');
  await signIn(page);
  await expect(page.locator('[data-test="lessons"]')).toHaveAttribute('data-count', '2000');
  // The browser limits scrollTop to its largest possible value, so this lands at the very end of
  // the list.
  await page.locator('[data-test="lessons"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = lessons(page).filter({ hasText: '第2000课' });
  await expect(last).toHaveText('第2000课 课文2000（4）');
  await last.click();
  await expect(page).toHaveURL(/#\/resource\?classId=gc-0&classroomId=room-1$/);
  const create = (await control(request).requests()).find((r) => r.path === '/api/classroom/create');
  // Ids count from 0, so the 2000th lesson is l1999.
  expect(create?.query).toMatchObject({ textbookId: 'gb-0', textId: 'gb-0-l1999' });
});
