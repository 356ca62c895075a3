/*
 * Drives the answer card without its view, first through the editing of a question's rows, then
 * through the JSON text built from them, and last through publishing. The publishing tests replace
 * the service with a fake route and collect toasts, usage records and created calls, so each
 * outcome can be read from those lists. Several tests hold the route's answer back, to act while a
 * publish is still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { TEXT_CARD_CREATED, TEXT_EMPTY_CARD, createAnswerCard, itemsString, newQuestion, resourcesJson, type AnswerCardQuestion, type CardType } from './answerCard';

/**
 * The default route answers with a list holding one homework record, which counts as success.
 * Tests of other outcomes pass their own route.
 */
function card(route: FakeRoute = () => [{ id: 'hw-card-9' }]) {
  const svc = fakeService({ [Endpoints.homeworkAssignClassroomHomework]: route });
  const toasts: string[] = [];
  const usage: unknown[][] = [];
  const created = vi.fn();
  const c = createAnswerCard({
    http: svc.http,
    data: { classId: 'c-701', classroomId: 'room-1', lessonId: 'l-yw7-1' },
    stats: { collectUserInteractionData: (...a) => void usage.push(a) },
    toast: { success: (t) => toasts.push(t), warning: (t) => toasts.push('warning:' + t), error: (t) => toasts.push('error:' + t) },
    created,
  });
  return { c, st: c.state, svc, toasts, usage, created };
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name);
/**
 * Does what the type selector does: the type is set first, then changeQuesType derives the name
 * from it. Without the second step the old name would be sent.
 */
const setType = (c: ReturnType<typeof createAnswerCard>, q: AnswerCardQuestion, type: CardType) => {
  q.selectQuestionType = type;
  c.changeQuesType(q);
};

describe('a question of the card', () => {
  it('starts as single choice with three options in both choice lists, 正确/错误 unmarked and one blank, no delete controls', () => {
    const { st } = card();
    expect(st.allQuestions).toHaveLength(1);
    const q = st.allQuestions[0];
    expect([q.selectQuestionType, q.selectQuestionName, names(q.choiceList), names(q.mutiChoiceList), names(q.judgeList), names(q.blankList)]).toEqual([
      1,
      '单选题',
      ['选项A', '选项B', '选项C'],
      ['选项A', '选项B', '选项C'],
      ['正确', '错误'],
      ['空格1'],
    ]);
    expect([q.optionDel, q.mutiOptionDel, q.blankDel, q.judgeList.some((r) => r.isCheck)]).toEqual([false, false, false, false]);
  });

  it('holds 3 to 12 options: the 12th is 选项L, a 13th adds nothing; deleting renumbers and keeps the marks', () => {
    const { c, st } = card();
    const q = st.allQuestions[0];
    c.createNewOption(q);
    expect([q.choiceList.length, q.optionDel, q.mutiOptionDel]).toEqual([4, true, false]);
    // The list is at 4, so eight of these ten calls fill it to 12 and the last two add nothing.
    for (let i = 0; i < 10; i++) c.createNewOption(q);
    expect([q.choiceList.length, q.choiceList.at(-1)?.name]).toEqual([12, '选项L']);
    // down to four, with C and D marked
    while (q.choiceList.length > 4) c.deleteOption(q.choiceList.at(-1)!, q);
    q.choiceList[2].isCheck = true;
    q.choiceList[3].isCheck = true;
    // Removing B from A, B, C, D moves the marked C and D to positions 2 and 3. The rows left are
    // renumbered copies, so a row must be read from the list again after a deletion.
    c.deleteOption(q.choiceList[1], q);
    expect(q.choiceList.map((o) => [o.itemIndex, o.name, o.isCheck])).toEqual([
      [1, '选项A', false],
      [2, '选项B', true],
      [3, '选项C', true],
    ]);
    expect(q.optionDel).toBe(false);
    // At three options the removal returns early, so the list stays as it is.
    c.deleteOption(q.choiceList[0], q);
    expect(q.choiceList).toHaveLength(3);
  });

  it('keeps at least one blank; blanks renumber and keep their texts', () => {
    const { c, st } = card();
    const q = st.allQuestions[0];
    setType(c, q, 2);
    c.createNewBlank(q);
    c.createNewBlank(q);
    q.blankList.forEach((b, i) => (b.content = `答${i + 1}`));
    expect(q.blankDel).toBe(true);
    c.deleteBlank(q.blankList[0], q);
    expect(q.blankList.map((b) => [b.itemIndex, b.name, b.content])).toEqual([
      [1, '空格1', '答2'],
      [2, '空格2', '答3'],
    ]);
    // Going from two blanks to one also turns the delete control off; the next call then finds a
    // single blank and changes nothing.
    c.deleteBlank(q.blankList[0], q);
    expect([q.blankList.length, q.blankDel]).toEqual([1, false]);
    c.deleteBlank(q.blankList[0], q);
    expect(q.blankList).toHaveLength(1);
  });

  it('marks single choice and true/false exclusively and multiple choice by toggling', () => {
    const { c, st } = card();
    const q = st.allQuestions[0];
    c.choiceSelect(q.choiceList[0], q);
    c.choiceSelect(q.choiceList[2], q);
    // A second press on the same option keeps it marked, because all marks are cleared before this
    // one is set.
    c.choiceSelect(q.choiceList[2], q);
    expect(q.choiceList.map((o) => o.isCheck)).toEqual([false, false, true]);
    setType(c, q, 6);
    c.choiceSelect(q.mutiChoiceList[0], q);
    c.choiceSelect(q.mutiChoiceList[1], q);
    // In multiple choice the second press takes the mark off again, leaving only B.
    c.choiceSelect(q.mutiChoiceList[0], q);
    expect(q.mutiChoiceList.map((o) => o.isCheck)).toEqual([false, true, false]);
    setType(c, q, 5);
    c.choiceSelect(q.judgeList[1], q);
    c.choiceSelect(q.judgeList[0], q);
    expect(q.judgeList.map((r) => r.isCheck)).toEqual([true, false]);
    expect(q.selectQuestionName).toBe('判断题');
  });
});

