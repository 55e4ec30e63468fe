// Reads of Activity and People. Each publishes what it read into its slice; a failed statement
// publishes nothing and leaves the loading flag as it was.
import type { PeopleIndex } from '../state/store';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { type Core, toActivity, toPerson, wholeNumber } from './core';
import { pickRandom, type RunRows } from './random-pick';

type Rows = ActivityRecord[] | null | undefined;

export const TIMELINE_PAGE = 77;
export const PERSON_PAGE = 10;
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

export function createReads(core: Core, random: () => number = Math.random) {
  const { db, publish } = core;
  const loadingOff = () => publish('GETLOADING', false);
  const runRows: RunRows = (sql, done) => db.run(sql, [], (result) => done(result.rows));

  // The two lists the screens page through are kept by key: which list, whose (the person page),
  // and how many rows the screen has asked for so far. A write that touches a list reads it again
  // by that key, so no list is ever patched by hand and a row pushed past the held rows comes
  // with the next page.
  const held = { timeline: 0, person: { id: null as number | null, rows: 0 } };
  // Each list read anew from its top counts up here once it is in. A next page asked after rows
  // that have since been read anew would bring the old rows back: it is dropped, and the list
  // asks again after the rows it holds now.
  const readAnew = { timeline: 0, person: 0 };
  const personQuery = (id: number, limit: number, offset: number) =>
    `SELECT * FROM Activity WHERE userId = ${id} ORDER BY createdAt DESC, id DESC limit ${limit} offset ${offset}`;

  function heldRows(rows: Rows): ActivityRecord[] {
    return Array.isArray(rows) ? rows : [];
  }

  function publishRandom(rows: ActivityRecord[], reset: boolean) {
    publish('RANDOMACTIVITY', { rows });
    loadingOff();
    if (reset) publish('HOMERESET', true);
  }

  const reads = {
    /** The timeline's first page, or with the rows it holds, the next page after them. */
    selectActivityList(rows?: Rows) {
      const before = heldRows(rows);
      held.timeline = before.length + TIMELINE_PAGE;
      const asked = readAnew.timeline;
      db.run(timelinePage(before.length), [], (result) => {
        if (before.length > 0 && asked !== readAnew.timeline) return;
        if (before.length === 0) readAnew.timeline += 1;
        publish('ACTIVITYLIST', { rows: [...before, ...result.rows.map((row) => toActivity(core, row))] });
        loadingOff();
      });
    },

    /** The timeline again, as many rows as it holds, once a write has changed them. */
    refreshActivityList() {
      if (held.timeline === 0) return;
      db.run(timelinePage(0, held.timeline), [], (result) => {
        readAnew.timeline += 1;
        publish('ACTIVITYLIST', { rows: result.rows.map((row) => toActivity(core, row)) });
      });
    },

    /** A person page's first page, or with the rows it holds, the next page after them. */
    selectDetailActivityList(userId: number, rows?: Rows) {
      const id = wholeNumber(userId);
      if (id === null) return;
      const before = heldRows(rows);
      held.person = { id, rows: before.length + PERSON_PAGE };
      const asked = readAnew.person;
      db.run(personQuery(id, PERSON_PAGE, before.length), [], (result) => {
        if (before.length > 0 && asked !== readAnew.person) return;
        if (before.length === 0) readAnew.person += 1;
        publish('DETAILACTIVITYLIST', { rows: [...before, ...result.rows.map((row) => toActivity(core, row))] });
        loadingOff();
      });
    },

    /**
     * The open person page again (its rows and its header's counts), once a write has changed
     * them; with `personId`, only when the page is that person's.
     */
    refreshDetailActivityList(personId?: number) {
      const { id, rows } = held.person;
      if (id === null || (personId !== undefined && wholeNumber(personId) !== id)) return;
      db.run(personQuery(id, rows, 0), [], (result) => {
        if (held.person.id !== id) return;
        readAnew.person += 1;
        publish('DETAILACTIVITYLIST', { rows: result.rows.map((row) => toActivity(core, row)) });
      });
      if (core.store.getState().selectPeopleFromId.item) reads.selectPeopleFromId(id);
    },

    selectRandomActivity(reset = false) {
      pickRandom(runRows, PLAYGROUND_MAX, null, random, (rows) => {
        publishRandom(rows.map((row) => toActivity(core, row)), reset === true);
      });
    },

    selectRandomActivityThanks(activityId: number, reset = false) {
      const id = wholeNumber(activityId);
      if (id === null) return;
      pickRandom(runRows, PLAYGROUND_MAX - 1, id, random, (others) => {
        db.run(`SELECT * FROM Activity WHERE id = ${id}`, [], (chosen) => {
          if (chosen.rows.length === 0) return;
          const rows = [...chosen.rows, ...others].map((row) => toActivity(core, row));
          publishRandom(rows, reset === true);
        });
      });
    },

    // Through the partial index of the activities not yet thanked: as long as they are few.
    countNoThanks() {
      db.run('SELECT count(*) as noThanks FROM Activity WHERE thx = 0', [], (result) => {
        publish('NOTHANKS', { num: Number(result.rows[0]?.noThanks ?? 0) });
        loadingOff();
      });
    },

    /** Whether nobody has been thanked yet: the scan stops at the first thanked activity. */
    firstMes() {
      db.run('SELECT EXISTS (SELECT 1 FROM Activity WHERE thx = 1) as thanked', [], (result) => {
        publish('FIRSTMES', { value: Number(result.rows[0]?.thanked ?? 0) === 0 });
      });
    },

    selectPeopleIdIndex() {
      db.run(
        PEOPLE_INDEX,
        [],
        (result) => {
          const index: PeopleIndex = { rows: {}, order: [] };
          for (const row of result.rows) {
            const person: PersonRecord = toPerson(core, row);
            index.rows[person.id] = person;
            index.order.push(person.id);
          }
          publish('PEOPLELISTIDINDEX', index);
          loadingOff();
        },
      );
    },

    selectPeopleFromId(personId: number) {
      const id = wholeNumber(personId);
      if (id === null) return;
      db.run(`SELECT * FROM People WHERE id = ${id}`, [], (people) => {
        if (people.rows.length === 0) return;
        const item = toPerson(core, people.rows[0]);
        db.run(`SELECT count(*) as thanks FROM Activity WHERE userId = ${id} AND thx = 1`, [], (thanked) => {
          db.run(`SELECT count(*) as noThanks FROM Activity WHERE userId = ${id} AND thx = 0`, [], (unthanked) => {
            publish('DETAILPEOPLE', {
              item,
              thanks: Number(thanked.rows[0]?.thanks ?? 0),
              noThanks: Number(unthanked.rows[0]?.noThanks ?? 0),
            });
            loadingOff();
          });
        });
      });
    },

    initPeopleFromId() {
      publish('DETAILPEOPLE', { item: null });
    },

    selectPeopleId(personId?: number) {
      if (personId !== undefined && personId !== null) {
        const id = wholeNumber(personId);
        if (id === null) return;
        if (id !== 0) {
          publish('SELECTPEOPLEID', id);
          return;
        }
      }
      db.run('SELECT * FROM People order by num DESC, id DESC limit 1', [], (result) => {
        publish('SELECTPEOPLEID', result.rows.length > 0 ? Number(result.rows[0].id) : 0);
      });
    },

    initDetailActivityList() {
      held.person = { id: null, rows: 0 };
      publish('DETAILACTIVITYLIST', { rows: null });
    },
  };
  return reads;
}

export type Reads = ReturnType<typeof createReads>;
