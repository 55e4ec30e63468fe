// @vitest-environment jsdom
// The People tab on a real journal: what pressing the add form's Done stores.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import { renderScreen, settleScreen } from '../test/render-screen';
import PeopleList from './PeopleList';

vi.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: vi.fn() }) }));

let f: JournalFixture | undefined;
afterEach(() => {
  cleanup();
  f?.close();
  f = undefined;
  removeDataDirs();
});

const names = () => (f!.sql('SELECT name FROM People ORDER BY id') as { name: string }[]).map((row) => row.name);

describe('the add form on the People tab', () => {
  it.each([1, 2, 3])('stores the person once when Done is pressed %i times before the form closes', async (presses) => {
    f = await launch(journalFixture({ window: { width: 375, height: 812 } }));
    const before = names();
    renderScreen(f, <PeopleList />);
    await settleScreen(f);
    fireEvent.click(screen.getByTestId('people-add'));
    fireEvent.change(screen.getByTestId('editor-name'), { target: { value: 'Ann' } });
    for (let n = 0; n < presses; n++) fireEvent.click(screen.getByTestId('editor-confirm'));
    await waitFor(() => expect(names()).toContain('Ann'));
    await waitFor(() => expect(f!.journal.store.getState().getLoading).toBe(false));
    await settleScreen(f);
    expect(names()).toEqual([...before, 'Ann']);
    expect(screen.getAllByText('Ann')).toHaveLength(1);
  });
});
