import { describe, expect, it } from 'vitest';
import type { ReminderEntry } from '../state/types';
import { initialEditorState, sectionGap } from './editor-state';
import { buildEntry, formatHM, fromInputValue, parseHM, toInputValue } from './reminder-time';

const monWedFri = [false, true, false, true, false, true, false];

function entry(hour: number, min: number, days: boolean[], id: number | null = 1): ReminderEntry {
  const [sun, mon, tue, wed, thu, fri, sat] = days;
  return { id, hour, min, sun, mon, tue, wed, thu, fri, sat, time: 60 * hour + min };
}

describe('time of day as H:MM', () => {
  it.each([
    [7, 3, '7:03'],
    [19, 30, '19:30'],
    [0, 0, '0:00'],
    [20, 0, '20:00'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s and parses back', (hour, min, text) => {
    expect(formatHM(hour, min)).toBe(text);
    expect(parseHM(text)).toEqual({ hour, min });
  });

  it.each(['24:00', '7:60', '-1:30', '7:3', '', '7', 'a:bc', '7:03:00', '1e1:00', '7.5:00'])(
    'rejects %j so that it never becomes a reminder',
    (text) => {
      expect(parseHM(text)).toBeNull();
      expect(buildEntry(text, monWedFri)).toBeNull();
    },
  );
});

describe('building a reminder entry', () => {
  it('takes the weekdays Sunday first and sorts by minutes after midnight', () => {
    expect(buildEntry('7:03', monWedFri)).toEqual({
      id: null,
      hour: 7,
      min: 3,
      sun: false,
      mon: true,
      tue: false,
      wed: true,
      thu: false,
      fri: true,
      sat: false,
      time: 423,
    });
  });

  it('keeps a reminder with no day ticked', () => {
    const built = buildEntry('8:00', [false, false, false, false, false, false, false]);
    expect(built).not.toBeNull();
    expect(built?.time).toBe(480);
  });
});

describe('the time-of-day input', () => {
  const base = new Date(2026, 11, 23, 15, 41, 27);

  it('holds two-digit hours and gives back a time on the same day at 0 seconds', () => {
    const morning = new Date(2026, 11, 23, 7, 3);
    expect(toInputValue(morning)).toBe('07:03');
    const picked = fromInputValue('07:03', base);
    expect(picked && [picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 11, 23]);
    expect(picked && [picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([7, 3, 0]);
  });

  it('gives nothing while the input is cleared', () => {
    expect(fromInputValue('', base)).toBeNull();
  });
});

describe('the editor starts', () => {
  const now = new Date(2026, 11, 23, 9, 5, 42);
  const list = [entry(7, 3, monWedFri, 4), entry(20, 0, [true, true, true, true, true, true, true], 5)];

  it('a new reminder at the current minute on every day', () => {
    const state = initialEditorState(null, list, now);
    expect(state.position).toBeNull();
    expect(state.timeText).toBe('9:05');
    expect(state.days).toEqual([true, true, true, true, true, true, true]);
    expect(state.pickerValue.getTime()).toBe(now.getTime());
  });

  it.each([
    ['0', 0, '7:03', monWedFri],
    ['1', 1, '20:00', [true, true, true, true, true, true, true]],
  ])('an existing reminder at position %j from its time and days', (index, position, text, days) => {
    const state = initialEditorState(index, list, now);
    expect(state.position).toBe(position);
    expect(state.timeText).toBe(text);
    expect(state.days).toEqual(days);
    expect([state.pickerValue.getDate(), state.pickerValue.getHours(), state.pickerValue.getMinutes(), state.pickerValue.getSeconds()]).toEqual([
      23,
      list[position].hour,
      list[position].min,
      0,
    ]);
  });

  it.each(['2', '', '-1', '0.5', 'x'])('as a new reminder when position %j is not in the list', (index) => {
    expect(initialEditorState(index, list, now).position).toBeNull();
  });

  it.each([
    [568, 5],
    [480, 5],
    [569, 30],
    [812, 30],
  ])('with sections %i high windows %i apart', (height, gap) => {
    expect(sectionGap(height)).toBe(gap);
  });
});
