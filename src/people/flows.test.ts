import { afterEach, describe, expect, it, vi } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { PersonRecord } from '../state/types';
import { en } from '../texts/catalogue';
import { addFromList, addFromPicker, changePerson, confirmPersonDeletion, deletePerson, detailParams, peopleInOrder, valuesFromParams } from './flows';

function person(over: Partial<PersonRecord>): PersonRecord {
  return { id: 1, name: 'Someone', imagePath: '../../images/people.png', num: 0, color: '#89f7ff', noThanks: 0, activtyNum: null, ...over };
}

let f: JournalFixture;
afterEach(() => {
  f?.close();
  removeDataDirs();
});

async function journal(): Promise<JournalFixture> {
  f = await launch(journalFixture());
  f.published.length = 0;
  return f;
}

const state = () => f.journal.store.getState();
const toasts = () => f.published.filter((action) => action.type === 'TOASTERMES' && action.data).map((action) => (action.data as { text: string }).text);
const alerts = () => f.platform.alert.alerts.map(({ title, message }) => [title, message]);
const people = () => f.sql('SELECT id, name, num, color FROM People ORDER BY id') as { id: number; name: string; num: number; color: string }[];
/** The next write of a People row fails, as on a full disk. */
const fullDisk = () =>
  f.exec(
    "CREATE TRIGGER full_insert BEFORE INSERT ON People BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;" +
      "CREATE TRIGGER full_update BEFORE UPDATE ON People BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;" +
      "CREATE TRIGGER full_delete BEFORE DELETE ON People BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;",
  );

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
  const entered = { username: 'Ann', imagePath: '../../images/people.png', row: 0, line: 1 };
  // The keyboard is let go first: the person is stored 200 ms after Done.
  const after200 = (ms: number, step: () => void) => setTimeout(step, ms === 200 ? 0 : ms);

  it('stores the values entered, then closes the form and shows the toast', async () => {
    await journal();
    const done = vi.fn();
    expect(await addFromList(f.journal, entered, done, after200)).toBe(true);
    expect(people().at(-1)).toEqual({ id: 7, name: 'Ann', num: 0, color: '#89d0ff' });
    expect(peopleInOrder(state().selectPeopleIdIndex)[0]).toMatchObject({ id: 7, name: 'Ann' });
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ username: null, row: 0, line: 0 }));
    expect(toasts()).toEqual([en.ADDMES]);
  });

  it('waits for the keyboard to be let go before storing', async () => {
    await journal();
    const steps: number[] = [];
    const held = (ms: number) => void steps.push(ms);
    void addFromList(f.journal, entered, () => undefined, held);
    await f.journal.idle();
    expect(steps).toEqual([200]);
    expect(people()).toHaveLength(6);
  });

  it('when the person cannot be stored, keeps the form open and says so', async () => {
    await journal();
    fullDisk();
    const done = vi.fn();
    expect(await addFromList(f.journal, entered, done, after200)).toBe(false);
    expect(people()).toHaveLength(6);
    expect(done).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([[en.NOTSAVED, en.NOTSAVEDPERSON]]);
    expect(state().getLoading).toBe(false);
  });
});

describe('adding from the picker', () => {
  it('stores, makes the default person the one preselected, then closes, without a toast', async () => {
    await journal();
    const close = vi.fn();
    expect(await addFromPicker(f.journal, { username: ' ', imagePath: '../../images/people.png', row: 2, line: 2 }, close)).toBe(true);
    expect(people().at(-1)).toEqual({ id: 7, name: ' ', num: 0, color: '#f7ff89' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('when the person cannot be stored, stays open and says so', async () => {
    await journal();
    fullDisk();
    const close = vi.fn();
    expect(await addFromPicker(f.journal, { username: 'Bo', imagePath: '../../images/people.png', row: 2, line: 2 }, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(alerts()).toEqual([[en.NOTSAVED, en.NOTSAVEDPERSON]]);
  });
});

describe('changing a person', () => {
  it('stores the change with the weight the page was opened with, then shows the toast', async () => {
    await journal();
    expect(await changePerson(f.journal, 4, 3, { username: 'New', imagePath: '../../images/people.png', row: 0, line: 4 }, false)).toBe(true);
    expect(people().find((row) => row.id === 4)).toEqual({ id: 4, name: 'New', num: 3, color: '#b889ff' });
    expect(state().selectPeopleIdIndex.rows[4]).toMatchObject({ name: 'New', color: '#b889ff' });
    expect(toasts()).toEqual([en.UPDATEMES]);
    expect(state().getLoading).toBe(false);
  });

  it('when the change cannot be stored, keeps the person as they were and says so', async () => {
    await journal();
    const before = people();
    fullDisk();
    expect(await changePerson(f.journal, 4, 3, { username: 'New', imagePath: '../../images/people.png', row: 0, line: 4 }, false)).toBe(false);
    expect(people()).toEqual(before);
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([[en.NOTSAVED, en.NOTSAVEDPERSON]]);
    expect(state().getLoading).toBe(false);
  });
});

describe('deleting a person', () => {
  it.each(['Ann', 'Bob "the builder"', '$& $1 $\' name', '😀'])('asks twice, naming %s intact, before anything goes', async (name) => {
    await journal();
    const alerts = f.platform.alert.alerts;
    const confirmed = vi.fn();
    confirmPersonDeletion(f.journal, name, confirmed);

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

  it('does nothing on either Cancel', async () => {
    await journal();
    const alerts = f.platform.alert.alerts;
    const confirmed = vi.fn();
    confirmPersonDeletion(f.journal, 'Ann', confirmed);
    alerts[0].buttons?.[0].onPress?.();
    expect(alerts).toHaveLength(1);
    alerts[0].buttons?.[1].onPress?.();
    alerts[1].buttons?.[0].onPress?.();
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('deletes, then leaves the page and shows the toast', async () => {
    await journal();
    const leave = vi.fn(() => expect(people().map((row) => row.id)).not.toContain(5));
    expect(await deletePerson(f.journal, 5, leave)).toBe(true);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(peopleInOrder(state().selectPeopleIdIndex).map((p) => p.id)).toEqual([6, 4, 3, 2, 1]);
    expect(toasts()).toEqual([en.DELETEMES]);
  });

  it('when the person cannot be deleted, stays on the page and says so', async () => {
    await journal();
    fullDisk();
    const leave = vi.fn();
    expect(await deletePerson(f.journal, 5, leave)).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(people()).toHaveLength(6);
    expect(alerts()).toEqual([[en.NOTSAVED, en.NOTDELETED]]);
    expect(state().getLoading).toBe(false);
  });
});
