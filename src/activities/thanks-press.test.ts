// A press on a thanks channel against a real journal: what is stored, where the user goes, what
// the other app is opened with, and what the user is told when the journal cannot store it.
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../storage/fixture';
import type { ActivityRecord, DraftActivity } from '../state/types';
import { en } from '../texts/catalogue';
import { pressChannel, replaceInPersonRows, replaceInRows, withChannel } from './thanks-press';
import type { ChannelTarget } from './thanks-links';

const channels: Record<string, ChannelTarget> = {
  later: { id: 0, scheme: '' },
  heart: { id: 1, scheme: '' },
  directly: { id: 2, scheme: '' },
  instagram: { id: 3, scheme: 'instagram://app', link: 'https://www.instagram.com/' },
  line: { id: 4, scheme: 'https://line.me/R/msg/text/?' },
  twitter: { id: 6, scheme: 'twitter://post?message=' },
  email: { id: 8, scheme: 'mailto:' },
};

let f: JournalFixture;
afterEach(() => {
  f?.close();
  removeDataDirs();
});

/** A launched journal whose user came to the add screen from `tab`. */
async function journalFrom(tab: string, canOpen?: (url: string) => boolean) {
  f = await launch(journalFixture(canOpen ? { canOpen } : {}));
  f.journal.storedTab(tab);
  f.journal.selectTab('Add');
  f.published.length = 0;
  const tabs: string[] = [];
  return { tabs, options: { goToTab: (name: string) => void tabs.push(name) } };
}

const state = () => f.journal.store.getState();
const toasts = () => f.published.filter((action) => action.type === 'TOASTERMES' && action.data).map((action) => (action.data as { text: string }).text);
const rows = () => f.sql('SELECT id, action, thx, thxId, userId FROM Activity ORDER BY id') as Pick<ActivityRecord, 'id' | 'action' | 'thx' | 'thxId' | 'userId'>[];
const newDraft: DraftActivity = { id: null, action: 'good job', thx: 1, thxId: 0, userId: 3, imagePath: null };

