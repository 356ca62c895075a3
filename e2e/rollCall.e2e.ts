import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { control } from './control';
import { openClassroom, ROOM } from './classroomEntry';
import { PhoneSimulator, type ReceivedMessage } from '../devservice/phone/simulator';

// The random roll call in the real classroom (teacher "teacher", class c-701, 1280 x 720): a draw
// started on the PC and one asked for by the phone, each ending with one "stop" to the phone; the
// full screen with the picks; a list imported from a spreadsheet, kept across a reload.

const SHOTS = process.env.SHOT_DIR;
const TEACHER = '1001';
const DEFAULT_NAMES = ['黄一', '王二', '张三', '李四', '刘五', '李六'];

let phone: PhoneSimulator | undefined;
test.beforeEach(async ({ request }) => {
  await control(request).reset();
});
test.afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const panel = (page: Page) => page.locator('[data-test="callname-panel"]');
const fullScreen = (page: Page) => page.locator('[data-test="callname-full"]');
const fullNames = (page: Page) => page.locator('[data-test="callname-full-name"]');
const stops = (p: PhoneSimulator) => p.received.filter((m) => m.command?.type === 'callName' && m.command.action === 'stop');
const listReports = (p: PhoneSimulator) => p.received.filter((m) => m.command?.action === 'changeCallNameType');

/** The classroom with its phone link up, the phone in the classroom, and the page's clock paused. */
async function classroomWithPhone(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  await page.clock.install();
  await openClassroom(page);
  const subscriptions = async () =>
    ((await (await request.get('/__control/phone-link')).json()) as { journal: { event: string; destination?: string }[] }).journal.filter((e) => e.event === 'SUBSCRIBE' && e.destination?.endsWith(`/${ROOM}`)).length;
  await expect.poll(subscriptions, { timeout: 10_000 }).toBe(6);
  phone = await PhoneSimulator.join({ origin: new URL(baseURL!).origin, classroomId: ROOM });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(100);
  return phone;
}

/** Opens the roll call with the menu of "随机点名". */
async function callNameMenu(page: Page, choice: '1' | '2' | '3') {
  await page.locator('[data-test="tool-call-name"] [role="button"]').click();
  await page.locator(`[data-test="tool-call-name"] [data-command="${choice}"]`).click();
}

async function sheetOf(rows: (string | number)[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('名单').addRows(rows);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

test('a draw from the PC: the names shuffle over the window, the picks stay, one "stop" carries them', async ({ page, request, baseURL }) => {
  const phone = await classroomWithPhone(page, request, baseURL);
  await callNameMenu(page, '3');
  await expect(panel(page)).toHaveAttribute('data-max', '6');
  await page.clock.runFor(10);
  await expect(panel(page)).toHaveAttribute('data-state', 'idle');
  await page.locator('[data-test="callname-plus"]').click();
  await page.locator('[data-test="callname-plus"]').click();
  await expect(page.locator('[data-test="callname-count"]')).toHaveValue('3');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-idle.png` });

  await page.locator('[data-test="callname-start"]').click();
  await expect(fullScreen(page)).toBeVisible();
  await expect(panel(page)).toHaveAttribute('data-state', 'drawing');
  const start = await phone.waitFor((m) => m.command?.action === 'start');
  expect(start.command).toMatchObject({ fromPlatform: 'PC', type: 'callName', action: 'start', num: 3, stuIds: [], students: [] });

  // the first names 100 ms after the start, then a new one every 100 ms
  const title = page.locator('[data-test="callname-full-title"]');
  await page.clock.runFor(100);
  await expect(title).toHaveText(new RegExp(`^(${DEFAULT_NAMES.join('|')})$`));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-shuffle.png` });

  await page.clock.runFor(4400);
  await expect(fullNames(page)).toHaveCount(3);
  const picked = await fullNames(page).allTextContents();
  expect(new Set(picked).size).toBe(3);
  const stop = await phone.waitFor((m) => m.command?.action === 'stop');
  expect(stop.command).toMatchObject({ fromPlatform: 'PC', role: 'ROLE_TEACHER', type: 'callName', action: 'stop', num: 3, stuIds: picked, students: [] });
  expect(JSON.parse(stop.body).classId).toBe(ROOM);

  // three names: two on the first row, the third centred below them
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await fullNames(page).nth(i).boundingBox())!));
  expect(boxes[1].y).toBe(boxes[0].y);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
  expect(Math.abs(boxes[2].x + boxes[2].width / 2 - 640)).toBeLessThan(2);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-result-full.png` });

  // the full screen shows the result for two seconds, the panel keeps it
  await page.clock.runFor(2000);
  await expect(fullScreen(page)).toBeHidden();
  await expect(page.locator('[data-test="callname-pick"]')).toHaveText(picked);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-result-panel.png` });
  // and the right-hand panel slides out 12.5 s after the start
  const right = page.locator('[data-test="right-panel"]');
  await expect(right).toHaveClass(/\bopen\b/);
  await page.clock.runFor(6000);
  await expect(right).not.toHaveClass(/\bopen\b/);
  expect(stops(phone)).toHaveLength(1);
});

