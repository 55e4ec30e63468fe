// Saving what the reminder editor holds into the list being edited.
import type { Journal } from '../storage/api';
import { buildEntry } from './reminder-time';
import { sayNotSaved } from '../ui/saving';
import { remindersBeingEdited } from '../storage/views';

/** What the reminder editor holds, kept in its route so the header can save it. */
export interface ReminderDraft {
  /** The entry's place in the list, or null for a new reminder. */
  position: number | null;
  timeText: string;
  days: boolean[];
}

/**
 * Puts the draft into the list of reminders of `type`: a new one is added, an existing one
 * replaced in its place. Returns whether anything was saved (a draft with an unreadable time is not).
 */
export function saveReminder(journal: Journal, type: number, draft: ReminderDraft | undefined): boolean {
  if (!draft) return false;
  const entry = buildEntry(draft.timeText, draft.days);
  if (!entry) return false;
  const list = remindersBeingEdited(journal.store.getState());
  const put =
    draft.position === null ? journal.reminders.addToList(type === 1 ? 1 : 0, list, entry) : journal.reminders.replaceInList(list, draft.position, entry);
  void put.then((result) => {
    if (!result.ok) sayNotSaved(journal, 'NOTSAVEDREMINDERS');
  });
  return true;
}
