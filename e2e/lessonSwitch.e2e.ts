/*
 * Checks a change on up to three sides: the text on the screen, the page's localStorage, and the
 * state and request log that devservice gives through its control routes. Two values are kept
 * apart throughout: the default favourite, which devservice holds and a click on a favourite
 * changes, and the classroom's own textbook in localStorage, which follows when a lesson is
 * picked. The tests share one devservice, so its state is reset before each of them and each opens
 * its own classroom. After that, openSwitch has to come before any step in the dialogs.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom } from './classroomEntry';

// The lesson switch of the classroom and its favourite-textbook manager, against devservice:
// choosing a lesson, adding a favourite through the cascade, making it the default, removing
// another, and the teaching context that changes only with a chosen lesson.

test.use({ testIdAttribute: 'data-test' });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const dialog = (page: Page) => page.getByTestId('change-lesson');
const manager = (page: Page) => page.getByTestId('change-material');
/**
 * Asks devservice rather than the page, so the tests can tell a saved change from one that is
 * merely displayed. The answer holds textbook ids such as b-yw7, while the page shows names.
 */
const favourites = async (request: APIRequestContext) => (await (await request.get('/__control/library/favourites?userId=1001')).json()) as { books: string[]; default: string };

async function openSwitch(page: Page) {
  const panel = page.getByTestId('lesson-panel');
  // The handle is pressed just when the panel's class lacks the word open, so the helper works
  // from either state and does not close a panel that is already open. A missing class attribute
  // counts as closed.
  if (!/\bopen\b/.test((await panel.getAttribute('class')) ?? '')) await page.getByTestId('panel-handle').click();
  await page.getByTestId('switch-lesson').click();
  await expect(dialog(page)).toBeVisible();
}

async function choose(page: Page, level: string, option: string) {
  await page.getByTestId(`cascade-${level}`).click();
  // The filter on visible items picks the list that was just opened, as lists of other levels may
  // still be in the page but hidden. The option matches by part of its text.
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click();
}

test.beforeEach(async ({ request }) => {
  // The favourites test adds, removes and re-defaults books in devservice, while the tests expect
  // to start from the same three favourites with b-yw7 as the current textbook.
  await control(request).reset();
});

test('a lesson chosen in the switch becomes the lesson of the classroom', async ({ page, request }) => {
  await openClassroom(page);
  await openSwitch(page);
  await expect(page.getByTestId('lesson-book-name')).toHaveText('语文七年级上册');
  // An array given to toHaveText fixes the number and order of the rows as well as their text. A
  // lesson with no resources, 雨的四季（0）, is still listed.
  await expect(page.getByTestId('lesson-row')).toHaveText(['选择第一单元（2）', '选择春（5）', '选择济南的冬天（3）', '选择雨的四季（0）']);
  await page.getByTestId('lesson-row').filter({ hasText: '济南的冬天' }).click();
  await expect(dialog(page)).toBeHidden();
  // Read once, without polling: the lesson id has to be stored by the time the dialog has closed.
  expect(await stored(page, 'lessonId')).toBe('l-yw7-2');
  await expect(page.getByTestId('lesson-name')).toHaveText('济南的冬天');
  // The same path serves other queries too, so just the requests that carry resourceScope count.
  // The last of them must ask for the new lesson; if there were none, at(-1) would give undefined
  // and the match would fail.
  const asked = (await control(request).requests()).filter((r) => r.path === '/api/teacher/getBookTagContent' && r.query.resourceScope !== undefined);
  expect(asked.at(-1)?.query).toMatchObject({ tagId: 'l-yw7-2' });
});

