import { describe, expect, it } from 'vitest';
import { allRows, isPaged, pagedOf, placeOf, rowAt, withPage } from './paged';

// Pages of 3, 1 and 2 rows after an empty page that came back: rows 0..5.
const rows = [{ n: 0 }, { n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];
const first = pagedOf(rows.slice(0, 3));
const list = withPage(withPage(withPage(first, rows.slice(3, 4)), []), rows.slice(4));

describe('rows held a page at a time', () => {
  it('finds every row where it stands across the pages, and none outside them', () => {
    expect(list.length).toBe(6);
    expect(rows.map((_, index) => rowAt(list, index))).toEqual(rows);
    expect(rows.map((row) => placeOf(list, row))).toEqual([0, 1, 2, 3, 4, 5]);
    expect([rowAt(list, -1), rowAt(list, 6), rowAt(null, 0), placeOf(list, { n: 0 })]).toEqual([undefined, undefined, undefined, -1]);
    expect(allRows(list)).toEqual(rows);
  });

  it('adds a page without touching the list it was added to', () => {
    const grown = withPage(list, [{ n: 6 }]);
    expect(grown.length).toBe(7);
    expect(list.length).toBe(6);
    expect(allRows(first)).toEqual(rows.slice(0, 3));
    expect(grown.pages.slice(0, 3)).toEqual(list.pages);
    expect(grown.pages[0]).toBe(first.pages[0]);
  });

  it('makes a new list for an empty page, so that a list can tell its read came in', () => {
    const same = withPage(list, []);
    expect(same).not.toBe(list);
    expect(allRows(same)).toEqual(rows);
  });

  it.each([
    ['a list', pagedOf([1]), true],
    ['an empty list', pagedOf([]), true],
    ['an array of rows', [1, 2], false],
    ['pages without starts', { pages: [[1]], starts: [], length: 1 }, false],
    ['a negative length', { pages: [], starts: [], length: -1 }, false],
    ['nothing', null, false],
  ])('%s is taken for held pages: %s', (_name, value, taken) => {
    expect(isPaged(value)).toBe(taken);
  });
});
