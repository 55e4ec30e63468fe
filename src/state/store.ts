import { configureStore, type Middleware, type Reducer, type ReducersMapObject, type UnknownAction } from '@reduxjs/toolkit';
import type { ActivityRecord, PersonRecord, ReminderEntry } from './types';
import type { ThanksChannel } from '../texts/types';
import type { Paged } from './paged';

export interface ToastStyles {
  container: {
    alignItems: 'center';
    justifyContent: 'center';
    paddingTop: number;
    paddingBottom: number;
    top: number;
  };
  text: { fontWeight: 'bold'; fontSize: number };
}

export interface ToastMessage {
  text: string;
  styles: ToastStyles;
  duration: number;
}

/** `rows` is absent until the first load; readers treat that like null. */
export interface ActivityList {
  rows?: ActivityRecord[] | null;
}

/** The timeline's rows, held as the pages were read; absent until the first load, like null. */
export interface TimelineList {
  rows?: Paged<ActivityRecord> | null;
}

/** A person page's rows, held as the pages were read; absent until the first load, like null. */
export interface PersonList {
  rows?: Paged<ActivityRecord> | null;
  /** Whose activities these are. */
  personId?: number;
}

export interface PeopleIndex {
  rows: Record<number, PersonRecord>;
  order: number[];
}

export interface PeopleByWeight {
  rows?: PersonRecord[];
  order?: number[];
}

export interface PersonDetail {
  item: PersonRecord | null;
  thanks?: number;
  noThanks?: number;
}

export interface State {
  selectedTab: string;
  storedTab: string;
  /** Whether the loading overlay is up: some operation that asked for it is still running. */
  getLoading: boolean;
  selectPeopleId: number;
  selectPeopleIdIndex: PeopleIndex;
  selectPeopleNum: PeopleByWeight;
  selectPeopleIndex: number;
  selectActivityList: TimelineList;
  selectPeopleFromId: PersonDetail;
  selectDetailActivityList: PersonList;
  selectRandomActivity: ActivityList;
  countNoThanks: { num: number };
  notfListFromType: ReminderEntry[];
  socialOrder: { rows: ThanksChannel[] | null };
  firstMes: { value: boolean };
  /**
   * The journal was found empty, without its tables, though the app had been used on this device
   * before: the browser or the system cleared its storage. The app says so until the user answers.
   */
  journalCleared: boolean;
}

/** What each action type carries: the new value of the slice (or the two slices) that answer it. */
export interface Payloads {
  TABNAME: string;
  STOREDTABNAME: string;
  /** How many operations that asked for the loading overlay are running. */
  OVERLAY: number;
  SELECTPEOPLEID: number;
  PEOPLELISTIDINDEX: PeopleIndex;
  PEOPLELISTNUM: PeopleByWeight;
  ACTIVITYLIST: TimelineList;
  DETAILPEOPLE: PersonDetail;
  DETAILACTIVITYLIST: PersonList;
  RANDOMACTIVITY: ActivityList;
  /** An event: the playground builds its world afresh around the set just published. */
  HOMERESET: true;
  /** An event: a toast to show once. */
  TOASTERMES: ToastMessage;
  NOTHANKS: { num: number };
  /** Null leaves the held list as it is. */
  NOTFS: ReminderEntry[] | null;
  SOCIALORDER: { rows: ThanksChannel[] | null };
  FIRSTMES: { value: boolean };
  JOURNALCLEARED: boolean;
}

export type ActionType = keyof Payloads;

/** One action of the store; a type no slice answers, or data of the wrong shape, does not compile. */
export type StoreAction = { [K in ActionType]: { type: K; data: Payloads[K] } }[ActionType];

function answers<K extends ActionType>(action: UnknownAction, type: K): action is UnknownAction & { type: K; data: Payloads[K] } {
  return action.type === type;
}

/** A slice that answers one action type and replaces its value whole. */
function slice<K extends ActionType>(type: K, initial: Payloads[K]): Reducer<Payloads[K], UnknownAction> {
  return (state = initial, action) => (answers(action, type) ? action.data : state);
}

/** The reminder list keeps what it holds when NOTFS carries nothing. */
function reminderSlice(initial: ReminderEntry[]): Reducer<ReminderEntry[], UnknownAction> {
  return (state = initial, action) => (answers(action, 'NOTFS') && action.data != null ? action.data : state);
}

