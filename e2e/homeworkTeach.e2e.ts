import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openTestPage } from './testPage';
import { openClassroom, ROOM } from './classroomEntry';
import { PhoneSimulator } from '../devservice/phone/simulator';

// The explanation view against devservice: opened from the question bank (answers on demand), it
// steps, zooms, draws and praises; opened from a homework's results in the classroom (answers
// always shown), the teacher's phone starts its roll call and praises, and the view stays.

let phone: PhoneSimulator | undefined;
test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The subscriptions of the classroom's phone link to a topic of the classroom, as devservice's broker journals them. */
const subscribed = async (request: APIRequestContext, topic: string) =>
  ((await (await request.get('/__control/phone-link')).json()) as { journal: { event: string; destination?: string }[] }).journal.filter((e) => e.event === 'SUBSCRIBE' && e.destination === `${topic}${ROOM}`).length;

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
const view = (page: Page) => t(page, 'homework-teach');
const fontSize = async (page: Page) => Number(await view(page).getAttribute('data-font-size'));

/** The colour (r, g, b, a) of a canvas pixel. */
const pixel = (canvas: Locator, x: number, y: number) =>
  canvas.evaluate((c, [x, y]) => [...(c as HTMLCanvasElement).getContext('2d')!.getImageData(x, y, 1, 1).data], [x, y] as const);
const RED = [255, 0, 0, 255];

async function stroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

test('from the question bank: the answers on demand, steps, zoom, a drawing kept over the next question, praise', async ({ page, request }) => {
  await openTestPage(page, request, 'questionTest', { lessonId: 'l-yw7-1' });
  await expect(t(page, 'question-row')).toHaveCount(8);
  await page.clock.install();
  await t(page, 'question-row').first().locator('[data-test="row-explain"]').click();
  await expect(view(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(t(page, 'teach-title')).toHaveText('1、单选题');
  await expect(view(page).locator('[data-test="que-option"]')).toHaveText(['A、春暖花开', 'B、白雪皑皑', 'C、秋高气爽']);

  // the answers stay hidden until asked for, and hide again on the next question
  await expect(t(page, 'teach-answers')).toHaveCount(0);
  await t(page, 'teach-answer-toggle').click();
  await expect(t(page, 'teach-answer-toggle')).toHaveText('隐藏答案');
  await expect(t(page, 'teach-answers')).toContainText('正确答案：');
  await expect(t(page, 'teach-answer')).toHaveText(['春暖花开']);
  await t(page, 'teach-prev').click({ force: true });
  await expect(t(page, 'teach-title')).toHaveText('1、单选题');
  await t(page, 'teach-next').click();
  await expect(t(page, 'teach-title')).toHaveText('2、填空题');
  await expect(t(page, 'teach-answer-toggle')).toHaveText('显示答案');
  await expect(t(page, 'teach-answers')).toHaveCount(0);
  await t(page, 'teach-answer-toggle').click();
  await expect(t(page, 'teach-answer')).toHaveText(['晓', '鸟']);

  // zoom: the question's text follows; never below 16
  expect(await fontSize(page)).toBe(39);
  await t(page, 'teach-zoom-in').click();
  await expect(view(page).locator('.question')).toHaveCSS('font-size', '40px');
  for (let i = 0; i < 30; i++) await t(page, 'teach-zoom-out').click();
  expect(await fontSize(page)).toBe(16);

  // the pen: a red stroke over the question, zoom inert, the drawing kept over the next question
  await t(page, 'teach-pen').click();
  await expect(t(page, 'teach-pen')).toHaveText('清空');
  const canvas = t(page, 'teach-draw-canvas');
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1280, 720 - 72]);
  await stroke(page, [500, 400], [700, 400]);
  expect(await pixel(canvas, 600, 400)).toEqual(RED);
  // greyed out, it takes a press and does nothing
  await expect(t(page, 'teach-zoom-in')).toHaveAttribute('aria-disabled', 'true');
  await t(page, 'teach-zoom-in').click({ force: true });
  expect(await fontSize(page)).toBe(16);
  await t(page, 'teach-next').click();
  await expect(t(page, 'teach-title')).toHaveText('3、填空题');
  expect(await pixel(canvas, 600, 400)).toEqual(RED);
  await t(page, 'teach-pen').click();
  await expect(canvas).toHaveCount(0);
  await expect(t(page, 'teach-pen')).toHaveText('画笔');

  // praise: the middle picture first, all three by 1 s, gone at 3.6 s
  await t(page, 'teach-mood').click();
  await t(page, 'teach-praise').click();
  await expect(t(page, 'like-overlay')).toHaveAttribute('data-kind', 'praise');
  await page.clock.runFor(100);
  await expect(t(page, 'like-middle')).toHaveAttribute('data-shown', 'true');
  await expect(t(page, 'like-first')).toHaveAttribute('data-shown', 'false');
  await page.clock.runFor(900);
  await expect(t(page, 'like-overlay').locator('[data-shown="true"]')).toHaveCount(3);
  await page.clock.runFor(2600);
  await expect(t(page, 'like-overlay')).toHaveCount(0);
});

