// Tables, the first-launch rule and the start-up sequence.
import type { Core } from './core';
import type { Reads } from './reads';
import type { Writes } from './writes';
import type { Reminders } from './reminders';
import type { Pictures } from './pictures';
import { DEFAULT_PICTURE } from '../state/types';
import { ACTIVITY_INDEXES } from './migrations';
import type { MessageKey } from '../texts/catalogue';

export const LAUNCHED_KEY = 'alreadyLaunched';
/** The value of the launch flag while a first launch is writing its seed rows. */
export const SEEDING = 'seeding';
export const NOTIFY_AFTER_CREATE_MS = 10000;
export const PLAYGROUND_LIMIT = 77;

export const CREATE_PEOPLE = 'CREATE TABLE People(id INTEGER PRIMARY KEY, name TEXT, imagePath TEXT, num INTEGER, color Text)';
export const CREATE_ACTIVITY =
  'CREATE TABLE Activity(id INTEGER PRIMARY KEY, action TEXT, createdAt TEXT, imagePath TEXT, thx INTEGER, thxId INTEGER, userId INTEGER)';
export const CREATE_NOTF =
  'CREATE TABLE Notf(id INTEGER PRIMARY KEY, type INTEGER, hour INTEGER, min INTEGER, sun INTEGER, mon INTEGER, tue INTEGER, wed INTEGER, thu INTEGER, fri INTEGER, sat INTEGER)';

const ALL_TABLES = "SELECT count(*) as n FROM sqlite_master WHERE type = 'table' AND name IN ('People', 'Activity', 'Notf')";

const EVERY_DAY = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };

export function createStartup(core: Core, reads: Reads, writes: Writes, reminders: Reminders, pictures: Pick<Pictures, 'removeLeftoverPictures'>) {
  const { db, work, platform, publish, t } = core;

  const seedReminders: Record<0 | 1, () => void> = {
    0: () => reminders.insertNotf(0, { hour: 20, min: 0, ...EVERY_DAY }),
    1: () => reminders.insertNotf(1, { hour: 19, min: 0, ...EVERY_DAY }),
  };
  const seeds = {
    People: () => {
      for (let k = 0; k <= 5; k += 1) {
        writes.insertPeople({
          name: t(`USER${k}` as MessageKey),
          imagePath: DEFAULT_PICTURE,
          num: 0,
          color: t(`COLOR${k}` as MessageKey),
        });
      }
    },
    Activity: () => {
      writes.insertActivity({ id: null, action: t('ACTION0'), thx: 0, thxId: 0, userId: 1, imagePath: null }, false);
    },
    Notf: () => {
      seedReminders[0]();
      seedReminders[1]();
    },
  };

  /**
   * Each table gets its seed rows only when its CREATE succeeds now; a table that is already
   * there keeps its rows and gets none. `onCreated` runs once all three CREATEs have answered.
   */
  function createTables(onCreated?: () => void) {
    // A CREATE that fails finds its table there already: that table keeps its rows.
    const tableThere = () => undefined;
    db.run(CREATE_PEOPLE, [], seeds.People, tableThere);
    // The table with its indexes, as the migrations leave an older one.
    db.transaction([{ sql: CREATE_ACTIVITY }, ...ACTIVITY_INDEXES.map((sql) => ({ sql }))], seeds.Activity, tableThere);
    db.run(
      CREATE_NOTF,
      [],
      () => {
        seeds.Notf();
        onCreated?.();
      },
      () => onCreated?.(),
    );
    core.later(NOTIFY_AFTER_CREATE_MS, () => reminders.setNotf());
  }

  /**
   * A table that is there but empty gets its seed rows, and each kind of reminder that has none
   * gets its own; a missing table is left to its CREATE.
   */
  function seedEmptyTables() {
    for (const table of ['People', 'Activity'] as const) {
      db.run(`SELECT count(*) AS n FROM ${table}`, [], (result) => {
        if (Number(result.rows[0]?.n) === 0) seeds[table]();
      }, () => undefined);
    }
    db.run('SELECT DISTINCT type FROM Notf', [], (result) => {
      const kinds = new Set(result.rows.map((row) => Number(row.type)));
      for (const type of [0, 1] as const) if (!kinds.has(type)) seedReminders[type]();
    }, () => undefined);
  }

  /**
   * On a launch without the flag only missing tables are created; an existing journal is never
   * dropped. The flag is written once the tables are there, so a launch cut short before that
   * tries again next time instead of finding no tables for good. A flag that cannot be read counts
   * as missing: creating only what is missing is harmless, and a fresh install still gets tables.
   *
   * The seed rows follow their CREATEs in transactions of their own, so a first launch cut short
   * (the tab or the app closed within its first second) can leave tables without their seed; their
   * CREATEs fail from then on. While the seed is being written the flag reads SEEDING, and a launch
   * that finds it gives the seed to every table that is there but empty. Nothing is ever dropped:
   * the flag may also have stayed at SEEDING through a launch whose last write failed, after the
   * user had written rows of their own.
   */
  function firstLaunchRule() {
    // A CREATE that failed for want of space or a broken file must not mark the launch as done:
    // the next launch would then never make the missing table, and nothing could be stored.
    const create = () =>
      createTables(() => {
        db.run(ALL_TABLES, [], (result) => {
          if (Number(result.rows[0]?.n) === 3) work.follow(platform.keyValue.setItem(LAUNCHED_KEY, 'true'));
        });
      });
    const firstLaunch = (value: string | null) => {
      if (value === SEEDING) seedEmptyTables();
      work.follow(platform.keyValue.setItem(LAUNCHED_KEY, SEEDING), create, create);
    };
    let read: Promise<string | null>;
    try {
      read = platform.keyValue.getItem(LAUNCHED_KEY);
    } catch (error) {
      read = Promise.reject(error);
    }
    work.follow(
      read,
      (value) => {
        if (value !== 'true') firstLaunch(value);
      },
      () => firstLaunch(null),
    );
  }

  function checkOver100() {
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
    checkOver100();
    reads.selectPeopleId();
    reads.countNoThanks();
    pictures.removeLeftoverPictures();
    core.later(0, () => reads.firstMes());
    core.onDispose(platform.appState.subscribe(() => reminders.setNotf()));
  }

  return { createTables: () => createTables(), checkOver100, start };
}
