// The test-paper score sheet of the home screen: the school's classes and the current class's
// subjects from the service, the teacher's rows and exams from the store, adding, importing,
// removing and querying rows, and the two analyses. It lives as long as its host; `getSchoolClass`
// runs at creation and at each showing.
//
// Only the newest request's answer is taken (classes and subjects alike), and nothing answers
// after `dispose`.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { readGrades, readPlace, type SchoolGrade } from '@/services/schoolGrades';
import { errorText } from '@/base/errorText';
import {
  ALL,
  QUESTION_TITLES,
  addExam,
  examBars,
  isScore,
  makeRow,
  questionRates,
  queryRows,
  seedExams,
  seedRows,
  type ExamBar,
  type ExamEntry,
  type QuestionRateRow,
  type ScoreRow,
} from './scoreSheet';
import { IMPORT_COLUMNS, readScoreSheet, type ImportRow } from './scoreWorkbook';
import type { ScoreStore } from './scoreStore';

export const TEXT_ADDED = '新增成功';
export const TEXT_UPLOADED = '上传成功！';
export const TEXT_EMPTY_FILE = '文件内容为空！';
export const TEXT_BAD_FILE = '文件类型不正确！';
export const TEXT_FILE_TOO_LARGE = '文件过大，请选择5MB以内的表格';
export const TEXT_FILE_TOO_MANY = '表格行数过多，一次最多导入2000行';
export const TEXT_NO_DATA = '没有数据，无法进行分析';
export const TEXT_NO_SUBJECTS = '没有科目信息';
export const TEXT_READING = '正在读取表格，请稍候';
export const notAScore = (title: string) => `${title}分数请填写数字`;

/** A subject of the current class: one per textbook, so a subject with two textbooks is listed twice. */
export interface SubjectEntry {
  on: boolean;
  /** the textbook's id */
  value: string;
  bookTagName: string;
  /** the subject's name */
  name: string;
  /** the subject's id */
  id: string;
}

export interface ScoreSheetHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
}

export interface ScoreSheetToast {
  success(text: string): void;
  warning(text: string): void;
  error(text: string): void;
}

export interface TestPaperAnalysisDeps {
  http: ScoreSheetHttp;
  /** `schoolId` and `className` of `GlobalData`. */
  data: { readonly schoolId: string | null; readonly className: string | null };
  store: ScoreStore;
  toast: ScoreSheetToast;
  /** Reads a chosen file (the spreadsheet reader; tests put a fake in). */
  readSheet?: typeof readScoreSheet;
}

/** The subjects of the class `classId` in an answer of "/api/teacher/defaultBooks/all". */
export function subjectsOf(answer: unknown[], classId: string): SubjectEntry[] {
  const subjects: SubjectEntry[] = [];
  for (const c of answer) {
    if (readPlace((c as { office?: unknown } | null)?.office)?.id !== classId) continue;
    const books = (c as { teachclasses?: unknown }).teachclasses;
    for (const b of Array.isArray(books) ? books : []) {
      const book = readPlace((b as { bookTag?: unknown } | null)?.bookTag);
      const subject = readPlace((b as { subjectTag?: unknown } | null)?.subjectTag);
      subjects.push({ on: false, value: book?.id ?? '', bookTagName: book?.name ?? '', name: subject?.name ?? '', id: subject?.id ?? '' });
    }
  }
  return subjects;
}

const emptyScores = () => QUESTION_TITLES.map(() => '');

