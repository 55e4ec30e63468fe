import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { ActivityRecord, PictureRef } from '../state/types';
import { allRows } from '../state/paged';
import { PERSON_PAGE } from './reads';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
  f.exec('DELETE FROM Activity; DELETE FROM People;');
  // The reads must cope with whatever the tables hold, activities of people who are not there
  // included (an earlier version let them in): these tests write such rows straight to the file.
  f.exec('PRAGMA foreign_keys = OFF');
  f.published.length = 0;
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

function addActivities(count: number, fields: { userId?: number; thx?: number; imagePath?: string | null } = {}) {
  const insert = f.platform.sql.db.prepare(
    'INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, 0, ?)',
  );
  for (let i = 0; i < count; i += 1) {
    const stamp = new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString().replace('T', ' ').slice(0, 19);
    insert.run(`a${i}`, stamp, fields.imagePath ?? null, fields.thx ?? 0, fields.userId ?? 1);
  }
}

function addPerson(id: number, num = 0, imagePath = '../../images/people.png') {
  f.sql('INSERT INTO People (id, name, imagePath, num, color) VALUES (?, ?, ?, ?, ?)', id, `p${id}`, imagePath, num, '#89f7ff');
}

const state = () => f.journal.store.getState();

describe('timeline pages', () => {
  it('grows by at most one page and stops at the end', async () => {
    addActivities(80);
    f.journal.activities.loadTimeline();
    await f.journal.idle();
    const first = state().selectActivityList.rows!;
    expect(allRows(first).map((r) => r.action)).toEqual(Array.from({ length: 77 }, (_, i) => `a${79 - i}`));

    f.journal.activities.loadTimeline(first);
    await f.journal.idle();
    const second = state().selectActivityList.rows!;
    expect(allRows(second)).toHaveLength(80);
    expect(allRows(second).slice(0, 77)).toEqual(allRows(first));
    // The page came in beside the one held, which is kept as it was: the same rows, not copies.
    expect(second.pages[0]).toBe(first.pages[0]);
    expect(allRows(first)).toHaveLength(77);

    f.journal.activities.loadTimeline(second);
    await f.journal.idle();
    expect(allRows(state().selectActivityList.rows).map((r) => r.action)).toEqual(allRows(second).map((r) => r.action));
  });

  it('pages one person a page at a time, newest first', async () => {
    const count = PERSON_PAGE + 2;
    addActivities(count, { userId: 2 });
    addActivities(3, { userId: 3 });
    f.journal.people.loadActivities(2);
    await f.journal.idle();
    const page = state().selectDetailActivityList.rows!;
    expect(allRows(page).map((r) => r.action)).toEqual(Array.from({ length: PERSON_PAGE }, (_, i) => `a${count - 1 - i}`));
    f.journal.people.loadActivities(2, page);
    await f.journal.idle();
    expect(allRows(state().selectDetailActivityList.rows).map((r) => r.userId)).toEqual(Array(count).fill(2));
  });

  it('lists activities recorded in the same second newest first, each on one page only', async () => {
    const insert = f.platform.sql.db.prepare(
      "INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, '2030-01-01 00:00:00', NULL, 1, 1, 2)",
    );
    for (let i = 0; i < 90; i += 1) insert.run(`s${i}`);
    const newestFirst = Array.from({ length: 90 }, (_, i) => `s${89 - i}`);

    f.journal.activities.loadTimeline();
    await f.journal.idle();
    f.journal.activities.loadTimeline(state().selectActivityList.rows);
    await f.journal.idle();
    expect(allRows(state().selectActivityList.rows).map((r) => r.action)).toEqual(newestFirst);

    f.journal.people.loadActivities(2);
    await f.journal.idle();
    f.journal.people.loadActivities(2, state().selectDetailActivityList.rows);
    await f.journal.idle();
    expect(allRows(state().selectDetailActivityList.rows).map((r) => r.action)).toEqual(newestFirst.slice(0, 2 * PERSON_PAGE));
  });
});

