// The score sheet's rows and exams, and what is worked out from them: row totals, the query, the
// summary line, the per-question rates and the per-exam averages. Pure: no store, no screen.
//
// Rows keep their stored field names (`fistTitle` included) and their scores as entered: typed
// text or a cell's value. A score is read as a decimal number wherever a figure is worked out; an
// empty score counts 0, and one that does not read as a number leaves the row without a total.

export const SCORE_FIELDS = ['fistTitle', 'secondTitle', 'thirdTitle', 'fourthTitle', 'fifthTitle', 'sixthTitle', 'seventhTitle'] as const;
export type ScoreField = (typeof SCORE_FIELDS)[number];

/** The big questions' titles, in the order of `SCORE_FIELDS`. */
export const QUESTION_TITLES = ['第一大题', '第二大题', '第三大题', '第四大题', '第五大题', '第六大题', '第七大题'] as const;

/** The pass mark of each big question. */
export const PASS_MARKS = [18, 20, 20, 20, 20, 20, 20] as const;

/** A score or a cell as given: typed text, or the value of a spreadsheet cell. */
export type CellValue = string | number;

/** One student's scores in one exam. */
export type ScoreRow = {
  /** 序号: a number, or the text of an imported cell */
  id: CellValue;
  name: string;
  /** the student's account number */
  uid: CellValue;
  subject: string;
  /** the sum of the seven scores; null when a score does not read as a number */
  statistical: number | null;
  /** the exam's name */
  Sessions: string;
} & Record<ScoreField, CellValue>;

export interface ExamEntry {
  id: number;
  name: string;
}

/** One line of the per-question table. Only the rates that the scores give are filled. */
export interface QuestionRateRow {
  title: string;
  /** 得分率 */
  score: string;
  /** 合格率 */
  qualified: string;
  /** 优秀率 */
  good: string;
  /** 趋势 */
  trend: string;
  /** 变化率 */
  changed: string;
  /** 建议 */
  advice: string;
}

/** One bar of the per-exam chart. */
export interface ExamBar {
  name: string;
  /** the average total, two decimals ("0" when no row belongs to the exam) */
  average: string;
  /** `name(average)` */
  label: string;
}

