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

/** What the app uses of a date formatter: only whole texts, never their parts. */
export interface DateFormatter {
  format(date: Date): string;
}

/** Makes a formatter; the runtime's Intl unless a test stands in for another engine's. */
export type MakeDateFormatter = (locale: string | undefined, options: Intl.DateTimeFormatOptions) => DateFormatter;

export interface LocalTimeOptions {
  /** BCP 47 tag of the device's locale; the runtime's own when absent. */
  locale?: string;
  /** Milliseconds since the epoch: decides whether the year is shown. */
  now: number;
  /** IANA zone; the device's own when absent. */
  timeZone?: string;
  makeFormatter?: MakeDateFormatter;
}

const runtimeFormatter: MakeDateFormatter = (locale, options) => new Intl.DateTimeFormat(locale, options);

// Making a formatter costs far more than using one, and every row of a list formats its time.
const formatters = new WeakMap<MakeDateFormatter, Map<string, DateFormatter>>();

function cached(make: MakeDateFormatter, key: string, build: () => DateFormatter): DateFormatter {
  let own = formatters.get(make);
  if (!own) formatters.set(make, (own = new Map()));
  let made = own.get(key);
  if (!made) own.set(key, (made = build()));
  return made;
}

function formatter(make: MakeDateFormatter, locale: string | undefined, withYear: boolean, timeZone: string | undefined, now: number) {
  if (timeZone) return cached(make, `${locale ?? ''}|${withYear}|${timeZone}`, () => makeFormatter(make, locale, withYear, timeZone));
  const device = deviceFormatters(make, now);
  const key = `${locale ?? ''}|${withYear}`;
  let made = device.made.get(key);
  if (!made) device.made.set(key, (made = makeFormatter(make, locale, withYear, device.zone)));
  return made;
}

/**
 * A formatter made without a zone keeps the zone the device had when it was made, so once the
 * device moves (a flight, a changed setting) a cached one would go on showing the old zone's
 * times. The device's formatters are therefore made for the zone read by name, and made afresh
 * when the zone's offsets (now, in January, in July) or the local day change: reading the name
 * costs as much as making a formatter, too much for every row, and a move between zones alike in
 * all three offsets shows by the next day.
 */
interface DeviceFormatters {
  mark: string;
  /** The zone's name, when the runtime tells it; without one, the formatters take the device's own. */
  zone: string | undefined;
  made: Map<string, DateFormatter>;
}

const deviceMade = new WeakMap<MakeDateFormatter, DeviceFormatters>();

/** Changes whenever the device's zone or local day may have: what the device's times were written for. */
export function zoneMark(now: number): string {
  const at = new Date(now);
  const year = at.getFullYear();
  const january = new Date(year, 0, 1).getTimezoneOffset();
  const july = new Date(year, 6, 1).getTimezoneOffset();
  return `${at.getTimezoneOffset()}|${january}|${july}|${year}-${at.getMonth()}-${at.getDate()}`;
}

function deviceZoneName(): string | undefined {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (typeof zone !== 'string' || zone === '') return undefined;
    // A name the engine reports but does not take back ("Etc/Unknown") is as good as none.
    new Intl.DateTimeFormat(undefined, { timeZone: zone });
    return zone;
  } catch (error) {
    // An engine without zone names: the formatters take the device's zone, made afresh by the mark.
    if (error instanceof RangeError || error instanceof TypeError) return undefined;
    throw error;
  }
}

function deviceFormatters(make: MakeDateFormatter, now: number): DeviceFormatters {
  const mark = zoneMark(now);
  let device = deviceMade.get(make);
  if (device?.mark !== mark) deviceMade.set(make, (device = { mark, zone: deviceZoneName(), made: new Map() }));
  return device;
}

/**
 * The calendar year of a moment where the reader is. Hermes on iOS cuts `formatToParts` output at
 * every change between letters and digits and takes CJK characters for letters, so 「2026年12月24日」
 * comes back as one "year" part: the year is never read from parts. In the device's own zone it is
 * the date's own field; in another zone, the digits of a year-only text in Latin digits.
 */
function yearOf(make: MakeDateFormatter, date: Date, timeZone: string | undefined): number {
  if (!timeZone) return date.getFullYear();
  const years = cached(make, `year|${timeZone}`, () => make('en-US-u-nu-latn', { year: 'numeric', timeZone }));
  const digits = /\d+/.exec(years.format(date));
  return digits ? Number(digits[0]) : date.getUTCFullYear();
}

function makeFormatter(make: MakeDateFormatter, locale: string | undefined, withYear: boolean, timeZone: string | undefined) {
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
    return make(locale, options);
  } catch {
    // A locale tag the runtime does not know: its default locale still gives the local time.
    return make(undefined, options);
  }
}

/** "Dec 23, 14:43" in New York, "12月24日 04:43" in Tokyo, from the same stored "2026-12-23 19:43:10". */
export function formatLocalTime(stored: string, { locale, now, timeZone, makeFormatter: make = runtimeFormatter }: LocalTimeOptions): string {
  const date = storedTimeToDate(stored);
  if (!date) return stored;
  const withYear = yearOf(make, date, timeZone) !== yearOf(make, new Date(now), timeZone);
  return formatter(make, locale, withYear, timeZone, now).format(date);
}
