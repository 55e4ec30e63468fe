// What one press on a thanks channel does: record the activity with the channel, go back to the
// tab the user came from, open the other app, and show the toast.
import type { Journal } from '../storage/api';
import type { ActivityRecord, DraftActivity } from '../state/types';
import { PERSON_PAGE } from '../storage/reads';
import { PictureNotStoredError, type Result } from '../storage/result';
import { sayNotSaved, showToast } from '../ui/saving';
import { addressWhenNotOpenable, addressWhenOpenable, LATER, type ChannelTarget } from './thanks-links';


type Rows = ActivityRecord[] | null | undefined;

/**
 * The held rows with every record of the draft's id replaced by the draft, at the same place.
 * The row keeps what the draft does not carry (its recording time), so the list still shows it.
 * Returns null for a list that is not loaded.
 */
export function replaceInRows(rows: Rows, draft: DraftActivity): ActivityRecord[] | null {
  if (!rows) return null;
  return rows.map((row) => (row.id === draft.id ? { ...row, ...draft, id: row.id } : row));
}

/** Newest first, as the journal reads them: by recording time, then by id. */
function newerFirst(a: ActivityRecord, b: ActivityRecord): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return b.id - a.id;
}

/**
 * The person page's held rows with the draft in place, as replaceInRows, except that an activity
 * given to another person leaves them: the page lists one person's activities only. An activity
 * given to the page's own person (`pagePersonId`) from elsewhere joins them at its place, taken
 * from its `original` record, unless it is older than every held row of a list that may go on: the
 * next page brings it then.
 */
export function replaceInPersonRows(
  rows: Rows,
  draft: DraftActivity,
  pagePersonId?: number | null,
  original?: ActivityRecord | null,
): ActivityRecord[] | null {
  if (!rows) return null;
  const replaced = rows.flatMap((row) => {
    if (row.id !== draft.id) return [row];
    return row.userId === draft.userId ? [{ ...row, ...draft, id: row.id }] : [];
  });
  if (draft.userId !== pagePersonId || !original || rows.some((row) => row.id === draft.id)) return replaced;
  const joining = { ...original, ...draft, id: original.id };
  const mayGoOn = rows.length > 0 && rows.length % PERSON_PAGE === 0;
  if (mayGoOn && newerFirst(joining, rows[rows.length - 1]) > 0) return replaced;
  return [...replaced, joining].sort(newerFirst);
}

/** The draft as it is recorded with channel `channelId`: Later keeps it not yet thanked. */
export function withChannel(draft: DraftActivity, channelId: number): DraftActivity {
  return { ...draft, thx: channelId === LATER ? 0 : draft.thx, thxId: channelId };
}

export type ThanksJournal = Pick<
  Journal,
  'store' | 'platform' | 't' | 'toast' | 'getLoading' | 'selectTab' | 'homeReset' | 'toasterMessage' | 'insertActivity' | 'updateActivity'
>;

export interface PressOptions {
  /** Navigates to the named tab, closing this screen and the add screen under it. */
  goToTab(tab: string): void;
}

/**
 * Records the activity with the channel and, once it is stored, goes back to the tab the user came
 * from, opens the other app and shows the toast. When it could not be stored the user stays where
 * they are, with what they wrote, and an alert says so. Settles with true when the screen left.
 */
export async function pressChannel(
  journal: ThanksJournal,
  channel: ChannelTarget,
  activity: DraftActivity | null | undefined,
  { goToTab }: PressOptions,
): Promise<boolean> {
  const leave = () => {
    const tab = journal.store.getState().storedTab;
    goToTab(tab);
    journal.selectTab(tab);
  };
  const draft = activity ? withChannel(activity, channel.id) : null;
  if (!draft) {
    leave();
    journal.homeReset(true);
    openChannel(journal, channel, null);
    return true;
  }

  journal.getLoading(true);
  let saved: Result;
  if (draft.id != null) {
    const state = journal.store.getState();
    const timelineRows = replaceInRows(state.selectActivityList.rows, draft);
    const original = state.selectActivityList.rows?.find((row) => row.id === draft.id);
    const personRows = replaceInPersonRows(state.selectDetailActivityList.rows, draft, state.selectPeopleFromId.item?.id, original);
    saved = await journal.updateActivity(draft, timelineRows, personRows);
  } else {
    saved = await journal.insertActivity(draft);
  }
  journal.getLoading(false);

  const photoLost = !saved.ok && saved.error instanceof PictureNotStoredError;
  if (!saved.ok && !photoLost) {
    sayNotSaved(journal, 'NOTSAVEDACTIVITY');
    return false;
  }
  leave();
  openChannel(journal, channel, draft.action);
  if (photoLost) sayNotSaved(journal, 'NOTSAVEDPHOTO');
  else showToast(journal, draft.id != null ? 'UPDATEMES' : 'ADDMES');
  return true;
}

/** The activity is already recorded: a refused or failed opening is not the user's concern. */
function openChannel(journal: ThanksJournal, channel: ChannelTarget, text: string | null): void {
  if (!channel.scheme) return;
  const urls = journal.platform.urls;
  const whenYes = addressWhenOpenable(channel, text);
  const whenNo = addressWhenNotOpenable(channel, text, journal.platform.os === 'web');
  let asked: Promise<boolean>;
  try {
    asked = urls.canOpen(channel.scheme);
  } catch {
    return;
  }
  asked
    .then((yes) => {
      const address = yes ? whenYes : whenNo;
      if (address) return urls.open(address);
      return undefined;
    })
    .catch(() => undefined);
}
