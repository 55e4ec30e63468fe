// What the timeline's controls do, apart from drawing.
import type { Journal } from '../storage/api';
import type { ActivityRecord, DraftActivity } from '../state/types';
import { photoUri } from '../ui/photo';

/** The draft a row not yet thanked hands to the thanks screen. */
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

export type DeleteJournal = Pick<
  Journal,
  'store' | 'getLoading' | 'deleteActivity' | 'dispatchActivityList' | 'dispatchDetailActivityList'
>;

/**
 * Deletes a row from the timeline menu. The row leaves both held lists at once; the storage
 * work (row, picture file, playground, unthanked count) follows.
 */
export function deleteFromTimeline(journal: DeleteJournal, item: ActivityRecord, hideMenu: () => void): void {
  journal.getLoading(true);
  hideMenu();
  const state = journal.store.getState();
  const trimmed = (state.selectActivityList.rows ?? []).filter((row) => row.id !== item.id);
  const detail = state.selectDetailActivityList.rows;
  if (detail) journal.dispatchDetailActivityList(detail.filter((row) => row.id !== item.id));
  journal.deleteActivity(item, true);
  journal.dispatchActivityList(trimmed);
}
