/*
 * Opens each page by its hash route and compares what it renders with fixed texts and styles, so
 * the expectations depend on the exact contents of the two files. The first two tests need the
 * files to load; the last replaces both with a 404 and checks what remains on the page.
 */
import { expect, test } from '@playwright/test';

// The developer pages "/excel" and "/word" show the workbook and the document of the static folder.

test.describe('spreadsheet and document pages', () => {
  test('the workbook shows one tab per sheet, the first selected; a sheet starting in column C is titled from C', async ({ page }) => {
    await page.goto('/#/excel');
    const tabs = page.locator('[data-test="sheet-tab"]');
    await expect(tabs).toHaveText(['成绩', '点名', '课时']);
    await expect(tabs.nth(0)).toHaveClass(/on/);
    const grid = page.locator('#out-table');
    await expect(grid.locator('thead th')).toHaveText(['A', 'B', 'C', 'D']);
    await expect(grid.locator('tbody tr')).toHaveCount(3);
    await expect(grid.locator('tbody tr').first().locator('td')).toHaveText(['王小明', '92', '88', '95']);

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveClass(/on/);
    await expect(grid.locator('thead th')).toHaveText(['C', 'D']);
    await expect(grid.locator('tbody tr').first().locator('td')).toHaveText(['赵一', '1']);
    // a click on a heading selects its column
    await grid.locator('thead th', { hasText: 'D' }).click();
    // `nth` counts from zero among the cells shown: with headings C and D, index 1 is column D.
    await expect(grid.locator('tbody tr').first().locator('td').nth(1)).toHaveClass(/selected-column/);

    await page.click('[data-test="back"]');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the document is converted: a centred heading, paragraphs, a list without numbers, a table and a picture', async ({ page }) => {
    await page.goto('/#/word');
    const out = page.locator('#out-word');
    await expect(out.locator('h1')).toHaveText('春天的古诗');
    await expect(out.locator('h1')).toHaveCSS('text-align', 'center');
    await expect(out.locator('p').first()).toHaveCSS('font-size', '18px');
    await expect(out.locator('ol li')).toHaveText(['春眠不觉晓', '处处闻啼鸟']);
    await expect(out.locator('ol')).toHaveCSS('list-style-type', 'none');
    await expect(out.locator('table td').first()).toHaveText('诗句');
    await expect(out.locator('img')).toHaveCSS('display', 'block');
    await expect(out.locator('a')).toHaveText('学习网站');
  });

  test('without the files only the back button shows', async ({ page }) => {
    // Set before the first `goto`, because a route only catches requests made after it; the one
    // pattern covers both pages visited below.
    await page.route(/\/static\/(excel2\.xls|word-document\.docx)$/, (route) => route.fulfill({ status: 404, body: '' }));
    const failures: string[] = [];
    page.on('console', (m) => m.type() === 'error' && failures.push(m.text()));
    await page.goto('/#/excel');
    // Waiting for the logged error first gives the zero counts meaning, since a page still loading
    // could have no tabs either.
    await expect.poll(() => failures.some((f) => f.includes('表格读取失败'))).toBe(true);
    await expect(page.locator('[data-test="sheet-tab"]')).toHaveCount(0);
    await expect(page.locator('[data-test="sheet-grid"]')).toHaveCount(0);
    await page.goto('/#/word');
    // `failures` still holds the workbook's error here, so the wait looks for the document's own
    // message.
    await expect.poll(() => failures.some((f) => f.includes('文档读取失败'))).toBe(true);
    await expect(page.locator('#out-word')).toBeEmpty();
    await expect(page.locator('[data-test="back"]')).toHaveText('返回');
  });
});
