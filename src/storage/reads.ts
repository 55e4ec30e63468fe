// Reads of Activity and People. Each awaits its statements and publishes what it read into its
// slice before it settles; a failed statement publishes nothing and settles with the failure.
import type { PeopleIndex } from '../state/store';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { type Core, toActivity, toPerson, wholeNumber } from './core';
import { InvalidInput } from './result';
import { pickRandom } from './random-pick';
import type { SqlRow } from '../platform/ports';
import { isPaged, pagedOf, withPage, type Paged } from '../state/paged';


export const TIMELINE_PAGE = 77;
export const PERSON_PAGE = 77;
export const PLAYGROUND_MAX = 77;

/**
 * Every person with `noThanks` (activities not yet thanked, 0 when none) and `activtyNum` (all
 * their activities, null when none), newest person first. Each count is a range of the
 * (userId, thx) index, so the index costs one short look-up per person, not a pass over Activity.
 */
export const PEOPLE_INDEX =
  'SELECT p.*, (SELECT count(*) FROM Activity AS a WHERE a.userId = p.id AND a.thx = 0) as noThanks, ' +
  '(SELECT nullif(count(*), 0) FROM Activity AS a WHERE a.userId = p.id) as activtyNum FROM People as p order by p.id DESC';

/**
 * One timeline page: the page's ids are counted off the (createdAt, id) index alone, without
 * reading the rows they pass over, and only the page's own rows are read. CROSS JOIN keeps the
 * page as the outer loop, so the rows come in its order.
 */
export function timelinePage(offset: number, limit = TIMELINE_PAGE): string {
  return (
    `SELECT a.* FROM (SELECT id FROM Activity ORDER BY createdAt DESC, id DESC limit ${limit} offset ${offset}) AS page ` +
    'CROSS JOIN Activity AS a ON a.id = page.id'
  );
}

const personQuery = (id: number, limit: number, offset: number) =>
  `SELECT * FROM Activity WHERE userId = ${id} ORDER BY createdAt DESC, id DESC limit ${limit} offset ${offset}`;

/** A row id, or the refusal of the operation that was handed something else. */
export function idOf(value: unknown, what = 'id'): number {
  const id = wholeNumber(value);
  if (id === null || id < 0) throw new InvalidInput(what);
  return id;
}

/** A list's pages a screen hands back so that the next page comes after them. */
function heldPages(rows: Paged<ActivityRecord> | null | undefined): Paged<ActivityRecord> {
  if (rows === undefined || rows === null) return pagedOf([]);
  if (!isPaged(rows)) throw new InvalidInput('held rows');
  return rows;
}

function startOverFlag(value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new InvalidInput('start over');
  return value;
}