describe('picture paths on reading', () => {
  it.each([
    [null, null],
    ['', ''],
    ['../../images/later.png', '../../images/later.png'],
  ])('an activity path %j stays %j', async (stored, read) => {
    addActivities(1, { imagePath: stored });
    f.journal.activities.loadTimeline();
    await f.journal.idle();
    expect(allRows(state().selectActivityList.rows)[0].imagePath).toBe(read);
  });

  it('a stored activity path becomes a picture reference with a fresh time suffix on every read', async () => {
    addActivities(2, { imagePath: '/activity/12.jpg' });
    const prefix = `file://${f.dataDir}/pictures/activity/12.jpg?`;
    f.platform.clock.set(1000);
    f.journal.activities.loadTimeline();
    await f.journal.idle();
    expect(allRows(state().selectActivityList.rows).map((r) => (r.imagePath as PictureRef).uri)).toEqual([`${prefix}1000`, `${prefix}1000`]);
    f.platform.clock.set(2000);
    f.journal.playground.loadSet();
    await f.journal.idle();
    expect((state().selectRandomActivity.rows![0].imagePath as PictureRef).uri).toBe(`${prefix}2000`);
  });

  it('a person keeps the default picture, and a stored path becomes plain text', async () => {
    addPerson(1);
    addPerson(2, 0, '/people/2.jpg');
    f.platform.clock.set(5);
    f.journal.people.loadAll();
    await f.journal.idle();
    expect(state().selectPeopleIdIndex.rows[1].imagePath).toBe('../../images/people.png');
    expect(state().selectPeopleIdIndex.rows[2].imagePath).toBe(`file://${f.dataDir}/pictures/people/2.jpg?5`);
  });
});

describe('playground set', () => {
  it('holds at most 77 random rows and raises the reset only when asked', async () => {
    addActivities(90);
    f.journal.playground.loadSet();
    await f.journal.idle();
    expect(state().selectRandomActivity.rows).toHaveLength(77);
    expect(f.types()).toEqual(['RANDOMACTIVITY']);
    f.published.length = 0;
    f.journal.playground.loadSet(true);
    await f.journal.idle();
    expect(f.types()).toEqual(['RANDOMACTIVITY', 'HOMERESET']);
  });

  it('puts the chosen activity first among at most 76 others', async () => {
    addActivities(90);
    f.internals.loadSetAround(5, true);
    await f.journal.idle();
    const rows = state().selectRandomActivity.rows as ActivityRecord[];
    expect(rows).toHaveLength(77);
    expect(rows[0].id).toBe(5);
    expect(rows.filter((r) => r.id === 5)).toHaveLength(1);
    expect(f.types()).toContain('HOMERESET');
  });

  it('publishes nothing for an id no row has', async () => {
    addActivities(3);
    f.internals.loadSetAround(999, true);
    await f.journal.idle();
    expect(f.published).toEqual([]);
  });
});

describe('counts', () => {
  it('count unthanked activities and tell whether none was thanked yet', async () => {
    f.journal.activities.countUnthanked();
    f.journal.playground.loadFirstThanksNote();
    await f.journal.idle();
    expect(state().countNoThanks).toEqual({ num: 0 });
    expect(state().firstMes).toEqual({ value: true });
    addActivities(3, { thx: 0 });
    addActivities(1, { thx: 1 });
    f.journal.activities.countUnthanked();
    f.journal.playground.loadFirstThanksNote();
    await f.journal.idle();
    expect(state().countNoThanks).toEqual({ num: 3 });
    expect(state().firstMes).toEqual({ value: false });
  });
});

