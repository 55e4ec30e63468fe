import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { Journal } from '../storage/api';
import { isLoading } from '../storage/views';

// How close to the end, in points, counts as having reached it (scroll positions can be fractional).
const END_SLACK = 1;

interface PagedListOptions<Held extends { length: number }> {
  /** The rows held (an array, or the pages as the store holds them), or null while the first page is on its way. */
  rows: Held | null | undefined;
  /**
   * While true (a read under way) no next page is asked for. A screen that does not draw anything
   * of its own from the flag hands a function that reads it when asked, and calls `recheck` once
   * the flag goes down, so that the flag going up and down does not draw the list again.
   */
  busy: boolean | (() => boolean);
  /** How many rows a full page holds: a page that comes back shorter ends the list. */
  pageSize: number;
  /** Asks for the page after the rows held. */
  askNext: (held: Held) => void;
}

/**
 * The paging of a list read a page at a time. The next page is asked for whenever the end of the
 * rows is in view: after a scroll, after the rows or the box change, after a read ends. The list's
 * own end-reached event is not enough: it comes once per content height, so rows read again at the
 * same height (an older row pushed past the held ones by a newer one recorded elsewhere) would
 * never ask, and a list whose rows do not fill its box cannot be scrolled to an end at all.
 *
 * A list whose last page came back short is complete and asks no more, until its rows change
 * without a page read of its own (read again from the top, or changed by a write elsewhere).
 */
export function usePagedList<Held extends { length: number }>({ rows, busy, pageSize, askNext }: PagedListOptions<Held>) {
  // Where the read on its way started (null: none is); 0 is the first page, asked by the screen.
  const askedFrom = useRef<number | null>(0);
  const complete = useRef(false);
  const box = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);

  useEffect(() => {
    if (!rows) return;
    complete.current = askedFrom.current !== null && rows.length - askedFrom.current < pageSize;
    askedFrom.current = null;
  }, [rows, pageSize]);

  const onEndReached = useCallback(() => {
    if (!rows || (typeof busy === 'function' ? busy() : busy) || askedFrom.current !== null || complete.current) return;
    askedFrom.current = rows.length;
    askNext(rows);
  }, [rows, busy, askNext]);

  const askIfAtEnd = useCallback(() => {
    if (box.current > 0 && content.current > 0 && content.current - offset.current - box.current <= END_SLACK) onEndReached();
  }, [onEndReached]);

  // Rows that came in or a read that ended may leave the end still in view. The sizes known now
  // are those of the rows before: look once the new rows have been laid out, two frames on
  // (a change of height has by then come in through onContentSizeChange).
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(askIfAtEnd);
    });
    return () => cancelAnimationFrame(frame);
  }, [askIfAtEnd]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      box.current = event.nativeEvent.layout.height;
      askIfAtEnd();
    },
    [askIfAtEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      askIfAtEnd();
    },
    [askIfAtEnd],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      askIfAtEnd();
    },
    [askIfAtEnd],
  );

  /** The screen reads the list again from its first page (open, pull-down). */
  const fromTop = useCallback(() => {
    askedFrom.current = 0;
  }, []);

  return { onEndReached, onLayout, onContentSizeChange, onScroll, fromTop, recheck: askIfAtEnd };
}

interface StorePagedListOptions<Held extends { length: number }> {
  journal: Pick<Journal, 'store'>;
  rows: Held | null | undefined;
  pageSize: number;
  askNext: (held: Held) => void;
}

/**
 * The paging of a list whose pages are read under the loading overlay. The overlay's flag is read
 * when the list asks, not drawn from: it goes up and down for every page, and each time the whole
 * screen would be drawn again. A read that held it up may end with the end of the list still in
 * view: the list looks again once it is down.
 */
export function useStorePagedList<Held extends { length: number }>({ journal, rows, pageSize, askNext }: StorePagedListOptions<Held>) {
  const busy = useCallback(() => isLoading(journal.store.getState()), [journal]);
  const paging = usePagedList({ rows, busy, pageSize, askNext });
  const { recheck } = paging;
  useEffect(() => {
    let up = busy();
    let frame = 0;
    const stop = journal.store.subscribe(() => {
      const now = busy();
      if (up && !now) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(recheck);
      }
      up = now;
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [journal, busy, recheck]);
  return paging;
}
