// The playground's random set: up to a number of activities drawn evenly from the whole journal.
// Sorting the whole table by RANDOM() costs a pass over every row, so on a large journal rowids
// are drawn between the smallest and the largest instead and the activities present among them
// kept: a few indexed look-ups, whatever the journal's size. Ids left unused by deleted rows are
// skipped, so every activity is as likely as any other to be drawn. A small journal, or one whose
// ids are so sparse that the draws keep missing, is sorted whole, which costs little there or is
// the only sound way.
import type { SqlRow } from '../platform/ports';

/** Runs one statement and hands its rows on. */
export type RunRows = (sql: string, done: (rows: SqlRow[]) => void) => void;

/** Up to this many ids between the smallest and the largest, the table is sorted whole. */
export const SMALL_SPAN = 1_000;
/** Rounds of draws before a journal counts as too sparse for them. */
export const DRAW_ROUNDS = 4;

/** Every present activity but `except` in random order, at most `count` of them. */
export function wholePick(count: number, except: number | null): string {
  const where = except === null ? '' : ` WHERE id != ${except}`;
  return `SELECT * FROM Activity${where} ORDER BY RANDOM() LIMIT ${count}`;
}

/** Ids drawn in a round that still needs `need` activities: a journal with a few gaps is done in one. */
export function drawSize(need: number): number {
  return Math.ceil(need * 1.5) + 8;
}

export const ID_RANGE = 'SELECT (SELECT min(id) FROM Activity) AS lo, (SELECT max(id) FROM Activity) AS hi';

/**
 * Hands `done` up to `count` activities other than `except`, in random order, each present
 * activity being equally likely to be among them. `random` gives numbers in [0, 1).
 */
export function pickRandom(run: RunRows, count: number, except: number | null, random: () => number, done: (rows: SqlRow[]) => void): void {
  if (count <= 0) {
    done([]);
    return;
  }
  run(ID_RANGE, (range) => {
    const lo = range[0]?.lo;
    const hi = range[0]?.hi;
    if (typeof lo !== 'number' || typeof hi !== 'number' || hi - lo + 1 <= SMALL_SPAN) {
      run(wholePick(count, except), done);
      return;
    }
    // The ids are drawn as one random order of the whole range, round after round; the first
    // `count` present ones in that order are an even pick of the present activities.
    const tried = new Set<number>();
    if (except !== null) tried.add(except);
    const kept: SqlRow[] = [];
    const span = hi - lo + 1;
    const round = (left: number) => {
      const need = count - kept.length;
      const ids: number[] = [];
      const want = Math.min(drawSize(need), span - tried.size);
      for (let guard = 0; ids.length < want && guard < want * 50; guard += 1) {
        const id = lo + Math.floor(random() * span);
        if (tried.has(id)) continue;
        tried.add(id);
        ids.push(id);
      }
      if (ids.length === 0) {
        run(wholePick(count, except), done);
        return;
      }
      run(`SELECT * FROM Activity WHERE id IN (${ids.join(',')})`, (rows) => {
        const byId = new Map(rows.map((row) => [Number(row.id), row]));
        for (const id of ids) {
          const row = byId.get(id);
          if (row && kept.length < count) kept.push(row);
        }
        if (kept.length >= count) done(kept);
        else if (left > 1) round(left - 1);
        else run(wholePick(count, except), done);
      });
    };
    round(DRAW_ROUNDS);
  });
}