describe('what the card sends', () => {
  it('writes one single-choice question with B marked exactly', () => {
    const q = newQuestion();
    q.choiceList[1].isCheck = true;
    // Comparing the whole text also fixes the key order, which an object comparison would ignore.
    expect(itemsString([q])).toBe(
      '[{"type":1,"typeName":"单选题","titleName":"","content":"","answerContent":"","resources":"","answerItems":"[{\\"itemContent\\":\\"\\",\\"itemIndex\\":1,\\"ifRight\\":false},{\\"itemContent\\":\\"\\",\\"itemIndex\\":2,\\"ifRight\\":true},{\\"itemContent\\":\\"\\",\\"itemIndex\\":3,\\"ifRight\\":false}]","solution":"","remarks":""}]',
    );
    expect(resourcesJson(['f1'])).toBe('[{"resourceId":"f1","sort":1}]');
    expect(resourcesJson([])).toBe('[]');
  });

  it('sends only the list of the type chosen at publishing; marks survive switching', () => {
    const { c, st } = card();
    const q = st.allQuestions[0];
    c.choiceSelect(q.choiceList[0], q);
    // answerItems is JSON text inside JSON text, so it takes two parses.
    const items = () => JSON.parse((JSON.parse(itemsString([q])) as { answerItems: string }[])[0].answerItems) as unknown[];
    setType(c, q, 6);
    expect(items()).toEqual([1, 2, 3].map((i) => ({ itemContent: '', itemIndex: i, ifRight: false })));
    setType(c, q, 1);
    // The mark on A was kept while the type was multiple choice, since each type has its own list
    // and only the current type's list is sent.
    expect(items()).toEqual([1, 2, 3].map((i) => ({ itemContent: '', itemIndex: i, ifRight: i === 1 })));
    setType(c, q, 5);
    c.choiceSelect(q.judgeList[1], q);
    expect(items()).toEqual([
      { itemContent: '正确', itemIndex: 1, ifRight: false },
      { itemContent: '错误', itemIndex: 2, ifRight: true },
    ]);
    setType(c, q, 2);
    c.createNewBlank(q);
    q.blankList[0].content = '春风';
    q.blankList[1].content = '细雨';
    // Blanks carry the number 0 in ifRight, where choices and true/false carry a boolean.
    expect(items()).toEqual([
      { itemContent: '春风', itemIndex: 1, ifRight: 0 },
      { itemContent: '细雨', itemIndex: 2, ifRight: 0 },
    ]);
    setType(c, q, 3);
    // A subjective question has no rows to send, but still sends an empty list as text.
    expect((JSON.parse(itemsString([q])) as { type: number; typeName: string; answerItems: string }[])[0]).toMatchObject({ type: 3, typeName: '主观题', answerItems: '[]' });
  });
});

