/*
 * Pins the score sheet's calculations with rows small enough to work out by hand. The rows come
 * from makeRow, so the totals that the sums and averages read are computed by the code under test
 * too, and a change to how one score is read shows up in several groups. Nothing here touches a
 * store or waits for an answer.
 */
import { describe, expect, it } from 'vitest';
import { addExam, columnSums, examBars, makeRow, questionRates, queryRows, rowTotal, scoreNumber, type ExamEntry, type ScoreRow } from './scoreSheet';

/**
 * Scores past the end of the list become 0 in makeRow, so [1] means one point in 第一大题 and a total
 * of 1.
 */
const row = (name: string, subject: string, exam: string, scores: (string | number)[], id: string | number = 1): ScoreRow =>
  makeRow({ id, name, uid: '8100001', subject, Sessions: exam, scores });

describe('reading scores and totals', () => {
  it.each([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['', 0],
    ['   ', 0],
    [18, 18],
    ['.5', 0.5],
    ['12分', NaN],
    ['1e3', NaN],
    ['abc', NaN],
    [Number.POSITIVE_INFINITY, NaN],
  ])('%j reads as %d', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(scoreNumber(value)).toBe(expected);
  });

  it('sums the scores that are given, keeps decimals exact, and gives no total with a score that is not a number', () => {
    expect(rowTotal(['20', '', 18, undefined, '0.1', '0.2', ''])).toBe(38.3);
    expect(rowTotal(['20', '十', 18])).toBeNull();
  });

  it('stores an empty score as 0 and a typed one as typed: an empty 第三大题 leaves the total of the other six', () => {
    const r = row('李华', '语文', '期中', ['10', '12', '', '8', '6', '4', '2']);
    expect(r).toMatchObject({ fistTitle: '10', thirdTitle: 0, statistical: 42 });
  });
});

describe('exams', () => {
  it('adds an exam once, and one whose name is part of another as its own', () => {
    const exams: ExamEntry[] = [{ id: 1, name: '期中考试' }];
    expect(addExam(exams, '期中考试')).toBe(false);
    // addExam changes the array it is given; the new id is the length before adding plus one, here
    // 1 + 1 = 2.
    expect(addExam(exams, '期中')).toBe(true);
    expect(addExam(exams, '期中')).toBe(false);
    expect(exams).toEqual([
      { id: 1, name: '期中考试' },
      { id: 2, name: '期中' },
    ]);
  });
});

describe('query and summary', () => {
  const rows = [row('a', '语文', '期中', [1]), row('b', '数学', '期中', [2]), row('c', '语文', '期末', [3]), row('d', '语文', '期中', [4])];

  it.each([
    [null, null, ['a', 'b', 'c', 'd']],
    ['语文', null, ['a', 'c', 'd']],
    [null, '期中', ['a', 'b', 'd']],
    ['语文', '期中', ['a', 'd']],
    ['英语', null, []],
  ])('subject %j and exam %j give the rows in list order', (subject, exam, names) => {
    expect(queryRows(rows, subject, exam).map((r) => r.name)).toEqual(names);
  });

  it('sums each column with two decimals, skipping values that are not numbers', () => {
    const r = [row('a', '语文', '期中', ['1.5', 2]), row('b', '语文', '期中', ['缺考', '3'])];
    // 缺考 drops out of the first column, leaving 1.50, and makes row b's total null. The last
    // figure is therefore row a's 3.50 alone, although b's 3 is in the second column's 5.00.
    expect(columnSums(r)).toEqual(['1.50', '5.00', '0.00', '0.00', '0.00', '0.00', '0.00', '3.50']);
  });
});

describe('per-question rates', () => {
  it('reads 得分率 0.75 and 合格率 0.50 for first-question scores 20, 18, 10 and 0, and shows no made-up figure', () => {
    // Three of the four first scores are above 0 (3 / 4 = 0.75) and two reach the mark of 18 (2 /
    // 4 = 0.50).
    const rows = [20, 18, 10, 0].map((s) => row('x', '语文', '期中', [s, 20, 19, 0, 0, 0, 0]));
    const rates = questionRates(rows)!;
    expect(rates[0]).toEqual({ title: '第一大题', score: '0.75', qualified: '0.50', good: '', trend: '', changed: '', advice: '' });
    // the other questions pass at 20: 20 passes, 19 does not
    expect(rates.slice(1, 3).map((r) => [r.title, r.score, r.qualified])).toEqual([
      ['第二大题', '1.00', '1.00'],
      ['第三大题', '1.00', '0.00'],
    ]);
    expect(rates.map((r) => r.good + r.trend)).toEqual(Array(7).fill(''));
  });

  it('gives no table for no rows rather than rates of NaN', () => {
    expect(questionRates([])).toBeNull();
  });
});

describe('per-exam bars', () => {
  it('gives one bar per exam in the exams order, an exam without rows a bar of 0, a row without a total left out', () => {
    const exams: ExamEntry[] = [
      { id: 1, name: '期中' },
      { id: 2, name: '空考' },
      { id: 3, name: '期末' },
    ];
    const rows = [row('a', '语文', '期末', [10]), row('b', '语文', '期中', [10, 5]), row('c', '语文', '期中', [20]), row('d', '语文', '期中', ['缺考']), row('e', '语文', '期末', [15])];
    // 期中 averages 15 and 20, since 缺考 leaves row d with a null total: 35 / 2 = 17.50. 空考 has
    // nothing to divide by and gives a plain 0 without decimals.
    expect(examBars(rows, exams)).toEqual([
      { name: '期中', average: '17.50', label: '期中(17.50)' },
      { name: '空考', average: '0', label: '空考(0)' },
      { name: '期末', average: '12.50', label: '期末(12.50)' },
    ]);
  });
});
