/*
 * Drives the score sheet the way a screen would: a test sets choices or form fields, calls a
 * method such as search, confirmScore or calResult, then checks the state, the toasts and the
 * stored JSON. setup joins a memory store, a faked service and a mocked file reader, and withRows
 * does the same over given rows and exams. Requests already start when the sheet is created, so
 * tests flush before relying on classes or subjects. Some tests hold answers back and release them
 * late to prove that an outdated one is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { MemoryStore } from '@/testing/memoryStore';
import { errorAnswer, fakeService } from '@/testing/fakeService';
import { ALL, makeRow, type ScoreRow } from './scoreSheet';
import { createScoreStore } from './scoreStore';
import type { ImportRow, SheetRead } from './scoreWorkbook';
import { TEXT_ADDED, TEXT_BAD_FILE, TEXT_EMPTY_FILE, TEXT_NO_DATA, TEXT_UPLOADED, createTestPaperAnalysis, notAScore } from './testPaperAnalysis';

// The score sheet over a memory store, with the service faked at the network's edge.

const flush = () => new Promise((r) => setTimeout(r, 0));

const grades = [
  { id: 'g7', name: '七年级', childOffices: [{ id: 'c-701', name: '七年级1班' }, { id: 'c-702', name: '七年级2班' }] },
  { id: 'g8', name: '八年级', childOffices: [{ id: 'c-801', name: '八年级1班' }] },
];
const book = (id: string, subjectId: string, subject: string) => ({ bookTag: { id, name: `${subject}${id}` }, subjectTag: { id: subjectId, name: subject } });
/**
 * The sheet is created for 七年级1班, so its subject list is 语文 at index 0 and two 数学 textbooks at 1
 * and 2 that share one subject id. subjectIndex in the form refers to these positions.
 */
const teacherClasses = [
  { office: { id: 'c-701', name: '七年级1班' }, teachclasses: [book('b1', 's-yw', '语文'), book('b2', 's-sx', '数学'), book('b3', 's-sx', '数学')] },
  { office: { id: 'c-702', name: '七年级2班' }, teachclasses: [book('b4', 's-yy', '英语')] },
];

/**
 * Blank text in every column is what the file reader gives for missing cells, so a case names just
 * the cells it cares about.
 */
const importRow = (cells: Partial<ImportRow>): ImportRow =>
  ({ 序号: '', 姓名: '', Orlavi账号: '', 场次: '', 考试科目: '', 第一大题: '', 第二大题: '', 第三大题: '', 第四大题: '', 第五大题: '', 第六大题: '', 第七大题: '', ...cells }) as ImportRow;

/**
 * Passing the same kv to two calls puts two users on one computer's store. classes and books are
 * functions, so a case can change or delay its answer between requests.
 */
function setup(opts: { userId?: string; kv?: MemoryStore; classes?: () => unknown; books?: () => unknown; read?: SheetRead } = {}) {
  const kv = opts.kv ?? new MemoryStore();
  const user = { id: opts.userId ?? '1001' };
  const svc = fakeService({
    [Endpoints.userMerroClasses]: opts.classes ?? (() => grades),
    [Endpoints.teacherDefaultBooksAll]: opts.books ?? (() => teacherClasses),
  });
  const toast = { success: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const readSheet = vi.fn(async (): Promise<SheetRead> => opts.read ?? { ok: true, rows: [] });
  const sheet = createTestPaperAnalysis({
    http: svc.http,
    data: { schoolId: 's-01', className: '七年级1班' },
    store: createScoreStore(kv, () => user.id),
    toast,
    readSheet,
  });
  // Reads the store itself rather than the sheet's state, so an assertion on it proves that the
  // change was saved. A key never written gives null.
  const stored = () => JSON.parse(kv.getItem(`analysisData.${user.id}`) ?? 'null') as ScoreRow[];
  const storedExams = () => JSON.parse(kv.getItem(`sessionsData.${user.id}`) ?? 'null') as { id: number; name: string }[];
  return { kv, user, svc, toast, sheet, s: sheet.state, stored, storedExams, readSheet };
}

/** A sheet whose stored rows are only these, in these exams. */
async function withRows(rows: ScoreRow[], exams: string[], extra: Parameters<typeof setup>[0] = {}) {
  // The keys carry 1001, the user id that setup falls back to; another userId in extra would not
  // find these rows. Exam ids count from 1, and tests use them as examChoice values.
  const kv = new MemoryStore({
    'analysisData.1001': JSON.stringify(rows),
    'sessionsData.1001': JSON.stringify(exams.map((name, i) => ({ id: i + 1, name }))),
  });
  const t = setup({ ...extra, kv });
  // Waits for the requests made at creation, so subjects are loaded before a test picks one by
  // index or id.
  await flush();
  return t;
}
const row = (name: string, subject: string, exam: string, scores: (string | number)[] = [10]) => makeRow({ id: 1, name, uid: '1', subject, Sessions: exam, scores });

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.useRealTimers());