test('a draw asked for by the phone: the panel opens, the list goes to the phone, one "stop" with the picks', async ({ page, request, baseURL }) => {
  const phone = await classroomWithPhone(page, request, baseURL);
  phone.send('callName', 'start', { num: 2 });
  await expect(panel(page)).toHaveAttribute('data-max', '6');
  // the panel's first load (on creation) and the host's reload 10 ms after the command each report the list
  await page.clock.runFor(10);
  await expect.poll(() => listReports(phone).length).toBe(2);
  for (const r of listReports(phone)) expect(r.command).toMatchObject({ fromPlatform: 'PC', remarks: { type: 1 }, num: null, stuIds: DEFAULT_NAMES, students: [] });

  await page.clock.runFor(290);
  await expect(fullScreen(page)).toBeVisible();
  await page.clock.runFor(4500);
  await expect(fullNames(page)).toHaveCount(2);
  const picked = await fullNames(page).allTextContents();
  const stop = await phone.waitFor((m) => m.command?.action === 'stop');
  expect(stop.command).toMatchObject({ action: 'stop', num: 2, stuIds: picked });
  // the phone's draw sends no "start" back
  expect(phone.received.filter((m: ReceivedMessage) => m.command?.fromPlatform === 'PC' && m.command.action === 'start')).toEqual([]);

  // asked again during a draw: the running one is dropped, one more "stop" for the new one
  phone.send('callName', 'start', { num: 1 });
  await page.clock.runFor(300);
  await page.clock.runFor(2000);
  phone.send('callName', 'start', { num: 3 });
  await page.clock.runFor(300);
  await page.clock.runFor(4500);
  await expect.poll(() => stops(phone).length).toBe(2);
  await page.clock.runFor(10_000);
  expect(stops(phone).map((m) => m.command?.num)).toEqual([2, 3]);
});

