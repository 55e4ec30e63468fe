import { describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../state/types';
import { estimatedRowHeight, rowLayouts } from './row-estimate';
import { pagedOf, withPage } from '../state/paged';

const sizes = { width: 390, device: 'sp' as const };

function activity(id: number, action = `good thing ${id}`, imagePath: ActivityRecord['imagePath'] = null): ActivityRecord {
  return { id, action, createdAt: '2026-01-01 00:00:00', imagePath, thx: 1, thxId: 0, userId: 1 };
}

describe('estimated row heights', () => {
  it.each([
    ['a photo adds the photo band', activity(1, 'x', 'file:///p/1.jpg'), activity(2, 'x'), sizes.width / 1.618],
    ['a built-in picture is no photo', activity(1, 'x', '../../images/heart.png'), activity(2, 'x'), 0],
    ['a second paragraph adds a line', activity(1, 'x\ny'), activity(2, 'x'), 17 * 1.2],
  ])('%s', (_name, taller, plain, more) => {
    expect(estimatedRowHeight(taller, sizes) - estimatedRowHeight(plain, sizes)).toBeCloseTo(more, 5);
  });

  it('takes wide characters for twice a Latin one, so a Japanese text wraps sooner', () => {
    const latin = estimatedRowHeight(activity(1, 'a'.repeat(80)), sizes);
    const japanese = estimatedRowHeight(activity(2, 'あ'.repeat(80)), sizes);
    expect(japanese).toBeGreaterThan(latin);
    expect(estimatedRowHeight(activity(3, 'a'.repeat(160)), sizes)).toBeCloseTo(japanese, 0);
  });
});

describe('list layouts from the estimates', () => {
  const length = (item: ActivityRecord) => item.id * 10;

  it('places each row after the ones above it, as the rows grow a page at a time', () => {
    const layout = rowLayouts(sizes, length);
    const first = pagedOf([activity(1), activity(2), activity(3)]);
    expect(layout(first, 2)).toEqual({ index: 2, offset: 30, length: 30 });
    const grown = withPage(first, [activity(4), activity(5)]);
    expect(layout(grown, 4)).toEqual({ index: 4, offset: 100, length: 50 });
    expect(layout(grown, 0)).toEqual({ index: 0, offset: 0, length: 10 });
    expect(layout(withPage(grown, [activity(6)]), 5)).toEqual({ index: 5, offset: 150, length: 60 });
  });

  it('sums again from the first page that changed, when the rows are read again from the top', () => {
    const layout = rowLayouts(sizes, length);
    const rows = [activity(1), activity(2), activity(3), activity(4)];
    const paged = withPage(pagedOf(rows.slice(0, 2)), rows.slice(2));
    expect(layout(paged, 3).offset).toBe(60);
    // A newer row recorded at the top pushes the others down.
    expect(layout(pagedOf([activity(9), ...rows]), 4)).toEqual({ index: 4, offset: 150, length: 40 });
    // The second row deleted.
    expect(layout(pagedOf([rows[0], rows[2], rows[3]]), 2)).toEqual({ index: 2, offset: 40, length: 40 });
    // Back to the rows as first held, with a page after them.
    expect(layout(withPage(paged, [activity(5)]), 4)).toEqual({ index: 4, offset: 100, length: 50 });
  });
});
