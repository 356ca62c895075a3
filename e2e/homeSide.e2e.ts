/*
 * Playwright tests that work the home screen as a user would and compare up to three views of one
 * change: what the page shows, which requests devservice logged, and what devservice has stored.
 * Devservice keeps its state between calls, so it is reset before each test; anything a test needs
 * beyond the starting data is posted or switched on through a scenario first. Locators wait for
 * the page, while the log and the stored teacher are read once, so those reads follow an assertion
 * that waits for the page to show the result.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control } from './control';
import { signIn, signInHere } from './signIn';

// The home screen's side features against devservice, signed in through the login screen: the
// personal shelf of tab "自定义教材", the teacher's classes and school, and the phone binding.

test.use({ testIdAttribute: 'data-test' });

/**
 * Matches by part of the text, so an older message still on the screen does not get in the way of
 * the one expected.
 */
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });
/**
 * Takes the log since the last reset and keeps its order. Comparing the whole result with a list
 * therefore checks the number of requests as well as their content.
 */
const sent = async (request: APIRequestContext, path: string) => (await control(request).requests()).filter((r) => r.path === path);
/**
 * Reads the teacher as devservice holds it, past the page, so a change that only reached the
 * screen is noticed. The cast is unchecked: it names just the fields these tests use.
 */
const teacher = async (request: APIRequestContext, userId = '1001') =>
  (await (await request.get(`/__control/teacher?userId=${userId}`)).json()) as {
    school: { id: string; name: string } | null;
    classes: { office: { id: string; name: string }; teachclasses: { bookTag: { id: string } }[] }[];
    shelf: { bookTag: { id: string; name: string } }[];
  };
/**
 * The ids come in stored order, so a comparison with toEqual also checks the order of the shelf.
 */
const shelfIds = async (request: APIRequestContext) => (await teacher(request)).shelf.map((b) => b.bookTag.id);

/**
 * Picks an option in a select by its visible text. The option lists are looked up from the page
 * and not inside the select, so :visible keeps the closed lists of other selects out. The option
 * text must match a single visible item, because a click on several matches fails.
 */
async function choose(page: Page, select: string, option: string) {
  await page.getByTestId(select).click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).click();
}

const textbooks = (page: Page) => page.getByTestId('textbook');
/**
 * Reads only the name inside each class entry, so other text in the entry cannot disturb the exact
 * comparisons below.
 */
const classNames = (page: Page) => page.locator('[data-test="class"] .class-name');

test.beforeEach(async ({ request }) => {
  // The tests write to the shelf, the classes, the school and the bound number. Without the reset,
  // one test's changes would break the exact lists and request counts of the next.
  await control(request).reset();
});

