// What the reminder editor starts from.
import type { ReminderEntry } from '../state/types';
import { ALL_DAYS, atTimeOfDay, daysOf, formatHM, formatTimeOf } from './reminder-time';

export interface EditorState {
  position: number | null;
  timeText: string;
  pickerValue: Date;
  days: boolean[];
}

/** The editor's starting state: the entry at `notfIndex`, or a daily reminder at the current minute. */
export function initialEditorState(notfIndex: string | number | null | undefined, list: ReminderEntry[], now: Date): EditorState {
  const position = /^\d+$/.test(String(notfIndex ?? '')) ? Number(notfIndex) : NaN;
  const entry = Number.isInteger(position) ? list[position] : undefined;
  if (!entry) return { position: null, timeText: formatTimeOf(now), pickerValue: now, days: [...ALL_DAYS] };
  return {
    position,
    timeText: formatHM(entry.hour, entry.min),
    pickerValue: atTimeOfDay(now, entry.hour, entry.min),
    days: daysOf(entry),
  };
}

/** Section gap: small windows keep the editor on one screen. */
export function sectionGap(windowHeight: number): number {
  return windowHeight <= 568 ? 5 : 30;
}

