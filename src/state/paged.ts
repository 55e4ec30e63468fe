// A list read a page at a time is held as the pages came in. A page read adds itself to the pages
// held; the rows already held are neither copied nor touched, so the hundredth page of a long
// journal costs what the first one does. Each value is immutable: a page added makes a new value
// that shares the old pages, and whoever still holds the old value sees it unchanged.

export interface Paged<Row> {
  /** The pages, oldest read first; none is empty. */
  readonly pages: readonly (readonly Row[])[];
  /** How many rows come before each page. */
  readonly starts: readonly number[];
  /** How many rows there are in all. */
  readonly length: number;
}

const NONE: Paged<never> = { pages: [], starts: [], length: 0 };

/** A list of the rows read in one go (the first page, or the rows read again from the top). */
export function pagedOf<Row>(rows: readonly Row[]): Paged<Row> {
  return rows.length === 0 ? { ...NONE } : { pages: [rows], starts: [0], length: rows.length };
}

/**
 * `held` with `rows` after it. Only the short lists of pages and starts are new; a page that
 * came back empty still makes a new value, so a list can tell that its read has come in.
 */
export function withPage<Row>(held: Paged<Row>, rows: readonly Row[]): Paged<Row> {
  if (rows.length === 0) return { ...held };
  return { pages: [...held.pages, rows], starts: [...held.starts, held.length], length: held.length + rows.length };
}

/** Which page holds row `index`: the last one starting at or before it. */
function pageAt(list: Paged<unknown>, index: number): number {
  let low = 0;
  let high = list.starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (list.starts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Row `index` of the list, undefined outside it. */
export function rowAt<Row>(list: Paged<Row> | null | undefined, index: number): Row | undefined {
  if (!list || index < 0 || index >= list.length) return undefined;
  const page = pageAt(list, index);
  return list.pages[page][index - list.starts[page]];
}

/** Where `row` (that very record) stands in the list, or -1. */
export function placeOf<Row>(list: Paged<Row> | null | undefined, row: Row): number {
  if (!list) return -1;
  for (let page = 0; page < list.pages.length; page += 1) {
    const at = list.pages[page].indexOf(row);
    if (at >= 0) return list.starts[page] + at;
  }
  return -1;
}

/** Every row in one array: a copy, for a caller that needs them all at once. */
export function allRows<Row>(list: Paged<Row> | null | undefined): Row[] {
  return list ? list.pages.flat() as Row[] : [];
}

/** Whether `value` has the shape of a paged list (for what a caller hands back as held rows). */
export function isPaged(value: unknown): value is Paged<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const { pages, starts, length } = value as Partial<Paged<unknown>>;
  return Array.isArray(pages) && Array.isArray(starts) && pages.length === starts.length && typeof length === 'number' && Number.isInteger(length) && length >= 0;
}
