// Reminders: the rows of Notf, the list the reminder editor works on, and the schedule of local
// notifications built afresh from the table on every run.
import type { ScheduledNotification, SqlRow } from '../platform/ports';
import type { ReminderEntry, ReminderInput, ReminderRecord, WeekdayFlags } from '../state/types';
import { type Core, dayFlag, wholeNumber } from './core';
import type { MessageKey } from '../texts/catalogue';
import { reportQuietly } from './queue';

export const WEEKDAYS: (keyof WeekdayFlags<unknown>)[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export function toEntry(row: SqlRow | ReminderRecord): ReminderEntry {
  const hour = Number(row.hour);
  const min = Number(row.min);
  const entry = { id: row.id == null ? null : Number(row.id), hour, min, time: 60 * hour + min } as ReminderEntry;
  for (const day of WEEKDAYS) entry[day] = Number(row[day]) === 1;
  return entry;
}

/** Stable: entries at the same time keep their order. */
function byTime(list: ReminderEntry[]): ReminderEntry[] {
  return list
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => a.entry.time - b.entry.time || a.i - b.i)
    .map(({ entry }) => entry);
}

/**
 * First firing times in local time. The wall-clock time is built field by field, so a reminder
 * keeps its hour across a daylight-saving change.
 */
/**
 * The person with the most activities waiting for thanks (the latest such activity breaks a tie),
 * whom the not-yet-thanked reminder names.
 */
export const MOST_WAITING =
  'SELECT p.id AS id, p.name AS name, count(*) AS n FROM Activity AS a JOIN People AS p ON p.id = a.userId ' +
  'WHERE a.thx = 0 GROUP BY p.id ORDER BY n DESC, max(a.createdAt) DESC, p.id DESC LIMIT 1';

export interface Waiting {
  id: number;
  name: string;
  count: number;
}

/** The not-yet-thanked reminder's text: who waits most and how many, or the general text. */
export function waitingText(t: (key: MessageKey) => string, waiting: Waiting | null): string {
  if (!waiting || waiting.count < 1) return t('NOTFTYPE1');
  const text = waiting.count === 1 ? t('NOTFPERSON_ONE') : t('NOTFPERSON');
  return text.replace('{name}', () => waiting.name).replace('{n}', () => String(waiting.count));
}

export function schedule(
  rows: SqlRow[],
  unthanked: number,
  now: Date,
  texts: { title: string; type0: string; type1: string },
  waitingPerson: number | null = null,
) {
  const out: ScheduledNotification[] = [];
  const current = 60 * now.getHours() + now.getMinutes();
  for (const row of rows) {
    const type = Number(row.type);
    if (type === 1 && unthanked < 1) continue;
    const hour = Number(row.hour);
    const min = Number(row.min);
    const id = Number(row.id);
    if (!Number.isInteger(hour) || !Number.isInteger(min)) continue;
    const passed = current >= 60 * hour + min;
    const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, min, 0, 0);
    const base = {
      title: texts.title,
      message: type === 1 ? texts.type1 : texts.type0,
      id,
      largeIcon: 'ic_launcher',
      smallIcon: 'ic_notification',
      vibrate: true,
      vibration: 1000,
      number: 1,
      ...(type === 1 && waitingPerson !== null ? { path: `/people/${waitingPerson}` } : {}),
    };
    const flags = WEEKDAYS.map((day) => Number(row[day]) === 1);
    if (flags.every(Boolean)) {
      out.push({ ...base, date: at(passed ? 1 : 0), repeat: 'day' });
      continue;
    }
    for (let d = 0; d < 7; d += 1) {
      const weekday = (now.getDay() + d) % 7;
      if (!flags[weekday]) continue;
      out.push({ ...base, date: at(d === 0 && passed ? 7 : d), repeat: 'week' });
    }
  }
  return out;
}

/** iOS keeps at most 64 pending notifications and silently drops the rest; a repeating one counts once. */
export const MAX_PENDING = 64;

/**
 * The `limit` reminders that fire soonest, in the order planned. Those left out are the furthest
 * away; each rescheduling (every start and every return to the app) brings them in as their turn
 * comes.
 */
