// Tables, the first-launch rule and the start-up sequence.
import type { Core } from './core';
import type { Reads } from './reads';
import type { Reminders } from './reminders';
import type { SqlResult } from '../platform/ports';
import type { Statement } from './queue';
import { seedActivity, seedPeople, seedReminder, type SeededTable } from './seed';
import { ACTIVITY_INDEXES, SEARCH_SCHEMA } from './migrations';

export const LAUNCHED_KEY = 'alreadyLaunched';
/** The launch flag an earlier version left while a first launch was writing its seed rows. */
export const SEEDING = 'seeding';
export const NOTIFY_AFTER_CREATE_MS = 10000;
export const PLAYGROUND_LIMIT = 77;

export const CREATE_PEOPLE = 'CREATE TABLE People(id INTEGER PRIMARY KEY, name TEXT, imagePath TEXT, num INTEGER, color Text)';
export const CREATE_ACTIVITY =
  'CREATE TABLE Activity(id INTEGER PRIMARY KEY, action TEXT, createdAt TEXT, imagePath TEXT, thx INTEGER, thxId INTEGER, userId INTEGER)';
export const CREATE_NOTF =
  'CREATE TABLE Notf(id INTEGER PRIMARY KEY, type INTEGER, hour INTEGER, min INTEGER, sun INTEGER, mon INTEGER, tue INTEGER, wed INTEGER, thu INTEGER, fri INTEGER, sat INTEGER)';

const PRESENT_TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('People', 'Activity', 'Notf')";

export function createStartup(core: Core, reads: Reads, reminders: Reminders) {
  const { db, work, platform, publish, t } = core;

  /**
   * Makes the tables that are missing and writes their seed rows, all in one transaction: a first
   * launch cut short (the tab or the app closed in its first second, a full disk) leaves either
   * no table or every table with its whole seed, never a part. A table that is already there keeps
   * its rows and gets no seed, unless `fillEmpty` asks for the seed of tables left empty and of
   * each kind of reminder left without one (a launch flag that stayed at SEEDING). `afterwards`
   * learns whether the journal is complete. `launchedBefore` says the app has run here before:
   * a journal then found without its tables was cleared by the browser or the system (its storage
   * evicted while the launch flag was kept); it is made again and the user is told.
   */
  function createTables(afterwards?: (complete: boolean) => void, fillEmpty = false, launchedBefore = false) {
    const failed = () => afterwards?.(false);
    db.run(PRESENT_TABLES, [], (result) => {
      const present = new Set(result.rows.map((row) => String(row.name)));
      if (launchedBefore && !present.has('People') && !present.has('Activity')) publish('JOURNALCLEARED', true);
      const looks: Statement[] = [];
      if (fillEmpty && present.has('People')) looks.push({ sql: 'SELECT count(*) AS n FROM People' });
      if (fillEmpty && present.has('Activity')) looks.push({ sql: 'SELECT count(*) AS n FROM Activity' });
      if (fillEmpty && present.has('Notf')) looks.push({ sql: 'SELECT DISTINCT type FROM Notf' });
      const write = (found: SqlResult[]) => {
        const empty = (_table: SeededTable) => Number(found.shift()?.rows[0]?.n ?? 0) === 0;
        const statements: Statement[] = [];
        let peopleSeeded = false;
        let activityAt = -1;
        if (!present.has('People')) statements.push({ sql: CREATE_PEOPLE });
        if (!present.has('People') || (fillEmpty && empty('People'))) {
          statements.push(...seedPeople(t));
          peopleSeeded = true;
        }
        // The table with its indexes, as the migrations leave an older one.
        if (!present.has('Activity')) statements.push({ sql: CREATE_ACTIVITY }, ...[...ACTIVITY_INDEXES, ...SEARCH_SCHEMA, 'DELETE FROM ActivitySearch'].map((sql) => ({ sql })));
        if (!present.has('Activity') || (fillEmpty && empty('Activity'))) {
          activityAt = statements.length;
          statements.push(seedActivity(t));
        }
        if (!present.has('Notf')) statements.push({ sql: CREATE_NOTF }, seedReminder(0), seedReminder(1));
        else if (fillEmpty) {
          const kinds = new Set((found.shift()?.rows ?? []).map((row) => Number(row.type)));
          for (const type of [0, 1] as const) if (!kinds.has(type)) statements.push(seedReminder(type));
        }
        if (statements.length === 0) {
          afterwards?.(true);
          return;
        }
        if (launchedBefore) core.later(NOTIFY_AFTER_CREATE_MS, () => reminders.setNotf());
        db.transaction(
          statements,
          (results) => {
            if (peopleSeeded) reads.selectPeopleId();
            reads.selectPeopleIdIndex();
            if (activityAt >= 0) {
              reads.selectActivityList();
              reads.selectRandomActivityThanks(Number(results[activityAt].insertId), false);
              reads.countNoThanks();
              // The start-up's own look may have come before the table was there.
              reads.firstMes();
            }
            publish('GETLOADING', false);
            afterwards?.(true);
          },
          failed,
        );
      };
      if (looks.length > 0) db.transaction(looks, write, failed);
      else write([]);
    }, failed);
    if (!launchedBefore) core.later(NOTIFY_AFTER_CREATE_MS, () => reminders.setNotf());
  }

  /**
   * On a launch without the flag only missing tables are created; an existing journal is never
   * dropped. The flag is written once the tables and their seed are committed, so a launch cut
   * short before that does it all again next time. A flag that cannot be read counts as missing:
   * creating only what is missing is harmless, and a fresh install still gets tables. A flag left
   * at SEEDING (a first launch of an earlier version cut short) also gives the seed to what it
   * left empty; nothing is ever dropped.
   */
  function firstLaunchRule() {
    const firstLaunch = (value: string | null) =>
      createTables((complete) => {
        if (complete) work.follow(platform.keyValue.setItem(LAUNCHED_KEY, 'true'));
      }, value === SEEDING);
    let read: Promise<string | null>;
    try {
      read = platform.keyValue.getItem(LAUNCHED_KEY);
    } catch (error) {
      read = Promise.reject(error);
    }
    work.follow(
      read,
      (value) => {
        // At every start the tables are made if missing, whatever the flag says: storage the
        // browser evicted takes the database and keeps the flag.
        if (value === 'true') createTables(undefined, false, true);
        else firstLaunch(value);
      },
      () => firstLaunch(null),
    );
  }

  function warnOverPlaygroundLimit() {
    db.run('SELECT COUNT(*) as count FROM Activity', [], (result) => {
      if (Number(result.rows[0]?.count ?? 0) <= PLAYGROUND_LIMIT) return;
      publish('TOASTERMES', core.toast(t('OVER100'), 2000));
      publish('TOASTERMES', null);
    });
  }

  let started = false;
  function start() {
    // The Home screen may be created more than once (a remount); the journal starts once.
    if (started) return;
    started = true;
    publish('GETLOADING', true);
    firstLaunchRule();
    reads.selectActivityList();
    reads.selectRandomActivity();
    reads.selectPeopleIdIndex();
    warnOverPlaygroundLimit();
    reads.selectPeopleId();
    reads.countNoThanks();
    core.later(0, () => reads.firstMes());
    core.onDispose(platform.appState.subscribe(() => reminders.setNotf()));
  }

  return { createTables: () => createTables(), warnOverPlaygroundLimit, start };
}
