// Times are stored as the database writes them, in UTC ("2026-12-23 19:43:10"); people read them
// in their own time zone and locale, in 24-hour form, with the year only when it is not this one.
const STORED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The moment a stored UTC time stands for, or null when the text is not one. */
export function storedTimeToDate(stored: string): Date | null {
  const m = STORED.exec(stored);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)));
}

export interface LocalTimeOptions {
  /** BCP 47 tag of the device's locale; the runtime's own when absent. */
  locale?: string;
  /** Milliseconds since the epoch: decides whether the year is shown. */
  now: number;
  /** IANA zone; the device's own when absent. */
  timeZone?: string;
}

// Making a formatter costs far more than using one, and every row of a list formats its time.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined, withYear: boolean, timeZone: string | undefined) {
  const key = `${locale ?? ''}|${withYear}|${timeZone ?? ''}`;
  let made = formatters.get(key);
  if (!made) {
    made = makeFormatter(locale, withYear, timeZone);
    formatters.set(key, made);
  }
  return made;
}

function makeFormatter(locale: string | undefined, withYear: boolean, timeZone: string | undefined) {
  const options: Intl.DateTimeFormatOptions = {
    ...(withYear ? { year: 'numeric' } : {}),
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  };
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    // A locale tag the runtime does not know: its default locale still gives the local time.
    return new Intl.DateTimeFormat(undefined, options);
  }
}

/** "Dec 23, 14:43" in New York, "12月24日 04:43" in Tokyo, from the same stored "2026-12-23 19:43:10". */
export function formatLocalTime(stored: string, { locale, now, timeZone }: LocalTimeOptions): string {
  const date = storedTimeToDate(stored);
  if (!date) return stored;
  const yearOf = (d: Date) => formatter(locale, true, timeZone).formatToParts(d).find((p) => p.type === 'year')?.value;
  const withYear = yearOf(date) !== yearOf(new Date(now));
  return formatter(locale, withYear, timeZone).format(date);
}
