/*
 * Runs the column letters and the grid building on small sheets made from a map of cell names. The
 * helper `sheet` finds its cells through `columnLetter`, so the grid tests also depend on that
 * function being right.
 */
import { describe, expect, it } from 'vitest';
import { columnLetter, sheetGrid, type SheetLike } from './sheetGrid';

const sheet = (name: string, cells: Record<string, string>, range: SheetLike['range']): SheetLike => ({
  name,
  range,
  text: (row, column) => cells[`${columnLetter(column)}${row}`] ?? '',
});

describe('sheetGrid', () => {
  it.each([
    [1, 'A'],
    [3, 'C'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letter) => {
    expect(columnLetter(n)).toBe(letter);
  });

  it('titles the columns with the used range’s own letters and keys the rows by the first row', () => {
    // The used range starts at C2, so row 2 gives the headings and the titles begin at C, not A.
    const grid = sheetGrid(sheet('点名', { C2: '名字', D2: '座号', C3: '赵一', D3: '1', C5: '钱二' }, { top: 2, left: 3, bottom: 5, right: 4 }));
    expect(grid.columns.map((c) => [c.title, c.key])).toEqual([
      ['C', '名字'],
      ['D', '座号'],
    ]);
    // an empty row inside the range is no record
    expect(grid.rows).toEqual([
      { c3: '赵一', c4: '1' },
      { c3: '钱二', c4: '' },
    ]);
  });

  it('leaves out a column without a heading, and an empty sheet has no grid', () => {
    // B2 has text but B1 has none, so B is dropped and C keeps its own letter.
    expect(sheetGrid(sheet('s', { A1: '甲', C1: '丙', B2: 'x' }, { top: 1, left: 1, bottom: 2, right: 3 })).columns.map((c) => c.title)).toEqual(['A', 'C']);
    expect(sheetGrid(sheet('空', {}, null))).toEqual({ name: '空', columns: [], rows: [] });
  });
});
