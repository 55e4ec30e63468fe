// Times and weekdays as the reminder screens show and edit them.
import type { ReminderEntry, WeekdayFlags } from '../state/types';
import type { MessageKey } from '../texts/catalogue';

export type DayField = keyof WeekdayFlags<boolean>;

/** Weekdays from Sunday, the order of the editor's rows and of the device calendar. */
export const DAYS: { field: DayField; label: MessageKey }[] = [
  { field: 'sun', label: 'SUND' },
  { field: 'mon', label: 'MOND' },
  { field: 'tue', label: 'TUED' },
  { field: 'wed', label: 'WEDD' },
  { field: 'thu', label: 'THUD' },
  { field: 'fri', label: 'FRID' },
  { field: 'sat', label: 'SATD' },
];

export const ALL_DAYS: boolean[] = DAYS.map(() => true);

/** H:MM: the hour as it is, the minute always in two digits (7:03, 20:00). */
export function formatHM(hour: number, min: number): string {
  return `${hour}:${min < 10 ? '0' : ''}${min}`;
}

export function formatTimeOf(date: Date): string {
  return formatHM(date.getHours(), date.getMinutes());
}

function inRange(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Hour and minute of a time text, or null when the text is not a time of day. A reminder is only
 * ever built from a valid time, so nothing out of range can reach the table.
 */
export function parseHM(text: string): { hour: number; min: number } | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const min = Number(match[2]);
  if (!inRange(hour, 23) || !inRange(min, 59)) return null;
  return { hour, min };
}

export function daysOf(entry: WeekdayFlags<boolean | number>): boolean[] {
  return DAYS.map(({ field }) => entry[field] === true || entry[field] === 1);
}

/** A new entry from the editor's time text and day flags (Sunday first); null for a bad time. */
export function buildEntry(timeText: string, days: boolean[]): ReminderEntry | null {
  const time = parseHM(timeText);
  if (!time) return null;
  const [sun, mon, tue, wed, thu, fri, sat] = DAYS.map((_, i) => days[i] === true);
  return { id: null, hour: time.hour, min: time.min, sun, mon, tue, wed, thu, fri, sat, time: 60 * time.hour + time.min };
}

/** The picker's starting value: the day of `now` at hour:min:00. */
export function atTimeOfDay(now: Date, hour: number, min: number): Date {
  const date = new Date(now.getTime());
  date.setHours(hour, min, 0, 0);
  return date;
}

/** The value a time-of-day input holds: HH:MM with two-digit hours. */
export function toInputValue(date: Date): string {
  const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The time an input holds, on the day of `base`; null while the input is empty or invalid. */
export function fromInputValue(value: string, base: Date): Date | null {
  const time = parseHM(value);
  return time ? atTimeOfDay(base, time.hour, time.min) : null;
}