export function createTestPaperAnalysis(deps: TestPaperAnalysisDeps) {
  const { http, store, toast } = deps;
  const readSheet = deps.readSheet ?? readScoreSheet;
  const state = reactive({
    grades: [] as SchoolGrade[],
    subjects: [] as SubjectEntry[],
    /** the full row list and the exam list, as stored */
    rows: [] as ScoreRow[],
    exams: [] as ExamEntry[],
    /** the rows the last query selected */
    shown: [] as ScoreRow[],
    /** 科目: a subject id or ALL; 场次: an exam id or ALL */
    subjectChoice: ALL as string | number,
    examChoice: ALL as number,
    /** the rows of the chosen file, not yet added */
    pending: [] as ImportRow[],
    fileName: '',
    reading: false,
    /** the add dialog */
    isShowAdd: false,
    form: { Sessions: '', name: '', uid: '', subjectIndex: null as number | null, scores: emptyScores() },
    /** the analysis shown: at most one of the two */
    rates: null as QuestionRateRow[] | null,
    bars: null as ExamBar[] | null,
  });

  let disposed = false;
  let classesTicket = 0;
  let subjectsTicket = 0;
  let fileTicket = 0;

  /** Loads both lists from the store; a list never stored starts from its samples and is stored. */
  function loadLists() {
    const rows = store.readRows();
    const exams = store.readExams();
    if (rows.kind === 'unreadable') console.log('成绩记录无法读取，按空表显示');
    if (exams.kind === 'unreadable') console.log('考试场次无法读取，按空表显示');
    state.rows = rows.kind === 'list' ? rows.list : rows.kind === 'absent' ? seedRows() : [];
    state.exams = exams.kind === 'list' ? exams.list : exams.kind === 'absent' ? seedExams() : [];
    if (rows.kind === 'absent') store.saveRows(state.rows);
    if (exams.kind === 'absent') store.saveExams(state.exams);
    state.shown = [...state.rows];
  }

  function getSchoolClass() {
    const mine = ++classesTicket;
    http.authGet(Endpoints.userMerroClasses, { schoolId: deps.data.schoolId ?? '', withClass: 'y' }).then(
      ({ data }) => {
        if (disposed || mine !== classesTicket) return;
        state.grades = readGrades(data);
        const className = deps.data.className;
        for (const g of state.grades) for (const c of g.classes) if (c.name === className) changeClass(c);
        loadLists();
      },
      (e) => console.log('学校班级获取失败', errorText(e)),
    );
  }

  function changeClass(cls: { id: string; name: string }) {
    const mine = ++subjectsTicket;
    http.authGet(Endpoints.teacherDefaultBooksAll).then(
      ({ data }) => {
        if (disposed || mine !== subjectsTicket) return;
        if (!Array.isArray(data)) {
          console.log('班级科目获取失败', '回答不是列表');
          return;
        }
        state.subjects = [];
        if (!data.length) {
          toast.error(cls.name + TEXT_NO_SUBJECTS);
          return;
        }
        state.subjects = subjectsOf(data, cls.id);
      },
      (e) => console.log('班级科目获取失败', errorText(e)),
    );
  }

  // --- adding and importing ---------------------------------------------------------------

  function saveAll() {
    store.saveRows(state.rows);
    store.saveExams(state.exams);
  }

  function append(row: ScoreRow) {
    state.rows.push(row);
    state.shown.push(row);
  }

  function showAdd() {
    state.isShowAdd = true;
  }

  function clearForm() {
    const f = state.form;
    f.name = '';
    f.uid = '';
    f.subjectIndex = null;
    f.scores = emptyScores();
  }

  /** The close icon: clears the fields (the exam text stays) and closes. */
  function closeAdd() {
    clearForm();
    state.isShowAdd = false;
  }

  /** "保存": adds the row; without a subject nothing happens. */
  function confirmScore() {
    const f = state.form;
    const subject = f.subjectIndex === null ? undefined : state.subjects[f.subjectIndex];
    if (!subject) return;
    const bad = f.scores.findIndex((s) => !isScore(s));
    if (bad >= 0) {
      toast.warning(notAScore(QUESTION_TITLES[bad]));
      return;
    }
    append(makeRow({ id: state.rows.length + 1, name: f.name, uid: f.uid, subject: subject.name, Sessions: f.Sessions, scores: f.scores }));
    addExam(state.exams, f.Sessions);
    saveAll();
    toast.success(TEXT_ADDED);
    closeAdd();
  }

  /** A file was chosen: its rows wait for "开始上传". */
  async function fileChange(file: File | null | undefined) {
    const mine = ++fileTicket;
    state.pending = [];
    state.fileName = file?.name ?? '';
    // a read still under way is dropped with its file
    state.reading = !!file;
    if (!file) return;
    const read = await readSheet(file, file.name);
    if (disposed || mine !== fileTicket) return;
    state.reading = false;
    if (read.ok) state.pending = read.rows;
    else if (read.reason === 'tooLarge') toast.warning(TEXT_FILE_TOO_LARGE);
    else if (read.reason === 'tooMany') toast.warning(TEXT_FILE_TOO_MANY);
    else toast.warning(TEXT_BAD_FILE);
  }

  /** "开始上传": appends the rows read, as they are. */
  function authUpload() {
    if (state.reading) {
      toast.warning(TEXT_READING);
      return;
    }
    if (!state.pending.length) {
      toast.error(TEXT_EMPTY_FILE);
      return;
    }
    const [, , , , , ...scoreColumns] = IMPORT_COLUMNS;
    for (const p of state.pending) {
      append(makeRow({ id: p['序号'], name: String(p['姓名']), uid: p['Orlavi账号'], subject: String(p['考试科目']), Sessions: String(p['场次']), scores: scoreColumns.map((c) => p[c]) }));
      addExam(state.exams, String(p['场次']));
    }
    saveAll();
    toast.success(TEXT_UPLOADED);
    state.pending = [];
  }

  /** "移除": that very row leaves the shown rows and the full list (ids may repeat). */
  function deleteRow(row: ScoreRow) {
    const drop = (list: ScoreRow[]) => {
      const at = list.findIndex((r) => r === row);
      if (at >= 0) list.splice(at, 1);
    };
    drop(state.shown);
    drop(state.rows);
    store.saveRows(state.rows);
  }

  // --- query and analysis -----------------------------------------------------------------

  const chosenSubject = () => (state.subjectChoice === ALL ? null : (state.subjects.find((s) => s.id === state.subjectChoice) ?? null));
  const chosenExam = () => (state.examChoice === ALL ? null : (state.exams.find((e) => e.id === state.examChoice) ?? null));

  function search() {
    state.rates = null;
    state.bars = null;
    const subject = chosenSubject();
    const exam = chosenExam();
    state.shown = queryRows(state.rows, state.subjectChoice === ALL ? null : (subject?.name ?? ''), state.examChoice === ALL ? null : (exam?.name ?? ''));
  }

  function calResult() {
    if (!state.shown.length) {
      toast.warning(TEXT_NO_DATA);
      return;
    }
    const exam = chosenExam();
    if (state.subjectChoice !== ALL && state.examChoice !== ALL) {
      state.bars = null;
      state.shown = state.shown.filter((r) => r.Sessions === (exam?.name ?? ''));
      state.rates = questionRates(state.shown);
      if (!state.rates) toast.warning(TEXT_NO_DATA);
      return;
    }
    state.rates = null;
    state.bars = examBars(state.shown, state.exams);
  }

  /** The back control: the grades, the selections and the outputs reset; the rows stay stored. */
  function returnBook(close: () => void) {
    state.grades = [];
    state.subjectChoice = ALL;
    state.examChoice = ALL;
    state.rates = null;
    state.bars = null;
    close();
  }

  function dispose() {
    disposed = true;
  }

  loadLists();
  getSchoolClass();

  return { state, getSchoolClass, changeClass, showAdd, closeAdd, confirmScore, fileChange, authUpload, deleteRow, search, calResult, returnBook, dispose };
}

export type TestPaperAnalysisModel = ReturnType<typeof createTestPaperAnalysis>;

/** What the home screen calls on the score sheet. */
export interface TestPaperAnalysisGuest {
  getSchoolClass(): void;
}
