import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '../platform/ports';
import { createStore } from '../state/store';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { en } from '../texts/catalogue';
import {
  addFromList,
  addFromPicker,
  changePerson,
  confirmPersonDeletion,
  deleteActivityFromDetail,
  deletePerson,
  detailParams,
  peopleInOrder,
  thanksDraft,
  valuesFromParams,
} from './flows';

function person(over: Partial<PersonRecord>): PersonRecord {
  return { id: 1, name: 'Someone', imagePath: '../../images/people.png', num: 0, color: '#89f7ff', noThanks: 0, activtyNum: null, ...over };
}

/** A journal that writes down what the screens ask of it, in order. */
function recordingJournal() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const alerts: { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions }[] = [];
  const journal = {
    store: createStore(),
    t: (key: keyof typeof en) => en[key],
    toast: (text: string, duration?: number) => ({ text, duration: duration ?? 0, styles: {} as never }),
    toasterMessage: record('toasterMessage'),
    insertPeople: record('insertPeople'),
    selectPeopleId: record('selectPeopleId'),
    updatePeople: record('updatePeople'),
    deletePeople: record('deletePeople'),
    deletePeopleImage: record('deletePeopleImage'),
    getLoading: record('getLoading'),
    deleteActivity: record('deleteActivity'),
    dispatchActivityList: record('dispatchActivityList'),
    dispatchDetailActivityList: record('dispatchDetailActivityList'),
    platform: {
      alert: { alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => alerts.push({ title, message, buttons, options }) },
    } as never,
  };
  return { journal, calls, alerts, names: () => calls.map((c) => c[0]) };
}

function later() {
  return (ms: number, step: () => void) => setTimeout(step, ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a person page', () => {
  it.each([
    { what: 'a badge of 3 carries 3 as num', noThanks: 3, num: 1, expected: 3 },
    { what: 'no badge carries the stored num', noThanks: 0, num: 2, expected: 2 },
    { what: 'a missing count carries the stored num', noThanks: undefined, num: 4, expected: 4 },
  ])('$what', ({ noThanks, num, expected }) => {
    const params = detailParams(person({ id: 7, name: 'Ann', noThanks, num, color: '#ff89a9', imagePath: 'file:///p/7.jpg?1' }));
    expect(params).toEqual({ id: 7, title: 'Ann', username: 'Ann', color: '#ff89a9', imagePath: 'file:///p/7.jpg?1', num: expected });
  });

  it('starts the editor on the person colour, and on the first cell for a colour outside the palette', () => {
    const base = detailParams(person({ color: '#ff89a9' }));
    expect(valuesFromParams(base)).toMatchObject({ row: 1, line: 3, username: 'Someone' });
    expect(valuesFromParams({ ...base, color: '#000000' })).toMatchObject({ row: 0, line: 0 });
  });
});

describe('listing people', () => {
  it('walks the order and skips ids without a record', () => {
    const rows = { 6: person({ id: 6 }), 1: person({ id: 1 }) };
    expect(peopleInOrder({ rows, order: [6, 3, 1] }).map((p) => p.id)).toEqual([6, 1]);
  });

  it.each([{ rows: undefined, order: [1] }, { rows: { 1: person({}) }, order: undefined }, null])('shows nothing while half the index is missing', (index) => {
    expect(peopleInOrder(index as never)).toEqual([]);
  });
});

describe('adding from the people list', () => {
  it('stores after 200 ms, with the values entered, then toasts once 300 ms later', () => {
    const { journal, calls, names } = recordingJournal();
    const done = vi.fn();
    addFromList(journal as never, { username: 'Ann', imagePath: '../../images/people.png', row: 0, line: 1 }, done, later());

    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['insertPeople', { name: 'Ann', imagePath: '../../images/people.png', num: 0, color: '#89d0ff' }]]);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ username: null, row: 0, line: 0 }));

    vi.advanceTimersByTime(299);
    expect(names()).toEqual(['insertPeople']);
    vi.advanceTimersByTime(1);
    expect(calls.slice(1)).toEqual([
      ['toasterMessage', expect.objectContaining({ text: 'tavimoro!!', duration: 400 })],
      ['toasterMessage', null],
    ]);
  });
});

describe('adding from the picker', () => {
  it('inserts, then asks for the default person, then closes, without a toast', () => {
    const { journal, calls } = recordingJournal();
    const close = vi.fn(() => calls.push(['close']));
    addFromPicker(journal as never, { username: ' ', imagePath: '../../images/people.png', row: 2, line: 2 }, close);
    vi.runAllTimers();
    expect(calls).toEqual([
      ['insertPeople', { name: ' ', imagePath: '../../images/people.png', num: 0, color: '#f7ff89' }],
      ['selectPeopleId'],
      ['close'],
    ]);
  });
});

