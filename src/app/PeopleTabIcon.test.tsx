// @vitest-environment jsdom
// The People tab's badge tells how many activities still wait for thanks, as the journal counts
// them: recorded ones raise it, thanked ones lower it, none hides it.
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DraftActivity } from '../state/types';
import { settle, type JournalFixture } from '../test/fixture';
import { renderScreen, screenJournal } from '../test/render-screen';
import PeopleTabIcon from './PeopleTabIcon';

const journals = screenJournal();
let f: JournalFixture;

beforeEach(async () => {
  f = await journals.launch();
  // The first launch's sample activity waits for thanks; start from a journal where every
  // activity has been thanked.
  f.exec('UPDATE Activity SET thx = 1');
  expect((await f.journal.activities.countUnthanked()).ok).toBe(true);
});

function draft(fields: Partial<DraftActivity> = {}): DraftActivity {
  return { id: null, action: 'carried my bag', thx: 0, thxId: 0, userId: 2, imagePath: null, ...fields };
}

const badge = () => screen.queryByTestId('people-badge-num')?.textContent ?? null;

async function record(count: number) {
  for (let i = 0; i < count; i += 1) expect((await f.journal.activities.record(draft())).ok).toBe(true);
  await settle(f);
}

describe('the People badge', () => {
  it('is hidden while nothing waits for thanks', async () => {
    renderScreen(f, <PeopleTabIcon color="#000000" />);
    expect(screen.queryByTestId('people-badge')).toBeNull();
  });

  it.each([1, 3, 12])('shows %i once that many activities wait for thanks', async (count) => {
    renderScreen(f, <PeopleTabIcon color="#000000" />);
    await act(() => record(count));
    expect(badge()).toBe(String(count));
  });

  it('goes down as activities are thanked, and away with the last one', async () => {
    renderScreen(f, <PeopleTabIcon color="#000000" />);
    await act(() => record(3));
    const waiting = f.sql('SELECT id, action, userId FROM Activity WHERE thx = 0 ORDER BY id') as { id: number; action: string; userId: number }[];
    expect(waiting).toHaveLength(3);
    const thank = async (row: (typeof waiting)[number]) => {
      expect((await f.journal.activities.update(draft({ id: row.id, action: row.action, userId: row.userId, thx: 1, thxId: 1 }))).ok).toBe(true);
      await settle(f);
    };
    await act(() => thank(waiting[0]));
    expect(badge()).toBe('2');
    await act(() => thank(waiting[1]));
    expect(badge()).toBe('1');
    await act(() => thank(waiting[2]));
    expect(badge()).toBeNull();
  });
});
