// Finding and looking back: search over every activity's text and its person's name, the
// activity of this day in earlier years, and a person's last twelve months.
//
// Matching compares folded texts (NFKC, lower case; see state/search-text). ActivitySearch holds
// each activity's folded text beside its time and person, kept row for row with Activity by
// triggers (see migrations.ts); a row whose text is new or changed waits there unfolded, and is
// folded here, in the background and before any search, found through a partial index that holds
// only such rows, so the look costs nothing once there are none. The term is bound as a
// parameter and found with instr(), so `%`, `_`, `'` and `\` are plain characters. A page walks
// the newest-first index that also holds the folded text, and stops once it has its rows.
import type { SqlValue } from '../platform/ports';
import type { ActivityRecord } from '../state/types';
import { foldForSearch, searchTerm } from '../state/search-text';
import { type Core, toActivity, wholeNumber } from './core';
import { TIMELINE_PAGE } from './reads';
import { InvalidInput } from './result';

/** What to look for; every part given narrows the rows. */
export interface SearchQuery {
  /** As typed; folded here. Empty: every activity (within the other parts). */
  text?: string;
  personId?: number | null;
  /** A span of time, [from, to) in milliseconds since the epoch (a local year, a local month). */
  range?: { from: number; to: number } | null;
}

/** Where the rows held so far end: the next page starts after this row. */
export interface PageEnd {
  createdAt: string;
  id: number;
}

export interface SearchPage {
  rows: ActivityRecord[];
  /** No row comes after these. */
  complete: boolean;
}

import type { LookbackKind } from '../texts/lookback';

export type { LookbackKind };

export interface Lookback {
  activity: ActivityRecord;
  kind: LookbackKind;
  /** Years ago for 'years'; 1 for 'month', 6 for 'halfYear' (months ago). */
  ago: number;
}

export interface MonthCount {
  /** The month's first moment, local time, in milliseconds since the epoch. */
  start: number;
  /** Its end (the next month's first moment). */
  end: number;
  thanked: number;
  waiting: number;
}

/** The stored setting that hides the "on this day" card ('true' hides it). */
export const LOOKBACK_HIDDEN_KEY = 'lookbackHidden';

/** Rows filled with their folded text per transaction, so other work runs between the chunks. */
const FILL_CHUNK = 500;
/** Years looked back at most, for "on this day". */
const MAX_YEARS = 100;

/** A moment as Activity.createdAt stores it: UTC, "YYYY-MM-DD HH:MM:SS". */
export function storedTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/** The local day holding `ms` shifted by whole years and months; null when that date does not exist (Feb 29). */
function localDay(ms: number, years: number, months: number): { from: number; to: number } | null {
  const now = new Date(ms);
  const wanted = new Date(now.getFullYear() - years, now.getMonth() - months, 1);
  const start = new Date(wanted.getFullYear(), wanted.getMonth(), now.getDate());
  if (start.getMonth() !== wanted.getMonth()) return null;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return { from: start.getTime(), to: end.getTime() };
}

