import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { signIn, signInHere } from './signIn';

// The home screen's score sheet against devservice: the sample workbook imported, queried and
// analysed per exam (a bar chart) and per question, and the sheets of two teachers on one computer.

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
const sheet = (page: Page) => t(page, 'test-paper-analysis');
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });
const bodyRows = (page: Page) => t(page, 'score-table').locator('.el-table__body tbody tr');
const cellsOf = (page: Page, name: string) =>
  bodyRows(page)
    .filter({ hasText: name })
    .first()
    .locator('td')
    .evaluateAll((tds) => tds.map((td) => td.textContent!.trim()));

async function open(page: Page) {
  await t(page, 'btn-analysis').click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Signs in again on the login screen shown after a sign-out. The account field is pointed at first
 * and its suggestion field awaited, so the typed name replaces the remembered one rather than
 * racing the field's hand-over.
 */
async function signInAgain(page: Page, username: string) {
  await page.locator('[data-test="account"]').hover();
  await expect(page.locator('[data-test="account"] .el-autocomplete')).toBeVisible();
  await signInHere(page, username);
}

async function choose(page: Page, select: string, option: string) {
  await t(page, select).click();
  await page.locator('.analysis-popper:visible .el-select-dropdown__item').filter({ hasText: new RegExp(`^${option}$`) }).click();
}

/** The drawn bars, left to right: the height in pixels of each run of columns in the bars' colour. */
const barHeights = (page: Page) =>
  t(page, 'exam-chart-canvas').evaluate((c: HTMLCanvasElement) => {
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const heights: number[] = [];
    let inBar = false;
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 4;
        if (data[i] === 61 && data[i + 1] === 138 && data[i + 2] === 247) n += 1;
      }
      if (n && !inBar) heights.push(0);
      if (n) heights[heights.length - 1] = Math.max(heights[heights.length - 1], n);
      inBar = n > 0;
    }
    return heights;
  });

test.beforeEach(async ({ request }) => {
  await control(request).reset();
});

test('imports the sample workbook, draws the bars per exam and the rates per question', async ({ page, request }) => {
  await signIn(page);
  await open(page);
  await expect(bodyRows(page)).toHaveCount(7);
  // "移除" takes a finger
  const remove = (await bodyRows(page).first().locator('[data-test="remove"]').boundingBox())!;
  expect(Math.min(remove.width, remove.height)).toBeGreaterThanOrEqual(40);

  // a file that is no workbook: nothing to upload
  await t(page, 'file-input').setInputFiles({ name: '照片.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('not a workbook') });
  await expect(toast(page, '文件类型不正确！')).toBeVisible();
  await t(page, 'upload').click();
  await expect(toast(page, '文件内容为空！')).toBeVisible();

  const workbook = await (await request.get('/samples/' + encodeURIComponent('成绩样例.xlsx'))).body();
  await t(page, 'file-input').setInputFiles({ name: '成绩样例.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: workbook });
  await expect(t(page, 'file-status')).toHaveText('成绩样例.xlsx（4条待上传）');
  await t(page, 'upload').click();
  await expect(toast(page, '上传成功！')).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(11);
  // 序号, 姓名, 账号, 科目, 场次, seven scores (第三大题 empty), 总计, 操作
  expect(await cellsOf(page, '陈静')).toEqual(['2', '陈静', '8200002', '语文', '2024年期末考试', '16', '20', '0', '14', '10', '8', '6', '74', '移除']);
  expect(await cellsOf(page, '吴敏')).toEqual(['4', '吴敏', '8200004', '语文', '2024年期中考试', '12', '14', '0', '0', '0', '0', '0', '26', '移除']);

  // per exam: 语文 in every exam, the new exam among them
  await choose(page, 'subject-select', '语文');
  await t(page, 'search').click();
  await expect(bodyRows(page)).toHaveCount(10);
  await t(page, 'analyse').click();
  await expect(t(page, 'exam-bar')).toHaveText(['2023年期中考试(97.00)', '2023年期末考试(107.00)', '2024年期中考试(74.00)', '2024年期末考试(87.00)']);
  await expect(t(page, 'exam-chart')).toHaveAttribute('data-drawn', 'yes');
  // four bars whose heights follow the averages 97, 107, 74 and 87
  const [h1, h2, h3, h4] = await barHeights(page);
  expect(h4).toBeGreaterThan(0);
  expect(h2 > h1 && h1 > h4 && h4 > h3).toBe(true);
  expect(h3 / h2).toBeCloseTo(74 / 107, 1);

  // per question: one exam of the query
  await choose(page, 'exam-select', '2024年期末考试');
  await t(page, 'analyse').click();
  await expect(t(page, 'exam-chart')).toHaveCount(0);
  await expect(bodyRows(page)).toHaveCount(2);
  const rates = t(page, 'rate-table').locator('.el-table__body tbody tr');
  await expect(rates).toHaveCount(7);
  // 第三大题: 16 and an empty cell: one of two scored, none reached 20
  await expect(rates.nth(2).locator('td')).toHaveText(['第三大题', '0.50', '0.00', '', '', '', '']);

  // the back control resets the choices; the rows stay
  await t(page, 'analysis-back').click();
  await expect(sheet(page)).toBeHidden();
  await open(page);
  await expect(t(page, 'rate-table')).toHaveCount(0);
  await expect(t(page, 'subject-select')).toContainText('全部');
  await expect(bodyRows(page)).toHaveCount(11);
});

test('a second teacher on the same computer does not see the first one\'s sheet', async ({ page }) => {
  await signIn(page);
  await open(page);
  await t(page, 'add').click();
  await t(page, 'add-exam').fill('2025年期中考试');
  await t(page, 'add-name').fill('王老师的学生');
  await t(page, 'add-uid').fill('8300001');
  await choose(page, 'add-subject', '数学');
  await t(page, 'add-score-1').fill('19');
  await t(page, 'add-score-2').fill('20.5');
  await t(page, 'add-save').click();
  await expect(toast(page, '新增成功')).toBeVisible();
  expect(await cellsOf(page, '王老师的学生')).toEqual(['8', '王老师的学生', '8300001', '数学', '2025年期中考试', '19', '20.5', '0', '0', '0', '0', '0', '39.5', '移除']);
  await t(page, 'analysis-back').click();
  await t(page, 'logout').click();
  await expect(page).toHaveURL(/#\/$/);

  await signInAgain(page, 'teacher2');
  await open(page);
  await expect(bodyRows(page)).toHaveCount(7);
  await expect(bodyRows(page).filter({ hasText: '王老师的学生' })).toHaveCount(0);
  await t(page, 'exam-select').click();
  await expect(page.locator('.analysis-popper:visible .el-select-dropdown__item')).toHaveText(['全部', '2023年期中考试', '2023年期末考试', '2024年期中考试']);
  await page.keyboard.press('Escape');
  await t(page, 'analysis-back').click();
  await t(page, 'logout').click();

  await signInAgain(page, 'teacher');
  await open(page);
  await expect(bodyRows(page)).toHaveCount(8);
  await expect(bodyRows(page).filter({ hasText: '王老师的学生' })).toHaveCount(1);
});
