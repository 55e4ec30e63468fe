import { describe, expect, it } from 'vitest';
import { cellOfColour, colors, colourOfCell, devide } from './palette';

describe('devide', () => {
  it.each([
    { list: [1, 2, 3, 4, 5, 6, 7], n: 3, rows: [[1, 2, 3], [4, 5, 6], [7]] },
    { list: [1, 2, 3, 4, 5, 6], n: 3, rows: [[1, 2, 3], [4, 5, 6]] },
    { list: [1, 2], n: 5, rows: [[1, 2]] },
    { list: [], n: 5, rows: [[]] },
  ])('cuts $list.length entries into rows of $n', ({ list, n, rows }) => {
    expect(devide(list, n)).toEqual(rows);
  });

  it('gives the palette as three rows of five in palette order', () => {
    const rows = devide(colors, 5);
    expect(rows.map((r) => r.length)).toEqual([5, 5, 5]);
    expect(rows.flat()).toEqual(colors);
  });
});

describe('colour cells', () => {
  const rows = devide(colors, 5);

  it.each([
    { row: 0, line: 0, colour: '#89f7ff' },
    { row: 1, line: 0, colour: '#df89ff' },
    { row: 2, line: 4, colour: '#a9ff89' },
    { row: 0, line: 3, colour: '#9189ff' },
  ])('cell $row/$line stands for $colour, and that colour opens on it', ({ row, line, colour }) => {
    expect(colourOfCell({ row, line })).toBe(colour);
    expect(cellOfColour(rows, colour)).toEqual({ row, line });
  });

  it.each(['#123456', '#89F7FF', '', null, undefined, 'red'])('a colour outside the palette (%s) opens on the first cell', (colour) => {
    expect(cellOfColour(rows, colour)).toEqual({ row: 0, line: 0 });
  });
});
