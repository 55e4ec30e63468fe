// What the activity rows' menu and tap do on both lists that show them (timeline, person page).
import type { Journal } from '../storage/api';
import type { ActivityRecord, DraftActivity } from '../state/types';
import { photoUri } from './photo';
import { sayNotSaved } from './saving';

/** The draft the thanks screen gets for a row not yet thanked. */
export function thanksDraft(item: ActivityRecord): DraftActivity {
  const uri = photoUri(item.imagePath);
  return {
    id: item.id,
    action: item.action,
    thx: 1,
    thxId: item.thxId,
    userId: item.userId,
    imagePath: uri ? { uri } : null,
  };
}

export type DeleteJournal = Pick<Journal, 'platform' | 't' | 'screen' | 'activities'>;

/**
 * Deletes an activity with its photo. The lists that show it read themselves again once it has
 * gone; when it could not be deleted it stays, and an alert says so. Settles with true when gone.
 */
export async function deleteActivityRow(journal: DeleteJournal, item: ActivityRecord): Promise<boolean> {
  journal.screen.setLoading(true);
  const deleted = await journal.activities.remove(item, true);
  journal.screen.setLoading(false);
  if (!deleted.ok) sayNotSaved(journal, 'NOTDELETED');
  return deleted.ok;
}
