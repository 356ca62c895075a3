/*
 * Feeds readScoreSheet with files built in memory and checks the rows or the refusal that comes
 * back. A name ending in .csv, in either letter case, takes the text path and other names go to
 * the workbook library, so the name passed beside the Blob decides which reader a case exercises.
 * Failures are expected as returned reasons, not as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import ExcelJS from 'exceljs';
import { MAX_SHEET_BYTES, MAX_SHEET_ROWS, readScoreSheet, type ImportRow } from './scoreWorkbook';

// Files as a teacher picks them: workbooks written by the same library, .csv texts in both
// encodings a spreadsheet program saves, and files that are no spreadsheet at all.

async function workbook(sheets: Record<string, unknown[][]>): Promise<Blob> {
  const wb = new ExcelJS.Workbook();
  // Sheet order follows the order of the object's keys, which the workbook-order assertion depends
  // on.
  for (const [name, rows] of Object.entries(sheets)) wb.addWorksheet(name).addRows(rows);
  return new Blob([await wb.xlsx.writeBuffer()]);
}

const pick = (rows: ImportRow[], ...cols: (keyof ImportRow)[]) => rows.map((r) => cols.map((c) => r[c]));

describe('reading a workbook', () => {
  it('takes every sheet under its own header, in workbook order, and leaves a missing column or empty cell empty', async () => {
    const file = await workbook({
      一班: [
        ['序号', '姓名', '备注', 'Orlavi账号', '场次', '考试科目', '第一大题', '第二大题', '第三大题'],
        [1, ' 张三 ', '转学', 8100001, '2024年期中考试', '语文', 18, 20, null],
        [2, '李四', '', '8100002', '2024年期中考试', '语文', 12, 9.5, 7],
      ],
      // columns in another order; a total as a formula with its result
      二班: [
        ['第一大题', '姓名', '场次', '考试科目'],
        [{ formula: '10+5', result: 15 }, '王五', '2024年期中考试', '数学'],
      ],
      说明: [['这张表只是说明'], ['不是成绩']],
      空表: [['序号', '姓名']],
    });
    const read = await readScoreSheet(file, '成绩.xlsx');
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    // 说明 is skipped because its first row names no known column, and 空表 has a header but no rows.
    // Numbers stay numbers while text is trimmed, so the two accounts differ in type.
    expect(pick(read.rows, '序号', '姓名', 'Orlavi账号', '考试科目', '第一大题', '第二大题', '第三大题', '第七大题')).toEqual([
      [1, '张三', 8100001, '语文', 18, 20, '', ''],
      [2, '李四', '8100002', '语文', 12, 9.5, 7, ''],
      ['', '王五', '', '数学', 15, '', '', ''],
    ]);
  });

  it.each([
    ['a picture named as a workbook', new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]), '成绩.xlsx'],
    ['an old .xls file', new Blob([Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0])]), '成绩.xls'],
  ])('refuses %s as unreadable', async (_what, file, name) => {
    // readScoreSheet logs the error before answering unreadable; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await readScoreSheet(file, name)).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('refuses a file above 5 MB before reading it', async () => {
    const file = new Blob([new Uint8Array(MAX_SHEET_BYTES + 1)]);
    // The size test must come before arrayBuffer, or an oversized file would be loaded into memory
    // first.
    const spy = vi.spyOn(file, 'arrayBuffer');
    expect(await readScoreSheet(file, '成绩.xlsx')).toEqual({ ok: false, reason: 'tooLarge' });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('reading a .csv text', () => {
  it('reads UTF-8 with its byte-order mark, quoted fields with commas, quotes and line breaks', async () => {
    // The blank line between the records parses to one empty field and yields no row; the break
    // inside the quotes stays part of the name.
    const text = '\ufeff序号,姓名,场次,第一大题\r\n1,"张,三","2024年""期中""",18\r\n\r\n2,"李\n四",期末,\n';
    const read = await readScoreSheet(new Blob([text]), 'scores.CSV');
    expect(read.ok && pick(read.rows, '序号', '姓名', '场次', '第一大题')).toEqual([
      ['1', '张,三', '2024年"期中"', '18'],
      ['2', '李\n四', '期末', ''],
    ]);
  });

  it('reads the GB18030 text that a spreadsheet program on a Chinese system saves', async () => {
    // "姓名,第一大题\n李华,12" in GB18030
    const bytes = Uint8Array.from([0xd0, 0xd5, 0xc3, 0xfb, 0x2c, 0xb5, 0xda, 0xd2, 0xbb, 0xb4, 0xf3, 0xcc, 0xe2, 0x0a, 0xc0, 0xee, 0xbb, 0xaa, 0x2c, 0x31, 0x32]);
    const read = await readScoreSheet(new Blob([bytes]), '成绩.csv');
    expect(read.ok && pick(read.rows, '姓名', '第一大题')).toEqual([['李华', '12']]);
  });

  it(`takes ${MAX_SHEET_ROWS} rows and refuses one more`, async () => {
    // The header line does not count toward the limit. The refusal comes when a row arrives with
    // MAX_SHEET_ROWS already collected.
    const lines = (n: number) => ['姓名,第一大题', ...Array.from({ length: n }, (_, i) => `学生${i},1`)].join('\n');
    const full = await readScoreSheet(new Blob([lines(MAX_SHEET_ROWS)]), 'a.csv');
    expect(full.ok && full.rows.length).toBe(MAX_SHEET_ROWS);
    expect(await readScoreSheet(new Blob([lines(MAX_SHEET_ROWS + 1)]), 'a.csv')).toEqual({ ok: false, reason: 'tooMany' });
  });
});
