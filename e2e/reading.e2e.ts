import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openViewerHost } from './viewerHost';

// Point reading in the real web build: devservice's two sample texts with their spoken
// recordings, played through real audio `ended` events, and the word look-up.

const view = (page: Page) => page.locator('#click-read-base-bg');
const paragraph = (page: Page, i: number) => page.locator(`[data-paragraph="${i}"]`);

/** Uses the test host's panel, folded again afterwards so that it covers none of the text. */
async function host(page: Page, selector: string) {
  await page.click('.fold');
  await page.click(selector);
  await page.click('.fold');
}
const op = (page: Page, name: string) => host(page, `[data-op="${name}"]`);

async function openText(page: Page, request: APIRequestContext, id: string) {
  // usage records need the signed-in user's uid
  await page.addInitScript(() => localStorage.setItem('uid', 'u-1001'));
  const c = await openViewerHost(page, request, id);
  await page.click(`[data-open="${id}"]`);
  await page.click('.fold');
  await expect(paragraph(page, 0)).toBeVisible();
  return c;
}

/** Records every paragraph the viewer selects, in order, from now on. */
async function watchSelection(page: Page) {
  await view(page).evaluate((el) => {
    const w = window as unknown as { __selected: number[] };
    w.__selected = [];
    new MutationObserver(() => w.__selected.push(Number(el.getAttribute('data-select')))).observe(el, { attributes: true, attributeFilter: ['data-select'] });
  });
  return () => page.evaluate(() => (window as unknown as { __selected: number[] }).__selected);
}