test.describe('the personal shelf', () => {
  // a touch screen: the delete controls of the rows are reached by a tap
  test.use({ hasTouch: true });

  test('a textbook added through the cascade stands last on the shelf and in tab 1 after the reload', async ({ page, request }) => {
    await signIn(page);
    await page.getByText('自定义教材').click();
    await expect(textbooks(page)).toHaveText(['科学七年级上册', '英语七年级上册']);

    await page.getByTestId('edit-shelf').click();
    // A row holds more than the textbook's name, so the patterns ask for the subject's first
    // character somewhere before the name. An array also fixes the number and order of the rows.
    await expect(page.getByTestId('shelf-row')).toHaveText([/科.*科学七年级上册/, /英.*英语七年级上册/]);
    await page.getByTestId('shelf-add').click();
    const dialog = page.getByTestId('shelf-add-dialog');
    await expect(dialog).toBeVisible();
    // no textbook chosen yet
    await page.getByTestId('shelf-add-confirm').click();
    await expect(toast(page, '请选择教材')).toBeVisible();
    // The four choices run from subject to textbook, each narrowing the next. The click on an
    // option waits until it appears, so no extra wait is needed between the levels.
    await choose(page, 'cascade-subject', '语文');
    await choose(page, 'cascade-grade', '八年级');
    await choose(page, 'cascade-publisher', '人教版');
    await choose(page, 'cascade-book', '语文八年级上册');
    await page.getByTestId('shelf-add-confirm').click();

    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('shelf-row')).toHaveCount(3);
    await expect(textbooks(page)).toHaveText(['科学七年级上册', '英语七年级上册', '语文八年级上册']);
    expect(await shelfIds(request)).toEqual(['b-kx7', 'b-yy7', 'b-yw8']);
    // Adding one textbook sends the whole shelf: the two books already there and the new one last.
    // The books travel as JSON in the address, hence the parse; a save with the new book alone
    // would fail here.
    const [save] = await sent(request, '/api/personal/subject/addOrUpdate');
    expect(JSON.parse(String(save.query.books))).toEqual([
      { subjectTag: { id: 's-kx', name: '科学' }, bookTag: { id: 'b-kx7', name: '科学七年级上册' } },
      { subjectTag: { id: 's-yy', name: '英语' }, bookTag: { id: 'b-yy7', name: '英语七年级上册' } },
      { subjectTag: { id: 's-yw', name: '语文' }, bookTag: { id: 'b-yw8', name: '语文八年级上册' } },
    ]);

    // The reload drops what the page holds in memory, so the third textbook can only reappear if
    // it was kept outside it.
    await page.reload();
    await page.getByText('自定义教材').click();
    await expect(textbooks(page)).toHaveText(['科学七年级上册', '英语七年级上册', '语文八年级上册']);
    // Counting starts at 0, so this opens the third textbook, the one just added, and shows that
    // its lessons load too.
    await textbooks(page).nth(2).click();
    await expect(page.getByTestId('lesson')).toHaveText(['消息二则（2）', '首届诺贝尔奖颁发（1）']);
  });

  test('a full shelf refuses an eleventh textbook with the limit text', async ({ page, request }) => {
    // The shelf is filled by a direct request with a token of its own, before the page signs in,
    // so that the page finds ten textbooks when it loads.
    const { access_token } = await control(request).issueToken('teacher');
    // Gives ten different ids, b-x0 to b-x9, with the names 数学自选1 to 数学自选10.
    const ten = Array.from({ length: 10 }, (_, i) => ({ subjectTag: { id: 's-sx', name: '数学' }, bookTag: { id: `b-x${i}`, name: `数学自选${i + 1}` } }));
    // The JSON has quotes, braces and Chinese characters, which must be encoded to stand in a
    // query string.
    await request.post(`/api/personal/subject/addOrUpdate?books=${encodeURIComponent(JSON.stringify(ten))}`, { headers: { authorization: `Bearer ${access_token}` } });

    await signIn(page);
    await page.getByTestId('edit-shelf').click();
    await expect(page.getByTestId('shelf-row')).toHaveCount(10);
    await page.getByTestId('shelf-add').click();
    await expect(toast(page, '最大只能自定义教材10本，要新增请删掉不需要的教材！')).toBeVisible();
    // A missing element counts as hidden as well. The check comes after the message, when the
    // press has already been handled, so it does not pass merely by being early.
    await expect(page.getByTestId('shelf-add-dialog')).toBeHidden();
  });

  test('deletes by a tap; a refused save says so and keeps the shelf; deletes during a pending save never select a removed textbook', async ({ page, request }) => {
    const { access_token } = await control(request).issueToken('teacher');
    // Each tuple is textbook id, textbook name, subject id, subject name; the map turns it into
    // the nested form that the save request takes.
    const books = [
      ['b-kx7', '科学七年级上册', 's-kx', '科学'],
      ['b-yy7', '英语七年级上册', 's-yy', '英语'],
      ['b-yw7', '语文七年级上册', 's-yw', '语文'],
      ['b-sx7', '数学七年级上册', 's-sx', '数学'],
    ].map(([id, name, sid, sname]) => ({ subjectTag: { id: sid, name: sname }, bookTag: { id, name } }));
    await request.post(`/api/personal/subject/addOrUpdate?books=${encodeURIComponent(JSON.stringify(books))}`, { headers: { authorization: `Bearer ${access_token}` } });
    await signIn(page);
    await page.getByTestId('edit-shelf').click();
    const rows = page.getByTestId('shelf-row');
    await expect(rows).toHaveCount(4);

    await control(request).scenario('shelf-save-refused');
    await rows.first().getByTestId('shelf-delete').tap();
    await expect(toast(page, '个人教材夹保存失败，请稍后再试')).toBeVisible();
    // The refused delete must leave both sides alone: four rows here, and the same four ids in the
    // same order in devservice.
    await expect(rows).toHaveCount(4);
    expect(await shelfIds(request)).toEqual(['b-kx7', 'b-yy7', 'b-yw7', 'b-sx7']);

    // the first two go while their saves are slow: the list shows the change at once
    await control(request).scenario('shelf-save-delay', { ms: 400 });
    // first() is looked up anew at each use. This tap removes b-kx7 and the next one b-yy7, which
    // by then has moved to the top, so b-yw7 and b-sx7 remain.
    await rows.first().getByTestId('shelf-delete').tap();
    await expect(rows).toHaveCount(3);
    await rows.first().getByTestId('shelf-delete').tap();
    await expect(rows).toHaveText([/语文七年级上册/, /数学七年级上册/]);
    await expect(textbooks(page)).toHaveText(['语文七年级上册', '数学七年级上册']);
    // With the first two textbooks gone, the selection has to land on the first one left, and the
    // lessons must belong to it. An answer to the earlier, slower save must not bring a removed
    // textbook back as the selected one.
    await expect(page.getByTestId('header-name')).toHaveText('语文七年级上册');
    await expect(page.getByTestId('lesson').first()).toHaveText('第一单元（2）');
    expect(await shelfIds(request)).toEqual(['b-yw7', 'b-sx7']);
  });
});