function buildStore() {
  const reducer: ReducersMapObject<State, UnknownAction> = {
    selectedTab: slice('TABNAME', 'Home'),
    storedTab: slice('STOREDTABNAME', 'Home'),
    getLoading: (state = false, action) => (answers(action, 'OVERLAY') ? action.data > 0 : state),
    selectPeopleId: slice('SELECTPEOPLEID', 6),
    selectPeopleIdIndex: slice('PEOPLELISTIDINDEX', { rows: {}, order: [] }),
    selectPeopleNum: slice('PEOPLELISTNUM', {}),
    selectPeopleIndex: slice('SELECTPEOPLEID', 6),
    selectActivityList: slice('ACTIVITYLIST', {}),
    selectPeopleFromId: slice('DETAILPEOPLE', { item: null }),
    selectDetailActivityList: slice('DETAILACTIVITYLIST', {}),
    selectRandomActivity: slice('RANDOMACTIVITY', {}),
    countNoThanks: slice('NOTHANKS', { num: 0 }),
    notfListFromType: reminderSlice([]),
    socialOrder: slice('SOCIALORDER', { rows: null }),
    firstMes: slice('FIRSTMES', { value: false }),
    journalCleared: slice('JOURNALCLEARED', false),
  };
  const events = eventHub();
  const store = configureStore({
    reducer,
    // Slices carry records published as they are; there is nothing to check on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(events.middleware),
  });
  return Object.assign(store, { on: events.on, whenHeard: events.whenHeard });
}

/**
 * Some actions are events, not state: a toast to show, the playground to build afresh. No slice
 * keeps them; whoever listens hears each one once, after the slices published before it.
 */
export type EventType = 'TOASTERMES' | 'HOMERESET';

type Listener<K extends EventType> = (data: Payloads[K]) => void;

function eventHub() {
  const listeners = new Map<EventType, Set<Listener<EventType>>>();
  const waiting = new Map<EventType, (() => void)[]>();
  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    const heard = listeners.get(type as EventType);
    // A listener may unsubscribe (or subscribe another) while it is told.
    if (heard) for (const listener of [...heard]) listener((action as { data: never }).data);
    return result;
  };
  const on = <K extends EventType>(type: K, listener: Listener<K>): (() => void) => {
    let set = listeners.get(type);
    if (!set) listeners.set(type, (set = new Set()));
    set.add(listener as Listener<EventType>);
    const ready = waiting.get(type);
    if (ready) {
      waiting.delete(type);
      for (const run of ready) run();
    }
    return () => {
      set.delete(listener as Listener<EventType>);
    };
  };
  /** Runs `run` now when something listens for `type`, else as soon as something does. */
  const whenHeard = (type: EventType, run: () => void): void => {
    if (listeners.get(type)?.size) run();
    else waiting.set(type, [...(waiting.get(type) ?? []), run]);
  };
  return { middleware, on, whenHeard };
}

export type Store = ReturnType<typeof buildStore>;

export const createStore = buildStore;

/**
 * Publishes one action. The app publishes only through this (and the creators below), so a
 * misspelt type or data of the wrong shape does not compile.
 */
export function publisher(store: Store) {
  return <K extends ActionType>(type: K, data: Payloads[K]): void => {
    const action: { type: K; data: Payloads[K] } = { type, data };
    store.dispatch(action);
  };
}

/** The creators for what does not come from the database: the tabs, the two events, the overlay. */
export function actionCreators(store: Store) {
  const publish = publisher(store);
  let running = 0;
  return {
    /**
     * Runs `work` with the loading overlay up: it stays up until every operation that asked for
     * it has settled, however they overlap, and a failed one takes its part down too.
     */
    async whileLoading<T>(work: () => Promise<T>): Promise<T> {
      running += 1;
      if (running === 1) publish('OVERLAY', running);
      try {
        return await work();
      } finally {
        running -= 1;
        if (running === 0) publish('OVERLAY', running);
      }
    },
    startOver: () => publish('HOMERESET', true),
    showToast: (message: ToastMessage) => publish('TOASTERMES', message),
    selectTab: (name: string) => publish('TABNAME', name),
    storedTab: (name: string) => publish('STOREDTABNAME', name),
  };
}
