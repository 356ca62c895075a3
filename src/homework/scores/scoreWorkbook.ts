// Reading a score spreadsheet chosen by the teacher: an .xlsx workbook (every sheet, in workbook
// order) or a .csv text, each with a header row naming its columns. Only the columns of
// `IMPORT_COLUMNS` are taken; a sheet whose header names none of them is skipped, and so is a row
// without any of their cells. The spreadsheet library loads when a workbook is first read.
//
// The file comes from outside: it is refused above 5 MB or 2000 rows. A .csv text is read as UTF-8,
// or as GB18030 (what a spreadsheet program on a Chinese system saves) when it is not UTF-8.
import { errorText } from '@/base/errorText';
import type { CellValue } from './scoreSheet';

export const IMPORT_COLUMNS = ['序号', '姓名', 'Orlavi账号', '场次', '考试科目', '第一大题', '第二大题', '第三大题', '第四大题', '第五大题', '第六大题', '第七大题'] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/** One row as read: every column of `IMPORT_COLUMNS`, "" for a missing column or an empty cell. */
export type ImportRow = Record<ImportColumn, CellValue>;

/** What the file chooser offers. */
export const SHEET_ACCEPT = '.xlsx,.csv';
export const MAX_SHEET_BYTES = 5 * 1024 * 1024;
export const MAX_SHEET_ROWS = 2000;

export type SheetRead = { ok: true; rows: ImportRow[] } | { ok: false; reason: 'tooLarge' | 'tooMany' | 'unreadable' };

class TooManyRows extends Error {}

/** Collects the rows of one table after another, under each table's own header row. */
function rowCollector() {
  const rows: ImportRow[] = [];
  return {
    rows,
    /** `cells` are the table's rows, the header first. */
    table(cells: Iterable<CellValue[]>) {
      let columns: (ImportColumn | null)[] | null = null;
      for (const line of cells) {
        if (!columns) {
          columns = line.map((h) => (IMPORT_COLUMNS as readonly string[]).includes(String(h).trim()) ? (String(h).trim() as ImportColumn) : null);
          if (!columns.some(Boolean)) return;
          continue;
        }
        const row = Object.fromEntries(IMPORT_COLUMNS.map((c) => [c, ''])) as ImportRow;
        let any = false;
        line.forEach((v, i) => {
          const c = columns![i];
          if (!c || row[c] !== '' || v === '') return;
          row[c] = v;
          any = true;
        });
        if (!any) continue;
        if (rows.length === MAX_SHEET_ROWS) throw new TooManyRows();
        rows.push(row);
      }
    },
  };
}

const isCsv = (name: string) => /\.csv$/i.test(name);

/** Reads the rows of a chosen file. */
export async function readScoreSheet(file: Blob, name: string): Promise<SheetRead> {
  if (file.size > MAX_SHEET_BYTES) return { ok: false, reason: 'tooLarge' };
  const collect = rowCollector();
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (isCsv(name)) collect.table(csvRows(csvText(bytes)));
    else await readWorkbook(bytes, collect.table);
  } catch (e) {
    if (e instanceof TooManyRows) return { ok: false, reason: 'tooMany' };
    console.log('成绩表格无法读取', errorText(e));
    return { ok: false, reason: 'unreadable' };
  }
  return { ok: true, rows: collect.rows };
}

// --- .xlsx ------------------------------------------------------------------------------------

type ExcelCell = { value: unknown; text: string };

/** A cell's value as the sheet keeps it: a number, or its text (trimmed); "" when empty. */
function cellValue(cell: ExcelCell): CellValue {
  let v = cell.value;
  if (v && typeof v === 'object' && 'result' in v) v = (v as { result: unknown }).result;
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'boolean') return String(v);
  return cell.text.trim();
}

async function readWorkbook(bytes: Uint8Array, table: (cells: Iterable<CellValue[]>) => void) {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  for (const sheet of workbook.worksheets) {
    const lines: CellValue[][] = [];
    sheet.eachRow((row) => {
      const line: CellValue[] = [];
      row.eachCell({ includeEmpty: true }, (cell, col) => (line[col - 1] = cellValue(cell as unknown as ExcelCell)));
      for (let i = 0; i < line.length; i++) line[i] ??= '';
      lines.push(line);
    });
    table(lines);
  }
}

// --- .csv -------------------------------------------------------------------------------------

/** The text of a .csv file: UTF-8 (a leading byte-order mark dropped), else GB18030. */
export function csvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** The lines of a .csv text, fields split at commas; a field in double quotes may hold commas, line breaks and doubled quotes. */
export function* csvRows(text: string): Generator<string[]> {
  let field = '';
  let line: string[] = [];
  let quoted = false;
  let i = 0;
  const endField = () => {
    line.push(field.trim());
    field = '';
  };
  while (i < text.length) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (ch === '"') quoted = false;
      else field += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && !field.trim()) {
      quoted = true;
      field = '';
    } else if (ch === ',') endField();
    else if (ch === '\n' || ch === '\r') {
      endField();
      yield line;
      line = [];
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
    } else field += ch;
    i += 1;
  }
  if (field || line.length) {
    endField();
    yield line;
  }
}
