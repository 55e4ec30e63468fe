// The timeline's list places its rows by these estimates instead of measuring every row as it is
// drawn: on the web each measurement is a forced layout of the page, and a fast scroll through a
// long journal spent most of its time in them. The rows themselves are laid out in the page's flow
// at their own heights; an estimate only decides which rows the list keeps drawn around the view
// and how much room it leaves for those it does not draw, so it needs to be close, not exact.
import type { ActivityRecord } from '../state/types';
import { default_text_size, tab_icon, type DeviceClass } from '../state/device';
import { photoUri } from './photo';
import { pagedOf, rowAt, type Paged } from '../state/paged';

export interface RowEstimateSizes {
  width: number;
  device: DeviceClass;
}

// The fixed parts of a row, as ActivityRow lays them out: padding above, the name line and its
// margin, the text's and the time's paddings, the time's line and the divider.
const ROW_FIXED = 10 + 8 + 8 + 6 + 10 + 1;
const TIME_LINE = 16;
const AVATAR = 32;
// Average advance of a Latin letter, and of a wide (CJK) one, as shares of the type size.
const NARROW = 0.5;
const WIDE = 1;
const LINE = 1.2;
const SIDE_PADDING = 20;
// Ideographs, kana, hangul and full-width forms take a full em.
const WIDE_CHAR = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** How many lines a text of that many narrow and wide characters takes across `room` points. */
function linesOf(text: string, fontSize: number, room: number): number {
  let lines = 1;
  let used = 0;
  for (const part of text.split('\n')) {
    if (used > 0) {
      lines += 1;
      used = 0;
    }
    for (const char of part) {
      const advance = (WIDE_CHAR.test(char) ? WIDE : NARROW) * fontSize;
      if (used + advance > room) {
        lines += 1;
        used = 0;
      }
      used += advance;
    }
  }
  return lines;
}

/** The height an activity's row is expected to take in a list as wide as `sizes.width`. */
export function estimatedRowHeight(item: ActivityRecord, sizes: RowEstimateSizes): number {
  const fontSize = default_text_size[sizes.device];
  const nameLine = Math.max(AVATAR, tab_icon[sizes.device]);
  const photo = photoUri(item.imagePath) ? sizes.width / 1.618 : 0;
  const room = Math.max(fontSize, sizes.width - SIDE_PADDING);
  const text = linesOf(item.action ?? '', fontSize, room) * fontSize * LINE;
  return ROW_FIXED + nameLine + photo + text + TIME_LINE;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * A list's getItemLayout from the estimates, for rows held a page at a time: the offsets are
 * summed once per row and kept as far as the pages held are the same ones, so a list of thousands
 * of rows does not add them all up again for every page. A page read again from the top (a row
 * recorded or deleted) sums again from that page on.
 */
export function rowLayouts(sizes: RowEstimateSizes, estimate: (item: ActivityRecord, sizes: RowEstimateSizes) => number = estimatedRowHeight) {
  let held: Paged<ActivityRecord> | null = null;
  // offsets[i] is where row i starts; one more than the rows summed so far.
  const offsets: number[] = [0];
  return (data: Paged<ActivityRecord> | null | undefined, index: number): ItemLayout => {
    const rows = data ?? pagedOf<ActivityRecord>([]);
    if (rows !== held) {
      // The rows of the pages both hold, page by page, are the same rows.
      let same = 0;
      const before = held?.pages ?? [];
      const pages = Math.min(before.length, rows.pages.length);
      for (let page = 0; page < pages && before[page] === rows.pages[page]; page += 1) same = rows.starts[page] + rows.pages[page].length;
      if (offsets.length > same + 1) offsets.length = same + 1;
      held = rows;
    }
    for (let at = offsets.length - 1; at <= index && at < rows.length; at += 1) offsets.push(offsets[at] + estimate(rowAt(rows, at)!, sizes));
    const offset = offsets[Math.min(index, offsets.length - 1)];
    const next = offsets[Math.min(index + 1, offsets.length - 1)];
    return { index, offset, length: Math.max(0, next - offset) };
  };
}