test('adds a class of the own school with the teacher\'s subjects and deletes it after a confirmation', async ({ page, request }) => {
  await signIn(page);
  await expect(classNames(page)).toHaveText(['七年级1班', '七年级2班', '八年级1班']);
  await page.getByTestId('btn-add-class').click();
  const panel = page.getByTestId('side-panel');
  // The grade is opened first, because the classes are picked from the tree below it.
  await panel.getByTestId('grade').filter({ hasText: '七年级' }).click();
  await panel.getByTestId('tree-class').filter({ hasText: '七年级3班' }).click();
  await page.getByTestId('add-class-confirm').click();
  await expect(toast(page, '添加班级成功')).toBeVisible();
  await expect(panel).toBeHidden();
  await expect(classNames(page)).toHaveText(['七年级1班', '七年级2班', '八年级1班', '七年级3班']);
  // One request is expected, with the subjects joined by commas. All five of the teacher's
  // subjects go out, although the new class then shows four textbooks, without 物理.
  expect((await sent(request, '/api/teacher/updateTeacherClasses')).map((r) => r.query)).toEqual([{ teacherClassId: 'c-703', subjects: '语文,数学,英语,科学,物理' }]);

  await page.getByText('七年级3班').click();
  await expect(textbooks(page)).toHaveText(['语文', '数学', '英语', '科学']);
  // The delete applies to the class opened just above, 七年级3班, as the class lists at the end
  // confirm.
  await page.getByTestId('class-delete').click();
  const confirm = page.getByTestId('delete-class-confirm');
  await expect(confirm).toContainText('确认要删除这个班级吗？');
  await page.getByTestId('delete-class-no').click();
  await expect(confirm).toBeHidden();
  // Declining must not reach devservice at all, so the log is checked for the delete path before
  // the second, confirmed attempt.
  expect(await sent(request, '/api/teacher/deleteTeacherClasses')).toEqual([]);
  await page.getByTestId('class-delete').click();
  await page.getByTestId('delete-class-yes').click();
  await expect(toast(page, '删除班级成功')).toBeVisible();
  await expect(classNames(page)).toHaveText(['七年级1班', '七年级2班', '八年级1班']);
  expect((await teacher(request)).classes.map((c) => c.office.id)).toEqual(['c-701', 'c-702', 'c-801']);
});

