// The steps the people screens run around the storage operations, kept apart from drawing so the
// order of calls and waits can be checked on their own.
import type { Journal } from '../storage/api';
import type { MessageKey } from '../texts/catalogue';
import { deletePeopleTitle } from '../texts/language';
import type { Result } from '../storage/result';
import type { PersonRecord } from '../state/types';
import { sayNotRead, sayNotSaved, showToast } from '../ui/saving';
import { initialEditorValues, meansNoPicture, personToAdd, type EditorValues } from './editor-values';
import { cellOfColour, colourOfCell, colors, devide, ROW_LENGTH } from './palette';

export const BLUR_DELAY_MS = 200;
/** The row menu closes before the add screen opens over it for an edit. */
export const MENU_CLOSE_MS = 300;

type Later = (ms: number, step: () => void) => void;

/**
 * What the user is told once a person's write has settled: the toast when it is stored; when only
 * the picture could not be written, that the person keeps the picture they had; when nothing
 * could be stored, that it was not saved. True when the person is stored.
 */
function tellPerson(journal: Pick<Journal, 'platform' | 't' | 'toast' | 'screen'>, result: Result<unknown>, saved: MessageKey): boolean {
  if (!result.ok) sayNotSaved(journal, 'NOTSAVEDPERSON');
  else if (result.warning === 'picture-not-stored') sayNotSaved(journal, 'NOTSAVEDPERSONPHOTO');
  else showToast(journal, saved);
  return result.ok;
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
 * People list: the keyboard has been let go; 200 ms later the person is stored; once it is, the
 * form is reset and closed (`done`) and the toast shows. When it could not be stored the form
 * stays open with what was entered, and an alert says so. Settles with true when stored.
 */
export async function addFromList(
  journal: Pick<Journal, 'people' | 'platform' | 'toast' | 't' | 'screen'>,
  values: EditorValues,
  done: (next: EditorValues) => void,
  later: Later,
): Promise<boolean> {
  await new Promise<void>((resolve) => later(BLUR_DELAY_MS, resolve));
  const stored = tellPerson(journal, await journal.people.add(personToAdd(values)), 'ADDMES');
  if (stored) done({ ...initialEditorValues });
  return stored;
}

/**
 * Person picker: store the person, then ask for the default person, then close. When it could not
 * be stored the picker stays open and an alert says so.
 */
export async function addFromPicker(
  journal: Pick<Journal, 'people' | 'platform' | 'toast' | 't' | 'screen'>,
  values: EditorValues,
  close: () => void,
): Promise<boolean> {
  const result = await journal.people.add(personToAdd(values));
  if (!result.ok) {
    sayNotSaved(journal, 'NOTSAVEDPERSON');
    return false;
  }
  if (result.warning === 'picture-not-stored') sayNotSaved(journal, 'NOTSAVEDPERSONPHOTO');
  // The picker closes either way: the person is stored; the likeliest person is only a default.
  const chosen = await journal.people.choose();
  if (!chosen.ok) sayNotRead(journal);
  close();
  return true;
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
 * Settles with false when the change could not be stored (the user has been told).
 */
export async function changePerson(
  journal: Pick<Journal, 'screen' | 'people' | 'platform' | 'toast' | 't'>,
  id: number,
  num: number,
  values: EditorValues,
  pictureTaken: boolean,
): Promise<boolean> {
  journal.screen.setLoading(true);
  let result = await journal.people.update({
    id,
    name: values.username ?? '',
    imagePath: values.imagePath,
    num,
    color: colourOfCell(values),
  });
  if (result.ok && pictureTaken && meansNoPicture(values.imagePath)) result = await journal.people.removePicture(id);
  journal.screen.setLoading(false);
  return tellPerson(journal, result, 'UPDATEMES');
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

/**
 * After the second OK: delete; once it is gone, leave the page and tell the user (the toast shows
 * on the list). When it could not be deleted the page stays and an alert says so.
 */
export async function deletePerson(
  journal: Pick<Journal, 'people' | 'screen' | 'platform' | 'toast' | 't'>,
  id: number,
  leave: () => void,
): Promise<boolean> {
  journal.screen.setLoading(true);
  const deleted = await journal.people.remove(id);
  journal.screen.setLoading(false);
  if (!deleted.ok) {
    sayNotSaved(journal, 'NOTDELETED');
    return false;
  }
  leave();
  showToast(journal, 'DELETEMES');
  return true;
}