describe('the sheet of each teacher', () => {
  it('starts a new teacher on the samples, stored under that teacher alone, and leaves the computer-wide keys alone', async () => {
    const kv = new MemoryStore({ analysisData: '[{"name":"别人的学生"}]', sessionsData: '[]' });
    const a = setup({ kv });
    await flush();
    expect(a.s.rows).toHaveLength(7);
    expect(a.s.exams).toHaveLength(3);
    expect(a.s.rows.every((r) => r.subject === '语文')).toBe(true);
    expect(a.stored()).toEqual(a.s.rows);
    expect(kv.getItem('analysisData')).toBe('[{"name":"别人的学生"}]');

    // a second teacher on the same computer: the first one's rows are not theirs
    a.s.form.subjectIndex = 0;
    a.s.form.name = '只属于1001';
    a.sheet.confirmScore();
    // Same store, different user id: user 1007 has no key of its own yet, so the rows of 1001 must
    // not turn up here.
    const b = setup({ kv, userId: '1007' });
    await flush();
    expect(b.s.rows.map((r) => r.name)).not.toContain('只属于1001');
    expect(a.stored().map((r) => r.name)).toContain('只属于1001');
  });

  it('shows an unreadable stored list as empty and does not overwrite it with samples', async () => {
    // Two ways to be unreadable: text that JSON.parse rejects, and valid JSON that is not a list.
    // Neither counts as absent, the case that gets samples, so whatever the stored text still
    // holds is kept.
    const kv = new MemoryStore({ 'analysisData.1001': '{broken', 'sessionsData.1001': '"text"' });
    const t = setup({ kv });
    await flush();
    expect([t.s.rows, t.s.exams]).toEqual([[], []]);
    expect(kv.getItem('analysisData.1001')).toBe('{broken');
  });
});

