/*
 * Playwright tests that follow homework through the classroom page: the teacher's clicks, a
 * simulated phone and answers posted straight to devservice all act on the same homework. A
 * homework is published, answered live, then stopped or collected into results, and its id, read
 * from the page or known beforehand, ties these stages together. Scenarios slow down publishing so
 * that a second press falls into the pending time. Request logs show what was sent; the page shows
 * the counts, rates and selected question that come back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control } from './control';
import { openClassroom, ROOM } from './classroomEntry';
import { phoneRoom } from './phoneRoom';
import { encodeEnvelope, topicOf, Topic } from '../src/base/phoneProtocol';

// The homework screen in the real classroom (1280 x 720) against devservice: assigning bank
// questions, the records, pupils handing in, stopping the answering and the results; the phone's
// homework commands; an answer card on a board picture.

const SHOTS = process.env.SHOT_DIR;
const room = phoneRoom();

/**
 * The attribute is written out in these selectors because this file, unlike the home screen tests,
 * does not set a test id attribute of its own.
 */
const screen = (page: Page) => page.locator('[data-test="homework-base"]');
const bar = (page: Page, value: string) => page.locator(`[data-test="homework-bar-${value}"]`);
const cards = (page: Page) => page.locator('[data-test="record-card"]');
const results = (page: Page) => page.locator('[data-test="result-question"]');
const tally = (page: Page) => page.locator('[data-test="tally-row"]');
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });

/**
 * Derived from control itself: the type its requests() resolves to, so it follows any change
 * there.
 */
type Logged = Awaited<ReturnType<ReturnType<typeof control>['requests']>>;
/**
 * Filters a log the caller has already fetched and keeps its order, so the last element is the
 * latest request on that path.
 */
const sent = (log: Logged, path: string) => log.filter((r) => r.path === path);

async function openHomework(page: Page) {
  await page.locator('[data-test="tool-homework"]').click();
  await expect(screen(page)).toBeVisible();
}

/** Chooses a type in a card question's selector: in the list that selector opens. */
async function chooseType(page: Page, question: Locator, name: string) {
  // Every question has a selector with the same options, so the option is searched in the list
  // that belongs to this one. The combobox names that list in aria-controls.
  const select = question.locator('[data-test="card-type"]');
  await select.click();
  const list = await select.getByRole('combobox').getAttribute('aria-controls');
  // The id stands in an attribute selector because a #id selector would need escaping for some
  // characters a generated id may contain.
  await page.locator(`[id="${list}"]`).getByRole('option', { name }).click();
}

/** The tally's rows as "name count: pupils". */
const rowsOf = async (rows: Locator) =>
  rows.evaluateAll((els) =>
    els.map((el) => `${el.querySelector('[data-test="tally-name"]')?.textContent} ${el.querySelector('[data-test="tally-right"]') ? '✓' : ''}: ${[...el.querySelectorAll('figcaption')].map((f) => f.textContent).join(',')}`),
  );

