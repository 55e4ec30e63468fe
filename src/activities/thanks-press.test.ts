// A press on a thanks channel against a real journal: what is stored, where the user goes, what
// the other app is opened with, and what the user is told when the journal cannot store it.
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../test/fixture';
import type { ActivityRecord, DraftActivity } from '../state/types';
import { en } from '../texts/catalogue';
import { leaveToStoredTab, pressChannel, withChannel } from './thanks-press';
import type { ChannelTarget } from './thanks-links';
import { allRows } from '../state/paged';
import { PERSON_PAGE } from '../storage/reads';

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
  f.journal.screen.rememberTab(tab);
  f.journal.screen.selectTab('Add');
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
    expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ action: 'good job', thxId });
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
    await f.journal.activities.record({ ...newDraft, action: 'second' });
    await f.journal.activities.loadTimeline();
    const held = allRows(state().selectActivityList.rows);
    const first = held.find((row) => row.action === en.ACTION0)!;
    f.published.length = 0;

    await pressChannel(f.journal, channels.heart, { id: first.id, action: 'edited', thx: 1, thxId: 0, userId: first.userId, imagePath: null }, options);

    expect(rows().find((row) => row.id === first.id)).toMatchObject({ action: 'edited', thx: 1, thxId: 1 });
    const after = allRows(state().selectActivityList.rows);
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
    expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id: sample.id, action: en.ACTION0 });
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
    expect(f.types()).toContain('HOMERESET');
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

describe('an activity given to another person', () => {
  /** Activities recorded the given numbers of hours into 2026; gives each one's row id. */
  function recordOn(days: number[], userId: number): Map<number, number> {
    const out = new Map<number, number>();
    for (const day of days) {
      f.sql(
        "INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, 0, 0, ?)",
        `day ${day}`,
        new Date(Date.UTC(2026, 0, 1) + day * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
        userId,
      );
      out.set(day, Number((f.sql('SELECT max(id) AS id FROM Activity')[0] as { id: number }).id));
    }
    return out;
  }

  // Person 4's page is open (behind the timeline the edit came from); day 5's activity, person 1's,
  // is given to person 4. The page holds its first page of rows, read again from the journal.
  const newer = (count: number) => Array.from({ length: count }, (_, i) => 1000 - i);
  it.each([
    ['among newer and older rows', [9, 3, 1], [9, 5, 3, 1]],
    ['after every row of a list that has ended', [9, 8], [9, 8, 5]],
    ['on a page of its own person with no rows yet', [], [5]],
    ['not after a full page: the next page brings it', newer(PERSON_PAGE), newer(PERSON_PAGE)],
    ['within a full page, pushing its last row to the next page', [...newer(PERSON_PAGE - 1), 3], [...newer(PERSON_PAGE - 1), 5]],
  ])("joins the open page's list at its place %s", async (_case, held, shown) => {
    const { options } = await journalFrom('TimeLine');
    const days = new Map([...recordOn(held, 4), ...recordOn([5], 1)]);
    await f.journal.activities.loadTimeline();
    await f.journal.people.loadPerson(4);
    await f.journal.people.loadActivities(4);

    await pressChannel(f.journal, channels.directly, { id: days.get(5)!, action: 'for four now', thx: 1, thxId: 0, userId: 4, imagePath: null }, options);

    expect(allRows(state().selectDetailActivityList.rows).map((row) => row.id)).toEqual(shown.map((day) => days.get(day)));
    expect(allRows(state().selectDetailActivityList.rows).find((row) => row.id === days.get(5))).toMatchObject(
      shown.includes(5) ? { action: 'for four now', userId: 4, thxId: 2 } : {},
    );
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 4 }, noThanks: held.length });
  });

  it('leaves the open page of the person it was given away from, and stays in the timeline', async () => {
    const { options } = await journalFrom('TimeLine');
    const days = recordOn([3, 2, 1], 4);
    await f.journal.activities.loadTimeline();
    await f.journal.people.loadPerson(4);
    await f.journal.people.loadActivities(4);

    await pressChannel(f.journal, channels.directly, { id: days.get(2)!, action: 'for someone else', thx: 1, thxId: 0, userId: 1, imagePath: null }, options);

    expect(allRows(state().selectDetailActivityList.rows).map((row) => row.id)).toEqual([days.get(3), days.get(1)]);
    expect(allRows(state().selectActivityList.rows).find((row) => row.id === days.get(2))).toMatchObject({ userId: 1, action: 'for someone else' });
    // The page's header stays its own person's.
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 4 }, thanks: 0, noThanks: 2 });
  });
});

describe('leaving the add flow without recording (Cancel)', () => {
  it.each(['People', 'TimeLine', 'Setting'])('goes back to %s, the tab the user came from, and marks it current', async (tab) => {
    const { tabs, options } = await journalFrom(tab);
    leaveToStoredTab(f.journal, options.goToTab);
    expect(tabs).toEqual([tab]);
    expect(state().selectedTab).toBe(tab);
    expect(rows()).toHaveLength(1);
  });
});

describe('helpers', () => {
  it('withChannel never changes the caller’s draft', () => {
    const draft = { ...newDraft };
    expect(withChannel(draft, 0)).toMatchObject({ thx: 0, thxId: 0 });
    expect(draft).toEqual(newDraft);
  });
});
