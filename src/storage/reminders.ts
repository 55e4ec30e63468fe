// Reminders: the rows of Notf, the list the reminder editor works on, and the schedule of local
// notifications built afresh from the table on every run.
import type { ScheduledNotification, SqlRow } from '../platform/ports';
import type { ReminderEntry, ReminderInput, ReminderRecord, WeekdayFlags } from '../state/types';
import { type Core, dayFlag, wholeNumber } from './core';
import { log } from '../platform/log';
import type { MessageKey } from '../texts/catalogue';
import { periodicText } from '../texts/lookback';
import { InvalidInput } from './result';
import type { Lookback } from './search';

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

/** A reminder type: 0 periodic, 1 not yet thanked. */
function typeOf(value: unknown): 0 | 1 {
  const n = wholeNumber(value);
  if (n !== 0 && n !== 1) throw new InvalidInput('reminder type');
  return n;
}

/** A list the editor holds: every entry a time of day with seven day flags. */
function listOf(list: unknown): ReminderEntry[] {
  if (!Array.isArray(list) || list.some((entry) => insertStatement(0, entry) === null)) throw new InvalidInput('reminder list');
  return list as ReminderEntry[];
}

function entryOf(entry: unknown): ReminderEntry {
  if (insertStatement(0, entry as ReminderInput) === null) throw new InvalidInput('reminder');
  return entry as ReminderEntry;
}

function positionOf(index: unknown, list: ReminderEntry[]): number {
  const at = wholeNumber(index);
  if (at === null || at < 0 || at >= list.length) throw new InvalidInput('reminder position');
  return at;
}

/** What the periodic reminder needs to mention "On this day": whether it is shown, and the look for a day. */
export interface LookbackSource {
  shown(): Promise<boolean>;
  onThisDay(when: number): Promise<Lookback | null>;
}

/** The same wall-clock time one period (a day or a week) after `date`. */
function periodAfter(date: Date, repeat: 'day' | 'week'): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + (repeat === 'day' ? 1 : 7), date.getHours(), date.getMinutes(), 0, 0);
}

/**
 * The periodic reminders' next firings that have their own text go out alone ('once'), and their
 * repeat starts one period later; every other reminder stays as planned. `own` is keyed by the
 * firing's local day.
 */
export function withOwnTexts(planned: ScheduledNotification[], periodic: Set<number>, own: Map<string, string>): ScheduledNotification[] {
  const out: ScheduledNotification[] = [];
  for (const n of planned) {
    const { repeat } = n;
    const text = periodic.has(n.id) && repeat !== 'once' ? own.get(localDayKey(n.date)) : undefined;
    if (text === undefined || repeat === 'once') {
      out.push(n);
      continue;
    }
    out.push({ ...n, message: text, repeat: 'once' }, { ...n, date: periodAfter(n.date, repeat) });
  }
  return out;
}

