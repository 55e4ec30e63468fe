import { describe, expect, it } from 'vitest';
import { actionCreators, createStore, type State } from './store';

const initial: State = {
  selectedTab: 'Home',
  storedTab: 'Home',
  getLoading: false,
  selectPeopleId: 6,
  selectPeopleIdIndex: { rows: {}, order: [] },
  selectPeopleNum: {},
  selectPeopleIndex: 6,
  selectActivityList: {},
  selectPeopleFromId: { item: null },
  selectDetailActivityList: {},
  selectRandomActivity: {},
  homeReset: false,
  toasterMessage: null,
  countNoThanks: { num: 0 },
  notfListFromType: [],
  socialOrder: { rows: null },
  firstMes: { value: false },
  journalCleared: false,
};

describe('store', () => {
  it('starts with every slice at its initial value, in declaration order', () => {
    const state = createStore().getState();
    expect(state).toEqual(initial);
    expect(Object.keys(state)).toEqual(Object.keys(initial));
  });

  it.each([
    ['TABNAME', 'selectedTab', 'Add'],
    ['STOREDTABNAME', 'storedTab', 'People'],
    ['GETLOADING', 'getLoading', true],
    ['PEOPLELISTIDINDEX', 'selectPeopleIdIndex', { rows: {}, order: [3] }],
    ['PEOPLELISTNUM', 'selectPeopleNum', { rows: [], order: [] }],
    ['ACTIVITYLIST', 'selectActivityList', { rows: null }],
    ['DETAILPEOPLE', 'selectPeopleFromId', { item: null }],
    ['DETAILACTIVITYLIST', 'selectDetailActivityList', { rows: [] }],
    ['RANDOMACTIVITY', 'selectRandomActivity', { rows: [] }],
    ['HOMERESET', 'homeReset', true],
    ['TOASTERMES', 'toasterMessage', null],
    ['NOTHANKS', 'countNoThanks', { num: 4 }],
    ['NOTFS', 'notfListFromType', []],
    ['SOCIALORDER', 'socialOrder', { rows: [] }],
    ['FIRSTMES', 'firstMes', { value: true }],
  ] as const)('%s replaces %s whole and nothing else', (type, slice, data) => {
    const store = createStore();
    store.dispatch({ type: 'GETLOADING', data: 'marker' });
    const before = store.getState();
    store.dispatch({ type, data });
    const after = store.getState();
    expect(after[slice]).toBe(data);
    for (const key of Object.keys(before) as (keyof State)[]) if (key !== slice) expect(after[key]).toBe(before[key]);
  });

  it('SELECTPEOPLEID sets both the selected person and its twin', () => {
    const store = createStore();
    store.dispatch({ type: 'SELECTPEOPLEID', data: 3 });
    expect(store.getState().selectPeopleId).toBe(3);
    expect(store.getState().selectPeopleIndex).toBe(3);
  });

  it('NOTFS without data keeps the list; an empty list empties it', () => {
    const store = createStore();
    const list = [{ id: 1, hour: 8, min: 0, time: 480, sun: true, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false }];
    store.dispatch({ type: 'NOTFS', data: list });
    store.dispatch({ type: 'NOTFS' });
    store.dispatch({ type: 'NOTFS', data: null });
    expect(store.getState().notfListFromType).toBe(list);
    store.dispatch({ type: 'NOTFS', data: [] });
    expect(store.getState().notfListFromType).toEqual([]);
  });

  it('an unknown type changes nothing and tells no screen to redraw', () => {
    const store = createStore();
    const before = store.getState();
    let redraws = 0;
    store.subscribe(() => {
      if (store.getState() !== before) redraws += 1;
    });
    store.dispatch({ type: 'SOMETHINGELSE', data: 1 });
    expect(store.getState()).toBe(before);
    expect(redraws).toBe(0);
  });

  it('the five action creators publish their argument as data', () => {
    const store = createStore();
    const create = actionCreators(store);
    const toast = { text: 'hi', duration: 400, styles: {} as never };
    create.setLoading(true);
    create.homeReset(true);
    create.toasterMessage(toast);
    create.selectTab('Add');
    create.storedTab('TimeLine');
    expect(store.getState()).toMatchObject({ getLoading: true, homeReset: true, toasterMessage: toast, selectedTab: 'Add', storedTab: 'TimeLine' });
  });
});
