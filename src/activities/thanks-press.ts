// What one press on a thanks channel does: record the activity with the channel, go back to the
// tab the user came from, open the other app, and show the toast.
import type { Journal } from '../storage/api';
import type { DraftActivity } from '../state/types';
import type { Result } from '../storage/result';
import { sayNotSaved, showToast } from '../ui/saving';
import { addressWhenNotOpenable, addressWhenOpenable, LATER, type ChannelTarget } from './thanks-links';
import { rememberedTab } from '../storage/views';


/** The draft as it is recorded with channel `channelId`: Later keeps it not yet thanked. */
export function withChannel(draft: DraftActivity, channelId: number): DraftActivity {
  return { ...draft, thx: channelId === LATER ? 0 : draft.thx, thxId: channelId };
}

export type ThanksJournal = Pick<
  Journal, 'store' | 'platform' | 't' | 'toast' | 'screen' | 'playground' | 'activities'>;

export interface PressOptions {
  /** Navigates to the named tab, closing this screen and the add screen under it. */
  goToTab(tab: string): void;
}

/**
 * Leaves the add flow (the thanks sheet, the add screen) for the tab the user came from, which
 * becomes the current tab again.
 */
export function leaveToStoredTab(journal: Pick<Journal, 'store' | 'screen'>, goToTab: (tab: string) => void): void {
  const tab = rememberedTab(journal.store.getState());
  goToTab(tab);
  journal.screen.selectTab(tab);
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
  const leave = () => leaveToStoredTab(journal, goToTab);
  const draft = activity ? withChannel(activity, channel.id) : null;
  if (!draft) {
    leave();
    journal.playground.requestStartOver();
    openChannel(journal, channel, null);
    return true;
  }

  journal.screen.setLoading(true);
  // The timeline and the open person page read themselves again once it is stored.
  const saved: Result<unknown> = draft.id != null ? await journal.activities.update(draft) : await journal.activities.record(draft);
  journal.screen.setLoading(false);

  if (!saved.ok) {
    sayNotSaved(journal, 'NOTSAVEDACTIVITY');
    return false;
  }
  const photoLost = saved.warning === 'picture-not-stored';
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
