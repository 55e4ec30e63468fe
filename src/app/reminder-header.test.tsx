// @vitest-environment jsdom
// The reminder editor's header buttons on a real journal: what a quick second press does.
import { fireEvent, screen } from '@testing-library/react';
import type { NavigationProp } from '@react-navigation/native';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, screenJournal, settleScreen } from '../test/render-screen';
import { editorOptions } from './reminder-header';
import type { RootStackParamList } from './routes';

vi.mock('@react-navigation/native', async () => (await import('../test/navigation')).navigationModule());

const journals = screenJournal();

const everyDay = [true, true, true, true, true, true, true];

describe('the reminder editor header', () => {
  it.each([1, 2, 3])('adds a new reminder once when Add is pressed %i× as the editor closes', async (presses) => {
    const fixture = await journals.launch();
    const { journal } = fixture;
    await journal.reminders.load(0);
    const before = journal.store.getState().notfListFromType.length;
    const navigation = { dispatch: vi.fn() } as unknown as NavigationProp<RootStackParamList>;
    const route = {
      key: 'editor',
      name: 'Editor' as const,
      params: { notfIndex: null, type: 0, draft: { position: null, timeText: '9:05', days: everyDay } },
    };
    const header = editorOptions(journal, route, navigation, { current: false }).headerRight();
    renderScreen(fixture, header);
    for (let n = 0; n < presses; n++) fireEvent.click(screen.getByTestId('notf-save'));
    await settleScreen(fixture);
    const list = journal.store.getState().notfListFromType;
    expect(list).toHaveLength(before + 1);
    expect(list.filter((entry) => entry.hour === 9 && entry.min === 5)).toHaveLength(1);
  });
});