describe('pressing a channel for a new activity', () => {
  it.each([
    ['Later keeps it not yet thanked', channels.later, 0, 0],
    ['In your heart thanks it', channels.heart, 1, 1],
    ['Directly thanks it', channels.directly, 1, 2],
    ['LINE thanks it', channels.line, 1, 4],
  ])('%s, and once it is stored goes back to the stored tab with the toast', async (_name, channel, thx, thxId) => {
    const { tabs, options } = await journalFrom('People');
    const left = await pressChannel(f.journal, channel, newDraft, options);
    expect(left).toBe(true);
    expect(rows().at(-1)).toMatchObject({ action: 'good job', thx, thxId, userId: 3 });
    expect(tabs).toEqual(['People']);
    expect(state().selectedTab).toBe('People');
    expect(toasts()).toEqual([en.ADDMES]);
    // The timeline already lists it when the toast shows.
    expect(state().selectActivityList.rows?.[0]).toMatchObject({ action: 'good job', thxId });
    expect(state().getLoading).toBe(false);
  });

  it('when the journal cannot store it, stays with the draft, says so and shows no toast', async () => {
    const { tabs, options } = await journalFrom('TimeLine');
    const before = rows();
    f.exec("CREATE TRIGGER full BEFORE INSERT ON Activity BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    const left = await pressChannel(f.journal, channels.heart, newDraft, options);
    expect(left).toBe(false);
    expect(rows()).toEqual(before);
    expect(tabs).toEqual([]);
    expect(state().selectedTab).toBe('Add');
    expect(toasts()).toEqual([]);
    expect(f.platform.alert.alerts).toEqual([{ title: en.NOTSAVED, message: en.NOTSAVEDACTIVITY, buttons: undefined }]);
    expect(state().getLoading).toBe(false);
    expect(f.platform.urls.asked).toEqual([]);
  });
});

describe('pressing a channel for an existing activity', () => {
  it('stores the change, keeps the row at its place with its time, and shows the update toast', async () => {
    const { tabs, options } = await journalFrom('TimeLine');
    await f.journal.insertActivity({ ...newDraft, action: 'second' });
    await f.journal.selectActivityList();
    const held = state().selectActivityList.rows!;
    const first = held.find((row) => row.action === en.ACTION0)!;
    f.published.length = 0;

    await pressChannel(f.journal, channels.heart, { id: first.id, action: 'edited', thx: 1, thxId: 0, userId: first.userId, imagePath: null }, options);

    expect(rows().find((row) => row.id === first.id)).toMatchObject({ action: 'edited', thx: 1, thxId: 1 });
    const after = state().selectActivityList.rows!;
    expect(after.map((row) => row.id)).toEqual(held.map((row) => row.id));
    expect(after.find((row) => row.id === first.id)).toMatchObject({ action: 'edited', createdAt: first.createdAt });
    expect(tabs).toEqual(['TimeLine']);
    expect(toasts()).toEqual([en.UPDATEMES]);
  });

  it('when the change cannot be stored, keeps the row as it was and says so', async () => {
    const { options } = await journalFrom('TimeLine');
    const [sample] = rows();
    f.exec("CREATE TRIGGER full BEFORE UPDATE ON Activity BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    const left = await pressChannel(f.journal, channels.heart, { ...newDraft, id: sample.id, action: 'edited' }, options);
    expect(left).toBe(false);
    expect(rows()).toEqual([sample]);
    expect(state().selectActivityList.rows?.[0]).toMatchObject({ id: sample.id, action: en.ACTION0 });
    expect(f.platform.alert.alerts.map((alert) => alert.message)).toEqual([en.NOTSAVEDACTIVITY]);
    expect(toasts()).toEqual([]);
  });
});

describe('pressing a channel without an activity (the Home card)', () => {
  it('stores nothing, restarts the playground and shows no toast', async () => {
    const { tabs, options } = await journalFrom('Home');
    const before = rows();
    await pressChannel(f.journal, channels.heart, null, options);
    await settle(f);
    expect(rows()).toEqual(before);
    expect(tabs).toEqual(['Home']);
    expect(state().homeReset).toBe(true);
    expect(state().getLoading).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('opening the channel', () => {
  it.each<[string, ChannelTarget, DraftActivity | null, boolean, string[]]>([
    ['LINE with the text', channels.line, newDraft, true, ['https://line.me/R/msg/text/?good%20job']],
    ['LINE cannot open: nothing', channels.line, newDraft, false, []],
    ['Twitter with the hashtag', channels.twitter, { ...newDraft, action: 'abc' }, true, ['twitter://post?message=abc%0A%23tavimoro']],
    ['Twitter from the Home card', channels.twitter, null, true, ['twitter://post?message=%0A%23tavimoro']],
    ['Instagram without the app opens its web site', channels.instagram, newDraft, false, ['https://www.instagram.com/']],
    ['Instagram with the app', channels.instagram, newDraft, true, ['instagram://app']],
    ['Email opens mailto: alone', channels.email, newDraft, true, ['mailto:']],
    ['Later opens nothing', channels.later, newDraft, true, []],
  ])('%s', async (_name, channel, draft, openable, opened) => {
    const { options } = await journalFrom('Home', () => openable);
    await pressChannel(f.journal, channel, draft, options);
    await settle(f);
    expect(f.platform.urls.opened).toEqual(opened);
    expect(f.platform.urls.asked).toEqual(channel.scheme ? [channel.scheme] : []);
  });

  it('in the browser, Twitter without its app opens the web share page with the text', async () => {
    f = await launch(journalFixture({ os: 'web', canOpen: () => false }));
    await pressChannel(f.journal, channels.twitter, { ...newDraft, action: 'abc' }, { goToTab: () => undefined });
    await settle(f);
    expect(f.platform.urls.opened).toEqual(['https://twitter.com/intent/tweet?text=abc%0A%23tavimoro']);
  });

  it.each([
    ['a failing query', () => {
      f.platform.urls.canOpen = async () => {
        throw new Error('no');
      };
    }],
    ['a refused opening', () => {
      f.platform.urls.open = async () => {
        throw new Error('refused');
      };
    }],
  ])('%s still records and still shows the toast', async (_name, breakUrls) => {
    const { options } = await journalFrom('Home', () => true);
    breakUrls();
    expect(await pressChannel(f.journal, channels.line, newDraft, options)).toBe(true);
    await settle(f);
    expect(rows().at(-1)).toMatchObject({ action: 'good job', thxId: 4 });
    expect(toasts()).toEqual([en.ADDMES]);
  });
});

describe('helpers', () => {
  function row(id: number, extra: Partial<ActivityRecord> = {}): ActivityRecord {
    return { id, action: `text ${id}`, createdAt: `2026-01-${String(id).padStart(2, '0')} 10:00:00`, imagePath: null, thx: 0, thxId: 0, userId: 4, ...extra };
  }

  it('withChannel never changes the caller’s draft', () => {
    const draft = { ...newDraft };
    expect(withChannel(draft, 0)).toMatchObject({ thx: 0, thxId: 0 });
    expect(draft).toEqual(newDraft);
  });

  it('replaceInRows gives null for a list that is not loaded', () => {
    expect(replaceInRows(undefined, { ...newDraft, id: 1 })).toBeNull();
    expect(replaceInRows(null, { ...newDraft, id: 1 })).toBeNull();
  });

  // Person 4's page is open (behind the timeline the edit came from); the activity is given to them.
  it.each([
    ['among newer and older rows', [9, 3, 1], 5, [9, 5, 3, 1]],
    ['after every row of a list that has ended', [9, 8], 5, [9, 8, 5]],
    ['on a page of its own person with no rows yet', [], 5, [5]],
    ['not after a full page that may go on: the next page brings it', [20, 19, 18, 17, 16, 15, 14, 13, 12, 11], 5, [20, 19, 18, 17, 16, 15, 14, 13, 12, 11]],
    ['within a full page that may go on', [20, 19, 18, 17, 16, 15, 14, 13, 12, 3], 5, [20, 19, 18, 17, 16, 15, 14, 13, 12, 5, 3]],
  ])("puts an activity given to the open page's person on that page %s", (_case, held, moved, expected) => {
    const draft: DraftActivity = { id: moved, action: 'for four now', thx: 1, thxId: 2, userId: 4, imagePath: null };
    const placed = replaceInPersonRows(held.map((id) => row(id)), draft, 4, row(moved, { userId: 1 }));
    expect(placed?.map((r) => r.id)).toEqual(expected);
  });

  it('takes an activity given to another person off the person page', () => {
    const draft: DraftActivity = { id: 2, action: 'for someone else', thx: 1, thxId: 2, userId: 1, imagePath: null };
    expect(replaceInPersonRows([row(3), row(2), row(1)], draft, 4, row(2))?.map((r) => r.id)).toEqual([3, 1]);
  });
});
