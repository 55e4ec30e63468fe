// What a screen tells the user once a write it started has settled: a short toast when it is
// stored, a plain alert in the user's language when it is not.
import type { Journal } from '../storage/api';
import type { MessageKey } from '../texts/catalogue';
import type { Result } from '../storage/result';

/** How long a success toast stays. */
export const TOAST_MS = 400;

type Telling = Pick<Journal, 'toast' | 't' | 'screen'>;

/** A toast shows once: the message, and at once nothing, so later redraws do not show it again. */
export function showToast(journal: Telling, key: MessageKey): void {
  journal.screen.showToast(journal.toast(journal.t(key), TOAST_MS));
  journal.screen.showToast(null);
}

/** The alert that says what was not stored. */
export function sayNotSaved(journal: Pick<Journal, 'platform' | 't'>, what: MessageKey): void {
  journal.platform.alert.alert(journal.t('NOTSAVED'), journal.t(what));
}

/** The alert for a list or a count that could not be read. */
export function sayNotRead(journal: Pick<Journal, 'platform' | 't'>): void {
  journal.platform.alert.alert(journal.t('NOTREAD'));
}

/**
 * A read a screen starts: when it fails, the screen keeps what it shows and the user is told.
 * A row that is no longer there is not a failure to read: the lists already show it gone.
 * Settles with whether it was read.
 */
export async function whenRead(journal: Pick<Journal, 'platform' | 't'>, read: Promise<Result<unknown>>): Promise<boolean> {
  const result = await read;
  if (!result.ok && result.error !== 'not-found') sayNotRead(journal);
  return result.ok;
}

/** The alert for a chosen file that cannot be opened as a picture. */
export function sayNotAPicture(journal: Pick<Journal, 'platform' | 't'>): void {
  journal.platform.alert.alert(journal.t('NOTAPICTURE'));
}
