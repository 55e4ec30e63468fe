// @vitest-environment jsdom
// The person page's header on a real journal: the counts in the device's digit grouping, and what
// the page leaves in the store when the user goes back.
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { freshNavigation } from '../test/navigation';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import type { Journal } from '../storage/api';
import PersonDetail from './PersonDetail';
import { detailParams } from './flows';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

/** A fresh journal in the given language, with the first-launch people and `thanked` thanked activities for person 2. */
async function journalWith(languages: string[], thanked: number): Promise<Journal> {
  const { journal, platform } = journals.fresh({ languages, window: { width: 375, height: 812 } });
  journal.maintenance.createTables();
  await journal.idle();
  const insert = platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, datetime('now'), NULL, 1, 1, 2)");
  platform.sql.db.transaction(() => {
    for (let n = 0; n < thanked; n++) insert.run(`good thing ${n}`);
  })();
  journal.people.loadAll();
  await journal.idle();
  return journal;
}

async function openPerson(journal: Journal, id: number, { settled = true } = {}) {
  freshNavigation(detailParams(journal.store.getState().selectPeopleIdIndex.rows[id]));
  const view = renderScreen(journals.current, <PersonDetail />);
  if (settled) await settleScreen(journals.current);
  return view;
}

describe('the person page header', () => {
  it.each([
    { languages: ['en-US'], shown: '1,234' },
    { languages: ['de-DE'], shown: '1.234' },
    { languages: ['ja-JP'], shown: '1,234' },
  ])('writes 1234 thanked activities as $shown in $languages', async ({ languages, shown }) => {
    const journal = await journalWith(languages, 1234);
    await openPerson(journal, 2);
    expect(screen.getByTestId('detail-thanks-count').textContent).toBe(shown);
    expect(screen.getByTestId('detail-nothanks-count').textContent).toBe('0');
    expect(screen.queryByTestId('detail-alert')).toBeNull();
  });

  it('shows the header once the person is read, and leaves no trace of them once the user has gone back', async () => {
    const journal = await journalWith(['en-US'], 3);
    // What a person opened before left behind must not show as this person's header.
    journal.store.dispatch({ type: 'DETAILPEOPLE', data: { item: journal.store.getState().selectPeopleIdIndex.rows[5], thanks: 9, noThanks: 9 } });
    const view = await openPerson(journal, 2, { settled: false });
    expect(screen.queryByTestId('detail-header')).toBeNull();
    await settleScreen(journals.current);
    expect(screen.getByTestId('detail-name').textContent).toBe('co-worker');
    expect(screen.getByTestId('detail-thanks').textContent).toBe('3 Thanks');
    expect(journal.store.getState().selectPeopleFromId.item?.id).toBe(2);
    expect(journal.store.getState().selectDetailActivityList.rows).toHaveLength(3);
    view.unmount();
    expect(journal.store.getState().selectPeopleFromId.item).toBeNull();
    expect(journal.store.getState().selectDetailActivityList.rows).toBeNull();
  });

  it('reads its own person again when the header slice is given another person while the page is open', async () => {
    const journal = await journalWith(['en-US'], 2);
    await openPerson(journal, 2);
    expect(screen.getByTestId('detail-name').textContent).toBe('co-worker');
    // What storing an activity edited to belong to person 5 publishes.
    act(() => {
      void journal.people.loadPerson(5);
    });
    await settleScreen(journals.current);
    expect(screen.getByTestId('detail-name').textContent).toBe('co-worker');
    expect(screen.getByTestId('detail-thanks').textContent).toBe('2 Thanks');
    expect(journal.store.getState().selectPeopleFromId.item?.id).toBe(2);
  });
});