describe('people', () => {
  it('index holds the counts, null activtyNum for a person without activities, ids descending', async () => {
    addPerson(1);
    addPerson(3);
    addPerson(2);
    addActivities(2, { userId: 1, thx: 0 });
    addActivities(1, { userId: 1, thx: 1 });
    f.journal.people.loadAll();
    await f.journal.idle();
    const index = state().selectPeopleIdIndex;
    expect(index.order).toEqual([3, 2, 1]);
    expect(index.rows[1]).toMatchObject({ noThanks: 2, activtyNum: 3 });
    expect(index.rows[2]).toMatchObject({ noThanks: 0, activtyNum: null });
  });

  it('index counts each person only from their own rows, whatever else the table holds', async () => {
    for (const id of [1, 2, 3, 4]) addPerson(id);
    addActivities(2, { userId: 1, thx: 0 });
    addActivities(3, { userId: 1, thx: 1 });
    addActivities(2, { userId: 2, thx: 1 });
    addActivities(4, { userId: 99, thx: 0 });
    f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('no state', '2030-01-01 00:00:00', NULL, 0, 3)");
    f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('nobody', '2030-01-01 00:00:00', 0, 0, NULL)");
    f.journal.people.loadAll();
    await f.journal.idle();
    const { rows, order } = state().selectPeopleIdIndex;
    expect(order).toEqual([4, 3, 2, 1]);
    expect(order.map((id) => [id, rows[id].noThanks, rows[id].activtyNum])).toEqual([
      [4, 0, null],
      [3, 0, 1],
      [2, 0, 2],
      [1, 2, 5],
    ]);
    expect(Object.keys(rows[1])).toEqual(['id', 'name', 'imagePath', 'num', 'color', 'noThanks', 'activtyNum']);
  });

  it.each([
    ['all weights 0: the newest', [[1, 0], [2, 0], [6, 0]], 6],
    ['equal weights: the larger id', [[2, 3], [5, 3]], 5],
    ['the heaviest wins', [[1, 4], [2, 3], [5, 3]], 1],
    ['no people', [], 0],
  ] as const)('default person, %s', async (_, people, expected) => {
    for (const [id, num] of people) addPerson(id, num);
    f.journal.store.dispatch({ type: 'SELECTPEOPLEID', data: 42 });
    f.journal.people.choose();
    await f.journal.idle();
    expect(state().selectPeopleId).toBe(expected);
    expect(state().selectPeopleIndex).toBe(expected);
  });

  it('person detail counts thanked and unthanked, and an unknown id publishes nothing', async () => {
    addPerson(4);
    addActivities(2, { userId: 4, thx: 1 });
    addActivities(3, { userId: 4, thx: 0 });
    f.journal.people.loadPerson(4);
    await f.journal.idle();
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 4, name: 'p4' }, thanks: 2, noThanks: 3 });
    f.published.length = 0;
    expect(await f.journal.people.loadPerson(77)).toMatchObject({ ok: false, error: 'not-found' });
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 4 } });
    expect(f.published).toEqual([]);
  });
});

describe('publishing without reading', () => {
  it('clears the detail', () => {
    f.journal.people.closePerson();
    f.journal.people.closePerson();
    expect(state().selectDetailActivityList).toEqual({ rows: null });
    expect(state().selectPeopleFromId).toEqual({ item: null });
  });
});

describe('failed reads', () => {
  it('publish no rows, settle as failed and take the loading overlay down', async () => {
    f.exec('DROP TABLE Activity; DROP TABLE People;');
    f.published.length = 0;
    const results = await f.journal.screen.whileLoading(() => Promise.all([
      f.journal.activities.loadTimeline(),
      f.journal.playground.loadSet(true),
      f.journal.people.loadAll(),
      f.journal.people.choose(),
      f.journal.activities.countUnthanked(),
      f.journal.playground.loadFirstThanksNote(),
      f.journal.people.loadPerson(1),
      f.journal.thanks.loadChannels(),
      f.journal.maintenance.warnOverPlaygroundLimit(),
    ]));
    expect(results.map((result) => result.ok)).toEqual(Array(9).fill(false));
    expect(results.every((result) => !result.ok && result.error === 'storage' && /no such table/.test(String(result.cause)))).toBe(true);
    expect(new Set(f.types())).toEqual(new Set(['OVERLAY']));
    expect(state().getLoading).toBe(false);
  });
});
