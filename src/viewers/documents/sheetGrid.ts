// A worksheet as the read-only grid of the spreadsheet page shows it: the rows after the first of
// the sheet's used range, keyed by the texts of its first row, under the spreadsheet's own
// column letters.

/** The spreadsheet letters of a column number: 1 A, 26 Z, 27 AA. */
export function columnLetter(column: number): string {
  let n = column;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** What the grid needs of a sheet: its used range and the display text of a cell. */
export interface SheetLike {
  name: string;
  /** Used range, 1-based; none for an empty sheet. */
  range: { top: number; left: number; bottom: number; right: number } | null;
  text(row: number, column: number): string;
}

export interface GridColumn {
  /** The heading text of the first row (the records' key). */
  key: string;
  /** The column's letter in the sheet. */
  title: string;
  prop: string;
}

export interface SheetGrid {
  name: string;
  columns: GridColumn[];
  rows: Record<string, string>[];
}

export function sheetGrid(sheet: SheetLike): SheetGrid {
  const r = sheet.range;
  if (!r) return { name: sheet.name, columns: [], rows: [] };
  const columns: GridColumn[] = [];
  for (let c = r.left; c <= r.right; c += 1) {
    const key = sheet.text(r.top, c).trim();
    // a column without a heading holds no field of the records, so the grid shows none
    if (key) columns.push({ key, title: columnLetter(c), prop: `c${c}` });
  }
  const rows: Record<string, string>[] = [];
  for (let row = r.top + 1; row <= r.bottom; row += 1) {
    const record: Record<string, string> = {};
    let filled = false;
    for (const col of columns) {
      const v = sheet.text(row, Number(col.prop.slice(1)));
      record[col.prop] = v;
      filled ||= v !== '';
    }
    if (filled) rows.push(record);
  }
  return { name: sheet.name, columns, rows };
}