test('changes the school by region with one of its classes: tab 0, the class bar and the login state follow', async ({ page, request }) => {
  await signIn(page);
  await expect(page.getByTestId('tab').first()).toContainText('城南实验中学教材');
  await page.getByTestId('btn-school').click();
  const dialog = page.getByTestId('school-dialog');
  await expect(dialog).toBeVisible();
  // Until a region is chosen the dialog lists no school, only this text.
  await expect(page.getByTestId('no-schools')).toHaveText('没有相关的学校信息');
  await choose(page, 'select-province', '浙江省');
  await choose(page, 'select-city', '杭州市');
  await choose(page, 'select-area', '西湖区');
  await expect(page.getByTestId('school')).toHaveText(['城南实验中学', '西湖第二中学']);
  // Confirming too early is tried twice, first without a school and later without a class. Each
  // time the message names what is still lacking and the dialog stays usable.
  await page.getByTestId('school-confirm').click();
  await expect(toast(page, '至少选择一个学校！')).toBeVisible();

  await page.getByTestId('school').filter({ hasText: '西湖第二中学' }).click();
  await expect(dialog).toContainText('带课班级');
  await page.getByTestId('school-confirm').click();
  await expect(toast(page, '至少选择一个班级！')).toBeVisible();
  await dialog.getByTestId('grade').filter({ hasText: '七年级' }).click();
  // The old school has a 七年级2班 too. The name alone could not show which one was taken; the id
  // c2-702 in the request below does.
  await dialog.getByTestId('tree-class').filter({ hasText: '七年级2班' }).click();
  await page.getByTestId('school-confirm').click();

  await expect(toast(page, '学校更换成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('tab').first()).toContainText('西湖第二中学教材');
  // The change replaces the class list: the three classes of the old school are gone and only the
  // one picked in the dialog remains.
  await expect(classNames(page)).toHaveText(['七年级2班']);
  await expect(textbooks(page)).toHaveText(['语文', '数学', '英语', '科学']);
  // A single entry also shows that the two refused confirmations above sent nothing.
  expect((await sent(request, '/api/teacher/updateTeacherSchool')).map((r) => r.query)).toEqual([{ schoolId: 's-02', classId: 'c2-702' }]);
  // The callback runs in the browser, where localStorage lives, and hands back plain strings, or
  // null for a missing key.
  const stored = await page.evaluate(() => [localStorage.getItem('companyName'), localStorage.getItem('schoolId')]);
  expect(stored).toEqual(['西湖第二中学', 's-02']);
  expect((await teacher(request)).school).toEqual({ id: 's-02', name: '西湖第二中学' });

  // a search that finds nothing
  await page.getByTestId('btn-school').click();
  await page.getByTestId('school-search').fill('不存在的学校');
  await page.getByTestId('school-search-go').click();
  await expect(page.getByTestId('no-schools')).toBeVisible();
  await page.getByTestId('school-search').fill('鼓楼');
  await page.getByTestId('school-search-go').click();
  // This school was not among the two listed for 西湖区 above, so the search reaches beyond that
  // list.
  await expect(page.getByTestId('school')).toHaveText(['鼓楼实验中学']);
  // three schools and a class tree are more than a 1280 x 720 screen holds: the buttons stay in sight
  await page.getByTestId('school-search').fill('中学');
  await page.getByTestId('school-search-go').click();
  await expect(page.getByTestId('school')).toHaveCount(3);
  await page.getByTestId('school').first().click();
  await expect(dialog.getByTestId('grade').first()).toBeVisible();
  // Ratio 1 asks for the whole button inside the viewport; without it a visible sliver would be
  // enough.
  await expect(page.getByTestId('school-cancel')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('school-cancel').click();
  await expect(dialog).toBeHidden();
});

test.describe('phone binding', () => {
  const prompt = (page: Page) => page.getByTestId('bind-prompt');
  const form = (page: Page) => page.getByTestId('bind-form');

  test('optional for three sign-ins, compulsory from the fourth; a number with the code from devservice completes it', async ({ page, request }) => {
    await page.goto('/#/');
    // Each round signs in, declines and signs out in the same page. The count of sign-ins is kept
    // in localStorage, so a fresh browser context would start it again and the fourth sign-in
    // below would not be compulsory.
    for (let n = 1; n <= 3; n += 1) {
      await signInHere(page, 'nophone');
      await expect(prompt(page)).toContainText('请尽快绑定手机号，如超过3次登录未绑定，将无法正常使用。');
      await page.getByTestId('bind-prompt-no').click();
      await expect(prompt(page)).toBeHidden();
      await expect(form(page)).toBeHidden();
      await page.getByTestId('logout').click();
      // The pattern is tied to the end of the address, so only the login route itself matches, not
      // a longer route that begins the same way.
      await expect(page).toHaveURL(/#\/$/);
    }

    // the fourth: the form at once, and declining it signs out
    await signInHere(page, 'nophone');
    await expect(form(page)).toBeVisible();
    await expect(prompt(page)).toBeHidden();
    await expect(form(page).getByTestId('bind-uid')).toHaveText('80001002');
    // localStorage holds strings, so the count is compared with '4'. The three rounds above made 1
    // to 3.
    expect(await page.evaluate(() => localStorage.getItem('loginNumber'))).toBe('4');
    await page.getByTestId('bind-cancel').click();
    await expect(page).toHaveURL(/#\/$/);

    // A fifth sign-in meets the form again: declining it once has not lifted the duty to bind.
    await signInHere(page, 'nophone');
    await expect(form(page)).toBeVisible();
    await control(request).scenario('verification-code', { code: '482916' });
    // Seven digits are too few for a mobile number. The check runs when the field loses the focus,
    // which is why the test moves on to the code field.
    await page.getByTestId('bind-mobile').fill('1390000');
    await page.getByTestId('bind-code').focus();
    await expect(toast(page, '手机号码格式错误，请输入正确的手机号码！')).toBeVisible();
    await page.getByTestId('bind-mobile').fill('13900000009');
    await page.getByTestId('bind-send-code').click();
    await expect(page.getByTestId('bind-send-code')).toHaveText('验证码已发送(60s)');
    await expect(page.getByTestId('bind-send-code')).toBeDisabled();
    // The codes are stored per mobile number, so the lookup uses the very number typed above; it
    // is read after the button shows that a code was sent.
    const { codes } = (await (await request.get('/__control/personal?userId=1002')).json()) as { codes: Record<string, string> };
    await page.getByTestId('bind-code').fill(codes['13900000009']);
    await page.getByTestId('bind-confirm').click();
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(form(page)).toBeHidden();
    // evaluate reads once and does not wait, so the poll allows for the number being stored a
    // little after the message.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mobile'))).toBe('13900000009');
    expect(((await (await request.get('/__control/personal?userId=1002')).json()) as { profile: { mobile: string } }).profile.mobile).toBe('13900000009');

    // bound now, but without a school: the school dialog asks for one, with its provinces loaded
    await page.reload();
    await expect(page.getByTestId('school-dialog')).toBeVisible();
    await expect(form(page)).toBeHidden();
    await page.getByTestId('select-province').click();
    // The exact list shows that the provinces are loaded although this time the dialog opened by
    // itself and not through its button.
    await expect(page.locator('.el-select-dropdown__item:visible')).toHaveText(['浙江省', '江苏省']);
  });
});