// names of three letters and more, at the full type, are wider than their half of a 1280 window
const LONG_NAMES = ['陈思远', '阿依古丽·买买提', '迪丽热巴·迪力木拉提'];
for (const size of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width} x ${size.height} every name is read whole over the window, shuffling and picked`, async ({ page, request }) => {
    await request.post('/__control/home/personal-config', { data: { userId: TEACHER, entries: { callname: JSON.stringify([{ id: 'c-701', value: LONG_NAMES.join(',') }]) } } });
    await page.setViewportSize(size);
    await page.clock.install();
    await openClassroom(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(100);
    await callNameMenu(page, '3');
    await page.clock.runFor(10);
    await expect(panel(page)).toHaveAttribute('data-max', '3');
    await page.locator('[data-test="callname-count"]').fill('3');
    await page.locator('[data-test="callname-start"]').click();

    const title = page.locator('[data-test="callname-full-title"]');
    for (let step = 0; step < 10; step++) {
      await page.clock.runFor(100);
      const box = (await title.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
    await page.clock.runFor(3500);
    await expect(fullNames(page)).toHaveCount(3);
    const shown = await fullNames(page).evaluateAll((els) => els.map((e) => ({ name: e.textContent, cut: e.scrollWidth > e.clientWidth, size: getComputedStyle(e).fontSize })));
    expect(shown.filter((n) => n.cut)).toEqual([]);
    // a name that fits keeps the full type
    if (size.width === 1920) expect(shown.find((n) => n.name === '陈思远')?.size).toBe('180px');

    // and the panel keeps the picks whole in its narrow columns
    await page.clock.runFor(2000);
    const picks = page.locator('[data-test="callname-pick"] .name');
    await expect(picks).toHaveCount(3);
    expect(await picks.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))).toEqual([]);
    expect(await picks.allTextContents()).toEqual(await fullNames(page).allTextContents());
  });
}

test('a list imported from a spreadsheet becomes the class list, survives a reload, and is exported again', async ({ page, request }) => {
  await openClassroom(page);
  await callNameMenu(page, '3');
  await expect(panel(page)).toHaveAttribute('data-max', '6');
  await page.locator('[data-test="callname-lists-open"]').click();
  const lists = page.locator('[data-test="callname-lists"]');
  await expect(lists).toBeVisible();
  await expect(page.locator('[data-test="callname-lists-title"]')).toHaveText('默认名单');
  await expect(page.locator('[data-test="callname-tag"] .tag-name')).toHaveText(DEFAULT_NAMES);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-lists-default.png` });

  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test="callname-import"]').click();
  await (await chooser).setFiles({ name: '七年级1班.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: await sheetOf([['序号', '名字'], [1, '陈思远'], [2, ''], [3, ' 林晓雨 '], [4, '赵子涵']]) });
  await expect(page.getByText('导入成功,并切换到自定义学生名单！')).toBeVisible();
  await expect(page.locator('[data-test="callname-lists-title"]')).toHaveText('自定义学生名单');
  await expect(page.locator('[data-test="callname-tag"] .tag-name')).toHaveText(['陈思远', '林晓雨', '赵子涵']);
  await expect(panel(page)).toHaveAttribute('data-max', '3');
  const stored = async () => ((await (await request.get(`/__control/home/personal-config?userId=${TEACHER}`)).json()) as Record<string, string>).callname;
  expect(JSON.parse(await stored())).toEqual([{ id: 'c-701', value: '陈思远,林晓雨,赵子涵' }]);
  // the whole list went in the body of the save, not in its address
  const saves = (await control(request).requests()).filter((r) => r.path === '/api/personal/config/update');
  expect(saves.map((r) => r.query)).toEqual([{}]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/callname-lists-custom.png` });

  // the export gives the list back as a workbook
  const download = page.waitForEvent('download');
  await page.locator('[data-test="callname-export"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('点名模板.xlsx');
  const exported = new ExcelJS.Workbook();
  await exported.xlsx.load((await readAll(await file.createReadStream())) as unknown as ArrayBuffer);
  expect(exported.worksheets[0].name).toBe('sheet1');
  expect(exported.worksheets[0].getColumn(1).values.slice(1)).toEqual(['名字', '陈思远', '林晓雨', '赵子涵']);

  // after a reload the classroom draws from the imported names
  await page.reload();
  await callNameMenu(page, '3');
  await expect(panel(page)).toHaveAttribute('data-max', '3');
  await page.locator('[data-test="callname-lists-open"]').click();
  await expect(page.locator('[data-test="callname-tag"] .tag-name')).toHaveText(['陈思远', '林晓雨', '赵子涵']);

  // the template downloads under its name
  const template = page.waitForEvent('download');
  await expect(page.locator('[data-test="callname-template"]')).toHaveAttribute('href', /\/callNameExcel\/%E7%82%B9%E5%90%8D%E6%A8%A1%E6%9D%BF\.xlsx$/);
  await page.locator('[data-test="callname-template"]').click();
  expect((await template).suggestedFilename()).toBe('点名模板.xlsx');
});

test('the list type chosen in the settings holds when the roll call opens again after another tool', async ({ page }) => {
  await openClassroom(page);
  await callNameMenu(page, '3');
  await expect(panel(page)).toHaveAttribute('data-max', '6');
  await page.locator('[data-test="callname-lists-open"]').click();
  await page.locator('[data-test="callname-switch"]').click();
  await expect(page.locator('[data-test="callname-lists-title"]')).toHaveText('学生账号名单');
  await expect(panel(page)).toHaveAttribute('data-max', '8');
  await page.locator('[data-test="callname-lists-close"]').click();

  // the timer takes the panel's place, which removes the roll call; it comes back new
  await page.locator('[data-test="tool-timer"]').click();
  await expect(panel(page)).toHaveCount(0);
  await callNameMenu(page, '3');
  await expect(panel(page)).toHaveAttribute('data-max', '8');
  await page.locator('[data-test="callname-lists-open"]').click();
  await expect(page.locator('[data-test="callname-lists-title"]')).toHaveText('学生账号名单');
  await expect(page.locator('[data-test="callname-tag"]')).toHaveCount(8);
});

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of stream) parts.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(parts);
}