test('from the results: the answers shown, a drawing, zoom, and the phone\'s roll call and praise in the view itself', async ({ page, request, baseURL }) => {
  await page.clock.install();
  await openClassroom(page);
  await expect.poll(() => subscribed(request, '/topic/callname/'), { timeout: 10_000 }).toBe(1);
  phone = await PhoneSimulator.join({ origin: new URL(baseURL!).origin, classroomId: ROOM });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(100);
  const before = await subscribed(request, '/topic/callname/');

  await page.locator('[data-test="tool-homework"]').click();
  await page.locator('[data-test="record-card"][data-id="hw-done-1"]').click();
  const results = page.locator('[data-test="result-question"]');
  await expect(results).toHaveCount(4);
  await results.nth(1).locator('[data-test="result-explain"]').click();
  await page.clock.runFor(100);
  await expect(t(page, 'teach-title')).toHaveText('2、判断题');
  await expect(t(page, 'teach-answer-toggle')).toHaveCount(0);
  await expect(t(page, 'teach-answers')).toContainText('正确答案：');
  await expect(t(page, 'teach-answer')).toHaveText(['正确']);
  await t(page, 'teach-next').click();
  await expect(t(page, 'teach-answer')).toHaveText(['桃花', '燕子', '柳絮']);

  await t(page, 'teach-zoom-in').click();
  await t(page, 'teach-zoom-in').click();
  expect(await fontSize(page)).toBe(41);
  await t(page, 'teach-pen').click();
  const canvas = t(page, 'teach-draw-canvas');
  await stroke(page, [400, 300], [600, 300]);
  expect(await pixel(canvas, 500, 300)).toEqual(RED);

  // the phone's roll call: the view's side panel, the draw of two 300 ms later, one "stop"
  await expect.poll(() => subscribed(request, '/topic/callname/')).toBe(before + 1);
  phone.send('callName', 'start', { num: 2 });
  const side = t(page, 'teach-side');
  await expect(side).toHaveAttribute('data-in', 'true');
  await expect(side.locator('[data-test="callname-panel"]')).toHaveAttribute('data-max', '6');
  await page.clock.runFor(300);
  const full = t(page, 'teach-callname-full').locator('[data-test="callname-full"]');
  await expect(full).toBeVisible();
  await page.clock.runFor(4500);
  await expect(full.locator('[data-test="callname-full-name"]')).toHaveCount(2);
  const stop = await phone.waitFor((m) => m.command?.type === 'callName' && m.command.action === 'stop');
  expect(stop.command).toMatchObject({ fromPlatform: 'PC', num: 2, stuIds: await full.locator('[data-test="callname-full-name"]').allTextContents() });
  await page.clock.runFor(2000);
  await expect(full).toBeHidden();
  await expect(side.locator('[data-test="callname-result"] [data-test="callname-pick"]')).toHaveCount(2);

  // the explanation is still there, with its drawing; the classroom's own panel stayed out
  await expect(view(page)).toBeVisible();
  expect(await pixel(canvas, 500, 300)).toEqual(RED);
  await expect(page.locator('[data-test="homework-base"]')).toBeVisible();

  // the phone's praise: one effect, the view's
  phone.send('like', 'like');
  await expect(t(page, 'like-overlay')).toHaveCount(1);
  await expect(view(page).locator('[data-test="like-overlay"]')).toHaveCount(1);
  await page.clock.runFor(3600);
  await expect(t(page, 'like-overlay')).toHaveCount(0);
});