test.describe('point reading', () => {
  test('a Chinese poem shows its marked words, numbered and labelled circles and their notes', async ({ page, request }) => {
    await openText(page, request, 'res-read-1');
    const markers = page.locator('[data-test="read-marker"]');
    await expect(markers).toHaveText(['1', '概', '2', '中', '译']);
    await expect(markers.nth(0)).toHaveAttribute('id', 'barrage-1');
    // every segment of the poem on a line of its own
    await expect(page.locator('.segment').first()).toHaveCSS('display', 'block');
    // a vocabulary word is underlined and coloured
    const word = page.locator('.piece.word .cell').first();
    await expect(word).toHaveText('春');
    await expect(word).toHaveCSS('text-decoration-line', 'underline');
    // the picture is drawn whole and centred
    await expect(view(page)).toHaveCSS('background-size', 'contain');

    await markers.nth(0).click();
    const note = page.locator('[data-test="read-note"]');
    await expect(note).toContainText('春眠');
    await expect(note).toContainText('春天的睡眠。');
    // another circle closes the first note and opens its own; a click on the text closes all
    await markers.nth(1).click();
    await expect(note).toContainText('到处，每个地方。');
    await page.locator('[data-paragraph="0"]').click();
    await expect(note).toBeHidden();

    // night and back: the picture returns covering the view from its top left corner
    await page.click('[data-test="theme"]');
    await expect(view(page)).toHaveCSS('background-color', 'rgb(23, 36, 52)');
    await expect(view(page)).toHaveCSS('background-image', 'none');
    await page.click('[data-test="theme"]');
    await expect(view(page)).toHaveCSS('background-size', 'cover');
    await expect(view(page)).toHaveCSS('background-position', '0% 0%');
  });

  test('continuous play runs paragraph by paragraph on the recordings and stops after the last', async ({ page, request }) => {
    const c = await openText(page, request, 'res-read-en');
    const selected = await watchSelection(page);
    // the host starts paragraph 3 (the last play group: 3 and 4)
    await op(page, 'read-single-3');
    await expect(paragraph(page, 3)).toHaveClass(/playing/);
    await expect(view(page)).toHaveAttribute('data-playing', 'true');
    await expect(view(page)).toHaveAttribute('data-select', '-1', { timeout: 15_000 });
    expect(await selected()).toEqual([3, 4, -1]);
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
    await expect(page.locator('[data-test="read-play"]')).toHaveAttribute('alt', '播放');
    // the first start wrote the usage record (buffered: nothing posted before ten)
    expect((await c.requests()).filter((r) => r.path === '/trace/rs')).toEqual([]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInteraction') ?? '[]') as string[]);
    expect(stored.filter((r) => r.includes('\\tu\\tread\\tres-read-en\\t'))).toHaveLength(1);
  });

  test('loop play repeats the play group; the phone’s play and pause each do only that', async ({ page, request }) => {
    await openText(page, request, 'res-read-en');
    const selected = await watchSelection(page);
    await page.click('[data-test="play-mode"]');
    await expect(page.locator('[data-test="play-mode"]')).toHaveAttribute('alt', '循环播放');
    await op(page, 'read-single-1');
    await expect.poll(selected, { timeout: 20_000 }).toEqual([1, 2, 1]);

    await op(page, 'read-pause');
    await op(page, 'read-pause');
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
    await op(page, 'read-play');
    await op(page, 'read-play');
    await expect(view(page)).toHaveAttribute('data-playing', 'true');
    // hidden behind another viewer it pauses, and showing it again resumes nothing
    await host(page, '[data-open="res-image-1"]');
    await host(page, '[data-open="res-read-en"]');
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
    await page.click('[data-test="read-play"]');
    await expect(view(page)).toHaveAttribute('data-playing', 'true');
  });

  test('a translation sound pauses the paragraph and lets it go on when it ends', async ({ page, request }) => {
    await openText(page, request, 'res-read-en');
    await op(page, 'read-single-1');
    await expect(view(page)).toHaveAttribute('data-playing', 'true');
    await page.locator('[data-test="read-marker"]', { hasText: '译' }).click();
    const voices = page.locator('[data-test="note-voice"]');
    await expect(voices).toHaveCount(2);
    await expect(page.locator('.note-voice')).toHaveText(['英', '中']);
    await voices.nth(0).click();
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'true');
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
    // the sound ends: its icon turns idle and paragraph 1 plays on
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
    await expect(view(page)).toHaveAttribute('data-playing', 'true');
    await expect(view(page)).toHaveAttribute('data-select', '1');
    // paused by the teacher, closing the note later restarts nothing
    await page.click('[data-test="read-play"]');
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
    // a click on the view outside the text closes the note
    await view(page).click({ position: { x: 300, y: 20 } });
    await expect(page.locator('[data-test="read-note"]')).toBeHidden();
    await expect(view(page)).toHaveAttribute('data-playing', 'false');
  });

  test('an English word is looked up in the dictionary of another origin without the token, and pronounced', async ({ page, request }) => {
    const c = await openText(page, request, 'res-read-en');
    await page.click('[data-test="read-mode"]');
    await page.locator('[data-test="read-cell"]', { hasText: /^\s*dog\s*$/ }).click();
    // one way: the window opens at once
    const card = page.locator('[data-test="word-card"]');
    await expect(card.locator('[data-test="word-name"]')).toHaveText('dog');
    await expect(card.locator('[data-test="ph-en"]')).toHaveText('英 [dɒɡ]');
    await expect(card.locator('[data-test="word-part"]').first()).toHaveText('n.狗；犬；');
    await expect(card.locator('[data-test="word-forms"]')).toBeVisible();
    const en = card.locator('[data-test="speak-en"]');
    await en.click();
    await expect(en).toHaveAttribute('data-playing', 'true');
    await expect(en).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });

    const log = await c.requests();
    const ways = log.find((r) => r.path === '/api/tcWordQuery/getQueryWay');
    expect(ways?.query).toMatchObject({ wordName: 'dog', lang: 'english', platform: 'pc' });
    const record = log.find((r) => r.path === 'dictionary:/dict/en/dog.json');
    expect(record).toBeDefined();
    expect(record?.headers.authorization).toBeUndefined();

    await page.click('[data-test="find-word-close"]');
    await expect(page.locator('[data-test="find-word"]')).toBeHidden();
    // a word without a record
    await page.locator('[data-test="read-cell"]', { hasText: /^\s*Tom's\s*$/ }).click();
    await expect(card.locator('[data-test="word-tips"]')).toHaveText('查无此词');
  });

  test('a Chinese character offers its ways; the service’s own record goes with the token', async ({ page, request }) => {
    const c = await openText(page, request, 'res-read-1');
    await page.click('[data-test="read-mode"]');
    await page.locator('[data-test="read-cell"]', { hasText: '春' }).first().click();
    const list = page.locator('[data-test="way-list"]');
    await expect(list.locator('[data-test="way"]')).toHaveText(['字典', '百科', '动画']);
    await list.locator('[data-test="way"]', { hasText: '字典' }).click();
    await expect(page.locator('[data-test="word-name"]')).toHaveText('春');
    await expect(list).toHaveCount(0);
    const record = (await c.requests()).find((r) => r.path.startsWith('/dictionary/zh/'));
    expect(record?.headers.authorization).toMatch(/^Bearer /);
    await page.click('[data-test="find-word-close"]');
    await expect(page.locator('[data-test="find-word"]')).toBeHidden();

    // the encyclopaedia answers with a page, framed in the window
    await page.locator('[data-test="read-cell"]', { hasText: '晓' }).first().click();
    await list.locator('[data-test="way"]', { hasText: '百科' }).click();
    await expect(page.locator('[data-test="find-word-page"]')).toHaveAttribute('src', /\/links\/page\.html\?w=/);
    await page.click('[data-test="find-word-close"]');
    await expect(page.locator('[data-test="find-word"]')).toBeHidden();

    // the animation answers with a Flash object, played by the emulator over the window
    await page.locator('[data-test="read-cell"]', { hasText: '晓' }).first().click();
    await list.locator('[data-test="way"]', { hasText: '动画' }).click();
    await expect(page.locator('[data-test="find-word-flash"] [data-test="flash-viewer"]')).toHaveAttribute('data-movie', /\/media\/movie\.swf$/);
    await expect(page.locator('[data-test="find-word-flash"] ruffle-player')).toHaveCount(1);
    await page.click('[data-test="find-word-close"]');
    await expect(page.locator('[data-test="find-word-flash"]')).toHaveCount(0);
  });
});
