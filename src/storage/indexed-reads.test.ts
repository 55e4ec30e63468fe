import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { Journal } from './api';
import type { ActivityRecord } from '../state/types';
import { allRows, pagedOf } from '../state/paged';
import { PERSON_PAGE } from './reads';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
  f.exec('DELETE FROM Activity; DELETE FROM People;');
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

/**
 * 400 activities of 5 people, written in a shuffled order so that ids do not follow time, with
 * seven activities in every second: the order of a page rests on both createdAt and id.
 */
function addShuffledActivities() {
  for (let id = 1; id <= 6; id += 1) {
    f.sql("INSERT INTO People (id, name, imagePath, num, color) VALUES (?, ?, '../../images/people.png', 0, '#89f7ff')", id, `p${id}`);
  }
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, ?, 0, ?)');
  const order = Array.from({ length: 400 }, (_, i) => (i * 263) % 400);
  f.platform.sql.db.transaction(() => {
    for (const i of order) {
      const stamp = new Date(Date.UTC(2031, 4, 1, 0, 0, Math.floor(i / 7))).toISOString().replace('T', ' ').slice(0, 19);
      insert.run(`a${i}`, stamp, i % 3 === 0 ? 0 : 1, (i % 5) + 1);
    }
  })();
}

const held = (count: number) => Array.from({ length: count }, () => ({ id: -1 }) as ActivityRecord);
const state = () => f.journal.store.getState();
const page = (rows: ActivityRecord[] | null | undefined, from: number) => (rows ?? []).slice(from).map((r) => [r.id, r.action, r.createdAt, r.thx, r.userId]);
const plain = (sql: string, ...params: unknown[]) =>
  (f.sql(sql, ...params) as ActivityRecord[]).map((r) => [r.id, r.action, r.createdAt, r.thx, r.userId]);

describe('pages read through the indexes', () => {
  it.each([0, 77, 154, 320, 399, 400, 500])('the timeline page at offset %i holds the rows of the plain ordered statement', async (offset) => {
    addShuffledActivities();
    f.journal.activities.loadTimeline(pagedOf(held(offset)));
    await f.journal.idle();
    expect(page(allRows(state().selectActivityList.rows), offset)).toEqual(
      plain('SELECT * FROM Activity ORDER BY createdAt DESC, id DESC LIMIT 77 OFFSET ?', offset),
    );
  });

  it.each([
    [2, 0],
    [2, 10],
    [5, 70],
    [5, 80],
    [6, 0],
  ])('person %i, offset %i: the page holds the rows of the plain ordered statement', async (userId, offset) => {
    addShuffledActivities();
    f.journal.people.loadActivities(userId, pagedOf(held(offset)));
    await f.journal.idle();
    expect(page(allRows(state().selectDetailActivityList.rows), offset)).toEqual(
      plain('SELECT * FROM Activity WHERE userId = ? ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?', userId, PERSON_PAGE, offset),
    );
  });

  it('the people index counts as the per-person statements do', async () => {
    addShuffledActivities();
    f.journal.people.loadAll();
    await f.journal.idle();
    const { rows, order } = state().selectPeopleIdIndex;
    expect(order.map((id) => [id, rows[id].noThanks, rows[id].activtyNum])).toEqual(
      f.sql(
        'SELECT id, (SELECT count(*) FROM Activity WHERE userId = p.id AND thx = 0) AS noThanks, ' +
          '(SELECT count(*) FROM Activity WHERE userId = p.id group by userId) AS activtyNum FROM People AS p ORDER BY id DESC',
      ).map((r) => Object.values(r as object)),
    );
  });
});

describe('query plans', () => {
  /** The statements the journal sends while `operation` runs, each with its query plan. */
  async function plansOf(operation: (journal: Journal) => void) {
    const sent: string[] = [];
    const run = f.platform.sql.run.bind(f.platform.sql);
    f.platform.sql.run = (sql, params) => {
      sent.push(sql);
      return run(sql, params);
    };
    operation(f.journal);
    await f.journal.idle();
    f.platform.sql.run = run;
    return sent.map((sql) => (f.sql(`EXPLAIN QUERY PLAN ${sql}`) as { detail: string }[]).map((r) => r.detail));
  }

  // A scan of Activity without an index reads every activity; a temp B-tree sorts them all.
  // Scans of the page's own ids or of the people are expected.
  it.each([
    { read: 'timeline, first page', operation: (j: Journal) => j.activities.loadTimeline(), index: 'ActivityNewest', scans: ['SCAN page'] },
    { read: 'timeline, a later page', operation: (j: Journal) => j.activities.loadTimeline(pagedOf(held(154))), index: 'ActivityNewest', scans: ['SCAN page'] },
    { read: 'person page, first page', operation: (j: Journal) => j.people.loadActivities(3), index: 'ActivityPersonNewest', scans: [] },
    { read: 'person page, a later page', operation: (j: Journal) => j.people.loadActivities(3, pagedOf(held(20))), index: 'ActivityPersonNewest', scans: [] },
    { read: 'people index', operation: (j: Journal) => j.people.loadAll(), index: 'ActivityPersonThanked', scans: ['SCAN p'] },
    { read: 'person counts', operation: (j: Journal) => j.people.loadPerson(3), index: 'ActivityPersonThanked', scans: [] },
    { read: 'count not yet thanked', operation: (j: Journal) => j.activities.countUnthanked(), index: 'ActivityWaiting', scans: [] },
    // Only the channels' handful of counts is sorted.
    { read: 'channels by use', operation: (j: Journal) => j.thanks.loadChannels(), index: 'ActivityChannel', scans: ['USE TEMP B-TREE FOR ORDER BY'] },
  ])('$read: no full scan of Activity, no temp B-tree, index $index', async ({ operation, index, scans }) => {
    addShuffledActivities();
    const plans = (await plansOf(operation)).filter((plan) => plan.some((line) => / Activity\b| a\b/.test(line)));
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan.filter((line) => /^SCAN \S+$/.test(line) || /TEMP B-TREE/.test(line))).toEqual(scans);
      expect(plan.some((line) => line.includes(`INDEX ${index}`))).toBe(true);
    }
  });

  it('the playground set of a large journal looks rows up by id, with no scan or sort', async () => {
    f.sql("INSERT INTO People (id, name, imagePath, num, color) VALUES (1, 'p1', '../../images/people.png', 0, '#89f7ff')");
    const insert = f.platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('a', '2031-05-01 00:00:00', NULL, 1, 0, 1)");
    f.platform.sql.db.transaction(() => {
      for (let n = 0; n < 3_000; n += 1) insert.run();
    })();
    const plans = await plansOf((j) => j.playground.loadSet());
    expect(state().selectRandomActivity.rows).toHaveLength(77);
    expect(plans.flat().filter((line) => /^SCAN (?!CONSTANT ROW)/.test(line) || /TEMP B-TREE/.test(line))).toEqual([]);
  });
});