test('bank questions assigned to the class show live, pupils hand in, and the collected results show true rates and who chose what', async ({ page, request }) => {
  const c = control(request);
  // The seven records and the single publishing request expected below hold only from devservice's
  // starting state.
  await c.reset();
  await openClassroom(page);
  await openHomework(page);

  // the records of the lesson's subject and the custom ones, newest first, above and below the line
  await expect(cards(page)).toHaveCount(7);
  // evaluateAll reads at once without waiting, so the count of seven comes first. Each entry joins
  // the id with the side of the line, which does not simply alternate: the fourth and fifth are
  // both above.
  expect(await cards(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-id')}:${e.getAttribute('data-top')}`))).toEqual([
    'hw-live-1:true',
    'hw-done-1:false',
    'hw-card-1:false',
    'hw-custom-1:true',
    'hw-old-2:true',
    'hw-old-1:false',
    'hw-old-0:true',
  ]);
  await expect(cards(page).filter({ hasText: '课后作业' })).toContainText('没学生');
  await expect(cards(page).first()).toContainText('课堂作业\u00a0 \u00a0 已交 2/8');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/homework-records.png`, animations: 'disabled' });

  // the bank: two questions ticked and published; a second press while it is pending adds nothing
  await c.scenario('homework-assign-delay', { ms: 400 });
  await bar(page, '出题').click();
  await page.locator('[data-test="question-row"][data-id="q-101"] [data-test="row-tick"]').click();
  await page.locator('[data-test="question-row"][data-id="q-104"] [data-test="row-tick"]').click();
  await page.locator('[data-test="publish"]').click();
  // The 400 ms delay leaves time to see the button disabled while the first request is still under
  // way.
  await expect(page.locator('[data-test="publish"]')).toBeDisabled();
  // force skips Playwright's wait for an enabled button. A normal click would wait until the
  // request is over and so would not test a press during it.
  await page.locator('[data-test="publish"]').click({ force: true });
  await expect(toast(page, '布置作业成功！')).toBeVisible();
  const live = page.locator('[data-test="stop-answer"]');
  await expect(live.locator('[data-test="live-question"]')).toHaveCount(2);
  const assigned = sent(await c.requests(), '/api/homework/assignNewByClassesQids');
  expect(assigned).toHaveLength(1);
  // toMatchObject leaves out startDate, which depends on the clock; its form is checked on its own
  // below. The ticked questions go out in one comma-separated value.
  expect(assigned[0].query).toMatchObject({ userId: '1001', classIds: 'c-701', subject: '语文', qIds: 'q-101,q-104', endDate: '', content: '', classroomId: ROOM, resource: '', type: '1' });
  expect(String(assigned[0].query.startDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The id is made when the homework is published, so it is taken from the live view and used to
  // find the record and to hand in answers.
  const id = await live.getAttribute('data-homework');
  expect(id).toMatch(/^hw-/);
  await c.clearScenario('homework-assign-delay');

  // pupils hand in over time: the records count them each time the list is shown
  await bar(page, '返回').click();
  await expect(cards(page).first()).toHaveAttribute('data-id', id!);
  await expect(cards(page).first()).toContainText('已交 0/8');
  // The nesting is pupil, then question, then chosen option numbers, with null for a question left
  // open. [[1], [2]] is one pupil who chose option 1 in the first question and option 2 in the
  // second.
  const handIn = (answers: (number[] | null)[][]) => request.post('/__control/homework/answers', { data: { homeworkId: id, answers } });
  await handIn([[[1], [1]], [[1], [2]], [[2], [2]]]);
  await cards(page).first().click();
  await expect(live).toBeVisible();
  await bar(page, '返回').click();
  await expect(cards(page).first()).toContainText('已交 3/8');
  // These four pupils join the first three, which makes 7 of 8. The last of them hands in without
  // answering the first question, so handing in and answering can be told apart in the results.
  await handIn([[[2], [1]], [[3], [1]], [[2], [2]], [null, [2]]]);
  await cards(page).first().click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/homework-live.png`, animations: 'disabled' });

  // stop: the results, with the true rates (2 of 7 is 0.29: 29 %, not 28.99 %)
  await page.locator('[data-test="stop-answering"]').click();
  await expect(toast(page, '已经停止答题！')).toBeVisible();
  await expect(results(page)).toHaveCount(2);
  // The rates count the pupils who handed in, 7, and not the class of 8. The second question has 3
  // right answers: 3 / 7 is 0.4286, shown as 43%.
  await expect(results(page).locator('[data-test="right-percent"]')).toHaveText(['29%', '43%']);
  await expect(results(page).locator('[data-test="right-count"]')).toHaveText(['2', '3']);
  await expect(results(page).first()).toHaveAttribute('data-selected', 'true');
  // The first question got 1, 1, 2, 2, 3, 2 and one null: two for A, three for B, one for C. The
  // row 没回答 holds two pupils, 孙浩宇 who left it open and 王雨桐 who handed in nothing. The tick marks
  // the row of the right answer.
  expect(await rowsOf(tally(page))).toEqual(['A选项 2 ✓: 陈思远,林晓雨', 'B选项 3 : 赵子涵,周一诺,郑可欣', 'C选项 1 : 吴昊然', '没回答 2 : 孙浩宇,王雨桐']);
  // pupils with a photo show it, the others the default picture
  await expect(tally(page).first().locator('img[src*="/media/portrait.jpg"]')).toHaveCount(1);
  await results(page).nth(1).click();
  // The tally follows the selected question. For true/false, 孙浩宇 now stands under 错误 since he did
  // answer this one, and only 王雨桐 is left without an answer.
  expect(await rowsOf(tally(page))).toEqual(['正确 3 ✓: 陈思远,周一诺,吴昊然', '错误 4 : 林晓雨,赵子涵,郑可欣,孙浩宇', '没回答 1 : 王雨桐']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/homework-results.png`, animations: 'disabled' });

  // 讲解 selects its question too and covers the results until 返回
  await results(page).first().locator('[data-test="result-explain"]').click();
  await expect(page.locator('[data-test="teach-title"]')).toHaveText('1、单选题');
  // The second question was selected before, so this shows that the button moved the selection and
  // did not just open the explanation.
  await expect(results(page).first()).toHaveAttribute('data-selected', 'true');
  await bar(page, '返回').click();
  await expect(page.locator('[data-test="homework-teach"]')).toHaveCount(0);
  await expect(results(page)).toHaveCount(2);
  // 返回 goes back one level at a time: from the explanation to the results, then to the records,
  // and finally out of the homework screen.
  await bar(page, '返回').click();
  await expect(cards(page).first()).toContainText('已交 7/8');
  await bar(page, '返回').click();
  await expect(screen(page)).toHaveCount(0);
});

test("a full class's handed-in count stays on its record card", async ({ page }) => {
  // 45 of 48 is wider than the card's first line
  const big = { id: 'hw-big', type: 1, subject: '语文', startDate: '2020-03-05 09:00:00', collectDate: '', hwStats: { committedStudentCount: 45, classStudentCount: 48 } };
  // The route is set before the classroom opens, so that no request for the list slips past it.
  // The pattern ends with a question mark, which ties it to this path with a query.
  await page.route(/\/api\/classroom\/getListByTeacher\?/, (route) => route.fulfill({ json: { status: 200, list: [big] } }));
  await openClassroom(page);
  await openHomework(page);
  const card = cards(page).first();
  await expect(card).toContainText('课堂作业\u00a0 \u00a0 已交 45/48');
  const count = await card.locator('[data-test="record-count"]').boundingBox();
  const box = await card.locator('.box').boundingBox();
  // Compares the right edges, x plus width, of the count and its box. Both are measured in the
  // same viewport, so the count sticking out even slightly would fail.
  expect(count!.x + count!.width).toBeLessThanOrEqual(box!.x + box!.width);
});

test("the phone's homework commands open a homework and page through it; the phone's collect opens the results where the phone stands", async ({ page, request, baseURL }) => {
  await openClassroom(page);
  const phone = await room.join(request, baseURL);
  const detail = page.locator('[data-test="answer-detail"]');
  // Gives the zero-based place of the selected question, or -1 while none is selected. It reads
  // once, so the tests poll it.
  const selected = () => results(page).evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-selected') === 'true'));

  // "open" a collected homework: results at its first question
  phone.send('homework', 'open', { homeworkId: 'hw-done-1' });
  // The homework screen was not opened by hand here: the phone's command alone has to bring up the
  // screen and the results.
  await expect(detail).toHaveAttribute('data-homework', 'hw-done-1');
  await expect.poll(selected).toBe(0);
  await expect(results(page).locator('[data-test="right-percent"]')).toHaveText(['86%', '71%', '71%', '71%']);
  phone.send('homework', 'nextQuestion');
  await expect.poll(selected).toBe(1);
  // the PC's own command changes nothing; a click in the results does not move the phone's place
  phone.sendRaw(topicOf(Topic.homework, ROOM), encodeEnvelope(ROOM, { fromPlatform: 'PC', type: 'homework', action: 'nextQuestion' }));
  await results(page).nth(3).click();
  phone.send('homework', 'nextQuestion');
  // The phone stood at 1 before the click on question 3. Its next command leads to 2; if the click
  // had moved the phone's place, the result could not be 2.
  await expect.poll(selected).toBe(2);
  // From 2 the three steps lead to 1, then 0, and the third has nowhere to go: the place stays at
  // 0 and does not turn negative or wrap to the end.
  phone.send('homework', 'preQuestion');
  phone.send('homework', 'preQuestion');
  phone.send('homework', 'preQuestion');
  await expect(page.locator('[data-test="homework-record"]')).toHaveAttribute('data-page', '0');
  await expect.poll(selected).toBe(0);

  // "assign" from the bank tab: live answering of a homework still answered
  await bar(page, '出题').click();
  await expect(page.locator('[data-test="question-choose"]')).toBeVisible();
  phone.send('homework', 'assign', { homeworkId: 'hw-live-1' });
  const live = page.locator('[data-test="stop-answer"]');
  await expect(live).toHaveAttribute('data-homework', 'hw-live-1');
  await expect(live.locator('[data-test="live-question"]')).toHaveCount(5);
  // The command arrives while the bank tab is open, so the screen must also switch to the homework
  // tab.
  await expect(bar(page, '作业')).toHaveAttribute('aria-pressed', 'true');
  phone.send('homework', 'nextQuestion');
  phone.send('homework', 'nextQuestion');
  // Two steps from the first question give page 2, which the collected results must take over
  // below.
  await expect(page.locator('[data-test="homework-record"]')).toHaveAttribute('data-page', '2');

  // the phone collects: the results of the same homework open at the phone's question
  await phone.collectHomework('hw-live-1');
  await expect(detail).toHaveAttribute('data-homework', 'hw-live-1');
  // Unlike "open", which starts at the first question, collecting keeps the place: the results
  // select index 2 at once.
  await expect.poll(selected).toBe(2);
  await expect(results(page)).toHaveCount(5);
});

test('an answer card on a feedback picture publishes once, opens live in the homework screen with the picture; one without a picture opens the records, one too long stays', async ({ page, request, baseURL }) => {
  const c = control(request);
  await openClassroom(page);
  const phone = await room.join(request, baseURL);
  // The picture has to be uploaded before the click below, since it reaches the board as a
  // feedback entry from the phone.
  await phone.uploadFeedback({ name: '小明', pictureIds: 'fb-img-1' });
  await page.locator('[data-test="feedback-picture"][data-id="fb-img-1"]').click();
  await page.locator('[data-test="board-picture"]:visible').getByRole('button', { name: '出题' }).click();

  const card = page.locator('[data-test="answer-card"]');
  // data-bound carries the id of the picture the card belongs to; the same id appears as
  // resourceId in the published request.
  await expect(card).toHaveAttribute('data-bound', 'fb-img-1');
  const questions = card.locator('[data-test="card-question"]');
  await expect(questions).toHaveCount(1);
  await expect(questions.first().locator('[data-test="card-row-name"]')).toHaveText(['选项A', '选项B', '选项C']);
  // nth(1) is the second mark, option B, which returns below as itemIndex 2 because the item
  // numbers start at 1.
  await questions.first().locator('[data-test="card-mark"]').nth(1).click();
  // a second question: true/false, 错误 right
  await card.locator('[data-test="card-add-question"]').click();
  await chooseType(page, questions.nth(1), '判断题');
  await questions.nth(1).locator('[data-test="card-mark"]').nth(1).click();
  // a third: a fill-in question with two blanks
  await card.locator('[data-test="card-add-question"]').click();
  await chooseType(page, questions.nth(2), '填空题');
  // A fill-in question begins with one blank, so a single press gives the two that are filled
  // here.
  await questions.nth(2).locator('[data-test="card-add-blank"]').click();
  await questions.nth(2).getByPlaceholder('空格1').fill('春风');
  await questions.nth(2).getByPlaceholder('空格2').fill('细雨');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/answer-card.png`, animations: 'disabled' });

  await c.scenario('answer-card-delay', { ms: 400 });
  const publish = card.locator('[data-test="card-publish"]');
  await expect(publish).toHaveText('发布(3)');
  await publish.click();
  // Pressed by force during the delay, as with the bank questions: the log must still hold just
  // one request.
  await publish.click({ force: true });
  await expect(toast(page, '创建答题卡成功！')).toBeVisible();
  const published = sent(await c.requests(), '/api/homework/assignClassroomHomework');
  expect(published).toHaveLength(1);
  // Checks the complete set of parameters and their order, which toMatchObject alone would not do.
  expect(Object.keys(published[0].query)).toEqual(['classId', 'classroomId', 'resourcesJson', 'itemsString', 'tagId']);
  expect(published[0].query).toMatchObject({ classId: 'c-701', classroomId: ROOM, resourcesJson: '[{"resourceId":"fb-img-1","sort":1}]', tagId: 'l-yw7-1' });
  const records = JSON.parse(String(published[0].query.itemsString)) as { type: number; typeName: string; answerItems: string }[];
  // answerItems is JSON inside the JSON of itemsString, so it is parsed a second time. The choice
  // and true/false questions send ifRight as a boolean, whereas each blank sends the number 0 and
  // its expected text as itemContent.
  expect(records.map((r) => [r.type, r.typeName, JSON.parse(r.answerItems)])).toEqual([
    [1, '单选题', [1, 2, 3].map((i) => ({ itemContent: '', itemIndex: i, ifRight: i === 2 }))],
    [5, '判断题', [{ itemContent: '正确', itemIndex: 1, ifRight: false }, { itemContent: '错误', itemIndex: 2, ifRight: true }]],
    [2, '填空题', [{ itemContent: '春风', itemIndex: 1, ifRight: 0 }, { itemContent: '细雨', itemIndex: 2, ifRight: 0 }]],
  ]);

  // the card goes; the homework screen shows the new homework live, with its picture
  await expect(card).toHaveCount(0);
  const live = page.locator('[data-test="stop-answer"]');
  await expect(live.locator('[data-test="live-question"]')).toHaveCount(3);
  await expect(live.locator('[data-test="homework-picture"]')).toHaveAttribute('src', /\/media\/landscape\.jpg$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/homework-live-picture.png`, animations: 'disabled' });
  await live.locator('[data-test="homework-picture"]').click();
  await expect(page.locator('[data-test="homework-image-reader"]')).toBeVisible();
  await page.locator('[data-test="homework-image-reader"]').getByRole('button', { name: '还原' }).click();
  await expect(page.locator('[data-test="homework-image-reader"]')).toHaveCount(0);
  await page.locator('[data-test="homework-exit"]').click();
  // The delay would otherwise also apply to the publishing from the tool bar below.
  await c.clearScenario('answer-card-delay');

  // from the tool bar: nothing bound. The card travels in the address: 14 questions are more than
  // the server takes, and the card keeps them; 13 go, and the records list follows
  await page.locator('[data-test="tool-answer-card"]').click();
  await expect(card).toHaveAttribute('data-bound', '');
  // The loop starts at 1 because a new card already has one question: 13 presses make 14.
  for (let i = 1; i < 14; i++) await card.locator('[data-test="card-add-question"]').click();
  await publish.click();
  await expect(toast(page, '创建答题卡失败！题目太多，请分次发布')).toBeVisible();
  // The refusal must not lose the teacher's work, so the button still counts 14 questions.
  await expect(publish).toHaveText('发布(14)');
  // One question fewer is enough: 13 are accepted and the records list opens with the new homework
  // first.
  await questions.last().locator('[data-test="card-delete-question"]').click();
  await publish.click();
  await expect(cards(page).first()).toContainText('已交 0/8');
  // The log also holds the publishing from the picture, so only the last entry belongs to this
  // card: no resources and 13 questions.
  const last = sent(await c.requests(), '/api/homework/assignClassroomHomework').at(-1)!;
  expect([last.query.resourcesJson, JSON.parse(String(last.query.itemsString)).length]).toEqual(['[]', 13]);
});