export function createSearch(core: Core) {
  const { db } = core;
  let filling: Promise<void> | null = null;

  /** Gives every row without its folded text that text; settles once none is left. */
  function fillSearchText(): Promise<void> {
    filling ??= (async () => {
      try {
        // A first launch makes its tables after the start-up has begun; there is nothing to fold yet.
        const made = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ActivitySearch'");
        if (made.rows.length === 0) return;
        for (;;) {
          const missing = await db.query(
            'SELECT s.id, a.action FROM ActivitySearch AS s CROSS JOIN Activity AS a ON a.id = s.id ' +
              `WHERE s.search IS NULL LIMIT ${FILL_CHUNK}`,
          );
          if (missing.rows.length === 0) return;
          // A text changed again since it was read waits for the next round.
          const folded = await db.batch(
            missing.rows.map((row) => ({
              sql: 'UPDATE ActivitySearch SET search = ? WHERE id = ? AND (SELECT action FROM Activity WHERE id = ?) IS ?',
              params: [foldForSearch(row.action), row.id, row.id, row.action],
            })),
          );
          if (missing.rows.length < FILL_CHUNK || folded.every((result) => result.rowsAffected === 0)) return;
        }
      } finally {
        filling = null;
      }
    })();
    return filling;
  }

  /** The WHERE clause and its parameters for a query, or null when it can match nothing. */
  async function conditions(query: SearchQuery): Promise<{ where: string[]; params: SqlValue[] }> {
    const where: string[] = [];
    const params: SqlValue[] = [];
    const term = searchTerm(query.text);
    if (term !== '') {
      await fillSearchText();
      // People are few: their names are folded here, so a renamed person is found by the new name.
      const people = await db.query('SELECT id, name FROM People');
      const named = people.rows
        .filter((row) => foldForSearch(row.name).includes(term))
        .map((row) => wholeNumber(row.id))
        .filter((id): id is number => id !== null);
      where.push(named.length > 0 ? `(instr(search, ?) > 0 OR userId IN (${named.join(', ')}))` : 'instr(search, ?) > 0');
      params.push(term);
    }
    if (query.personId !== undefined && query.personId !== null) {
      const id = wholeNumber(query.personId);
      if (id === null) throw new InvalidInput('The person to search is not an id');
      where.push('userId = ?');
      params.push(id);
    }
    if (query.range) {
      const { from, to } = query.range;
      if (!Number.isFinite(from) || !Number.isFinite(to)) throw new InvalidInput('The span to search is not a span of time');
      where.push('createdAt >= ? AND createdAt < ?');
      params.push(storedTime(from), storedTime(to));
    }
    return { where, params };
  }

  const search = {
    fillSearchText,

    /** The years (device's zone) from the newest activity's back to the oldest's, newest first. */
    async years(): Promise<number[]> {
      const result = await db.query(
        'SELECT (SELECT createdAt FROM Activity ORDER BY createdAt ASC, id ASC LIMIT 1) AS first, ' +
          '(SELECT createdAt FROM Activity ORDER BY createdAt DESC, id DESC LIMIT 1) AS last',
      );
      const year = (stored: unknown) => (stored == null ? NaN : new Date(`${String(stored).replace(' ', 'T')}Z`).getFullYear());
      const first = year(result.rows[0]?.first);
      const last = year(result.rows[0]?.last);
      if (!Number.isFinite(first) || !Number.isFinite(last)) return [];
      return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => last - i);
    },

    /** Whether the timeline shows the "on this day" card (it does unless the user hid it). */
    async lookbackShown(): Promise<boolean> {
      return (await core.platform.keyValue.getItem(LOOKBACK_HIDDEN_KEY)) !== 'true';
    },

    async showLookback(shown: boolean): Promise<boolean> {
      await core.platform.keyValue.setItem(LOOKBACK_HIDDEN_KEY, shown === true ? 'false' : 'true');
      return shown === true;
    },

    /**
     * One page of the activities the query matches, newest first; with `after`, the page after
     * that row. Rows come as the timeline shows them.
     */
    async page(query: SearchQuery, after?: PageEnd | null, limit = TIMELINE_PAGE): Promise<SearchPage> {
      const size = wholeNumber(limit);
      if (size === null || size < 1) throw new InvalidInput('A page holds at least one row');
      const { where, params } = await conditions(query);
      if (after) {
        where.push('(createdAt < ? OR (createdAt = ? AND id < ?))');
        params.push(String(after.createdAt), String(after.createdAt), Number(after.id));
      }
      const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      // One row more than the page tells whether another page follows.
      const result = await db.query(
        `SELECT a.* FROM (SELECT id FROM ActivitySearch ${filter} ORDER BY createdAt DESC, id DESC LIMIT ${size + 1}) AS page ` +
          'CROSS JOIN Activity AS a ON a.id = page.id',
        params,
      );
      const rows = result.rows.slice(0, size).map((row) => toActivity(core, row));
      return { rows, complete: result.rows.length <= size };
    },

    /** How many activities the query matches. */
    async count(query: SearchQuery): Promise<number> {
      const { where, params } = await conditions(query);
      const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const result = await db.query(`SELECT count(*) AS n FROM ActivitySearch ${filter}`, params);
      return Number(result.rows[0]?.n ?? 0);
    },

    /**
     * The activity to look back at today (device's zone), or on the day holding `when` (a
     * reminder's firing): the newest of that date in the nearest earlier year that has one, else
     * of the same date a month ago, else six months ago; null when there is none.
     */
    async onThisDay(when?: number): Promise<Lookback | null> {
      const now = when ?? core.platform.clock.now();
      const first = await db.query('SELECT createdAt FROM Activity ORDER BY createdAt ASC, id ASC LIMIT 1');
      const oldest = first.rows[0]?.createdAt;
      if (oldest == null) return null;
      const oldestYear = new Date(`${String(oldest).replace(' ', 'T')}Z`).getFullYear();
      const thisYear = new Date(now).getFullYear();
      const looks: { kind: LookbackKind; ago: number; day: { from: number; to: number } }[] = [];
      const years = Number.isFinite(oldestYear) ? Math.min(MAX_YEARS, thisYear - oldestYear) : 0;
      for (let ago = 1; ago <= years; ago += 1) {
        const day = localDay(now, ago, 0);
        if (day) looks.push({ kind: 'years', ago, day });
      }
      for (const [kind, months] of [['month', 1], ['halfYear', 6]] as const) {
        const day = localDay(now, 0, months);
        if (day) looks.push({ kind, ago: months, day });
      }
      if (looks.length === 0) return null;
      const newest = 'SELECT * FROM Activity WHERE createdAt >= ? AND createdAt < ? ORDER BY createdAt DESC, id DESC LIMIT 1';
      const found = await db.batch(looks.map(({ day }) => ({ sql: newest, params: [storedTime(day.from), storedTime(day.to)] })));
      const at = found.findIndex((result) => result.rows.length > 0);
      if (at < 0) return null;
      return { activity: toActivity(core, found[at].rows[0]), kind: looks[at].kind, ago: looks[at].ago };
    },

    /**
     * A person's last twelve months (device's zone), oldest first, ending with this month: how
     * many of their activities each month holds, thanked and waiting for thanks.
     */
    async personYear(personId: number): Promise<MonthCount[]> {
      const id = wholeNumber(personId);
      if (id === null) throw new InvalidInput('The person is not an id');
      const now = new Date(core.platform.clock.now());
      const bounds = Array.from({ length: 13 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - 11 + i, 1).getTime());
      const months: MonthCount[] = bounds.slice(0, 12).map((start, i) => ({ start, end: bounds[i + 1], thanked: 0, waiting: 0 }));
      // A row's month is how many month starts after the first it is at or past.
      const monthOf = bounds.slice(1, 12).map(() => '(createdAt >= ?)').join(' + ');
      const result = await db.query(
        `SELECT ${monthOf} AS m, thx = 0 AS waiting, count(*) AS n FROM Activity ` +
          'WHERE userId = ? AND createdAt >= ? AND createdAt < ? GROUP BY m, waiting',
        [...bounds.slice(1, 12).map(storedTime), id, storedTime(bounds[0]), storedTime(bounds[12])],
      );
      for (const row of result.rows) {
        const month = months[Number(row.m)];
        if (!month) continue;
        if (Number(row.waiting) === 1) month.waiting += Number(row.n);
        else month.thanked += Number(row.n);
      }
      return months;
    },
  };
  return search;
}

export type Search = ReturnType<typeof createSearch>;