describe('classes and subjects', () => {
  it('asks for the school, loads the subjects of the class of the current name, one entry per textbook', async () => {
    const t = setup();
    await flush();
    expect(t.svc.sent(Endpoints.userMerroClasses)).toEqual([{ schoolId: 's-01', withClass: 'y' }]);
    expect(t.s.grades.map((g) => g.classes.length)).toEqual([2, 1]);
    // value is the textbook id and id the subject id, so the two 数学 entries differ in value but
    // share s-sx.
    expect(t.s.subjects).toEqual([
      { on: false, value: 'b1', bookTagName: '语文b1', name: '语文', id: 's-yw' },
      { on: false, value: 'b2', bookTagName: '数学b2', name: '数学', id: 's-sx' },
      { on: false, value: 'b3', bookTagName: '数学b3', name: '数学', id: 's-sx' },
    ]);
  });

  // An empty list is a real answer and clears the subjects, with a toast. A failed or malformed
  // answer says nothing about the class, so the earlier subjects stay and no error toast appears.
  it.each([
    ['an empty list', () => [], ['七年级1班没有科目信息'], []],
    ['a failure', () => errorAnswer(500, {}), [], ['kept']],
    ['an answer that is no list', () => ({ status: 500 }), [], ['kept']],
  ])('with %s for the subjects: toasts %j and the subjects are %j', async (_what, books, errors, subjects) => {
    // The first load must leave something to keep, so it answers with the subject kept; the
    // variable is switched to the case's answer before the second load.
    let answer: () => unknown = () => [{ office: { id: 'c-701' }, teachclasses: [book('b9', 'kept', 'kept')] }];
    const t = setup({ books: () => answer() });
    await flush();
    answer = books;
    t.sheet.getSchoolClass();
    await flush();
    expect(t.toast.error.mock.calls.map((c) => c[0])).toEqual(errors);
    expect(t.s.subjects.map((s) => s.id)).toEqual(subjects);
  });

  it('takes only the newest answer of the classes', async () => {
    const give: ((v: unknown) => void)[] = [];
    const t = setup({ classes: () => new Promise((r) => give.push(r)) });
    t.sheet.getSchoolClass();
    await flush();
    // the request at creation and the one at showing: the older answers last
    give[1]([{ id: 'new', name: '新', childOffices: [] }]);
    await flush();
    give[0](grades);
    await flush();
    expect(t.s.grades.map((g) => g.id)).toEqual(['new']);
  });

  it('brings back the stored rows at each showing, and the back control resets the choices and analysis but keeps the rows', async () => {
    const t = await withRows([row('a', '语文', '期中'), row('b', '数学', '期中')], ['期中']);
    // The choice holds a subject id while rows store the subject's name, so search has to get from
    // s-sx to 数学 to find row b.
    t.s.subjectChoice = 's-sx';
    t.sheet.search();
    t.sheet.calResult();
    expect(t.s.shown.map((r) => r.name)).toEqual(['b']);
    const close = vi.fn();
    t.sheet.returnBook(close);
    expect(close).toHaveBeenCalledOnce();
    // The class list is emptied as well, so the next showing has to load it again.
    expect([t.s.subjectChoice, t.s.examChoice, t.s.bars, t.s.rates, t.s.grades]).toEqual([ALL, ALL, null, null, []]);
    t.sheet.getSchoolClass();
    await flush();
    expect(t.s.shown.map((r) => r.name)).toEqual(['a', 'b']);
  });
});

describe('adding a row', () => {
  it('adds the row with its total, the new exam once, stores both, and keeps the exam text for the next entry', async () => {
    const t = await withRows([row('a', '语文', '期中')], ['期中']);
    const f = t.s.form;
    f.Sessions = '期末';
    f.name = '张三';
    f.uid = '8100009';
    f.subjectIndex = 1;
    // Scores are typed text: 20 + 15.5 with five blanks as 0 gives the total 35.5 expected below,
    // while the two typed values are stored as text.
    f.scores = ['20', '', '15.5', '', '', '', ''];
    t.sheet.confirmScore();
    expect(t.toast.success).toHaveBeenCalledWith(TEXT_ADDED);
    expect(t.stored()[1]).toEqual({ id: 2, name: '张三', uid: '8100009', subject: '数学', Sessions: '期末', fistTitle: '20', secondTitle: 0, thirdTitle: '15.5', fourthTitle: 0, fifthTitle: 0, sixthTitle: 0, seventhTitle: 0, statistical: 35.5 });
    expect(t.s.shown).toHaveLength(2);
    expect([f.Sessions, f.name, f.uid, f.subjectIndex, f.scores.join('')]).toEqual(['期末', '', '', null, '']);
    expect(t.s.isShowAdd).toBe(false);

    // Sessions still holds 期末 from the first entry, so this second row, which has no name, must
    // not list that exam again.
    t.sheet.showAdd();
    f.subjectIndex = 0;
    t.sheet.confirmScore();
    expect(t.storedExams()).toEqual([
      { id: 1, name: '期中' },
      { id: 2, name: '期末' },
    ]);
  });

  // The last column is the expected warning toast; null means that nothing is added and neither a
  // warning nor a success toast is raised.
  it.each([
    ['no subject', null, '10', null],
    ['a score that is not a number', 0, '十分', notAScore('第一大题')],
  ])('adds nothing with %s and keeps the dialog open', async (_what, subjectIndex, score, warning) => {
    const t = await withRows([], []);
    t.sheet.showAdd();
    t.s.form.subjectIndex = subjectIndex;
    t.s.form.scores[0] = score;
    t.sheet.confirmScore();
    expect([t.s.rows.length, t.stored().length, t.s.isShowAdd]).toEqual([0, 0, true]);
    expect(t.toast.warning.mock.calls.map((c) => c[0])).toEqual(warning ? [warning] : []);
    expect(t.toast.success).not.toHaveBeenCalled();
  });

  it('keeps the rows of every other subject when one is added or removed after a query for one subject', async () => {
    const t = await withRows([row('a', '语文', '期中'), row('b', '数学', '期中'), row('c', '语文', '期中')], ['期中']);
    t.s.subjectChoice = 's-yw';
    t.sheet.search();
    // Row a is removed while 数学 is filtered out of view. Changing the filtered list instead of the
    // full one would lose row b when it is saved.
    t.sheet.deleteRow(t.s.shown[0]);
    t.s.form.subjectIndex = 0;
    t.sheet.confirmScore();
    expect(t.stored().map((r) => r.name)).toEqual(['b', 'c', '']);
    expect(t.s.shown.map((r) => r.name)).toEqual(['c', '']);
  });

  it('removes the very row pressed, also when its 序号 repeats another', async () => {
    const rows = [makeRow({ id: 2, name: 'first', uid: '', subject: '语文', Sessions: '期中', scores: [] }), makeRow({ id: 2, name: 'second', uid: '', subject: '语文', Sessions: '期中', scores: [] })];
    const t = await withRows(rows, ['期中']);
    // Both rows have id 2, so removal has to go by the row object; matching on 序号 would hit the
    // first one as well.
    t.sheet.deleteRow(t.s.shown[1]);
    expect(t.stored().map((r) => r.name)).toEqual(['first']);
    expect(t.storedExams()).toHaveLength(1);
  });
});

