import { describe, expect, it } from 'vitest';
import { deviceZone } from '../test/zone';
import { schedule } from './reminders';

// A zone with daylight-saving changes: clocks go forward on 8 March 2026 and back on 1 November.
deviceZone('America/New_York');

const row = (hour: number, min: number, days: Partial<Record<string, number>>) => ({
  id: 1, type: 0, hour, min, sun: 0, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0, ...days,
});
const texts = { title: 't', type0: 'm0', type1: 'm1' };
const all = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };

describe('first firing across a daylight-saving change', () => {
  it('runs in the zone the test asks for', () => {
    expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(240);
    expect(new Date('2026-01-01T12:00:00Z').getTimezoneOffset()).toBe(300);
  });

  it.each([
    ['daily, the evening before clocks go forward', row(20, 0, all), '2026-03-08T02:00:00Z', '2026-03-09T00:00:00.000Z'],
    ['weekly Monday, from the Saturday before clocks go forward', row(8, 0, { mon: 1 }), '2026-03-07T15:00:00Z', '2026-03-09T12:00:00.000Z'],
    ['daily, the evening before clocks go back', row(20, 0, all), '2026-11-01T01:30:00Z', '2026-11-02T01:00:00.000Z'],
    ['weekly Saturday, a week on over the change back', row(20, 0, { sat: 1 }), '2026-11-01T01:30:00Z', '2026-11-08T01:00:00.000Z'],
  ])('%s keeps the wall-clock time', (_, reminder, now, first) => {
    const [scheduled] = schedule([reminder], 0, new Date(now), texts);
    expect(scheduled.date.toISOString()).toBe(first);
    expect([scheduled.date.getHours(), scheduled.date.getMinutes(), scheduled.date.getSeconds()]).toEqual([reminder.hour, reminder.min, 0]);
  });

  it('a time that the change skips still fires that day, an hour later on the clock', () => {
    // 02:30 does not exist on 8 March 2026; the weekly Sunday reminder is not lost for that week.
    const [scheduled] = schedule([row(2, 30, { sun: 1 })], 0, new Date('2026-03-08T05:00:00Z'), texts);
    expect(scheduled.date.toISOString()).toBe('2026-03-08T07:30:00.000Z');
    expect([scheduled.date.getHours(), scheduled.date.getMinutes(), scheduled.repeat]).toEqual([3, 30, 'week']);
  });
});
