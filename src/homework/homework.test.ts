/*
 * Checks the pure homework rules by handing them small literal inputs and comparing what comes
 * back, so no case needs a network or a screen. The first groups cover what is displayed: the rate
 * text, the tally rows of one question, the entries of the records list and the date form. The
 * last group feeds raw bodies to the functions that turn a service answer into a value, a refusal
 * message or null. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { errorAnswer } from '@/testing/fakeService';
import { accepted, createdHomework, dateForm, failureMessage, handedIn, rateText, readHomework, recordEntries, tallyRows, type Homework, type HomeworkQuestion } from './homework';

describe('the correct rate as shown', () => {
  // Input goes through `Number` first, and anything not finite shows as "0". 0.0625 becomes 0.063
  // by `toFixed(3)`, then 63 thousandths, then whole 6 and tenth 3; 0.0004 is already 0.000 after
  // `toFixed`, so no decimal is appended.
  it.each<[unknown, string]>([
    [0, '0'],
    [0.5, '50'],
    [1, '100'],
    [0.125, '12.5'],
    [0.667, '66.7'],
    [0.333, '33.3'],
    // floating point would show these as 28.99 and 56.99
    [0.29, '29'],
    [0.57, '57'],
    // exactly half-way goes up
    [0.0625, '6.3'],
    [0.0004, '0'],
    ['0.29', '29'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s gives %s', (x, text) => expect(rateText(x)).toBe(text));
});

describe('the tally of one question', () => {
  const users = (...names: string[]) => names.map((name) => ({ name, photo: '' }));
  // Items are numbered from 1 while letters go by position, so item 2, the right one, is row B.
  // The statistics repeat key 2, name an item 9 that does not exist, and leave items 3 and 4
  // without an entry.
  const single: HomeworkQuestion = {
    id: 'q1',
    type: 1,
    typeName: '单选题',
    content: '',
    tcAnswerItemSet: [1, 2, 3, 4].map((i) => ({ itemIndex: i, itemContent: '', ifRight: i === 2 ? 1 : 0 })),
    itemStatistics: [
      { key: '1', count: 1, users: users('甲') },
      { key: '2', count: 1, users: users('乙') },
      { key: '2', count: 2, users: users('丙', '丁') },
      { key: '9', count: 5, users: users('戊') },
      { key: 'unAnswered', count: 1, users: users('己') },
    ],
  };

  it('gives single choice one lettered row per item and "没回答"; the last entry of a key counts, unknown keys are ignored', () => {
    // Entries are put in a map by key, so the second entry of key 2 replaces the first: the count
    // is 2, not 1 + 2 = 3. Key 9 is never looked up, because lookups start from the rows, and C
    // and D keep their initial zero.
    expect(tallyRows(single).map((r) => [r.name, r.ifRight, r.itemIndex, r.count, r.users.map((u) => u.name).join()])).toEqual([
      ['A选项', false, 1, 1, '甲'],
      ['B选项', true, 2, 2, '丙,丁'],
      ['C选项', false, 3, 0, ''],
      ['D选项', false, 4, 0, ''],
      ['没回答', false, 'unAnswered', 1, '己'],
    ]);
  });

  it('titles true/false rows by their texts, takes boolean marks, and reads answerItemVoList once the renderer copied it', () => {
    const q: HomeworkQuestion = { id: 'q', type: 5, typeName: '判断题', content: '', answerItemVoList: [{ itemIndex: 1, itemContent: '正确', ifRight: true }, { itemIndex: 2, itemContent: '错误', ifRight: false }] };
    expect(tallyRows(q).map((r) => [r.name, r.ifRight, r.count])).toEqual([['正确', true, 0], ['错误', false, 0], ['没回答', false, 0]]);
  });

  // Only the type differs from the question above, so the type alone decides. The early return
  // comes before any row is built, which is why even the "没回答" row is absent.
  it.each([2, 3, 6])('gives type %s no rows', (type) => expect(tallyRows({ ...single, type })).toEqual([]));
  it('gives no rows without a question', () => expect(tallyRows(undefined)).toEqual([]));
});

describe('the records list', () => {
  const h = (id: string, subject: string, type = 1, more: Partial<Homework> = {}): Homework => ({ id, type, subject, startDate: '2020-03-05 08:07:09', ...more });

  it('keeps the subject and the custom ones in order, and places them above, below, below, above, above, below', () => {
    // The mathematics entry is dropped before positions are counted, so it takes no place: id 2
    // stands at position 1. Id 7 stands at position 6, and 6 % 6 = 0 puts it above again. Type 2
    // shares the in-class name with type 1.
    const list = [h('1', '语文', 0), h('m', '数学'), h('2', '自定义'), h('3', '语文'), h('4', '语文'), h('5', '语文'), h('6', '语文'), h('7', '语文', 2)];
    const entries = recordEntries(list, '语文');
    expect(entries.map((e) => [e.id, e.isTop, e.typeName])).toEqual([
      ['1', true, '课后作业'],
      ['2', false, '课堂作业'],
      ['3', false, '课堂作业'],
      ['4', true, '课堂作业'],
      ['5', true, '课堂作业'],
      ['6', false, '课堂作业'],
      ['7', true, '课堂作业'],
    ]);
  });

  it('shows the handed-in count, or "没学生" without counts', () => {
    expect(handedIn({ hwStats: { committedStudentCount: 3, classStudentCount: 40 } })).toBe('已交 3/40');
    expect(handedIn({})).toBe('没学生');
  });
});

it('writes the assignment date in local time with leading zeros', () => {
  // Months count from 0 in the constructor, so 2 is March. The date is both built and read in
  // local time, which makes the expected text the same in every time zone.
  expect(dateForm(new Date(2020, 2, 5, 8, 7, 9))).toBe('2020-03-05 08:07:09');
  expect(dateForm(new Date(2021, 10, 25, 23, 59, 0))).toBe('2021-11-25 23:59:00');
});

describe('reading the service', () => {
  // A refusal is looked for first, so its own message wins; the fixed text is left for bodies that
  // neither refuse nor hold a usable id. Numeric ids come back as text.
  it.each<[string, unknown, ReturnType<typeof createdHomework>]>([
    ['a list of created homework', [{ id: 'hw-9' }, { id: 'hw-10' }], { ok: true, value: 'hw-9' }],
    ['a numeric id', [{ id: 12 }], { ok: true, value: '12' }],
    ['an empty list', [], { ok: false, message: '服务没有返回新作业' }],
    ['a list without an id', [{}], { ok: false, message: '服务没有返回新作业' }],
    ['a refusal', { status: 400, message: '班级已结课' }, { ok: false, message: '班级已结课' }],
    ['no body', '', { ok: false, message: '服务没有返回新作业' }],
  ])('an assignment answered with %s', (_, body, outcome) => expect(createdHomework(body)).toEqual(outcome));

  it('counts an unread answer as accepted unless it refuses', () => {
    expect(accepted({ status: 200 })).toEqual({ ok: true, value: null });
    // An empty body is no object, so it cannot carry a refusing `status` and passes.
    expect(accepted('')).toEqual({ ok: true, value: null });
    expect(accepted({ status: 500, message: '作业已删除' })).toEqual({ ok: false, message: '作业已删除' });
    expect(failureMessage(errorAnswer(500, { message: '服务器错误' }))).toBe('服务器错误');
    expect(failureMessage(new Error('Network Error'))).toBe('');
  });

  // Type and resources are both required: the empty list fails on the missing first entry, the
  // last case on its type.
  it.each<[string, Partial<Homework>, string | null]>([
    ['type 2 with resources', { type: 2, homeworkResources: [{ resourceId: 'r1' }, { resourceId: 'r2' }] }, 'r1'],
    ['type 2 without resources', { type: 2, homeworkResources: [] }, null],
    ['type 1 with resources', { type: 1, homeworkResources: [{ resourceId: 'r1' }] }, null],
  ])('a homework of %s', (_, h, picture) => expect(readHomework({ id: 'h', ...h })?.picture).toBe(picture));

  it('reads a homework without questions as one without questions, and a body that is no homework as none', () => {
    expect(readHomework({ id: 'h', type: 1, collectDate: '2020-03-05 08:30:00' })).toEqual({ type: 1, collectDate: '2020-03-05 08:30:00', questions: [], picture: null });
    expect(readHomework({ id: 'h', type: 1, questionListPage: { list: [null, { id: 'q' }] } })?.questions).toEqual([{ id: 'q' }]);
    // An array is also of type "object", so it needs its own check to be turned away.
    expect(readHomework([])).toBeNull();
  });
});
