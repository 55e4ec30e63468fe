// @vitest-environment jsdom
// The add screen on a real journal: where its Cancel goes.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../storage/fixture';
import { renderScreen, settleScreen } from '../ui/render-screen';
import AddActivity from './AddActivity';

const nav = vi.hoisted(() => ({ dispatched: [] as unknown[] }));

vi.mock('@react-navigation/native', async () => ({
  CommonActions: (await import('@react-navigation/routers')).CommonActions,
  useNavigation: () => ({ dispatch: (action: unknown) => nav.dispatched.push(action), navigate: vi.fn(), setOptions: vi.fn(), goBack: vi.fn() }),
  useRoute: () => ({ params: undefined }),
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
}));

let f: JournalFixture | undefined;
afterEach(() => {
  cleanup();
  f?.close();
  f = undefined;
  nav.dispatched = [];
  removeDataDirs();
});

describe("the add screen's Cancel", () => {
  it.each(['Home', 'TimeLine', 'People', 'Setting'] as const)('goes back to %s, the tab the user came from', async (from) => {
    f = await launch(journalFixture({ window: { width: 375, height: 812 } }));
    // The user came from `from` and pressed the Add tab.
    f.journal.screen.rememberTab(from);
    f.journal.screen.selectTab('Add');
    renderScreen(f, <AddActivity />);
    await settleScreen(f);
    fireEvent.click(screen.getByTestId('add-cancel'));
    await settleScreen(f);
    expect(nav.dispatched).toEqual([expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Tabs', params: { screen: from } }) })]);
    expect(f.journal.store.getState().selectedTab).toBe(from);
  });
});
