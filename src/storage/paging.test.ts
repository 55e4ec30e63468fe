// A list paged a screenful at a time may be read anew from its top (a repair, a write elsewhere)
// while its next page is on the way: that page was asked after the old rows, and must not bring
// them back over the new ones.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../state/types';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import { PERSON_PAGE, TIMELINE_PAGE } from './reads';
import { allRows, type Paged } from '../state/paged';

let f: JournalFixture;
// More than a page of either list.
const TOTAL = TIMELINE_PAGE + 5;
const newest = (count: number) => Array.from({ length: count }, (_, i) => `good thing ${TOTAL - i}`);

beforeEach(async () => {
  f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES (?, ?, 1, 1, 2)');
  for (let n = 1; n <= TOTAL; n += 1) insert.run(`good thing ${n}`, new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString().replace('T', ' ').slice(0, 19));
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

const lists = {
  timeline: {
    page: TIMELINE_PAGE,
    first: () => f.journal.activities.loadTimeline(),
    held: () => f.journal.store.getState().selectActivityList.rows,
    next: (held: unknown) => f.journal.activities.loadTimeline(held as Paged<ActivityRecord>),
    rows: () => allRows(f.journal.store.getState().selectActivityList.rows),
  },
  'person page': {
    page: PERSON_PAGE,
    first: () => f.journal.people.loadActivities(2),
    held: () => f.journal.store.getState().selectDetailActivityList.rows,
    next: (held: unknown) => f.journal.people.loadActivities(2, held as Paged<ActivityRecord>),
    rows: () => allRows(f.journal.store.getState().selectDetailActivityList.rows),
  },
};

describe.each(Object.entries(lists))('the %s', (_name, list) => {
  it('keeps the rows read anew when a next page asked after the old ones comes in later', async () => {
    expect((await list.first()).ok).toBe(true);
    const held = list.held();
    expect(list.rows().map((row) => row.action)).toEqual(newest(list.page));
    f.exec(`UPDATE Activity SET action = 'read anew' WHERE action = 'good thing ${TOTAL}'`);
    const [anew, next] = await Promise.all([list.first(), list.next(held)]);
    expect([anew.ok, next.ok]).toEqual([true, true]);
    const actions = list.rows().map((row) => row.action);
    expect(actions[0]).toBe('read anew');
    expect(new Set(list.rows().map((row) => row.id)).size).toBe(actions.length);
  });

  it('still appends a next page when nothing was read anew meanwhile', async () => {
    expect((await list.first()).ok).toBe(true);
    expect((await list.next(list.held())).ok).toBe(true);
    expect(list.rows().map((row) => row.action)).toEqual(newest(Math.min(TOTAL, 2 * list.page)));
  });
});
