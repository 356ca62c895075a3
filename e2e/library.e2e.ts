/*
 * Takes a signed-in teacher from the app tiles into a catalogue and on to a viewer or a file, with
 * the partner question bank as a separate way in. Most tests run openApps and then openTile, which
 * relies on the panel the first has opened. One table of tiles yields a test per row, so a new
 * catalogue entry needs a new row and no new code. What the page cannot prove, such as a saved
 * choice or the request behind a list, is read from devservice, whose state is reset before each
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './control';
import { signIn } from './signIn';

// The resource library on the home screen, signed in through the login screen: the apps panel
// with its saved choice, each tile's catalogue, the preview of picked resources in their viewers,
// downloads, and the partner question bank.

const tile = (page: Page, view: 'compact-tiles' | 'my-tiles' | 'all-tiles', id: string) => page.locator(`[data-test="${view}"] [data-id="${id}"]`);
const catalogue = (page: Page) => page.locator('[data-test="change-media"]');
const preview = (page: Page) => page.locator('[data-test="preview"]');

async function openApps(page: Page) {
  await signIn(page);
  await page.getByTestId('apps-button').click();
  // The first tile is awaited, not just the panel, so a caller can count or click tiles once this
  // returns.
  await expect(page.locator('[data-test="compact-tiles"] [data-test="app-tile"]').first()).toBeVisible();
}

async function openTile(page: Page, id: string) {
  await tile(page, 'compact-tiles', id).click();
  await expect(catalogue(page)).toBeVisible();
}

/**
 * Looks for the name in the head alone, since a row inside a group can bear the same name: the
 * group 教案 holds a row 教案. Part of the head is enough, so the count in 教案(2) can be left out.
 */
const groupNamed = (page: Page, name: string) => page.locator('[data-test="group"]').filter({ has: page.locator('.group-head', { hasText: name }) });

test.use({ testIdAttribute: 'data-test' });

test.beforeEach(async ({ request }) => {
  // Tests below save another choice of apps and change permissions and settings for the same user,
  // which would otherwise carry over into the next test.
  await control(request).reset();
});

