import { describe, expect, it } from 'vitest';
import { actionCreators, createStore, type ToastMessage } from '../state/store';
import type { ActivityRecord, DraftActivity } from '../state/types';
import type { ThanksJournal } from './thanks-press';
import { pressChannel, replaceInRows, withChannel } from './thanks-press';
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

function row(id: number, extra: Partial<ActivityRecord> = {}): ActivityRecord {
  return { id, action: `text ${id}`, createdAt: `2026-01-0${id} 10:00:00`, imagePath: null, thx: 0, thxId: 0, userId: 1, ...extra };
}

/** A journal that records what the press asked of it, in order. */
function fakeJournal(openable: (url: string) => boolean | Error = () => true) {
  const store = createStore();
  const creators = actionCreators(store);
  const calls: [string, ...unknown[]][] = [];
  const opened: string[] = [];
  const asked: string[] = [];
  const toasts: (ToastMessage | null)[] = [];
  const journal: ThanksJournal = {
    store,
    platform: {
      urls: {
        canOpen: async (url: string) => {
          asked.push(url);
          const answer = openable(url);
          if (answer instanceof Error) throw answer;
          return answer;
        },
        open: async (url: string) => {
          opened.push(url);
          if (url.startsWith('broken:')) throw new Error('refused');
        },
      },
    } as unknown as ThanksJournal['platform'],
    t: (key) => (key === 'ADDMES' ? 'added!' : key === 'UPDATEMES' ? 'updated!' : key),
    toast: (text, duration = 400) => ({ text, duration, styles: { container: { top: 65 } } }) as unknown as ToastMessage,
    getLoading: (v) => {
      calls.push(['getLoading', v]);
      creators.getLoading(v);
    },
    selectTab: (name) => {
      calls.push(['selectTab', name]);
      creators.selectTab(name);
    },
    homeReset: (v) => {
      calls.push(['homeReset', v]);
      creators.homeReset(v);
    },
    toasterMessage: (m) => {
      toasts.push(m);
    },
    insertActivity: async (draft) => (calls.push(['insertActivity', draft]), stored),
    updateActivity: async (draft, t, p) => (calls.push(['updateActivity', draft, t, p]), stored),
    dispatchActivityList: async (rows) => {
      calls.push(['dispatchActivityList', rows]);
      store.dispatch({ type: 'ACTIVITYLIST', data: { rows } });
      return stored;
    },
    dispatchDetailActivityList: async (rows) => {
      calls.push(['dispatchDetailActivityList', rows]);
      store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows } });
      return stored;
    },
  };
  const timers: [() => void, number][] = [];
  const tabs: string[] = [];
  const options = {
    goToTab: (tab: string) => {
      tabs.push(tab);
      calls.push(['goToTab', tab]);
    },
    schedule: (run: () => void, ms: number) => void timers.push([run, ms]),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { journal, store, calls, opened, asked, toasts, timers, tabs, options, settle };
}

const stored = { ok: true as const, value: undefined };
const newDraft: DraftActivity = { id: null, action: 'good job', thx: 1, thxId: 0, userId: 3, imagePath: null };

describe('pressing a channel for a new activity', () => {
  it('raises the loading flag, goes back to the stored tab, then inserts', () => {
    const f = fakeJournal();
    f.store.dispatch({ type: 'STOREDTABNAME', data: 'People' });
    pressChannel(f.journal, channels.heart, newDraft, f.options);
    expect(f.calls.map((c) => c[0])).toEqual(['getLoading', 'goToTab', 'selectTab', 'insertActivity']);
    expect(f.calls[0][1]).toBe(true);
    expect(f.tabs).toEqual(['People']);
    expect(f.store.getState().selectedTab).toBe('People');
    expect(f.calls[3][1]).toEqual({ ...newDraft, thx: 1, thxId: 1 });
  });

  it.each([
    ['Later keeps it not yet thanked', channels.later, 0, 0],
    ['In your heart thanks it', channels.heart, 1, 1],
    ['Directly thanks it', channels.directly, 1, 2],
    ['LINE thanks it', channels.line, 1, 4],
  ])('%s', (_name, channel, thx, thxId) => {
    const f = fakeJournal();
    pressChannel(f.journal, channel, newDraft, f.options);
    const inserted = f.calls.find((c) => c[0] === 'insertActivity')?.[1] as DraftActivity;
    expect(inserted.thx).toBe(thx);
    expect(inserted.thxId).toBe(thxId);
  });

  it('shows the add toast 300 ms later and at once clears it', () => {
    const f = fakeJournal();
    pressChannel(f.journal, channels.later, newDraft, f.options);
    expect(f.toasts).toEqual([]);
    expect(f.timers.map(([, ms]) => ms)).toEqual([300]);
    f.timers[0][0]();
    expect(f.toasts).toHaveLength(2);
    expect(f.toasts[0]).toMatchObject({ text: 'added!', duration: 400 });
    expect(f.toasts[1]).toBeNull();
  });
});

