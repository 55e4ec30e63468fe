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
    ['PEOPLELISTIDINDEX', 'selectPeopleIdIndex', { rows: {}, order: [3] }],
    ['PEOPLELISTNUM', 'selectPeopleNum', { rows: [], order: [] }],
    ['ACTIVITYLIST', 'selectActivityList', { rows: null }],
    ['DETAILPEOPLE', 'selectPeopleFromId', { item: null }],
    ['DETAILACTIVITYLIST', 'selectDetailActivityList', { rows: [] }],
    ['RANDOMACTIVITY', 'selectRandomActivity', { rows: [] }],
    ['NOTHANKS', 'countNoThanks', { num: 4 }],
    ['NOTFS', 'notfListFromType', []],
    ['SOCIALORDER', 'socialOrder', { rows: [] }],
    ['FIRSTMES', 'firstMes', { value: true }],
  ] as const)('%s replaces %s whole and nothing else', (type, slice, data) => {
    const store = createStore();
    store.dispatch({ type: 'OVERLAY', data: 1 });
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

  it('the tab creators publish their argument as data', () => {
    const store = createStore();
    const create = actionCreators(store);
    create.selectTab('Add');
    create.storedTab('TimeLine');
    expect(store.getState()).toMatchObject({ selectedTab: 'Add', storedTab: 'TimeLine' });
  });
});

const toast = (text: string) => ({ text, duration: 400, styles: {} as never });

describe('events', () => {
  it('a toast is heard once by every listener, and no slice keeps it', () => {
    const store = createStore();
    const before = store.getState();
    const heard: string[][] = [[], []];
    store.on('TOASTERMES', (message) => heard[0].push(message.text));
    store.on('TOASTERMES', (message) => heard[1].push(message.text));
    actionCreators(store).showToast(toast('Saved'));
    actionCreators(store).showToast(toast('Saved'));
    expect(heard).toEqual([['Saved', 'Saved'], ['Saved', 'Saved']]);
    expect(store.getState()).toBe(before);
  });

  it('"start over" is heard after the set published before it, and only by its own listeners', () => {
    const store = createStore();
    const seen: unknown[] = [];
    store.on('HOMERESET', () => seen.push(store.getState().selectRandomActivity.rows?.length));
    store.on('TOASTERMES', () => seen.push('toast'));
    store.dispatch({ type: 'RANDOMACTIVITY', data: { rows: [] } });
    actionCreators(store).startOver();
    expect(seen).toEqual([0]);
  });

  it('a listener that unsubscribes hears nothing more, and the others go on', () => {
    const store = createStore();
    const heard: string[] = [];
    const stop = store.on('TOASTERMES', (message) => {
      heard.push(`first ${message.text}`);
      stop();
    });
    store.on('TOASTERMES', (message) => heard.push(`second ${message.text}`));
    actionCreators(store).showToast(toast('a'));
    actionCreators(store).showToast(toast('b'));
    expect(heard).toEqual(['first a', 'second a', 'second b']);
  });

  it('work waiting to be heard runs as soon as something listens for its event, at once when something already does', () => {
    const store = createStore();
    const ran: string[] = [];
    store.whenHeard('TOASTERMES', () => ran.push('toast 1'));
    store.whenHeard('TOASTERMES', () => ran.push('toast 2'));
    store.on('HOMERESET', () => undefined);
    expect(ran).toEqual([]);
    const stop = store.on('TOASTERMES', () => undefined);
    expect(ran).toEqual(['toast 1', 'toast 2']);
    store.on('TOASTERMES', () => undefined);
    store.whenHeard('TOASTERMES', () => ran.push('toast 3'));
    expect(ran).toEqual(['toast 1', 'toast 2', 'toast 3']);
    stop();
  });
});

/** A piece of work the test settles by hand. */
function pending<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('the loading overlay', () => {
  it('stays up until the last of two overlapping operations has settled', async () => {
    const store = createStore();
    const { whileLoading } = actionCreators(store);
    const first = pending<string>();
    const second = pending<string>();
    const a = whileLoading(() => first.promise);
    const b = whileLoading(() => second.promise);
    expect(store.getState().getLoading).toBe(true);
    first.resolve('people');
    expect(await a).toBe('people');
    expect(store.getState().getLoading).toBe(true);
    second.resolve('timeline');
    expect(await b).toBe('timeline');
    expect(store.getState().getLoading).toBe(false);
  });

  it('goes down with a failed operation too, which still fails for its caller', async () => {
    const store = createStore();
    const { whileLoading } = actionCreators(store);
    const failing = whileLoading(async () => {
      throw new Error('disk gone');
    });
    await expect(failing).rejects.toThrow('disk gone');
    expect(store.getState().getLoading).toBe(false);
  });

  it('is not taken down by an operation that never asked for it', async () => {
    const store = createStore();
    const { whileLoading } = actionCreators(store);
    const held = pending<void>();
    const covered = whileLoading(() => held.promise);
    // A read that publishes its rows while another operation still runs leaves the overlay up.
    store.dispatch({ type: 'NOTHANKS', data: { num: 0 } });
    expect(store.getState().getLoading).toBe(true);
    held.resolve();
    await covered;
    expect(store.getState().getLoading).toBe(false);
  });
});
