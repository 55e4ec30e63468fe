// The steps the people screens run around the storage operations, kept apart from drawing so the
// order of calls and waits can be checked on their own.
import type { Journal } from '../storage/api';
import type { MessageKey } from '../texts/catalogue';
import { deletePeopleTitle } from '../texts/language';
import type { ActivityRecord, DraftActivity, PersonRecord, PictureRef } from '../state/types';
import { runAddSteps, meansNoPicture, type EditorValues } from './editor-values';
import { cellOfColour, colourOfCell, colors, devide, ROW_LENGTH } from './palette';

export const TOAST_DELAY_MS = 300;
export const BLUR_DELAY_MS = 200;
export const TOAST_MS = 400;
export const PAGE_SIZE = 10;

type Later = (ms: number, step: () => void) => void;

/** A toast shows once: the message, and at once nothing, so later redraws do not show it again. */
export function showToast(journal: Pick<Journal, 'toast' | 't' | 'toasterMessage'>, key: MessageKey) {
  journal.toasterMessage(journal.toast(journal.t(key), TOAST_MS));
  journal.toasterMessage(null);
}

export type DetailParams = Routes.People['Detail'];

/** What the person page is opened with; `num` carries the waiting count so a change stores it as the weight. */
export function detailParams(person: PersonRecord): DetailParams {
  const noThanks = person.noThanks ?? 0;
  return {
    id: person.id,
    title: person.name,
    color: person.color,
    username: person.name,
    imagePath: person.imagePath,
    num: noThanks > 0 ? noThanks : person.num,
  };
}

/** The people of the index in its order; nothing while either half is missing. */
export function peopleInOrder(index: { rows?: Record<number, PersonRecord>; order?: number[] } | null | undefined): PersonRecord[] {
  if (!index?.rows || !index.order) return [];
  const out: PersonRecord[] = [];
  for (const id of index.order) {
    const person = index.rows[id];
    if (person) out.push(person);
  }
  return out;
}

/**
 * People list: the keyboard has been let go; 200 ms later the person is stored and the form reset
 * and closed; 300 ms after that the toast.
 */
export function addFromList(
  journal: Pick<Journal, 'insertPeople' | 'toast' | 't' | 'toasterMessage'>,
  values: EditorValues,
  done: (next: EditorValues) => void,
  later: Later,
) {
  later(BLUR_DELAY_MS, () => {
    done(runAddSteps(journal, values));
    later(TOAST_DELAY_MS, () => showToast(journal, 'ADDMES'));
  });
}

/**
 * Person picker: store the person, then ask for the default person. The two run one after the
 * other on the database, so the chosen person ends as the default one.
 */
export function addFromPicker(journal: Pick<Journal, 'insertPeople' | 'selectPeopleId'>, values: EditorValues, close: () => void) {
  runAddSteps(journal, values);
  journal.selectPeopleId();
  close();
}

export const paletteRows = devide(colors, ROW_LENGTH);

/** The editor values of the person page, as its parameters give them. */
export function valuesFromParams(params: DetailParams): EditorValues {
  return {
    username: params.username,
    imagePath: params.imagePath,
    ...cellOfColour(paletteRows, params.color),
  };
}

/**
 * Person page, Done in the editor. When the user took away, in this edit, a picture the person
 * had (`pictureTaken`), the stored picture goes too: a picture deleted in the editor should not
 * come back after saving. A default picture that is only left over from a Cancel removes nothing.
 */
export function changePerson(
  journal: Pick<Journal, 'getLoading' | 'updatePeople' | 'deletePeopleImage' | 'toast' | 't' | 'toasterMessage'>,
  id: number,
  num: number,
  values: EditorValues,
  pictureTaken: boolean,
  later: Later,
) {
  journal.getLoading(true);
  journal.updatePeople({
    id,
    name: values.username ?? '',
    imagePath: values.imagePath,
    num,
    color: colourOfCell(values),
  });
  if (pictureTaken && meansNoPicture(values.imagePath)) journal.deletePeopleImage(id);
  later(TOAST_DELAY_MS, () => showToast(journal, 'UPDATEMES'));
}

/** The two confirmations before a person and everything recorded for them go. */
export function confirmPersonDeletion(
  journal: Pick<Journal, 'platform' | 't'>,
  name: string,
  onConfirmed: () => void,
) {
  const { alert } = journal.platform.alert;
  // A tap beside either dialog puts it away: backing out of a deletion is always safe.
  const beside = { cancelable: true };
  alert(
    deletePeopleTitle(journal.t, name),
    journal.t('NEVERUNDO'),
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: journal.t('DELETE'),
        style: 'destructive',
        onPress: () =>
          alert(
            journal.t('DELETECONFIRM'),
            journal.t('NEVERUNDO'),
            [
              { text: 'Cancel', style: 'cancel' },
              { text: 'OK', style: 'destructive', onPress: onConfirmed },
            ],
            beside,
          ),
      },
    ],
    beside,
  );
}

/** After the second OK: delete, leave the page at once, and tell the user a moment later. */
export function deletePerson(
  journal: Pick<Journal, 'deletePeople' | 'toast' | 't' | 'toasterMessage'>,
  id: number,
  leave: () => void,
) {
  journal.deletePeople(id);
  leave();
  // The page is gone by now; the toast shows on the list, so its timer must outlive the page.
  setTimeout(() => showToast(journal, 'DELETEMES'), TOAST_DELAY_MS);
}

/** The draft the thanks screen gets for a row not yet thanked. */
export function thanksDraft(activity: ActivityRecord): DraftActivity {
  const picture = activity.imagePath;
  return {
    id: activity.id,
    action: activity.action,
    thx: 1,
    thxId: activity.thxId,
    userId: activity.userId,
    imagePath: picture && typeof picture === 'object' ? (picture as PictureRef) : null,
  };
}

/** Removes one activity from a held list; a list not loaded stays not loaded. */
export function withoutActivity(rows: ActivityRecord[] | null | undefined, id: number): ActivityRecord[] | null | undefined {
  return rows ? rows.filter((row) => row.id !== id) : rows;
}

/** Deleting an activity from the person page: the held lists shrink at once, the row goes from the database. */
export function deleteActivityFromDetail(
  journal: Pick<Journal, 'getLoading' | 'deleteActivity' | 'dispatchActivityList' | 'dispatchDetailActivityList' | 'store'>,
  activity: ActivityRecord,
) {
  journal.getLoading(true);
  const state = journal.store.getState();
  const timeline = withoutActivity(state.selectActivityList.rows, activity.id);
  const personRows = withoutActivity(state.selectDetailActivityList.rows, activity.id);
  journal.deleteActivity(activity, true);
  journal.dispatchActivityList(timeline);
  journal.dispatchDetailActivityList(personRows);
}
