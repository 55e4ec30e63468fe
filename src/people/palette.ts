// The fifteen colours a person can wear, and how the editor's grid of cells maps onto them.

export const colors: readonly string[] = [
  '#89f7ff', '#89d0ff', '#89a9ff', '#9189ff', '#b889ff',
  '#df89ff', '#ff89f7', '#ff89d0', '#ff89a9', '#ff9189',
  '#ffb889', '#ffdf89', '#f7ff89', '#d0ff89', '#a9ff89',
];

/** A cell of the colour grid: `row` 0 to 2, `line` (column) 0 to 4. */
export interface ColourCell {
  row: number;
  line: number;
}

export const ROW_LENGTH = 5;

/**
 * Cuts a list into rows of `n`. The last row takes whatever is left, so a list whose length is a
 * multiple of `n` ends with a full row and an empty list gives one empty row.
 */
export function devide<T>(list: readonly T[], n: number): T[][] {
  const rows: T[][] = [];
  let position = 0;
  while (position + n < list.length) {
    rows.push(list.slice(position, position + n));
    position += n;
  }
  rows.push(list.slice(position));
  return rows;
}

export function colourOfCell(cell: ColourCell): string {
  return colors[ROW_LENGTH * cell.row + cell.line] ?? colors[0];
}

/** The cell whose colour is exactly `color`; a colour outside the palette falls back to the first cell. */
export function cellOfColour(rows: readonly (readonly string[])[], color: string | null | undefined): ColourCell {
  for (let row = 0; row < rows.length; row++) {
    const line = rows[row].indexOf(color ?? '');
    if (line >= 0) return { row, line };
  }
  return { row: 0, line: 0 };
}
