/*
 * Runs the spreadsheet reader and writer against real workbooks that ExcelJS builds in memory, so
 * the library's own parsing is part of what is checked. Imports go from rows through a Blob to a
 * SheetRead result; exports are loaded again, both by ExcelJS and by the reader, to show that the
 * two sides agree on the format.
 */
import { describe, expect, it, vi } from 'vitest';
import ExcelJS from 'exceljs';
import { MAX_NAMES, nameSheetBytes, readNameSheet, writeNameSheet, XLSX_TYPE } from './nameSheet';

/**
 * Puts the rows on the first sheet; `more` runs before the file is written, so sheets it adds come
 * after that one.
 */
async function workbook(rows: unknown[][], more?: (wb: ExcelJS.Workbook) => void): Promise<Blob> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('名单');
  for (const r of rows) ws.addRow(r);
  more?.(wb);
  return new Blob([await wb.xlsx.writeBuffer()]);
}

describe('roll-call spreadsheets', () => {
  it.each([
    ['the names under "名字", in row order, empty cells skipped, names trimmed', [['序号', '名字'], [1, '张三'], [2, ''], [3, ' 李四 '], [], [4, '王五']], { ok: true, names: ['张三', '李四', '王五'] }],
    ['numbers read as text', [['名字'], [2024], ['赵六']], { ok: true, names: ['2024', '赵六'] }],
    ['no column "名字"', [['姓名'], ['张三']], { ok: false, reason: 'noNames' }],
    ['a header without rows', [['名字']], { ok: false, reason: 'noNames' }],
  ])('%s', async (_name, rows, read) => {
    expect(await readNameSheet(await workbook(rows))).toEqual(read);
  });

  it('reads only the first sheet', async () => {
    const file = await workbook([['名字'], ['甲']], (wb) => void wb.addWorksheet('二').addRows([['名字'], ['乙']]));
    expect(await readNameSheet(file)).toEqual({ ok: true, names: ['甲'] });
  });

  it('refuses what is not a workbook, a file above 5 MB and more than 1000 names', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await readNameSheet(new Blob(['名字\n张三']))).toEqual({ ok: false, reason: 'unreadable' });
    // One byte above the limit. The size is tested before parsing, so these zero bytes give
    // "tooLarge" and not "unreadable".
    expect(await readNameSheet(new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]))).toEqual({ ok: false, reason: 'tooLarge' });
    // The header plus 1001 names. The slice below drops the last row, leaving exactly 1000, which
    // is still accepted.
    const many = [['名字'], ...Array.from({ length: MAX_NAMES + 1 }, (_, i) => [`学生${i}`])];
    expect(await readNameSheet(await workbook(many))).toEqual({ ok: false, reason: 'tooMany' });
    expect(await readNameSheet(await workbook(many.slice(0, -1)))).toMatchObject({ ok: true });
  });

  it('an exported list is sheet "sheet1" with the header "名字", and reads back the same', async () => {
    const bytes = await nameSheetBytes(['张三', '李四']);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['sheet1']);
    // ExcelJS numbers rows and columns from 1, so slice(1) skips the unused row 0 and [1] is the
    // first column.
    expect(wb.worksheets[0].getSheetValues().slice(1).map((r) => (r as unknown[])[1])).toEqual(['名字', '张三', '李四']);
    expect(await readNameSheet(new Blob([bytes as Uint8Array<ArrayBuffer>]))).toEqual({ ok: true, names: ['张三', '李四'] });
    // An xlsx file is a zip archive, and the zip signature gives base64 text with this beginning.
    expect(await writeNameSheet(['张三'])).toMatch(new RegExp(`^data:${XLSX_TYPE};base64,UEsDB`));
  });
});