test('favourites: added through the cascade, made default, another removed; the textbook takes effect with a lesson', async ({ page, request }) => {
  await openClassroom(page);
  await openSwitch(page);
  await page.getByTestId('lesson-switch-book').click();
  await expect(manager(page)).toBeVisible();
  // The doubled 语 is intended: the element's text is a single 语 followed by the full name 语文七年级上册.
  await expect(page.getByTestId('current-material')).toHaveText('语语文七年级上册');
  await expect(page.getByTestId('favourite-name')).toHaveText(['语文七年级上册', '数学七年级上册', '物理八年级上册']);

  // add through the four lists
  await page.getByTestId('material-add').click();
  // Confirming with nothing chosen has to end in a message and leave the four lists usable, since
  // the choices below go on in the same form.
  await page.getByTestId('material-confirm-add').click();
  await expect(page.locator('.el-message__content').last()).toHaveText('请选择教材');
  await choose(page, 'subject', '英语');
  await choose(page, 'grade', '七年级');
  await choose(page, 'publisher', '人教版');
  await choose(page, 'book', '英语七年级上册');
  await page.getByTestId('material-confirm-add').click();
  await expect(page.getByTestId('favourite-name')).toHaveText(['语文七年级上册', '数学七年级上册', '物理八年级上册', '英语七年级上册']);
  expect((await favourites(request)).books).toContain('b-yy7');

  // remove one after the confirmation (a tap gives the entry its controls)
  const physics = page.getByTestId('favourite').filter({ hasText: '物理八年级上册' });
  // Focus is used instead of a click on the name because that click makes the textbook the
  // default, as the next step shows.
  await physics.focus();
  await physics.getByTestId('favourite-delete').click();
  await expect(page.getByTestId('delete-question')).toHaveText('物理八年级上册 删除后，您可以再次添加，该教材版本下的数据即会恢复');
  await page.getByTestId('material-confirm-delete').click();
  await expect(page.getByTestId('favourite-name')).toHaveText(['语文七年级上册', '数学七年级上册', '英语七年级上册']);
  expect((await favourites(request)).books).not.toContain('b-wl8');

  // make the new one the default: the switch shows its lessons, the context keeps the old textbook
  await page.getByTestId('favourite-name').filter({ hasText: '英语七年级上册' }).click();
  await expect(page.locator('.el-message__content').last()).toHaveText('修改教材成功！');
  await expect(manager(page)).toBeHidden();
  await expect(page.getByTestId('lesson-book-name')).toHaveText('英语七年级上册');
  await expect(page.getByTestId('lesson-row')).toHaveText(['选择Starter Unit 1（2）']);
  expect((await favourites(request)).default).toBe('b-yy7');
  // devservice already has b-yy7 as the default here, yet the page must still hold the old
  // textbook and the old lesson as a pair.
  expect([await stored(page, 'bookTagId'), await stored(page, 'lessonId')]).toEqual(['b-yw7', 'l-yw7-1']);

  // back without a lesson: nothing changed, and the switch shows the current textbook again
  await page.getByTestId('lesson-back').click();
  await expect(dialog(page)).toBeHidden();
  expect(await stored(page, 'bookTagId')).toBe('b-yw7');
  await openSwitch(page);
  await expect(page.getByTestId('lesson-book-name')).toHaveText('语文七年级上册');

  // switch again and choose a lesson: textbook and lesson change together
  await page.getByTestId('lesson-switch-book').click();
  // The English book is already the default in devservice at this point; clicking it again must
  // still bring its lessons into the switch.
  await page.getByTestId('favourite-name').filter({ hasText: '英语七年级上册' }).click();
  await page.getByTestId('lesson-row').filter({ hasText: 'Starter Unit 1' }).click();
  await expect(dialog(page)).toBeHidden();
  // All four keys are compared together, so a textbook stored without its lesson, name or subject
  // fails the test.
  expect([await stored(page, 'bookTagId'), await stored(page, 'bookTagName'), await stored(page, 'subject'), await stored(page, 'lessonId')]).toEqual(['b-yy7', '英语七年级上册', '英语', 'l-yy7-1']);
  await expect(page.getByTestId('material-name')).toHaveText('英语七年级上册');
});

test('a refused default leaves the list and the teaching context as they were', async ({ page, request }) => {
  // Set before the click and bound to the one path, so the classroom and the list of favourites
  // load as usual and just the change of default is refused.
  await control(request).scenario('favourites-refused', { path: '/api/teacher/setDefaultBook' });
  await openClassroom(page);
  await openSwitch(page);
  await page.getByTestId('lesson-switch-book').click();
  await page.getByTestId('favourite-name').filter({ hasText: '数学七年级上册' }).click();
  await expect(page.locator('.el-message__content').last()).toHaveText('修改教材失败，请稍后再试');
  await expect(page.locator('[data-test="favourite"].on')).toHaveText(/语文七年级上册/);
  await expect(page.getByTestId('current-material')).toHaveText('语语文七年级上册');
  // The manager stays open after a refusal, while a successful change closes it, so the teacher
  // can pick again.
  await expect(manager(page)).toBeVisible();
  expect(await stored(page, 'bookTagId')).toBe('b-yw7');
});
