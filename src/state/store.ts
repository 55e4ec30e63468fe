import { configureStore, type Reducer, type ReducersMapObject, type UnknownAction } from '@reduxjs/toolkit';
import type { ActivityRecord, PersonRecord, ReminderEntry } from './types';
import type { ThanksChannel } from '../texts/types';

export interface StoreAction {
  type: string;
  data?: unknown;
}

export interface ToastStyles {
  container: {
    backgroundColor: string;
    alignItems: 'center';
    justifyContent: 'center';
    paddingTop: number;
    paddingBottom: number;
    top: number;
  };
  text: { color: string; fontWeight: 'bold'; fontSize: number };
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
  getLoading: boolean;
  selectPeopleId: number;
  selectPeopleIdIndex: PeopleIndex;
  selectPeopleNum: PeopleByWeight;
  selectPeopleIndex: number;
  selectActivityList: ActivityList;
  selectPeopleFromId: PersonDetail;
  selectDetailActivityList: ActivityList;
  selectRandomActivity: ActivityList;
  homeReset: boolean;
  toasterMessage: ToastMessage | null;
  countNoThanks: { num: number };
  notfListFromType: ReminderEntry[];
  socialOrder: { rows: ThanksChannel[] | null };
  firstMes: { value: boolean };
}

/** A slice that answers one action type and replaces its value whole. */
function slice<T>(type: string, initial: T, keepOnNull = false): Reducer<T, UnknownAction> {
  return (state = initial, action) => {
    if (action.type !== type) return state;
    const { data } = action as StoreAction;
    if (keepOnNull && data == null) return state;
    return data as T;
  };
}

export function createStore() {
  const reducer: ReducersMapObject<State, UnknownAction> = {
    selectedTab: slice('TABNAME', 'Home'),
    storedTab: slice('STOREDTABNAME', 'Home'),
    getLoading: slice('GETLOADING', false),
    selectPeopleId: slice('SELECTPEOPLEID', 6),
    selectPeopleIdIndex: slice<PeopleIndex>('PEOPLELISTIDINDEX', { rows: {}, order: [] }),
    selectPeopleNum: slice<PeopleByWeight>('PEOPLELISTNUM', {}),
    selectPeopleIndex: slice('SELECTPEOPLEID', 6),
    selectActivityList: slice<ActivityList>('ACTIVITYLIST', {}),
    selectPeopleFromId: slice<PersonDetail>('DETAILPEOPLE', { item: null }),
    selectDetailActivityList: slice<ActivityList>('DETAILACTIVITYLIST', {}),
    selectRandomActivity: slice<ActivityList>('RANDOMACTIVITY', {}),
    homeReset: slice('HOMERESET', false),
    toasterMessage: slice<ToastMessage | null>('TOASTERMES', null),
    countNoThanks: slice<{ num: number }>('NOTHANKS', { num: 0 }),
    notfListFromType: slice<ReminderEntry[]>('NOTFS', [], true),
    socialOrder: slice<{ rows: ThanksChannel[] | null }>('SOCIALORDER', { rows: null }),
    firstMes: slice<{ value: boolean }>('FIRSTMES', { value: false }),
  };
  return configureStore({
    reducer,
    // Slices carry records published as they are; there is nothing to check on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type Store = ReturnType<typeof createStore>;

/** The five creators for values that do not come from the database. */
export function actionCreators(store: Store) {
  return {
    getLoading: (value: boolean) => store.dispatch({ type: 'GETLOADING', data: value }),
    homeReset: (value: boolean) => store.dispatch({ type: 'HOMERESET', data: value }),
    toasterMessage: (message: ToastMessage | null) => store.dispatch({ type: 'TOASTERMES', data: message }),
    selectTab: (name: string) => store.dispatch({ type: 'TABNAME', data: name }),
    storedTab: (name: string) => store.dispatch({ type: 'STOREDTABNAME', data: name }),
  };
}
