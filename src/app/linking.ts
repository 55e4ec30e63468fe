// Every screen has its own address in the browser, so that Back and Forward move between the app's
// screens and a reload opens the screen the user was on. Modal screens that hold a draft only in
// memory (an edit, the thanks step, the person picker, the reminder editor) have addresses too;
// reloading one of them opens the screen it lay over, since the draft did not survive the reload.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };

function focused(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  const routes = state.routes as AnyRoute[];
  return routes[state.index ?? routes.length - 1];
}

function param<T>(route: AnyRoute | undefined, key: string): T | undefined {
  return (route?.params as Record<string, unknown> | undefined)?.[key] as T | undefined;
}

/** The address of the screen shown in the tab bar. */
function tabPath(tabs: AnyRoute | undefined): string {
  const tab = focused(tabs?.state);
  const inner = focused(tab?.state);
  switch (tab?.name) {
    case 'TimeLine':
      return '/timeline';
    case 'Add':
      return '/add';
    case 'People':
      return inner?.name === 'Detail' ? `/people/${param<number>(inner, 'id')}` : '/people';
    case 'Setting':
      return inner?.name === 'NotfList' ? `/settings/reminders/${param<number>(inner, 'type') ?? 0}` : '/settings';
    default:
      return '/';
  }
}

const activityId = (route: AnyRoute | undefined) => param<{ id: number | null } | null>(route, 'activity')?.id ?? null;

/** The part of the address a modal screen adds to the one under it (`below`, if any). */
function modalPath(route: AnyRoute, base: string, below: AnyRoute | undefined): string {
  const activity = param<{ id: number | null } | null>(route, 'activity');
  // The thanks step of an edit already has the activity in the edit's address: it says it once.
  if (route.name === 'Thanks' && below?.name === 'AddModal' && activity?.id != null && activityId(below) === activity.id) return '/thanks';
  switch (route.name) {
    case 'AddModal':
      return activity?.id != null ? `/activity/${activity.id}/edit` : base === '/add' ? '' : '/add';
    case 'SelectPeople':
      return '/person';
    case 'Thanks':
      return activity?.id != null ? `/activity/${activity.id}/thanks` : '/thanks';
    case 'NotfDatePick': {
      const index = param<string | null>(route, 'notfIndex');
      return index == null ? '/new' : `/${index}`;
    }
    default:
      return '';
  }
}

export function pathFromState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1) as AnyRoute[];
  const base = tabPath(routes.find((route) => route.name === 'Tabs'));
  let path = base === '/' ? '' : base;
  routes.forEach((route, i) => {
    if (route.name !== 'Tabs') path += modalPath(route, base, routes[i - 1]);
  });
  return path || '/';
}

function tabs(tab: string, stack?: AnyRoute[]): AnyRoute {
  const inner: AnyRoute = { name: tab };
  if (stack) inner.state = { routes: stack, index: stack.length - 1 } as AnyState;
  return { name: 'Tabs', state: { routes: [inner], index: 0 } as AnyState };
}

/** The screens to open for an address; an unknown address opens Home. */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const parts = path.split(/[?#]/)[0]!.split('/').filter(Boolean);
  const [first, second, third] = parts;
  let routes: AnyRoute[];
  if (first === 'timeline') routes = [tabs('TimeLine')];
  else if (first === 'add') routes = [tabs('Add'), { name: 'AddModal' }];
  else if (first === 'people' && second && /^\d+$/.test(second)) {
    routes = [tabs('People', [{ name: 'List' }, { name: 'Detail', params: { id: Number(second) } }])];
  } else if (first === 'people') routes = [tabs('People')];
  else if (first === 'settings' && second === 'reminders' && (third === '0' || third === '1')) {
    routes = [tabs('Setting', [{ name: 'List' }, { name: 'NotfList', params: { type: Number(third) } }])];
  } else if (first === 'settings') routes = [tabs('Setting')];
  else routes = [tabs('Home')];
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

const ENTERED = 'tavimoro.entered';

/**
 * A tab that opens the app at an inner address (a link to a person's page, say) has nothing of
 * the app behind it, so Back would leave the app at once. The first visit in a tab puts Home under
 * such an address; reloads and later visits in the same tab leave the history as it is.
 */
export function keepHomeBehind(): void {
  if (typeof window === 'undefined' || !window.history || !window.sessionStorage) return;
  try {
    if (window.sessionStorage.getItem(ENTERED)) return;
    window.sessionStorage.setItem(ENTERED, 'true');
  } catch {
    return;
  }
  const { pathname, search, hash } = window.location;
  if (pathname === '/' || pathFromState(stateFromPath(pathname)) === '/') return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', `${pathname}${search}${hash}`);
}

export const linking = {
  prefixes: [] as string[],
  getStateFromPath: (path: string) => stateFromPath(path),
  getPathFromState: (state: AnyState) => pathFromState(state),
};