describe('importing a file', () => {
  it('appends the rows read with 0 for empty scores and the subject unchecked, adds their exams, twice gives every row twice', async () => {
    // 美术 is not among the class's subjects and the second row has no subject at all; both are
    // taken as they are.
    const rows = [
      importRow({ 序号: 7, 姓名: '王五', Orlavi账号: 8100007, 场次: '期末', 考试科目: '美术', 第一大题: 18, 第二大题: 20, 第三大题: '' }),
      importRow({ 序号: 'A1', 姓名: '赵六', 场次: '期中', 第一大题: '9' }),
    ];
    const t = await withRows([], ['期中'], { read: { ok: true, rows } });
    const file = new File(['x'], '成绩.xlsx');
    // Uploading empties pending, so the file is chosen again for the second pass. Rows are not
    // compared with those already stored.
    for (const _ of [1, 2]) {
      await t.sheet.fileChange(file);
      t.sheet.authUpload();
    }
    expect(t.toast.success.mock.calls).toEqual([[TEXT_UPLOADED], [TEXT_UPLOADED]]);
    expect(t.stored().map((r) => [r.id, r.name, r.uid, r.subject, r.fistTitle, r.thirdTitle, r.statistical])).toEqual([
      [7, '王五', 8100007, '美术', 18, 0, 38],
      ['A1', '赵六', '', '', '9', 0, 9],
      [7, '王五', 8100007, '美术', 18, 0, 38],
      ['A1', '赵六', '', '', '9', 0, 9],
    ]);
    expect(t.storedExams().map((e) => e.name)).toEqual(['期中', '期末']);
    expect(t.s.pending).toEqual([]);
  });

  it.each([
    ['unreadable', TEXT_BAD_FILE],
    ['tooLarge', '文件过大，请选择5MB以内的表格'],
    ['tooMany', '表格行数过多，一次最多导入2000行'],
  ] as const)('a file that is %s warns %j, and uploading then says the content is empty', async (reason, text) => {
    const t = await withRows([], [], { read: { ok: false, reason } });
    await t.sheet.fileChange(new File(['x'], 'a.xlsx'));
    expect(t.toast.warning).toHaveBeenCalledWith(text);
    t.sheet.authUpload();
    expect(t.toast.error).toHaveBeenCalledWith(TEXT_EMPTY_FILE);
    expect(t.stored()).toEqual([]);
  });

  it('uses the rows of the file chosen last, even when an earlier one is read after it', async () => {
    const t = await withRows([], []);
    const settle: ((r: SheetRead) => void)[] = [];
    t.readSheet.mockImplementation(() => new Promise((r) => settle.push(r)));
    const first = t.sheet.fileChange(new File(['x'], 'first.xlsx'));
    const second = t.sheet.fileChange(new File(['x'], 'second.xlsx'));
    // The later choice finishes first; when the first file's result comes afterwards it has to be
    // dropped, or its rows would appear under the name second.xlsx.
    settle[1]({ ok: true, rows: [importRow({ 姓名: '后选' })] });
    await second;
    settle[0]({ ok: true, rows: [importRow({ 姓名: '先选' })] });
    await first;
    expect([t.s.fileName, t.s.pending.map((p) => p['姓名'])]).toEqual(['second.xlsx', ['后选']]);
  });

  it('a choice emptied while a file is read drops that file, and uploading says so rather than waiting', async () => {
    const t = await withRows([], []);
    let settle: (r: SheetRead) => void = () => {};
    t.readSheet.mockImplementation(() => new Promise((r) => (settle = r)));
    const reading = t.sheet.fileChange(new File(['x'], 'big.xlsx'));
    expect(t.s.reading).toBe(true);
    // Clearing the choice must end the reading state and make the result that settles next count
    // for nothing.
    await t.sheet.fileChange(undefined);
    settle({ ok: true, rows: [importRow({ 姓名: '已放弃' })] });
    await reading;
    expect([t.s.reading, t.s.pending]).toEqual([false, []]);
    t.sheet.authUpload();
    expect(t.toast.error).toHaveBeenCalledWith(TEXT_EMPTY_FILE);
  });
});

