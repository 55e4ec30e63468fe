import { describe, expect, it } from 'vitest';
import { deviceZone } from '../test/zone';
import { formatLocalTime } from './local-time';

const NOW = Date.UTC(2026, 11, 23, 21, 0, 0);

describe('local times of stored rows', () => {
  it.each([
    ['New York, in English', 'en-US', 'America/New_York', '2026-12-23 19:43:10', 'Dec 23, 14:43'],
    ['Tokyo, in Japanese: already the next day', 'ja-JP', 'Asia/Tokyo', '2026-12-23 19:43:10', '12月24日 04:43'],
    ['an afternoon in 24-hour form', 'en-US', 'UTC', '2026-07-01 15:05:00', 'Jul 1, 15:05'],
    ['last year, with its year', 'en-US', 'UTC', '2025-03-02 08:00:00', 'Mar 2, 2025, 08:00'],
    ['last year in Japanese', 'ja-JP', 'Asia/Tokyo', '2025-03-02 08:00:00', '2025年3月2日 17:00'],
    // New Year's Eve in UTC is already next year in Tokyo: the year shown is the local one.
    ['the turn of the year in Tokyo', 'ja-JP', 'Asia/Tokyo', '2026-12-31 20:00:00', '2027年1月1日 05:00'],
  ])('%s', (_, locale, timeZone, stored, shown) => {
    expect(formatLocalTime(stored, { locale, timeZone, now: NOW })).toBe(shown);
  });

  it.each([
    ['not a stored time', 'yesterday'],
    ['empty', ''],
  ])('a value that is %s is shown as it is', (_, stored) => {
    expect(formatLocalTime(stored, { locale: 'en-US', timeZone: 'UTC', now: NOW })).toBe(stored);
  });

  it('a locale the runtime does not know still gives the local time', () => {
    expect(formatLocalTime('2026-12-23 19:43:10', { locale: 'x-not-a-locale', timeZone: 'UTC', now: NOW })).toMatch(/19:43/);
  });
});

// What Hermes gives on each phone. On Android it is ICU, as here. On iOS, `formatToParts` cuts the
// text at letter/digit runs and counts CJK characters as letters, so a Japanese date comes back as
// one "year" part holding month and day too: a reading of the parts sees a different "year" for
// every day. The whole text of `format` is right on both.
function hermesIos(locale: string | undefined, options: Intl.DateTimeFormatOptions) {
  const real = new Intl.DateTimeFormat(locale, options);
  return {
    format: (date: Date) => real.format(date),
    formatToParts: (date: Date): Intl.DateTimeFormatPart[] =>
      real
        .format(date)
        .split(/([\s,:]+)/)
        .filter((chunk) => chunk !== '')
        .map((chunk, i) => ({
          type: /^[\s,:]+$/.test(chunk) ? 'literal' : /\p{Script=Han}/u.test(chunk) ? 'year' : (['month', 'day', 'year', 'hour', 'minute'][Math.floor(i / 2)] as Intl.DateTimeFormatPartTypes),
          value: chunk,
        })),
  };
}
const hermesAndroid = (locale: string | undefined, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options);

describe.each([
  ['Hermes on iOS', hermesIos],
  ['Hermes on Android', hermesAndroid],
])('dates as %s formats them', (_, makeFormatter) => {
  it.each([
    ['Japanese, earlier this year', 'ja-JP', 'Asia/Tokyo', '2026-03-02 08:00:00', '3月2日 17:00'],
    ['Japanese, yesterday', 'ja-JP', 'Asia/Tokyo', '2026-12-22 19:43:10', '12月23日 04:43'],
    ['Japanese, last year', 'ja-JP', 'Asia/Tokyo', '2025-12-24 03:00:00', '2025年12月24日 12:00'],
    ['Japanese, already next year in Tokyo', 'ja-JP', 'Asia/Tokyo', '2026-12-31 20:00:00', '2027年1月1日 05:00'],
    ['English, earlier this year', 'en-US', 'America/New_York', '2026-03-02 08:00:00', 'Mar 2, 03:00'],
    ['English, last year', 'en-US', 'America/New_York', '2025-12-24 03:00:00', 'Dec 23, 2025, 22:00'],
  ])('%s', (_, locale, timeZone, stored, shown) => {
    expect(formatLocalTime(stored, { locale, timeZone, now: NOW, makeFormatter })).toBe(shown);
  });

  it.each([
    ['ja-JP', '2026-06-15 12:00:00', /^6月1[56]日/],
    ['ja-JP', '2025-06-15 12:00:00', /^2025年6月1[56]日/],
    ['en-US', '2026-06-15 12:00:00', /^Jun 1[56], \d\d:\d\d$/],
    ['en-US', '2025-06-15 12:00:00', /^Jun 1[56], 2025, /],
  ])('in the device\'s own zone, %s %s shows the year only when it is not this one', (locale, stored, shown) => {
    expect(formatLocalTime(stored, { locale, now: NOW, makeFormatter })).toMatch(shown);
  });
});

describe('local times after the device changes zone or day', () => {
  const device = deviceZone();

  // Each step formats the same stored times in the device's own zone, as a list's rows do, after
  // the device has moved to `zone` (a flight, a changed setting) at `now`.
  it.each([
    {
      journey: 'New York to Tokyo',
      steps: [
        { zone: 'America/New_York', now: NOW, shown: 'Dec 23, 14:43' },
        { zone: 'Asia/Tokyo', now: NOW, shown: 'Dec 24, 04:43' },
      ],
    },
    {
      journey: 'Tokyo to London and back',
      steps: [
        { zone: 'Asia/Tokyo', now: NOW, shown: 'Dec 24, 04:43' },
        { zone: 'Europe/London', now: NOW, shown: 'Dec 23, 19:43' },
        { zone: 'Asia/Tokyo', now: NOW, shown: 'Dec 24, 04:43' },
      ],
    },
    {
      // The same offset in December, other rules: London keeps summer time, Reykjavik does not.
      journey: 'London to Reykjavik in winter',
      steps: [
        { zone: 'Europe/London', now: NOW, shown: 'Dec 23, 19:43', summer: 'Jul 1, 13:00' },
        { zone: 'Atlantic/Reykjavik', now: NOW, shown: 'Dec 23, 19:43', summer: 'Jul 1, 12:00' },
      ],
    },
    {
      journey: 'a new year in the same zone',
      steps: [
        { zone: 'UTC', now: Date.UTC(2026, 11, 31, 23, 0), shown: 'Dec 23, 19:43' },
        { zone: 'UTC', now: Date.UTC(2027, 0, 1, 1, 0), shown: 'Dec 23, 2026, 19:43' },
      ],
    },
  ])('$journey: every row shows the time where the device is now', ({ steps }) => {
    for (const step of steps) {
      device.set(step.zone);
      for (let row = 0; row < 3; row++) expect(formatLocalTime('2026-12-23 19:43:10', { locale: 'en-US', now: step.now })).toBe(step.shown);
      if ('summer' in step) expect(formatLocalTime('2026-07-01 12:00:00', { locale: 'en-US', now: step.now })).toBe(step.summer);
    }
  });
});