describe('pressing a channel for an existing activity', () => {
  it('replaces the record in both held lists, keeping its time, and updates with those lists', () => {
    const f = fakeJournal();
    const timeline = [row(3), row(2, { imagePath: { uri: 'file:///p/activity/2.jpg?1' } }), row(1)];
    const person = [row(2), row(9)];
    f.store.dispatch({ type: 'ACTIVITYLIST', data: { rows: timeline } });
    f.store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows: person } });
    const draft: DraftActivity = { id: 2, action: 'edited', thx: 1, thxId: 0, userId: 1, imagePath: null };

    pressChannel(f.journal, channels.heart, draft, f.options);

    const update = f.calls.find((c) => c[0] === 'updateActivity')!;
    const [, sent, sentTimeline, sentPerson] = update as [string, DraftActivity, ActivityRecord[], ActivityRecord[]];
    expect(sent).toEqual({ ...draft, thx: 1, thxId: 1 });
    expect(sentTimeline.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(sentTimeline[1]).toEqual({ ...row(2), action: 'edited', thx: 1, thxId: 1, imagePath: null });
    expect(sentTimeline[0]).toBe(timeline[0]);
    expect(sentPerson[0]).toMatchObject({ id: 2, action: 'edited', createdAt: row(2).createdAt });
    // The timeline shows the change before the database answers.
    expect(f.store.getState().selectActivityList.rows?.[1].thx).toBe(1);
    expect(f.store.getState().selectDetailActivityList.rows?.[0].action).toBe('edited');
    expect(timeline[1].action).toBe('text 2');
  });

  it('takes an activity given to another person off the person page, and keeps it in the timeline', () => {
    const f = fakeJournal();
    f.store.dispatch({ type: 'ACTIVITYLIST', data: { rows: [row(3), row(2), row(1)] } });
    f.store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows: [row(3), row(2), row(1)] } });
    const draft: DraftActivity = { id: 2, action: 'for someone else', thx: 1, thxId: 0, userId: 4, imagePath: null };

    pressChannel(f.journal, channels.directly, draft, f.options);

    const [, , sentTimeline, sentPerson] = f.calls.find((c) => c[0] === 'updateActivity') as [string, DraftActivity, ActivityRecord[], ActivityRecord[]];
    expect(sentTimeline.map((r) => [r.id, r.userId])).toEqual([[3, 1], [2, 4], [1, 1]]);
    expect(sentPerson.map((r) => r.id)).toEqual([3, 1]);
    expect(f.store.getState().selectDetailActivityList.rows?.map((r) => r.id)).toEqual([3, 1]);
  });

  // Person 4's page is open (behind the timeline the edit came from); the activity is given to them.
  const page = (ids: number[]) => ids.map((id) => row(id, { userId: 4, createdAt: `2026-01-${String(id).padStart(2, '0')} 10:00:00` }));
  it.each([
    ['among newer and older rows', [9, 3, 1], 5, [9, 5, 3, 1]],
    ['after every row of a list that has ended', [9, 8], 5, [9, 8, 5]],
    ['on a page of its own person with no rows yet', [], 5, [5]],
    ['not after a full page that may go on: the next page brings it', [20, 19, 18, 17, 16, 15, 14, 13, 12, 11], 5, [20, 19, 18, 17, 16, 15, 14, 13, 12, 11]],
    ['within a full page that may go on', [20, 19, 18, 17, 16, 15, 14, 13, 12, 3], 5, [20, 19, 18, 17, 16, 15, 14, 13, 12, 5, 3]],
  ])('puts an activity given to the open page\'s person on that page %s', (_case, held, moved, expected) => {
    const f = fakeJournal();
    f.store.dispatch({ type: 'ACTIVITYLIST', data: { rows: [row(moved, { createdAt: `2026-01-${String(moved).padStart(2, '0')} 10:00:00` })] } });
    f.store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows: page(held) } });
    f.store.dispatch({ type: 'DETAILPEOPLE', data: { item: { id: 4, name: 'Four', imagePath: '', num: 0, color: '#000000' } } });
    const draft: DraftActivity = { id: moved, action: 'for four now', thx: 1, thxId: 0, userId: 4, imagePath: null };

    pressChannel(f.journal, channels.directly, draft, f.options);

    const [, , , sentPerson] = f.calls.find((c) => c[0] === 'updateActivity') as [string, DraftActivity, ActivityRecord[], ActivityRecord[]];
    expect(sentPerson.map((r) => r.id)).toEqual(expected);
    if (expected.includes(moved)) expect(sentPerson.find((r) => r.id === moved)).toMatchObject({ action: 'for four now', userId: 4, thxId: 2 });
    expect(f.store.getState().selectDetailActivityList.rows?.map((r) => r.id)).toEqual(expected);
  });

  it('sends null for a list that is not loaded and shows the update toast', () => {
    const f = fakeJournal();
    f.store.dispatch({ type: 'ACTIVITYLIST', data: { rows: [row(5)] } });
    pressChannel(f.journal, channels.later, { ...newDraft, id: 5 }, f.options);
    const update = f.calls.find((c) => c[0] === 'updateActivity')!;
    expect(update[3]).toBeNull();
    expect(f.calls.some((c) => c[0] === 'dispatchDetailActivityList')).toBe(false);
    f.timers[0][0]();
    expect(f.toasts[0]).toMatchObject({ text: 'updated!' });
  });
});