export function createReads(core: Core, random: () => number = Math.random) {
  const { db, publish } = core;
  /** Up to `count` activities other than `except`, drawn evenly (see ./random-pick.ts). */
  const pick = (count: number, except: number | null) =>
    new Promise<SqlRow[]>((resolve, reject) =>
      pickRandom((sql, done) => void db.query(sql).then((result) => done(result.rows), reject), count, except, random, resolve),
    );
  const activities = (rows: Record<string, unknown>[]) => rows.map((row) => toActivity(core, row as never));
  // Each list read anew from its top counts up here once it is in. A next page asked after rows
  // that have since been read anew would bring the old rows back: it is dropped, and the list
  // asks again after the rows it holds now.
  const readAnew = { timeline: 0, person: 0 };

  async function publishRandom(rows: ActivityRecord[], startOver: boolean) {
    publish('RANDOMACTIVITY', { rows });
    if (startOver) publish('HOMERESET', true);
  }

  const reads = {
    /** The timeline's first page, or with the rows it holds, the next page after them. */
    async selectActivityList(rows?: Paged<ActivityRecord> | null) {
      const before = heldPages(rows);
      const asked = readAnew.timeline;
      const result = await db.query(timelinePage(before.length));
      if (before.length > 0 && asked !== readAnew.timeline) return;
      if (before.length === 0) readAnew.timeline += 1;
      // The page is added to those held: the rows before it are not copied again.
      publish('ACTIVITYLIST', { rows: withPage(before, activities(result.rows)) });
    },

    /** The first `count` rows of the timeline again (at least one page). */
    async timelineAgain(count: number) {
      const result = await db.query(timelinePage(0, Math.max(TIMELINE_PAGE, count)));
      readAnew.timeline += 1;
      publish('ACTIVITYLIST', { rows: pagedOf(activities(result.rows)) });
    },

    /** A person's activities: the first page, or with the rows held, the next page after them. */
    async selectDetailActivityList(userId: number, rows?: Paged<ActivityRecord> | null) {
      const id = idOf(userId, 'person id');
      const before = heldPages(rows);
      const asked = readAnew.person;
      const result = await db.query(personQuery(id, PERSON_PAGE, before.length));
      if (before.length > 0 && asked !== readAnew.person) return;
      if (before.length === 0) readAnew.person += 1;
      // As the timeline's: the page is added to those held, which are not copied again.
      publish('DETAILACTIVITYLIST', { rows: withPage(before, activities(result.rows)), personId: id });
    },

    /** The first `count` rows of a person's activities again (at least one page). */
    async personRowsAgain(id: number, count: number) {
      const result = await db.query(personQuery(id, Math.max(PERSON_PAGE, count), 0));
      readAnew.person += 1;
      publish('DETAILACTIVITYLIST', { rows: pagedOf(activities(result.rows)), personId: id });
    },

    async selectRandomActivity(startOver?: boolean) {
      const reset = startOverFlag(startOver);
      await publishRandom(activities(await pick(PLAYGROUND_MAX, null)), reset);
    },

    /** A fresh playground set with the activity `activityId` first. */
    async selectRandomActivityThanks(activityId: number, startOver?: boolean) {
      const id = idOf(activityId);
      const reset = startOverFlag(startOver);
      const others = await pick(PLAYGROUND_MAX - 1, id);
      const chosen = await db.query(`SELECT * FROM Activity WHERE id = ${id}`);
      if (chosen.rows.length === 0) return;
      await publishRandom(activities([...chosen.rows, ...others]), reset);
    },

    // Through the partial index of the activities not yet thanked: as long as they are few.
    async countNoThanks() {
      const result = await db.query('SELECT count(*) as noThanks FROM Activity WHERE thx = 0');
      publish('NOTHANKS', { num: Number(result.rows[0]?.noThanks ?? 0) });
    },

    /** Whether nobody has been thanked yet: the scan stops at the first thanked activity. */
    async firstMes() {
      const result = await db.query('SELECT EXISTS (SELECT 1 FROM Activity WHERE thx = 1) as thanked');
      publish('FIRSTMES', { value: Number(result.rows[0]?.thanked ?? 0) === 0 });
    },

    async selectPeopleIdIndex() {
      const result = await db.query(PEOPLE_INDEX);
      const index: PeopleIndex = { rows: {}, order: [] };
      for (const row of result.rows) {
        const person: PersonRecord = toPerson(core, row);
        index.rows[person.id] = person;
        index.order.push(person.id);
      }
      publish('PEOPLELISTIDINDEX', index);
    },

    /** A person's page header; a person who is not there leaves it as it is. */
    async selectPeopleFromId(personId: number) {
      const id = idOf(personId, 'person id');
      const [people, thanked, unthanked] = await db.batch([
        { sql: `SELECT * FROM People WHERE id = ${id}` },
        { sql: `SELECT count(*) as thanks FROM Activity WHERE userId = ${id} AND thx = 1` },
        { sql: `SELECT count(*) as noThanks FROM Activity WHERE userId = ${id} AND thx = 0` },
      ]);
      if (people.rows.length === 0) return false;
      publish('DETAILPEOPLE', {
        item: toPerson(core, people.rows[0]),
        thanks: Number(thanked.rows[0]?.thanks ?? 0),
        noThanks: Number(unthanked.rows[0]?.noThanks ?? 0),
      });
      return true;
    },

    async closePerson() {
      publish('DETAILPEOPLE', { item: null });
      publish('DETAILACTIVITYLIST', { rows: null });
    },

    /** The person the add screen starts with: `personId`, or without one the most weighted. */
    async selectPeopleId(personId?: number) {
      if (personId !== undefined && personId !== null) {
        const id = idOf(personId, 'person id');
        if (id !== 0) {
          publish('SELECTPEOPLEID', id);
          return;
        }
      }
      const result = await db.query('SELECT * FROM People order by num DESC, id DESC limit 1');
      publish('SELECTPEOPLEID', result.rows.length > 0 ? Number(result.rows[0].id) : 0);
    },
  };
  return reads;
}

export type Reads = ReturnType<typeof createReads>;
