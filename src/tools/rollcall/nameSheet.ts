// Roll-call lists as spreadsheets: a workbook whose first sheet has the header "名字", one name
// per row below it. The spreadsheet library loads when a sheet is first read or written.
//
// An imported file comes from outside: it is refused above 5 MB or 1000 names; names are trimmed
// and empty cells skipped.

import { errorText } from '@/base/errorText';

/** The column of the names. */
export const NAME_HEADER = '名字';
/** The sheet of an exported list. */
export const EXPORT_SHEET = 'sheet1';
export const MAX_SHEET_BYTES = 5 * 1024 * 1024;
export const MAX_NAMES = 1000;
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type SheetRead = { ok: true; names: string[] } | { ok: false; reason: 'tooLarge' | 'unreadable' | 'noNames' | 'tooMany' };

const loadExcel = async () => (await import('exceljs')).default;

/** The names of the first sheet, in row order, under the header "名字" of its first row. */
export async function readNameSheet(file: Blob): Promise<SheetRead> {
  if (file.size > MAX_SHEET_BYTES) return { ok: false, reason: 'tooLarge' };
  const names: string[] = [];
  try {
    const ExcelJS = await loadExcel();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await file.arrayBuffer());
    const sheet = workbook.worksheets[0];
    if (!sheet) return { ok: false, reason: 'noNames' };
    let column = 0;
    let header = true;
    let tooMany = false;
    sheet.eachRow((row) => {
      if (tooMany) return;
      if (header) {
        header = false;
        row.eachCell((cell, col) => {
          if (!column && cell.text.trim() === NAME_HEADER) column = col;
        });
        return;
      }
      if (!column) return;
      const name = row.getCell(column).text.trim();
      if (!name) return;
      if (names.length === MAX_NAMES) tooMany = true;
      else names.push(name);
    });
    if (tooMany) return { ok: false, reason: 'tooMany' };
  } catch (e) {
    console.log('名单表格无法读取', errorText(e));
    return { ok: false, reason: 'unreadable' };
  }
  return names.length ? { ok: true, names } : { ok: false, reason: 'noNames' };
}

/** A workbook of the names: sheet "sheet1", header "名字", one name per row. */
export async function nameSheetBytes(names: readonly string[]): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(EXPORT_SHEET);
  sheet.addRow([NAME_HEADER]);
  for (const name of names) sheet.addRow([name]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The workbook of the names as a data: address, for saving. */
export async function writeNameSheet(names: readonly string[]): Promise<string> {
  const bytes = await nameSheetBytes(names);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${XLSX_TYPE};base64,${btoa(binary)}`;
}