function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function createReminders(core: Core, lookback: LookbackSource | null = null) {
  const { db, publish, platform, t } = core;

  /**
   * The texts of the periodic reminders' next firings that mention an entry "On this day", by
   * local day. Where the platform cannot start a repeat after a lone firing, or the user hid the
   * card, there are none. A look that fails leaves that firing the usual text, and is logged.
   */
  async function ownTexts(planned: ScheduledNotification[], periodic: Set<number>): Promise<Map<string, string>> {
    const own = new Map<string, string>();
    if (!lookback || !platform.notifications.startsRepeatsLater) return own;
    const firsts = planned.filter((n) => periodic.has(n.id));
    if (firsts.length === 0) return own;
    const shown = await lookback.shown().catch((error: unknown) => {
      // As the card: a setting that cannot be read counts as shown.
      log.warn('reminders.lookback-setting', error);
      return true;
    });
    if (!shown) return own;
    const days = new Map<string, Date>();
    for (const n of firsts) if (!days.has(localDayKey(n.date))) days.set(localDayKey(n.date), n.date);
    for (const [key, date] of days) {
      try {
        const found = await lookback.onThisDay(date.getTime());
        if (!found) continue;
        const person = await db.query('SELECT name FROM People WHERE id = ?', [found.activity.userId]);
        const name = String(person.rows[0]?.name ?? '');
        const text = periodicText(t, { kind: found.kind, ago: found.ago, name, action: String(found.activity.action ?? '') });
        if (text !== t('NOTFTYPE0')) own.set(key, text);
      } catch (error) {
        log.warn('reminders.lookback', error);
      }
    }
    return own;
  }

  const reminders = {
    async insertNotf(type: number, reminder: ReminderInput) {
      const statement = insertStatement(typeOf(type), reminder);
      if (!statement) throw new InvalidInput('reminder');
      await db.query(statement);
    },

    async setNotf() {
      platform.notifications.configure(t('PUSHNOTF'));
      const [count, notf, most] = await db.batch([
        { sql: 'SELECT count(*) as noThanks FROM Activity WHERE thx = 0' },
        { sql: 'SELECT * FROM Notf' },
        { sql: MOST_WAITING },
      ]);
      const top = most.rows[0];
      const waiting = top ? { id: Number(top.id), name: String(top.name ?? ''), count: Number(top.n) } : null;
      const planned = schedule(
        notf.rows,
        Number(count.rows[0]?.noThanks ?? 0),
        new Date(platform.clock.now()),
        { title: t('MESFROMTAVIMORO'), type0: t('NOTFTYPE0'), type1: waitingText(t, waiting) },
        waiting && Number.isSafeInteger(waiting.id) ? waiting.id : null,
      );
      const periodic = new Set(notf.rows.filter((row) => Number(row.type) === 0).map((row) => Number(row.id)));
      const texted = withOwnTexts(planned, periodic, await ownTexts(planned, periodic));
      // One whole schedule in one call: the adapter hands over the new reminders before it
      // withdraws the old ones, so a process killed on the way loses none.
      platform.notifications.setBadge(0);
      const outcome = await platform.notifications.replaceAll(nearest(texted, MAX_PENDING));
      if (outcome.failed > 0) log.warn('reminders.schedule', `${outcome.failed} of ${planned.length} reminders were refused by the system`);
    },

    /** The stored reminders of `type`, into the list being edited. */
    async load(type: number) {
      const kind = typeOf(type);
      const result = await db.query(`SELECT * FROM Notf WHERE type = ${kind}`);
      publish('NOTFS', byTime(result.rows.map(toEntry)));
    },

    /** One more entry in the list being edited; an empty list is read from the table first. */
    async addToList(type: number, list: ReminderEntry[], entry: ReminderEntry) {
      const kind = typeOf(type);
      const held = listOf(list);
      const added = entryOf(entry);
      if (held.length > 0) {
        publish('NOTFS', []);
        publish('NOTFS', byTime([...held, added]));
        return;
      }
      const result = await db.query(`SELECT * FROM Notf WHERE type = ${kind}`);
      publish('NOTFS', byTime([added, ...result.rows.map(toEntry)]));
    },

    async replaceInList(list: ReminderEntry[], index: number | string, entry: ReminderEntry) {
      const held = listOf(list);
      const at = positionOf(index, held);
      const copy = held.slice();
      copy[at] = entryOf(entry);
      publish('NOTFS', byTime(copy));
    },

    async removeFromList(list: ReminderEntry[], index: number | string) {
      const held = listOf(list);
      const at = positionOf(index, held);
      publish(
        'NOTFS',
        held.filter((_, i) => i !== at),
      );
    },

    /**
     * The delete and the inserts go in one transaction: a second save started before the first
     * had written its rows would otherwise delete first and leave both lists in the table, and
     * a failed insert would leave the type without its reminders. A list holding an entry that
     * could not be written is not saved at all (the old rows would be lost). Once stored, the
     * schedule is built afresh; the list being edited stays as it is, which is what is stored.
     */
    async saveNotf(type: number, list: ReminderEntry[]) {
      const kind = typeOf(type);
      const inserts = listOf(list).map((entry) => insertStatement(kind, entry) as string);
      await db.batch([`DELETE FROM Notf WHERE type = ${kind}`, ...inserts].map((sql) => ({ sql })));
      await reminders.setNotf();
    },

    async initNotfList() {
      publish('NOTFS', []);
    },
  };
  return reminders;
}

export type Reminders = ReturnType<typeof createReminders>;
