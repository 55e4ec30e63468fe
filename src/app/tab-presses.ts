// What a press on each tab of the frame does to the journal's tab slices and to navigation.
import type { Journal } from '../storage/api';
import { rememberedTab } from '../storage/views';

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

type NavState = { index?: number; routes: { name: string; state?: NavState }[] } | undefined;

/**
 * The tab on show, whichever way it was reached (a tab press, the browser's Back, a reload, an
 * address typed in), is the one to return to: the add flow and the thanks sheet go back there.
 */
export function rememberShownTab(journal: Tabs & Pick<Journal, 'store'>, root: NavState): void {
  const tabs = root?.routes.find((route) => route.name === 'Tabs')?.state;
  const shown = tabs?.routes[tabs.index ?? 0]?.name;
  if (shown !== 'Home' && shown !== 'TimeLine' && shown !== 'People' && shown !== 'Setting') return;
  if (rememberedTab(journal.store.getState()) === shown) return;
  pressRememberedTab(journal, shown);
}
