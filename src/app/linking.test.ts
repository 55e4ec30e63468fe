import { describe, expect, it } from 'vitest';
import { pathFromState, stateFromPath } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };
const stack = (...routes: Route[]) => ({ routes, index: routes.length - 1 });
const inTabs = (tab: string, ...inner: Route[]): Route => ({
  name: 'Tabs',
  state: stack({ name: tab, ...(inner.length ? { state: stack(...inner) } : {}) }),
});

describe('addresses', () => {
  it.each([
    ['Home', stack(inTabs('Home')), '/'],
    ['the timeline', stack(inTabs('TimeLine', { name: 'TimeLine' })), '/timeline'],
    ['the people list', stack(inTabs('People', { name: 'List' })), '/people'],
    ['a person page', stack(inTabs('People', { name: 'List' }, { name: 'Detail', params: { id: 7, title: 'A' } })), '/people/7'],
    ['the settings', stack(inTabs('Setting', { name: 'List' })), '/settings'],
    ['a reminder list', stack(inTabs('Setting', { name: 'List' }, { name: 'NotfList', params: { type: 1 } })), '/settings/reminders/1'],
    ['the add screen', stack(inTabs('Add'), { name: 'AddModal' }), '/add'],
    ['the person picker over it', stack(inTabs('Add'), { name: 'AddModal' }, { name: 'SelectPeople' }), '/add/person'],
    ['thanks for a new activity', stack(inTabs('Add'), { name: 'AddModal' }, { name: 'Thanks', params: { activity: { id: null } } }), '/add/thanks'],
    ['an edit from the timeline', stack(inTabs('TimeLine'), { name: 'AddModal', params: { activity: { id: 4 } } }), '/timeline/activity/4/edit'],
    [
      'thanks after an edit from the timeline',
      stack(inTabs('TimeLine'), { name: 'AddModal', params: { activity: { id: 86 } } }, { name: 'Thanks', params: { activity: { id: 86 } } }),
      '/timeline/activity/86/edit/thanks',
    ],
    ['thanks from a person page', stack(inTabs('People', { name: 'List' }, { name: 'Detail', params: { id: 2 } }), { name: 'Thanks', params: { activity: { id: 9 } } }), '/people/2/activity/9/thanks'],
    ['thanks from Home', stack(inTabs('Home'), { name: 'Thanks', params: { activity: null } }), '/thanks'],
    ['a new reminder', stack(inTabs('Setting', { name: 'List' }, { name: 'NotfList', params: { type: 0 } }), { name: 'NotfDatePick', params: { notfIndex: null, type: 0 } }), '/settings/reminders/0/new'],
    ['a reminder edited', stack(inTabs('Setting', { name: 'List' }, { name: 'NotfList', params: { type: 0 } }), { name: 'NotfDatePick', params: { notfIndex: '2', type: 0 } }), '/settings/reminders/0/2'],
  ])('%s has its own address', (_, state, path) => {
    expect(pathFromState(state as never)).toBe(path);
  });

  it.each([
    ['/', '/'],
    ['/timeline', '/timeline'],
    ['/people', '/people'],
    ['/people/7', '/people/7'],
    ['/settings', '/settings'],
    ['/settings/reminders/1', '/settings/reminders/1'],
    ['/add', '/add'],
    // A draft lived only in memory: a reload opens the screen the modal lay over.
    ['/add/thanks', '/add'],
    ['/timeline/activity/4/edit', '/timeline'],
    ['/timeline/activity/86/edit/thanks', '/timeline'],
    ['/people/2/activity/9/thanks', '/people/2'],
    ['/settings/reminders/0/2', '/settings/reminders/0'],
    ['/thanks', '/'],
    // Addresses the app never makes open Home.
    ['/nowhere', '/'],
    ['/settings/reminders/5', '/settings'],
    ['/people/x', '/people'],
  ])('reloading %s opens %s', (path, opened) => {
    expect(pathFromState(stateFromPath(path) as never)).toBe(opened);
  });

  it('a person page opened from its address knows its person and lies over the list', () => {
    const tabsRoute = stateFromPath('/people/7').routes[0] as Route;
    const people = tabsRoute.state!.routes[0]!;
    expect(people.state!.routes.map((r) => [r.name, r.params])).toEqual([
      ['List', undefined],
      ['Detail', { id: 7 }],
    ]);
  });
});
