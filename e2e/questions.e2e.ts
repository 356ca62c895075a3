/*
 * Drives the question list and the question editor in a browser, then checks both what is drawn
 * and what the service was sent. Every test begins with openBank, so the ids, row counts and
 * request counts below rest on one lesson's eight sample questions. The control object it returns
 * gives the request log, which saves and listRequests narrow by path, and it can switch devservice
 * to a scenario. Locators are resolved anew at each use, so one built early still works after a
 * save or delete has redrawn the list. Within a test the steps build on each other and cannot be
 * reordered freely.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { control } from './control';
import { openTestPage } from './testPage';

// The question bank, its renderer and the question editor against devservice, on the test page
// that hosts the bank as the homework screen does.

const LESSON = 'l-yw7-1';
/**
 * Both files are read once, when the module loads, by paths relative to the working directory, so
 * the run has to start in the directory that holds devservice.
 */
const JPEG = readFileSync('devservice/fixtures/media/group2.jpg');
const MP3 = readFileSync('devservice/fixtures/media/tone.mp3');
const SHOTS = process.env.E2E_SHOTS ?? '';

async function openBank(page: Page, request: APIRequestContext) {
  const c = await openTestPage(page, request, 'questionTest', { lessonId: LESSON });
  // Waiting for all eight rows is what lets callers click a row at once; a sample question added
  // to this lesson changes this number and the counts derived from it below.
  await expect(rows(page)).toHaveCount(8);
  return c;
}

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
const rows = (page: Page) => t(page, 'question-row');
const row = (page: Page, id: string) => page.locator(`[data-test="question-row"][data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });
/**
 * Screenshots are written only when E2E_SHOTS names a directory; no assertion depends on them.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * New and edited questions go to the same path, so this returns both kinds in the order they were
 * sent; an edit is told apart by its questionId.
 */
const saves = async (c: ReturnType<typeof control>) => (await c.requests()).filter((r) => r.path === '/api/question/addQuestion').map((r) => r.query);
const listRequests = async (c: ReturnType<typeof control>) => (await c.requests()).filter((r) => r.path === '/api/question/getListByTag').length;

/** The pictures of a locator, once decoded: their sizes (a picture that cannot load fails). */
const decoded = (page: Page, selector: string) =>
  page.evaluate(async (s) => Promise.all([...document.querySelectorAll<HTMLImageElement>(s)].map(async (img) => (await img.decode(), [img.naturalWidth > 0, new URL(img.src).pathname]))), selector);

test.describe('question bank', () => {
  test('every sample question shows its pictures, sounds, blanks and options; the hostile one runs nothing', async ({ page, request }) => {
    await openBank(page, request);
    // The options are compared as a whole list, in order, so an empty list demands that the
    // question has no options at all. The option of q-108 must appear with its tag spelled out as
    // text.
    const table: [id: string, stemPictures: number, optionPictures: number, voices: number, blanks: number, options: string[]][] = [
      ['q-101', 1, 1, 0, 0, ['A、春暖花开', 'B、白雪皑皑', 'C、秋高气爽']],
      ['q-102', 0, 0, 1, 2, []],
      ['q-103', 0, 0, 0, 1, []],
      ['q-104', 0, 0, 0, 0, ['正确', '错误']],
      ['q-105', 0, 0, 0, 0, ['A、桃花', 'B、燕子', 'C、雪人', 'D、柳絮']],
      ['q-106', 0, 0, 0, 0, []],
      ['q-107', 1, 0, 1, 0, ['A、chūn', 'B、chún']],
      ['q-108', 0, 0, 0, 0, ['A、<img src=x onerror="window.__hostile=\'option\'">', 'B、不是']],
    ];
    // The id is passed as the message of each check, so a failure names the question and not just
    // a count.
    for (const [id, stemPictures, optionPictures, voices, blanks, options] of table) {
      const r = row(page, id);
      await expect(r.locator('[data-test="que-stem-picture"]'), id).toHaveCount(stemPictures);
      await expect(r.locator('[data-test="que-option-picture"]'), id).toHaveCount(optionPictures);
      await expect(r.locator('[data-test="que-voice"]'), id).toHaveCount(voices);
      await expect(r.locator('[data-test="que-blank"]'), id).toHaveCount(blanks);
      await expect(r.locator('[data-test="que-option"]'), id).toHaveText(options);
    }
    // stem pictures without "/resource/", option pictures as stored; every one loads
    expect(await decoded(page, '[data-test="que-stem-picture"]')).toEqual([
      [true, '/media/landscape.jpg'],
      [true, '/media/portrait.jpg'],
    ]);
    expect(await decoded(page, '[data-test="que-option-picture"]')).toEqual([[true, '/resource/media/group1.jpg']]);
    // formatting and line breaks stay, a less-than sign is text
    const rich = row(page, 'q-106').locator('[data-test="que-stem"]');
    await expect(rich.locator('b')).toHaveText('三句话');
    await expect(rich.locator('sub')).toHaveText('2');
    // innerText gives the text as laid out, so the line break between the two sentences counts,
    // while the lowered 2 simply reads as part of H2O.
    expect(await rich.innerText()).toBe('用三句话描写春雨。\n提示：雨水是 H2O，写出 a<b 的感觉。');

    const hostile = row(page, 'q-108').locator('[data-test="que-stem"]');
    await expect(hostile).toHaveText('春天来了！');
    await expect(hostile.locator('script, img, iframe, object, [style], [onclick], [onerror]')).toHaveCount(0);
    // Clicking the last span gives a click handler kept from the stored markup its chance to run;
    // __hostile, which the option's onerror would set, must still be undefined. The same click has
    // to tick the question as an ordinary click does.
    await hostile.locator('span').last().click();
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__hostile)).toBeUndefined();
    await expect(row(page, 'q-108')).toHaveClass(/checked/);
    await shot(page, 'bank-1280');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await shot(page, 'bank-1920');
  });

  test('a sound plays without ticking its question; another sound replaces it', async ({ page, request }) => {
    await openBank(page, request);
    // One audio element serves the whole list, so starting a second sound changes its source, and
    // the mark on the first question has to go out.
    const player = t(page, 'bank-player');
    await row(page, 'q-102').locator('[data-test="que-voice"]').click();
    await expect(player).toHaveJSProperty('paused', false);
    // The src property is a full address, so only its path is compared and the host and port stay
    // free.
    expect(new URL(await player.evaluate((a: HTMLAudioElement) => a.src)).pathname).toBe('/media/speech/zh-p0.wav');
    await expect(row(page, 'q-102')).not.toHaveClass(/checked/);
    await expect(row(page, 'q-102').locator('[data-test="que-voice"]')).toHaveAttribute('data-playing', 'true');

    await row(page, 'q-107').locator('[data-test="que-voice"]').click();
    expect(new URL(await player.evaluate((a: HTMLAudioElement) => a.src)).pathname).toBe('/media/speech/zh-p1.wav');
    await expect(row(page, 'q-102').locator('[data-test="que-voice"]')).toHaveAttribute('data-playing', 'false');
    await expect(row(page, 'q-107').locator('[data-test="que-voice"]')).toHaveAttribute('data-playing', 'true');
    // ticking a question stops the sound
    await row(page, 'q-101').locator('header').click();
    await expect(player).toHaveJSProperty('paused', true);
    await expect(row(page, 'q-107').locator('[data-test="que-voice"]')).toHaveAttribute('data-playing', 'false');
  });

  test('a delete removes the question from the list and from the selection; a refused one keeps both', async ({ page, request }) => {
    const c = await openBank(page, request);
    await row(page, 'q-101').locator('header').click();
    // The header and the body both tick a question, so one click on each gives the 2 in the
    // publish button.
    await row(page, 'q-102').locator('.body').click();
    await expect(t(page, 'publish')).toHaveText('发布(2)');

    await row(page, 'q-101').locator('[data-test="row-delete"]').click();
    await expect(t(page, 'delete-confirm')).toContainText('提示确认要删除这道题目吗？ 删除后将无法恢复');
    await shot(page, 'bank-delete');
    await t(page, 'delete-ok').click();
    await expect(toast(page, '删除题目成功！')).toBeVisible();
    await expect(row(page, 'q-101')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(7);
    await expect(t(page, 'publish')).toHaveText('发布(1)');
    // Publishing reveals the selected ids themselves, which proves that q-101 left the selection
    // and not merely that the number went down.
    await t(page, 'publish').click();
    await expect(t(page, 'test-published')).toHaveText('[q-102]');

    await c.scenario('question-delete-refused');
    await row(page, 'q-102').locator('[data-test="row-delete"]').click();
    await t(page, 'delete-ok').click();
    await expect(toast(page, '删除题目失败！题目已布置给学生，不能删除')).toBeVisible();
    // After a refusal the confirmation stays open, unlike after a success, so it has to be
    // cancelled before the list is used again.
    await expect(t(page, 'delete-confirm')).toBeVisible();
    await t(page, 'delete-cancel').click();
    await expect(row(page, 'q-102')).toHaveClass(/checked/);
    await expect(t(page, 'publish')).toHaveText('发布(1)');
    // shared questions offer neither delete nor edit
    await expect(row(page, 'q-104').locator('[data-test="row-delete"], [data-test="row-edit"]')).toHaveCount(0);
  });

  test('the explanation is announced open and closed, also when the bank goes; a new textbook reloads the list', async ({ page, request }) => {
    const c = await openBank(page, request);
    // Installed before an explanation is opened, so that timers started from then on are under the
    // test's control; runFor(100) fires those due within 100 ms.
    await page.clock.install();
    await t(page, 'scope-tab').nth(3).click();
    await expect(rows(page)).toHaveCount(3);
    await rows(page).nth(1).locator('[data-test="row-explain"]').click();
    await expect(t(page, 'test-announced')).toHaveText('true');
    await expect(t(page, 'homework-teach')).toBeVisible();
    await page.clock.runFor(100);
    // The number is the place in the list as filtered by the tab: the second of its three rows
    // gives 2.
    await expect(t(page, 'teach-title')).toHaveText('2、多选题');
    await t(page, 'test-close-teach').click();
    // The host page keeps all announcements in order, so a missing or doubled one would show here.
    await expect(t(page, 'test-announced')).toHaveText('true,false');
    await expect(t(page, 'homework-teach')).toHaveCount(0);

    await rows(page).first().locator('[data-test="row-explain"]').click();
    // The bank is removed while the explanation is still open; without a closing false the host
    // would go on believing it open.
    await t(page, 'test-toggle-bank').click();
    await expect(t(page, 'test-announced')).toHaveText('true,false,true,false');

    await t(page, 'test-toggle-bank').click();
    await expect(rows(page)).toHaveCount(8);
    // One request for the opening load and one for the reopened bank; the tab switch in between is
    // expected to add none.
    expect(await listRequests(c)).toBe(2);
    // The wait is set up before the click, since a quick answer could otherwise pass unseen. The
    // count after it is read once, without retrying, so it needs the response to have arrived.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/question/getListByTag'));
    await t(page, 'test-change-material').click();
    await reloaded;
    expect(await listRequests(c)).toBe(3);
  });
});

test.describe('question editor', () => {
  // The file input sits inside the uploader's iframe and is given its file directly, with no
  // system file dialog.
  const uploaderFile = (page: Page) => page.frameLocator('#uploadiframe').locator('#file');

  test('a fill-in question with a picture and a sound is saved, reopened and saved unchanged with both', async ({ page, request }) => {
    const c = await openBank(page, request);
    await t(page, 'new-question').click();
    const stem = t(page, 'editor-stem');
    await stem.fill('春天来了');
    // Puts the caret between 春天 and 来了, because the blank is inserted at the caret and not at the
    // end.
    await stem.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    await t(page, 'editor-tool-插入填空').click();
    await expect(stem).toHaveValue('春天[space]来了');
    await expect(stem).toBeFocused();
    // The caret must land behind the inserted mark: it stood at 2, and [space] is 7 characters
    // long, so 2 + 7 = 9.
    expect(await stem.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([9, 9]);
    // The new blank has no answer yet, which alone keeps the question from being saved; the next
    // line supplies it.
    await expect(t(page, 'editor-save')).toBeDisabled();
    await t(page, 'editor-blank').fill('花开');

    await t(page, 'editor-tool-图片').click();
    await expect(uploaderFile(page)).toHaveAttribute('accept', 'image/png,image/jpeg');
    await uploaderFile(page).setInputFiles({ name: '桃花.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    // The uploader must be gone before the next tool opens it, since both uploads are found
    // through the same iframe id.
    await expect(t(page, 'bos-upload')).toHaveCount(0);
    await t(page, 'editor-tool-音频').click();
    await expect(uploaderFile(page)).toHaveAttribute('accept', 'audio/mpeg');
    await uploaderFile(page).setInputFiles({ name: '鸟鸣.mp3', mimeType: 'audio/mpeg', buffer: MP3 });
    await expect(t(page, 'bos-upload')).toHaveCount(0);
    // The picture and the sound are added after the last character, though the caret was last seen
    // at 9, and each kind is numbered from 1 on its own.
    await expect(stem).toHaveValue('春天[space]来了[图片1][音频1]');
    await expect(t(page, 'editor-resource')).toHaveText(['[图片1]', '[音频1]']);
    // a finger reaches the small delete mark of a resource
    const mark = await t(page, 'editor-resource-delete').first().boundingBox();
    expect(Math.min(mark!.width, mark!.height)).toBeGreaterThanOrEqual(44);
    await shot(page, 'editor-1280');

    await t(page, 'editor-save').click();
    await expect(toast(page, '新增题目成功！')).toBeVisible();
    await expect(t(page, 'new-question-editor')).toHaveCount(0);
    const added = row(page, 'q-new-1');
    await expect(added.locator('[data-test="que-blank"]')).toHaveCount(1);
    await expect(added.locator('[data-test="que-voice"]')).toHaveCount(1);
    // Only the loading is checked, as the path of an uploaded file is not fixed.
    expect((await decoded(page, '[data-id="q-new-1"] [data-test="que-stem-picture"]')).map(([loaded]) => loaded)).toEqual([true]);

    const [first] = await saves(c);
    // The labels seen in the editor are turned into stored codes: [图片1] becomes [:img1] and [音频1]
    // becomes [:sound1], while [space] stays. answerItems is compared as text, so even its key
    // order counts. A new question carries no questionId.
    expect(first).toEqual({
      type: '2',
      typeName: '填空题',
      content: '春天[space]来了[:img1][:sound1]',
      answerItems: '[{"itemIndex":1,"itemContent":"花开","ifRight":1}]',
      createBy: '1001',
      resources: expect.any(String),
      tagId: LESSON,
    });
    const resources = JSON.parse(String(first.resources)) as { resourceId: string; code: string }[];
    // These codes tie each resource to its mark in the content, so they must match the names used
    // there.
    expect(resources.map((r) => r.code)).toEqual(['img1', 'sound1']);

    await added.locator('[data-test="row-edit"]').click();
    await expect(stem).toHaveValue('春天[space]来了[图片1][音频1]');
    await expect(t(page, 'editor-resource')).toHaveText(['[图片1]', '[音频1]']);
    // Typing a space and deleting it makes the editor handle input while the text ends up the
    // same, so the save below must still match the first one.
    await stem.press('End');
    await stem.press('Space');
    await stem.press('Backspace');
    await t(page, 'editor-save').click();
    await expect(toast(page, '编辑题目成功！')).toBeVisible();
    const [, second] = await saves(c);
    // The edit differs from the first save by its questionId alone; resources is compared as a
    // string, so ids, codes and their order must all survive.
    expect(second).toEqual({ ...first, questionId: 'q-new-1' });
    await expect(row(page, 'q-new-1').locator('[data-test="que-voice"]')).toHaveCount(1);
    await expect(row(page, 'q-new-1').locator('[data-test="que-stem-picture"]')).toHaveCount(1);
  });

  test('a stored question with a sound and its second picture keeps both codes when saved unchanged', async ({ page, request }) => {
    const c = await openBank(page, request);
    await row(page, 'q-107').locator('[data-test="row-edit"]').click();
    await expect(t(page, 'editor-type-1')).toHaveClass(/on/);
    // The stem's only picture has the code img2 and must be shown as 图片2. Renumbering it to 1
    // would part the mark from its stored resource.
    await expect(t(page, 'editor-stem')).toHaveValue('[音频1]听录音，看图[图片2]，选出正确的读音。');
    expect(await t(page, 'editor-option-text').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['chūn', 'chún']);
    const tool = await t(page, 'editor-option-picture').first().boundingBox();
    expect(Math.min(tool!.width, tool!.height)).toBeGreaterThanOrEqual(44);
    await t(page, 'editor-save').click();
    await expect(toast(page, '编辑题目成功！')).toBeVisible();
    const [saved] = await saves(c);
    expect(saved).toMatchObject({ type: '1', typeName: '选择题', content: '[:sound1]听录音，看图[:img2]，选出正确的读音。', questionId: 'q-107' });
    // The order is part of the check: the picture comes before the sound, although the sound
    // stands first in the stem.
    expect(JSON.parse(String(saved.resources))).toEqual([
      { resourceId: 'res-image-2', code: 'img2' },
      { resourceId: 'res-sound-2', code: 'sound1' },
    ]);
    // The redrawn row shows whether the saved codes still find their resources.
    const r = row(page, 'q-107');
    await expect(r.locator('[data-test="que-voice"]')).toHaveCount(1);
    expect(await decoded(page, '[data-id="q-107"] [data-test="que-stem-picture"]')).toEqual([[true, '/media/portrait.jpg']]);

    // a personal subjective question opens, but cannot be saved as a fill-in question
    await row(page, 'q-106').locator('[data-test="row-edit"]').click();
    await expect(t(page, 'editor-foreign-type')).toHaveText('该题型暂不支持修改');
    await expect(t(page, 'editor-save')).toBeDisabled();
  });
});