describe('query and analysis', () => {
  // 语文 in 期中 has 20, 18, 10 and 0; c belongs to another exam and d to another subject, so a filter
  // that fails to apply changes the figures.
  const rows = [
    row('a', '语文', '期中', [20]),
    row('b', '语文', '期中', [18]),
    row('c', '语文', '期末', [10]),
    row('d', '数学', '期中', [0]),
    row('e', '语文', '期中', [10]),
    row('f', '语文', '期中', [0]),
  ];

  it('per question for one subject and exam: only that exam of the last query, rates of its rows', async () => {
    const t = await withRows(rows, ['期中', '期末']);
    t.s.subjectChoice = 's-yw';
    t.sheet.search();
    // Chosen after the search, so calResult itself has to narrow the shown rows to exam id 1,
    // which removes c.
    t.s.examChoice = 1;
    t.sheet.calResult();
    expect(t.s.shown.map((r) => r.name)).toEqual(['a', 'b', 'e', 'f']);
    expect(t.s.rates![0]).toMatchObject({ score: '0.75', qualified: '0.50', good: '', trend: '' });
    expect(t.s.bars).toBeNull();
  });

  it('per exam with either choice 全部: a bar for every exam, the empty one at 0', async () => {
    const t = await withRows(rows, ['期中', '空', '期末']);
    t.s.subjectChoice = 's-yw';
    t.sheet.search();
    t.sheet.calResult();
    // (20 + 18 + 10 + 0) / 4 = 12.00. Counting d would give 48 / 5 = 9.60, so the bars must use
    // the rows of the query and not the full list.
    expect(t.s.bars!.map((b) => b.label)).toEqual(['期中(12.00)', '空(0)', '期末(10.00)']);
    expect(t.s.rates).toBeNull();
    t.sheet.search();
    expect(t.s.bars).toBeNull();
  });

  // 3 is the id of 补考, an exam without rows: the search still shows 语文 rows, and it is calResult
  // that finds none left.
  it.each([
    ['no shown row', 's-yy', ALL],
    ['an exam chosen after the query that leaves no row', 's-yw', 3],
  ] as const)('warns with %s instead of showing rates of NaN', async (_what, subject, exam) => {
    const t = await withRows(rows, ['期中', '期末', '补考']);
    t.s.subjectChoice = subject;
    t.sheet.search();
    t.s.examChoice = exam;
    t.sheet.calResult();
    expect(t.toast.warning).toHaveBeenCalledWith(TEXT_NO_DATA);
    expect([t.s.rates, t.s.bars]).toEqual([null, null]);
  });
});
