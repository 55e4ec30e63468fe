// Tables, the first-launch rule and the start-up sequence.
import type { Core } from './core';
import { log } from '../platform/log';
import type { Reads } from './reads';
import type { Reminders } from './reminders';
import type { SqlResult } from '../platform/ports';
import type { Statement } from './database';
import { seedActivity, seedPeople, seedReminder, type SeededTable } from './seed';
import { createStatements } from './schema';

export const LAUNCHED_KEY = 'alreadyLaunched';
/** The launch flag an earlier version left while a first launch was writing its seed rows. */
export const SEEDING = 'seeding';
export const NOTIFY_AFTER_CREATE_MS = 10000;
export const PLAYGROUND_LIMIT = 77;

const PRESENT_TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('People', 'Activity', 'Notf')";

export function createStartup(core: Core, reads: Reads, reminders: Reminders) {
  const { db, platform, publish, t } = core;

  /**
   * Makes the tables that are missing and writes their seed rows, all in one transaction: a first
   * launch cut short (the tab or the app closed in its first second, a full disk) leaves either
   * no table or every table with its whole seed, never a part. A table that is already there keeps
   * its rows and gets no seed, unless `fillEmpty` asks for the seed of tables left empty and of
   * each kind of reminder left without one (a launch flag that stayed at SEEDING). Throws when
   * the journal could not be made complete. `launchedBefore` says the app has run here before:
   * a journal then found without its tables was cleared by the browser or the system (its storage
   * evicted while the launch flag was kept); it is made again and the user is told.
   */
  async function createTables(fillEmpty = false, launchedBefore = false): Promise<void> {
    const scheduleSoon = () => core.later(NOTIFY_AFTER_CREATE_MS, () => void core.track(reminders.setNotf()).catch((error: unknown) => log.warn('reminders.schedule', error)));
    // The seed reminders (or the kept ones) are scheduled a while after, whatever happens here.
    if (!launchedBefore) scheduleSoon();
    const result = await db.query(PRESENT_TABLES);
    const present = new Set(result.rows.map((row) => String(row.name)));
    if (launchedBefore && !present.has('People') && !present.has('Activity')) publish('JOURNALCLEARED', true);
    const looks: Statement[] = [];
    if (fillEmpty && present.has('People')) looks.push({ sql: 'SELECT count(*) AS n FROM People' });
    if (fillEmpty && present.has('Activity')) looks.push({ sql: 'SELECT count(*) AS n FROM Activity' });
    if (fillEmpty && present.has('Notf')) looks.push({ sql: 'SELECT DISTINCT type FROM Notf' });
    const found: SqlResult[] = looks.length > 0 ? await db.batch(looks) : [];
    const empty = (_table: SeededTable) => Number(found.shift()?.rows[0]?.n ?? 0) === 0;
    const statements: Statement[] = [];
    let peopleSeeded = false;
    let activityAt = -1;
    if (!present.has('People')) statements.push(...createStatements('People'));
    if (!present.has('People') || (fillEmpty && empty('People'))) {
      statements.push(...seedPeople(t));
      peopleSeeded = true;
    }
    // The table with its indexes, as the migrations leave an older one; search rows an earlier
    // table left behind go with it.
    if (!present.has('Activity')) statements.push(...createStatements('Activity'), { sql: 'DELETE FROM ActivitySearch' });
    if (!present.has('Activity') || (fillEmpty && empty('Activity'))) {
      activityAt = statements.length;
      statements.push(seedActivity(t));
    }
    if (!present.has('Notf')) statements.push(...createStatements('Notf'), seedReminder(0), seedReminder(1));
    else if (fillEmpty) {
      const kinds = new Set((found.shift()?.rows ?? []).map((row) => Number(row.type)));
      for (const type of [0, 1] as const) if (!kinds.has(type)) statements.push(seedReminder(type));
    }
    if (statements.length === 0) return;
    if (launchedBefore) scheduleSoon();
    const results = await db.batch(statements);
    const steps: Promise<unknown>[] = [];
    if (peopleSeeded) steps.push(reads.selectPeopleId());
    steps.push(reads.selectPeopleIdIndex());
    if (activityAt >= 0) {
      steps.push(
        reads.selectActivityList(),
        reads.selectRandomActivityThanks(Number(results[activityAt].insertId), false),
        reads.countNoThanks(),
        // The start-up's own look may have come before the table was there.
        reads.firstMes(),
      );
    }
    await Promise.all(steps);
  }

  /**
   * On a launch without the flag only missing tables are created; an existing journal is never
   * dropped. The flag is written once the tables and their seed are committed, so a launch cut
   * short before that does it all again next time. A flag that cannot be read counts as missing:
   * creating only what is missing is harmless, and a fresh install still gets tables. A flag left
   * at SEEDING (a first launch of an earlier version cut short) also gives the seed to what it
   * left empty; nothing is ever dropped.
   */
  async function firstLaunchRule(): Promise<void> {
    let value: string | null;
    try {
      value = await platform.keyValue.getItem(LAUNCHED_KEY);
    } catch (error) {
      log.warn('startup.launched-flag', error);
      value = null;
    }
    // At every start the tables are made if missing, whatever the flag says: storage the browser
    // evicted takes the database and keeps the flag.
    if (value === 'true') {
      await createTables(false, true);
      return;
    }
    await createTables(value === SEEDING);
    await platform.keyValue.setItem(LAUNCHED_KEY, 'true');
  }

  /** `sayWhen` chooses when the warning is said (at once, unless the start-up waits for a screen). */
  async function warnOverPlaygroundLimit(sayWhen: (say: () => void) => void = (say) => say()) {
    const result = await db.query('SELECT COUNT(*) as count FROM Activity');
    if (Number(result.rows[0]?.count ?? 0) <= PLAYGROUND_LIMIT) return;
    sayWhen(() => publish('TOASTERMES', core.toast(t('OVER100'), 2000)));
  }

  let started: Promise<void> | null = null;
  /**
   * The Home screen may be created more than once (a remount); the journal starts once, and a
   * second start settles with the first. The tables are made first (a first launch), then the
   * first screens' reads run; the first failure is what the start settles with, once every step
   * has stopped.
   */
  function start(): Promise<void> {
    if (started) return started;
    core.onDispose(platform.appState.subscribe(() => void core.track(reminders.setNotf()).catch((error: unknown) => log.warn('reminders.schedule', error))));
    started = (async () => {
      // The journal's own rows are read even when the tables could not be made complete: an
      // existing journal still shows.
      const made = await Promise.allSettled([firstLaunchRule()]);
      const settled = await Promise.allSettled([
        reads.selectActivityList(),
        reads.selectRandomActivity(),
        reads.selectPeopleIdIndex(),
        // The first screen may not be up yet: the warning is said once a screen listens.
        warnOverPlaygroundLimit((say) => core.store.whenHeard('TOASTERMES', say)),
        reads.selectPeopleId(),
        reads.countNoThanks(),
        reads.firstMes(),
      ]);
      const failed = [...made, ...settled].find((step) => step.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    })();
    return started;
  }

  return { createTables: () => createTables(), warnOverPlaygroundLimit: () => warnOverPlaygroundLimit(), start };
}