describe('pressing a channel without an activity', () => {
  it('stores nothing, clears the loading flag, restarts the playground and shows no toast', () => {
    const f = fakeJournal();
    pressChannel(f.journal, channels.twitter, null, f.options);
    expect(f.calls.map((c) => c[0])).toEqual(['getLoading', 'goToTab', 'selectTab', 'getLoading', 'homeReset']);
    expect(f.store.getState().getLoading).toBe(false);
    expect(f.store.getState().homeReset).toBe(true);
    expect(f.timers).toEqual([]);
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
    const f = fakeJournal(() => openable);
    pressChannel(f.journal, channel, draft, f.options);
    await f.settle();
    expect(f.opened).toEqual(opened);
    expect(f.asked).toEqual(channel.scheme ? [channel.scheme] : []);
  });

  it('in the browser, Twitter without its app opens the web share page with the text', async () => {
    const f = fakeJournal(() => false);
    (f.journal.platform as { os: string }).os = 'web';
    pressChannel(f.journal, channels.twitter, { ...newDraft, action: 'abc' }, f.options);
    await f.settle();
    expect(f.opened).toEqual(['https://twitter.com/intent/tweet?text=abc%0A%23tavimoro']);
  });

  it('a failing query or a refused opening still records and still shows the toast', async () => {
    const failing = fakeJournal(() => new Error('no'));
    pressChannel(failing.journal, channels.line, newDraft, failing.options);
    const refused = fakeJournal(() => true);
    pressChannel(refused.journal, { id: 8, scheme: 'broken:' }, newDraft, refused.options);
    await failing.settle();
    for (const f of [failing, refused]) {
      expect(f.calls.some((c) => c[0] === 'insertActivity')).toBe(true);
      expect(f.timers).toHaveLength(1);
    }
    expect(refused.opened).toEqual(['broken:']);
  });
});

describe('helpers', () => {
  it('withChannel never changes the caller’s draft', () => {
    const draft = { ...newDraft };
    expect(withChannel(draft, 0)).toMatchObject({ thx: 0, thxId: 0 });
    expect(draft).toEqual(newDraft);
  });

  it('replaceInRows gives null for a list that is not loaded', () => {
    expect(replaceInRows(undefined, { ...newDraft, id: 1 })).toBeNull();
    expect(replaceInRows(null, { ...newDraft, id: 1 })).toBeNull();
  });
});
