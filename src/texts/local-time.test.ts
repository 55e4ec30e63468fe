import { describe, expect, it } from 'vitest';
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
