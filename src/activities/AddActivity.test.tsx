// @vitest-environment jsdom
// The add screen on a real journal: where its Cancel goes.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../test/navigation';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import AddActivity from './AddActivity';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

describe("the add screen's Cancel", () => {
  it.each(['Home', 'TimeLine', 'People', 'Setting'] as const)('goes back to %s, the tab the user came from', async (from) => {
    const f = await journals.launch({ window: { width: 375, height: 812 } });
    // The user came from `from` and pressed the Add tab.
    f.journal.screen.rememberTab(from);
    f.journal.screen.selectTab('Add');
    renderScreen(f, <AddActivity />);
    await settleScreen(f);
    fireEvent.click(screen.getByTestId('add-cancel'));
    await settleScreen(f);
    expect(nav.current.dispatched).toEqual([expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Tabs', params: { screen: from } }) })]);
    expect(f.journal.store.getState().selectedTab).toBe(from);
  });
});