export function nearest(planned: ScheduledNotification[], limit: number): ScheduledNotification[] {
  if (planned.length <= limit) return planned;
  const kept = new Set(
    planned
      .map((n, i) => ({ at: n.date.getTime(), i }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .slice(0, limit)
      .map(({ i }) => i),
  );
  return planned.filter((_, i) => kept.has(i));
}

function inRange(value: unknown, max: number): number | null {
  const n = wholeNumber(value);
  return n !== null && n >= 0 && n <= max ? n : null;
}

/**
 * The insert of one reminder row, or null when the reminder is not a time of day with seven day
 * flags: an hour outside 0 to 23 or a minute outside 0 to 59 never reaches the table.
 */
function insertStatement(type: number, reminder: ReminderInput | null | undefined): string | null {
  if (!reminder || typeof reminder !== 'object') return null;
  const hour = inRange(reminder.hour, 23);
  const min = inRange(reminder.min, 59);
  const days = WEEKDAYS.map((day) => dayFlag(reminder[day]));
  if (hour === null || min === null || days.some((flag) => flag === null)) return null;
  const numbers = [type, hour, min, ...days].join(', ');
  return `INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) values(${numbers})`;
}

export function createReminders(core: Core) {
  const { db, publish, platform, t } = core;
  const loadingOffSoon = () => core.later(0, () => publish('GETLOADING', false));

  const reminders = {
    insertNotf(type: number, reminder: ReminderInput) {
      const kind = wholeNumber(type);
      const statement = kind === null ? null : insertStatement(kind, reminder);
      if (statement) db.run(statement);
    },

    setNotf() {
      platform.notifications.configure(t('PUSHNOTF'));
      db.transaction(
        [{ sql: 'SELECT count(*) as noThanks FROM Activity WHERE thx = 0' }, { sql: 'SELECT * FROM Notf' }, { sql: MOST_WAITING }],
        ([count, notf, most]) => {
          const top = most.rows[0];
          const waiting = top ? { id: Number(top.id), name: String(top.name ?? ''), count: Number(top.n) } : null;
          const planned = schedule(
            notf.rows,
            Number(count.rows[0]?.noThanks ?? 0),
            new Date(platform.clock.now()),
            { title: t('MESFROMTAVIMORO'), type0: t('NOTFTYPE0'), type1: waitingText(t, waiting) },
            waiting && Number.isSafeInteger(waiting.id) ? waiting.id : null,
          );
          // One whole schedule in one call: the adapter hands over the new reminders before it
          // withdraws the old ones, so a process killed on the way loses none.
          platform.notifications.setBadge(0);
          core.work.follow(platform.notifications.replaceAll(nearest(planned, MAX_PENDING)), (outcome) => {
            if (outcome.failed > 0) reportQuietly(new Error(`${outcome.failed} of ${planned.length} reminders were refused by the system`));
          });
        },
      );
    },

    notfListFromType(type: number, entry?: ReminderEntry | null, list?: ReminderEntry[]) {
      const kind = wholeNumber(type);
      if (kind === null) return;
      if (Array.isArray(list) && list.length > 0 && entry) {
        publish('NOTFS', []);
        publish('NOTFS', byTime([...list, entry]));
        return;
      }
      db.run(`SELECT * FROM Notf WHERE type = ${kind}`, [], (result) => {
        const entries = result.rows.map(toEntry);
        publish('NOTFS', byTime(entry ? [entry, ...entries] : entries));
        loadingOffSoon();
      });
    },

    updateNotf(index: number | string, entry: ReminderEntry, list: ReminderEntry[]) {
      const at = wholeNumber(index);
      if (at === null || !Array.isArray(list) || at < 0 || at >= list.length) return;
      const copy = list.slice();
      copy[at] = entry;
      publish('NOTFS', byTime(copy));
    },

    deleteNotf(list: ReminderEntry[], index: number | string) {
      const at = wholeNumber(index);
      if (at === null || !Array.isArray(list) || at < 0 || at >= list.length) return;
      publish(
        'NOTFS',
        list.filter((_, i) => i !== at),
      );
    },

    saveNotf(type: number, list: ReminderEntry[]) {
      const kind = wholeNumber(type);
      // No list is not an empty list: saving it would delete every reminder of the type.
      if (kind === null || !Array.isArray(list)) return;
      const inserts = list.map((entry) => insertStatement(kind, entry));
      // An entry that could not be written would be lost once the old rows are gone, so a list
      // holding one is not saved at all.
      if (inserts.some((statement) => statement === null)) return;
      // The delete and the inserts go in one transaction: a second save started before the first
      // had written its rows would otherwise delete first and leave both lists in the table, and
      // a failed insert would leave the type without its reminders.
      db.transaction(
        [`DELETE FROM Notf WHERE type = ${kind}`, ...(inserts as string[])].map((sql) => ({ sql })),
        () => {
          reminders.setNotf();
          reminders.initNotfList();
        },
      );
    },

    initNotfList() {
      publish('NOTFS', []);
      loadingOffSoon();
    },
  };
  return reminders;
}

export type Reminders = ReturnType<typeof createReminders>;
