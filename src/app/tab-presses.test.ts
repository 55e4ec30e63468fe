// The tab bar's presses on a real journal: which tab is current and which one leaving the add
// screen goes back to.
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../storage/fixture';
import { pressAddTab, pressRememberedTab, rememberShownTab } from './tab-presses';

let f: JournalFixture;
afterEach(() => {
  f?.close();
  removeDataDirs();
});

const tabs = () => {
  const { selectedTab, storedTab } = f.journal.store.getState();
  return { selectedTab, storedTab };
};

describe('pressing the tabs', () => {
  it.each(['TimeLine', 'People', 'Setting', 'Home'] as const)('%s becomes the current tab and the one to come back to', async (name) => {
    f = await launch(journalFixture());
    pressRememberedTab(f.journal, name);
    expect(tabs()).toEqual({ selectedTab: name, storedTab: name });
  });

  it('Add becomes the current tab, keeps the tab to come back to, and opens the add screen after marking itself', async () => {
    f = await launch(journalFixture());
    pressRememberedTab(f.journal, 'People');
    const seenWhenOpened: string[] = [];
    pressAddTab(f.journal, () => seenWhenOpened.push(f.journal.store.getState().selectedTab));
    expect(seenWhenOpened).toEqual(['Add']);
    expect(tabs()).toEqual({ selectedTab: 'Add', storedTab: 'People' });
  });
});

describe('the tab on show', () => {
  const at = (tab: string, over?: string) => ({
    index: over ? 1 : 0,
    routes: [{ name: 'Tabs', state: { index: 0, routes: [{ name: tab }] } }, ...(over ? [{ name: over }] : [])],
  });

  it.each([
    ['a person page opened from its address', at('People'), 'People'],
    ['the timeline under the thanks sheet', at('TimeLine', 'Thanks'), 'TimeLine'],
    ['the settings', at('Setting'), 'Setting'],
    ['the Add tab under the add screen', at('Add', 'AddModal'), 'Home'],
    ['no tabs yet', { index: 0, routes: [{ name: 'AddModal' }] }, 'Home'],
  ])('%s: leaving the add flow goes back to %s', async (_, state, expected) => {
    f = await launch(journalFixture());
    rememberShownTab(f.journal, state);
    expect(f.journal.store.getState().storedTab).toBe(expected);
  });
});
