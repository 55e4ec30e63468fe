// What a press on each tab of the frame does to the journal's tab slices and to navigation.
import type { Journal } from '../storage/api';

type TabName = keyof Routes.Tabs;
type Tabs = Pick<Journal, 'screen'>;

/** Home, TimeLine, People and Setting remember themselves as the tab to return to. */
export function pressRememberedTab(journal: Tabs, name: Exclude<TabName, 'Add'>): void {
  journal.screen.selectTab(name);
  journal.screen.rememberTab(name);
}

/**
 * Add is marked as the current tab, but not remembered: leaving the add screen goes back to the
 * tab the user came from. Then the add screen is laid over the frame.
 */
export function pressAddTab(journal: Tabs, openAddScreen: () => void): void {
  journal.screen.selectTab('Add');
  openAddScreen();
}