test('tiles load, are edited and saved; devservice holds the choice and the next start shows it', async ({ page, request }) => {
  await openApps(page);
  const compact = page.locator('[data-test="compact-tiles"] [data-test="app-tile"]');
  await expect(compact).toHaveCount(9);
  await expect(tile(page, 'compact-tiles', 't-kp')).toHaveText('Halvern微课');

  await page.getByTestId('all-apps').click();
  await page.getByTestId('apps-edit').click();
  await expect(page.getByTestId('apps-back')).toBeHidden();
  await tile(page, 'my-tiles', 't-micro').getByTestId('tile-remove').click();
  // Removed here and added back below, so that the saved order can show that an added tile goes to
  // the end.
  await tile(page, 'my-tiles', 't-sync').getByTestId('tile-remove').click();
  // a tile click while editing opens nothing
  await tile(page, 'my-tiles', 't-kp').click();
  await expect(catalogue(page)).toBeHidden();
  await tile(page, 'all-tiles', 't-sync').getByTestId('tile-add').click();
  // The button that began the editing also ends it, and the changed choice is then expected in
  // devservice.
  await page.getByTestId('apps-edit').click();

  const expected = 't-famous,t-course,t-reading,t-kp,t-linguora,t-papers,t-famous3,t-sync';
  // The save is a request of its own, so the stored value is polled. Of the nine tiles two were
  // removed and one came back, which gives the eight ids expected here and the eight tiles below.
  await expect.poll(async () => (await (await request.get('/__control/home/personal-config?userId=1001')).json()).attrTree).toBe(expected);
  await expect(compact).toHaveCount(8);
  await expect(compact.last()).toHaveAttribute('data-id', 't-sync');

  // the next start shows my apps in the service's order
  await page.reload();
  await page.getByTestId('apps-button').click();
  await expect(compact).toHaveCount(8);
  // evaluateAll reads at once and does not wait; the count of eight on the line before makes sure
  // that the tiles are there.
  expect(await compact.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')).join(','))).toBe(expected);
});

// each row: a tile, what its catalogue shows (tabs, sections, group heads or nested heads) and the request that filled it
const entries: [string, { tabs?: string[]; sections?: string[]; heads: string[]; nested?: boolean; request: RegExp }][] = [
  ['t-kp', { tabs: ['数学', '语文'], sections: ['第一单元第1课', '第一单元第2课'], heads: ['概念讲解(2)', '例题(1)'], request: /getBookTagContent\?attrId=kp-sx-u1-1$/ }],
  ['t-famous', { tabs: ['语文', '数学', '英语'], heads: ['第一单元(1)', '春(1)', '济南的冬天(0)'], request: /getBookTagContent\?tagId=b-yw7$/ }],
  ['t-course', { tabs: ['语文', '数学', '英语'], heads: ['第一单元(2)', '春(1)', '济南的冬天(0)'], request: /getBookTagContent\?tagId=b-yw7$/ }],
  ['t-reading', { tabs: ['语文', '英语'], heads: ['第一单元(1)', '春(1)', '济南的冬天(0)'], request: /getBookTagContent\?tagId=b-yw7$/ }],
  ['t-linguora', { tabs: ['七年级', '八年级'], sections: ['数学', '数学拓展', '语文'], heads: ['有理数(2)', '整式(1)'], request: /\/api\/gl\/knowledge\/son\?&xk=sx&nj=7$/ }],
  ['t-micro', { heads: ['第一单元微课(3)', '单个视频(1)', '春 图片(2)', '教案(2)'], request: /getBookTagContent\?itemId=t-micro$/ }],
  ['t-famous3', { heads: ['七年级(1)', '八年级(0)'], nested: true, request: /getBookTagContent\?itemId=t-famous3$/ }],
  ['t-sync', { heads: ['初中(2)'], nested: true, request: /getBookTagContent\?itemId=t-sync$/ }],
];
// Runs while the tests are being collected, so every row becomes a test with its own name and its
// own reset.
for (const [id, want] of entries) {
  test(`the tile ${id} opens its catalogue entry`, async ({ page, request }) => {
    await openApps(page);
    await openTile(page, id);
    // In a nested catalogue the child combinator takes just the heads that sit directly in a box
    // of depth 1, leaving out heads of boxes further down.
    const heads = want.nested ? page.locator('[data-test="node-box"][data-depth="1"] > [data-test="node-head"]') : page.locator('[data-test="group"] .group-head');
    await expect(heads).toHaveText(want.heads);
    // A row without tabs or sections compares with an empty list, which passes when there are no
    // such elements. Leaving the field out of the table therefore demands their absence.
    await expect(page.getByTestId('media-tab')).toHaveText(want.tabs ?? []);
    await expect(page.getByTestId('section')).toHaveText(want.sections ?? []);
    const urls = (await control(request).requests()).map((r) => (r as unknown as { url: string }).url);
    // One matching request among all those sent is enough. The patterns end in $, so the query
    // must match to its end, and they tell apart a lookup by tagId, itemId and attrId.
    expect(urls.some((u) => want.request.test(u))).toBe(true);
    await page.getByTestId('catalogue-back').click();
    await expect(catalogue(page)).toBeHidden();
  });
}

test('a node opened inside another shows its lines: no box hides what it holds', async ({ page }) => {
  await openApps(page);
  await openTile(page, 't-famous3');
  // The pattern is tied to the start of the text and to the bracket of the count, so 春 finds 春(1)
  // but not a longer name that merely contains it.
  const head = (name: string) => page.getByTestId('node-head').filter({ hasText: new RegExp(`^${name}\\(`) });
  await head('七年级').click();
  await head('语文').click();
  await head('春').click();
  // every open box is as high as what it holds once the boxes have grown
  const hidden = () => page.locator('[data-test="node-box"][data-open="true"]').evaluateAll((boxes) => boxes.filter((b) => b.scrollHeight > b.clientHeight).length);
  // Polled because the boxes take time to grow; a box still growing holds more than it shows.
  await expect.poll(hidden).toBe(0);
  // The outermost box has to reach 490 pixels, so it must have grown along with the boxes opened
  // inside it.
  await expect(page.locator('[data-test="node-box"][data-depth="1"]').first()).toHaveJSProperty('clientHeight', 70 * 7);
});

test('a picked PDF, video, picture and converted document open on the home screen; closing returns to the catalogue', async ({ page }) => {
  await openApps(page);
  await openTile(page, 't-micro');
  const picks: [group: string, row: string, viewer: string][] = [
    ['第一单元微课', '春天来了', 'pdfReader'],
    ['第一单元微课', '课堂视频', 'videoPlayer'],
    ['春 图片', '横向图片', 'imageReader'],
    ['教案', '教案', 'baiduDoc'],
  ];
  for (const [group, row, viewer] of picks) {
    // The first two picks share a group. The second pass works because the group was closed again
    // when the preview ended, so this click opens it; the check at the end of the loop guards
    // that.
    await groupNamed(page, group).locator('.group-head').click();
    await groupNamed(page, group).getByTestId('catalogue-row').filter({ hasText: row }).click();
    await expect(catalogue(page)).toBeHidden();
    await expect(preview(page).locator(`[data-viewer="${viewer}"]`)).toBeVisible();
    await page.getByTestId('preview-close').click();
    await expect(preview(page)).toBeHidden();
    // the catalogue as it was, its picked group closed again
    await expect(catalogue(page)).toBeVisible();
    await expect(groupNamed(page, group)).toHaveAttribute('data-open', 'false');
  }
  // the converted document is the home screen's child route, which stays
  await expect(page).toHaveURL(/#\/selectBook\/content\?id=doc-1001&scale=4(%3A|:)3$/);
  // the video, opened and closed, lives on hidden and paused
  await expect(preview(page).locator('[data-viewer="videoPlayer"] video')).toHaveJSProperty('paused', true);

  // a group of one resource picks it at once; a converting document only says so
  await groupNamed(page, '单个视频').click();
  await expect(preview(page)).toHaveAttribute('data-drag-box', 'videoPlayer');
  await page.getByTestId('preview-close').click();
  // This group has two resources, so its head opens the list and the row has to be picked
  // separately.
  await groupNamed(page, '教案').locator('.group-head').click();
  await groupNamed(page, '教案').getByTestId('catalogue-row').filter({ hasText: '转码中' }).click();
  await expect(page.locator('.el-message__content')).toHaveText('文档转码中，请稍后查看');
  await expect(catalogue(page)).toBeHidden();
  // With the catalogue gone as well, picking a converting document leads back to the bare home
  // screen.
  await expect(preview(page)).toBeHidden();
});

test('a partner video picked in the knowledge videos plays in the partner player', async ({ page }) => {
  await openApps(page);
  await openTile(page, 't-linguora');
  // The head reads 整式(1): a group with a single resource, so one click picks it without opening a
  // list.
  await groupNamed(page, '整式').click();
  await expect(preview(page)).toHaveAttribute('data-drag-box', 'glVideoPlayer');
  await expect(page.locator('[data-test="gl-video-player"]')).toHaveAttribute('data-outcome', 'play');
});

test('downloads land under the resource name, from a head and from a row', async ({ page }) => {
  await openApps(page);
  await openTile(page, 't-papers');
  // a group of one PDF carries the link on its head; a group of one video none
  await expect(groupNamed(page, '讲评视频').getByTestId('download')).toHaveCount(0);
  // This group holds several resources, so the head offers no download and the links are on its
  // rows.
  await expect(groupNamed(page, '综合练习').locator('.group-head').getByTestId('download')).toHaveCount(0);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  let download = page.waitForEvent('download');
  await groupNamed(page, '期中试卷').locator('.group-head').getByTestId('download').click();
  expect((await download).suggestedFilename()).toBe('期中试卷.pdf');

  await groupNamed(page, '综合练习').locator('.group-head').click();
  download = page.waitForEvent('download');
  await groupNamed(page, '综合练习').getByTestId('catalogue-row').filter({ hasText: '单页' }).getByTestId('download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('单页.pdf');
  // The address ends in short.pdf while the file is offered as 单页.pdf, which shows that the name
  // comes from the resource and not from the stored file.
  expect(file.url()).toMatch(/\/media\/short\.pdf$/);
  // the link neither picked the row nor closed the group
  await expect(catalogue(page)).toBeVisible();
  await expect(groupNamed(page, '综合练习')).toHaveAttribute('data-open', 'true');
});

test('the partner question bank: the permission signs the teacher in, tikuAllow shows the showcase, else no button', async ({ page, request }) => {
  // Given before the sign-in, so that it is already in place when the home screen decides about
  // the button.
  await request.post('/__control/library/permissions', { data: { userId: '1001', names: ['Pelora题库'] } });
  await signIn(page);
  await page.getByTestId('tiku-button').click();
  const frame = page.frameLocator('[data-test="tiku-frame"]');
  // The partner page shows 80001001, the teacher's uid, and not the user id 1001 used in the
  // control calls.
  await expect(frame.getByTestId('partner-user')).toHaveText('已登录：80001001');
  await expect(page.getByTestId('tiku-frame')).toHaveAttribute('sandbox', /allow-scripts/);
  await page.getByTestId('tiku-back').click();
  await expect(page.getByTestId('tiku')).toBeHidden();

  // With the permission withdrawn, tikuAllow alone has to keep the button; note that the value
  // which does so is the string 0. The reload makes the page read both settings again.
  await request.post('/__control/library/permissions', { data: { userId: '1001', names: [] } });
  await request.post('/__control/home/personal-config', { data: { userId: '1001', entries: { tikuAllow: '0' } } });
  await page.reload();
  await page.getByTestId('tiku-button').click();
  await expect(page.frameLocator('[data-test="tiku-frame"]').getByTestId('partner-showcase')).toHaveText('Pelora题库体验');

  await request.post('/__control/home/personal-config', { data: { userId: '1001', entries: {} } });
  await page.reload();
  // Waiting for a lesson first gives the next check its meaning: on a page that is still loading,
  // the button would be absent in any case.
  await expect(page.locator('[data-test="lesson"]').first()).toBeVisible();
  await expect(page.getByTestId('tiku-button')).toHaveCount(0);
});