describe('publishing', () => {
  it('sends the fields in order with the bound picture, reports the homework, and starts a fresh card that stays bound', async () => {
    const { c, st, svc, toasts, usage, created } = card();
    st.resourceIds = ['fb-img-1'];
    c.addNewQuestion();
    await c.commitAnswerCard();
    const [fields] = svc.sent(Endpoints.homeworkAssignClassroomHomework);
    // The match below ignores order, so the order of the fields is checked on its keys.
    expect(Object.keys(fields)).toEqual(['classId', 'classroomId', 'resourcesJson', 'itemsString', 'tagId']);
    expect(fields).toMatchObject({ classId: 'c-701', classroomId: 'room-1', resourcesJson: '[{"resourceId":"fb-img-1","sort":1}]', tagId: 'l-yw7-1' });
    // Two questions: the one a new card starts with and the one added above.
    expect((JSON.parse(String(fields.itemsString)) as unknown[]).length).toBe(2);
    expect(usage).toEqual([['u', 'publishAnswerCard', '']]);
    expect(toasts).toEqual([TEXT_CARD_CREATED]);
    expect(created.mock.calls).toEqual([[{ hasResource: true, homeworkId: 'hw-card-9' }]]);
    // Success replaces the questions with one fresh question but leaves the bound picture ids
    // alone.
    expect([st.allQuestions.length, st.resourceIds]).toEqual([1, ['fb-img-1']]);
  });

  it('publishes once for a second press while the first is on its way', async () => {
    // Receives the promise's resolver once the route runs, so the test decides when the service
    // answers.
    let answer: (v: unknown) => void = () => undefined;
    const { c, svc, created } = card(() => new Promise((r) => (answer = r)));
    const first = c.commitAnswerCard();
    void c.commitAnswerCard();
    // The flag is set before the first await, so the second call has already returned without
    // sending.
    expect(c.state.publishing).toBe(true);
    answer([{ id: 'hw-1' }]);
    await first;
    expect(svc.calls).toHaveLength(1);
    // No picture was bound to this card, so hasResource is false.
    expect(created.mock.calls).toEqual([[{ hasResource: false, homeworkId: 'hw-1' }]]);
  });

  it.each<[string, FakeRoute, string]>([
    ['a refusal', () => ({ status: 400, message: '课堂已结束' }), 'error:创建答题卡失败！课堂已结束'],
    ['an answer without a homework', () => [], 'error:创建答题卡失败！服务没有返回新作业'],
    ['a failed request', () => errorAnswer(500, ''), 'error:创建答题卡失败！'],
    // its address grew past what the server takes
    ['a card too long to send', () => errorAnswer(414, '<html>414 Request-URI Too Large</html>'), 'error:创建答题卡失败！题目太多，请分次发布'],
    ['a card too long for the headers', () => errorAnswer(431, ''), 'error:创建答题卡失败！题目太多，请分次发布'],
  ])('keeps the card on %s, with the usage record sent all the same', async (_, route, toast) => {
    const { c, st, toasts, usage, created } = card(route);
    c.addNewQuestion();
    await c.commitAnswerCard();
    // One toast, one usage record, no created call, and both questions still there for another
    // try.
    expect([toasts, usage.length, created.mock.calls.length, st.allQuestions.length]).toEqual([[toast], 1, 0, 2]);
  });

  it.each<[string, FakeRoute, string]>([
    ['made', () => [{ id: 'hw-1' }], TEXT_CARD_CREATED],
    ['refused', () => errorAnswer(500, ''), 'error:创建答题卡失败！'],
  ])('says whether the homework was %s when the card went before the answer, and reports nothing', async (_, route, toast) => {
    let answer: () => void = () => undefined;
    // The route is evaluated only when answer() is called, which puts the outcome after the card's
    // disposal.
    const { c, toasts, created } = card((fields) => new Promise((r) => (answer = () => r(route(fields)))));
    const publishing = c.commitAnswerCard();
    // Disposal only sets a flag. The pending publish still shows its toast, and on success stops
    // before it reports to the host or starts a new card.
    c.dispose();
    answer();
    await publishing;
    expect([toasts, created.mock.calls.length]).toEqual([[toast], 0]);
  });

  it('sends nothing for an empty card', async () => {
    const { c, st, svc, toasts, usage } = card();
    // Takes away the question the card starts with. The empty check comes before the usage record,
    // so neither a record nor a request goes out.
    c.deteleQues(0);
    await c.commitAnswerCard();
    expect([st.allQuestions.length, svc.calls.length, usage.length, toasts]).toEqual([0, 0, 0, ['warning:' + TEXT_EMPTY_CARD]]);
  });
});