describe('changing a person', () => {
  const kept = 'file:///pics/people/4.jpg?1700';

  it.each([
    { what: 'keeping the picture', had: true, picture: kept, removes: false },
    { what: 'taking a stored picture away', had: true, picture: '../../images/people.png', removes: true },
    { what: 'a person who never had one', had: false, picture: '../../images/people.png', removes: false },
    { what: 'a new picture', had: true, picture: 'blob:http://x/new', removes: false },
  ])('$what', ({ had, picture, removes }) => {
    const { journal, calls, names } = recordingJournal();
    changePerson(journal as never, 4, 3, { username: 'New', imagePath: picture, row: 0, line: 4 }, had, later());
    expect(calls[0]).toEqual(['getLoading', true]);
    expect(calls[1]).toEqual(['updatePeople', { id: 4, name: 'New', imagePath: picture, num: 3, color: '#b889ff' }]);
    expect(names().includes('deletePeopleImage')).toBe(removes);
    vi.advanceTimersByTime(300);
    expect(calls.slice(-2)).toEqual([['toasterMessage', expect.objectContaining({ text: 'tavimoro!!', duration: 400 })], ['toasterMessage', null]]);
  });
});

describe('deleting a person', () => {
  it.each(['Ann', 'Bob "the builder"', '$& $1 $\' name', '😀'])('asks twice, naming %s intact, before anything goes', (name) => {
    const { journal, alerts } = recordingJournal();
    const confirmed = vi.fn();
    confirmPersonDeletion(journal as never, name, confirmed);

    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(`Delete "${name}"`);
    expect(alerts[0].message).toBe("You can't undo it");
    // A tap beside either dialog puts it away and deletes nothing.
    expect(alerts[0].options?.cancelable).toBe(true);
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    alerts[0].buttons?.[1].onPress?.();
    expect(confirmed).not.toHaveBeenCalled();
    expect(alerts[1].title).toBe('Are you sure you want to delete it?');
    expect(alerts[1].options?.cancelable).toBe(true);
    expect(alerts[1].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'destructive'],
    ]);
    alerts[1].buttons?.[1].onPress?.();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('does nothing on either Cancel', () => {
    const { journal, alerts } = recordingJournal();
    const confirmed = vi.fn();
    confirmPersonDeletion(journal as never, 'Ann', confirmed);
    alerts[0].buttons?.[0].onPress?.();
    expect(alerts).toHaveLength(1);
    alerts[0].buttons?.[1].onPress?.();
    alerts[1].buttons?.[0].onPress?.();
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('deletes, leaves the page at once and toasts 300 ms later', () => {
    const { journal, calls } = recordingJournal();
    deletePerson(journal as never, 5, () => calls.push(['leave']));
    expect(calls).toEqual([['deletePeople', 5], ['leave']]);
    vi.advanceTimersByTime(300);
    expect(calls.slice(2)).toEqual([['toasterMessage', expect.objectContaining({ text: 'Deleted.', duration: 400 })], ['toasterMessage', null]]);
  });
});

describe('activities on the person page', () => {
  const row = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
    id,
    action: `did ${id}`,
    createdAt: '2026-12-23 03:00:00',
    imagePath: null,
    thx: 0,
    thxId: 0,
    userId: 2,
    ...over,
  });

  it.each([
    { imagePath: null, expected: null },
    { imagePath: { uri: 'file:///a/1.jpg?3' }, expected: { uri: 'file:///a/1.jpg?3' } },
  ])('a red row opens thanks with a draft marked thanked (picture $imagePath)', ({ imagePath, expected }) => {
    expect(thanksDraft(row(1, { imagePath }))).toEqual({ id: 1, action: 'did 1', thx: 1, thxId: 0, userId: 2, imagePath: expected });
  });

  it('deleting one removes it from both held lists and leaves a list not loaded alone', () => {
    const { journal, calls } = recordingJournal();
    journal.store.dispatch({ type: 'DETAILACTIVITYLIST', data: { rows: [row(3), row(2), row(1)] } });
    deleteActivityFromDetail(journal as never, row(2));
    expect(calls).toEqual([
      ['getLoading', true],
      ['deleteActivity', row(2), true],
      ['dispatchActivityList', undefined],
      ['dispatchDetailActivityList', [row(3), row(1)]],
    ]);
  });
});