/** A score read as a decimal number: 0 when empty, NaN when it is not a number. */
export function scoreNumber(value: CellValue | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const text = value.trim();
  if (!text) return 0;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** Whether a score reads as a number (an empty score does: it counts 0). */
export const isScore = (value: CellValue | null | undefined) => !Number.isNaN(scoreNumber(value));

/** The sum of the seven scores; null when one of them is not a number. */
export function rowTotal(scores: readonly (CellValue | null | undefined)[]): number | null {
  let sum = 0;
  for (const s of scores) sum += scoreNumber(s);
  return Number.isNaN(sum) ? null : roundCents(sum);
}

// sums of decimals kept to whole hundredths, so 0.1 + 0.2 is 0.3
const roundCents = (n: number) => Math.round(n * 100) / 100;

/** The fields of a new row; a score left empty is stored as 0. */
export interface RowInput {
  id: CellValue;
  name: string;
  uid: CellValue;
  subject: string;
  Sessions: string;
  scores: readonly (CellValue | null | undefined)[];
}

export function makeRow(input: RowInput): ScoreRow {
  const row = { id: input.id, name: input.name, uid: input.uid, subject: input.subject, Sessions: input.Sessions } as ScoreRow;
  SCORE_FIELDS.forEach((f, i) => {
    const v = input.scores[i];
    row[f] = v === null || v === undefined || (typeof v === 'string' && !v.trim()) ? 0 : v;
  });
  row.statistical = rowTotal(SCORE_FIELDS.map((f) => row[f]));
  return row;
}

/** Adds the exam of that exact name unless the list has it; answers whether it was added. */
export function addExam(exams: ExamEntry[], name: string): boolean {
  if (exams.some((e) => e.name === name)) return false;
  exams.push({ id: exams.length + 1, name });
  return true;
}

/** The choice "全部" of the subject and exam drop-downs. */
export const ALL = -1;

/** The rows of the full list that match the subject name and exam name chosen (null: all), in list order. */
export function queryRows(rows: readonly ScoreRow[], subjectName: string | null, examName: string | null): ScoreRow[] {
  return rows.filter((r) => (subjectName === null || r.subject === subjectName) && (examName === null || r.Sessions === examName));
}

/** The summary line's sums: one per big question, then the total, with two decimals; values that are not numbers are skipped. */
export function columnSums(rows: readonly ScoreRow[]): string[] {
  const sums = [...SCORE_FIELDS.map((f) => rows.map((r) => r[f])), rows.map((r) => r.statistical)].map((column) => {
    let sum = 0;
    for (const v of column) {
      if (v === null || (typeof v === 'string' && !v.trim())) continue;
      const n = scoreNumber(v);
      if (!Number.isNaN(n)) sum += n;
    }
    return sum.toFixed(2);
  });
  return sums;
}

/**
 * The per-question table of the rows of one exam: 得分率 is the share of rows with a score above 0,
 * 合格率 the share with at least the pass mark. Nothing here gives an excellence mark, a previous
 * exam or advice, so 优秀率, 趋势, 变化率 and 建议 stay empty. No rows give no table (null).
 */
export function questionRates(rows: readonly ScoreRow[]): QuestionRateRow[] | null {
  const n = rows.length;
  if (!n) return null;
  return SCORE_FIELDS.map((f, i) => {
    let scored = 0;
    let passed = 0;
    for (const r of rows) {
      const v = scoreNumber(r[f]);
      if (v > 0) scored += 1;
      if (v >= PASS_MARKS[i]) passed += 1;
    }
    return { title: QUESTION_TITLES[i], score: (scored / n).toFixed(2), qualified: (passed / n).toFixed(2), good: '', trend: '', changed: '', advice: '' };
  });
}

/** One bar per exam, in the exams' order: the average total of its rows (rows without a total are not counted). */
export function examBars(rows: readonly ScoreRow[], exams: readonly ExamEntry[]): ExamBar[] {
  return exams.map((e) => {
    let count = 0;
    let sum = 0;
    for (const r of rows) {
      if (r.Sessions !== e.name || r.statistical === null || !Number.isFinite(Number(r.statistical))) continue;
      count += 1;
      sum += Number(r.statistical);
    }
    const average = count ? (sum / count).toFixed(2) : '0';
    return { name: e.name, average, label: `${e.name}(${average})` };
  });
}

/** The sample exams and rows a teacher's sheet starts with. */
export function seedExams(): ExamEntry[] {
  return [
    { id: 1, name: '2023年期中考试' },
    { id: 2, name: '2023年期末考试' },
    { id: 3, name: '2024年期中考试' },
  ];
}

export function seedRows(): ScoreRow[] {
  const sample: [string, string, number[], string][] = [
    ['张小明', '8100001', [20, 18, 15, 16, 12, 10, 8], '2023年期中考试'],
    ['李华', '8100002', [18, 20, 14, 12, 15, 9, 10], '2023年期中考试'],
    ['王芳', '8100003', [12, 16, 20, 18, 10, 12, 6], '2023年期中考试'],
    ['张小明', '8100001', [22, 20, 18, 16, 14, 12, 9], '2023年期末考试'],
    ['李华', '8100002', [16, 18, 20, 20, 12, 8, 10], '2023年期末考试'],
    ['王芳', '8100003', [20, 15, 18, 20, 16, 10, 7], '2023年期末考试'],
    ['赵磊', '8100004', [24, 20, 20, 18, 16, 14, 10], '2024年期中考试'],
  ];
  return sample.map(([name, uid, scores, exam], i) => makeRow({ id: i + 1, name, uid, subject: '语文', Sessions: exam, scores }));
}
