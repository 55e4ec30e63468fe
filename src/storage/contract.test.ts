// What every caller of the journal relies on: an operation that has settled has done all of its
// work (every slice already shows it, no idle() needed), and a refused input stores nothing.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture, valueOf } from '../test/fixture';
import type { Journal } from './api';
import type { State } from '../state/store';
import type { DraftActivity, ReminderEntry } from '../state/types';
import { allRows } from '../state/paged';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

const state = (): State => f.journal.store.getState();
const photo = Buffer.from('a photo, as a picker leaves it');

function picked(name: string): string {
  const dir = join(f.dataDir, 'picked');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), photo);
  return join(dir, name);
}

const draft = (fields: Partial<DraftActivity> = {}): DraftActivity => ({
  id: null,
  action: 'carried my bags',
  thx: 0,
  thxId: 0,
  userId: 2,
  imagePath: null,
  ...fields,
});

const every = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
const reminder = (hour: number, min: number, id: number | null = null): ReminderEntry => ({ id, hour, min, time: 60 * hour + min, ...every });

/** Everything the journal stores: the rows of its three tables. */
function stored() {
  return ['People', 'Activity', 'Notf'].map((table) => f.sql(`SELECT * FROM ${table} ORDER BY id`));
}

/** A backup of a journal with one person of its own and two activities of theirs. */
async function otherJournal(): Promise<Uint8Array> {
  const other = await launch(journalFixture());
  const { id } = valueOf(await other.journal.people.add({ name: 'Restored', imagePath: '../../images/people.png', num: 0, color: '#89f7ff' }));
  valueOf(await other.journal.activities.record({ ...draft({ userId: id }), action: 'restored one' }));
  valueOf(await other.journal.activities.record({ ...draft({ userId: id }), action: 'restored two', thx: 1, thxId: 3 }));
  const bytes = valueOf(await other.journal.backup.create());
  other.close();
  return bytes;
}

/** Opens the timeline and person 2's page, as the screens do, before the operation runs. */
async function screensOpen(journal: Journal) {
  valueOf(await journal.activities.loadTimeline());
  valueOf(await journal.people.loadPerson(2));
  valueOf(await journal.people.loadActivities(2));
}

describe('once an operation has settled, every slice shows its effect', () => {
  const cases: [string, (j: Journal) => Promise<unknown>, () => void][] = [
    [
      'people.add',
      (j) => j.people.add({ name: 'Mina', imagePath: picked('mina.jpg'), num: 0, color: '#9189ff' }),
      () => {
        expect(state().selectPeopleIdIndex.rows[7]).toMatchObject({ name: 'Mina', imagePath: expect.stringMatching(/people\/7\.jpg/) });
        expect(state().selectPeopleId).toBe(7);
      },
    ],
    [
      'people.update',
      (j) => j.people.update({ id: 2, name: 'Office', imagePath: '../../images/people.png', num: 4, color: '#000000' }),
      () => {
        expect(state().selectPeopleIdIndex.rows[2].name).toBe('Office');
        expect(state().selectPeopleFromId.item?.name).toBe('Office');
      },
    ],
    [
      'people.remove',
      (j) => j.people.remove(1),
      () => {
        expect(state().selectPeopleIdIndex.rows[1]).toBeUndefined();
        expect(allRows(state().selectActivityList.rows)).toEqual([]);
        expect(state().countNoThanks.num).toBe(0);
        expect(state().selectRandomActivity.rows).toEqual([]);
      },
    ],
    [
      'people.removePicture',
      async (j) => {
        valueOf(await j.people.update({ id: 2, name: 'Work', imagePath: picked('w.jpg'), num: 0, color: '#000000' }));
        return j.people.removePicture(2);
      },
      () => {
        expect(state().selectPeopleIdIndex.rows[2].imagePath).toBe('../../images/people.png');
        expect(state().selectPeopleFromId.item?.imagePath).toBe('../../images/people.png');
      },
    ],
    ['people.loadAll', (j) => j.people.loadAll(), () => expect(state().selectPeopleIdIndex.order).toEqual([6, 5, 4, 3, 2, 1])],
    ['people.loadPerson', (j) => j.people.loadPerson(3), () => expect(state().selectPeopleFromId.item?.id).toBe(3)],
    ['people.loadActivities', (j) => j.people.loadActivities(1), () => expect(allRows(state().selectDetailActivityList.rows).map((r) => r.userId)).toEqual([1])],
    [
      'people.closePerson',
      (j) => j.people.closePerson(),
      () => {
        expect(state().selectPeopleFromId.item).toBeNull();
        expect(state().selectDetailActivityList.rows).toBeNull();
      },
    ],
    ['people.choose', (j) => j.people.choose(4), () => expect(state().selectPeopleId).toBe(4)],
    [
      'activities.record',
      (j) => j.activities.record(draft({ imagePath: { uri: picked('a.jpg') } })),
      () => {
        expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id: 2, action: 'carried my bags', imagePath: { uri: expect.stringMatching(/activity\/2\.jpg/) } });
        expect(allRows(state().selectDetailActivityList.rows).map((r) => r.id)).toEqual([2]);
        expect(state().selectPeopleFromId.noThanks).toBe(1);
        expect(state().selectPeopleIdIndex.rows[2].noThanks).toBe(1);
        expect(state().countNoThanks.num).toBe(2);
        expect(state().selectRandomActivity.rows?.[0].id).toBe(2);
        expect(f.types()).toContain('HOMERESET');
      },
    ],
    [
      'activities.update',
      (j) => j.activities.update(draft({ id: 1, userId: 2, thx: 1, thxId: 4, action: 'moved to Work' })),
      () => {
        expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id: 1, action: 'moved to Work', userId: 2, thx: 1 });
        expect(allRows(state().selectDetailActivityList.rows).map((r) => r.id)).toEqual([1]);
        expect(state().selectPeopleFromId.thanks).toBe(1);
        expect(state().countNoThanks.num).toBe(0);
      },
    ],
    [
      'activities.remove',
      (j) => j.activities.remove({ id: 1, imagePath: null }, true),
      () => {
        expect(allRows(state().selectActivityList.rows)).toEqual([]);
        expect(state().countNoThanks.num).toBe(0);
        expect(state().selectPeopleIdIndex.rows[1].activtyNum).toBeNull();
        expect(state().selectRandomActivity.rows).toEqual([]);
      },
    ],
    ['activities.loadTimeline', (j) => j.activities.loadTimeline(), () => expect(allRows(state().selectActivityList.rows).map((r) => r.id)).toEqual([1])],
    [
      'activities.countUnthanked',
      async (j) => {
        f.sql('UPDATE Activity SET thx = 1');
        return j.activities.countUnthanked();
      },
      () => expect(state().countNoThanks.num).toBe(0),
    ],
    ['playground.loadSet', (j) => j.playground.loadSet(true), () => expect(state().selectRandomActivity.rows?.map((r) => r.id)).toEqual([1])],
    [
      'playground.loadFirstThanksNote',
      async (j) => {
        f.sql('UPDATE Activity SET thx = 1');
        return j.playground.loadFirstThanksNote();
      },
      () => expect(state().firstMes.value).toBe(false),
    ],
    ['reminders.load', (j) => j.reminders.load(1), () => expect(state().notfListFromType.map((e) => [e.hour, e.min])).toEqual([[19, 0]])],
    [
      'reminders.addToList',
      (j) => j.reminders.addToList(0, [reminder(20, 0, 1)], reminder(7, 15)),
      () => expect(state().notfListFromType.map((e) => [e.hour, e.min])).toEqual([[7, 15], [20, 0]]),
    ],
    [
      'reminders.replaceInList',
      (j) => j.reminders.replaceInList([reminder(6, 0, 1), reminder(20, 0, 2)], 1, reminder(21, 30, 2)),
      () => expect(state().notfListFromType.map((e) => [e.hour, e.min])).toEqual([[6, 0], [21, 30]]),
    ],
    [
      'reminders.removeFromList',
      (j) => j.reminders.removeFromList([reminder(6, 0, 1), reminder(20, 0, 2)], 0),
      () => expect(state().notfListFromType.map((e) => [e.hour, e.min])).toEqual([[20, 0]]),
    ],
    [
      'reminders.save',
      (j) => j.reminders.save(0, [reminder(8, 5)]),
      () => {
        expect(f.sql('SELECT hour, min FROM Notf WHERE type = 0')).toEqual([{ hour: 8, min: 5 }]);
        expect(f.platform.notifications.scheduled.map((n) => n.date.getHours())).toContain(8);
      },
    ],
    ['reminders.add', (j) => j.reminders.add(1, { hour: 9, min: 0, ...every }), () => expect(f.sql('SELECT count(*) AS n FROM Notf WHERE type = 1')).toEqual([{ n: 2 }])],
    ['reminders.clearList', (j) => j.reminders.clearList(), () => expect(state().notfListFromType).toEqual([])],
    ['reminders.reschedule', (j) => j.reminders.reschedule(), () => expect(f.platform.notifications.scheduled.length).toBeGreaterThan(0)],
    ['thanks.loadChannels', (j) => j.thanks.loadChannels(), () => expect(state().socialOrder.rows?.length).toBeGreaterThan(0)],
    [
      'backup.restore',
      async (j) => j.backup.restore(await otherJournal()),
      () => {
        expect(allRows(state().selectActivityList.rows).map((r) => r.action)).toEqual(['restored two', 'restored one', expect.any(String)]);
        expect(Object.values(state().selectPeopleIdIndex.rows).map((p) => p.name)).toContain('Restored');
        expect(state().countNoThanks.num).toBe(2);
        expect(state().selectRandomActivity.rows).toHaveLength(3);
        // The open person page is that person's again in the restored journal.
        expect(state().selectPeopleFromId.item?.id).toBe(2);
      },
    ],
  ];

  it.each(cases)('%s', async (_, run, shows) => {
    await screensOpen(f.journal);
    const result = (await run(f.journal)) as { ok: boolean; warning?: string };
    expect(result).toMatchObject({ ok: true });
    expect(result.warning).toBeUndefined();
    shows();
  });
});

describe('a refused input stores nothing and says why', () => {
  const bad = ['1 OR 1=1', 1.5, Number.NaN, -1, '', null, undefined, {}, [], '0x10'] as unknown[];
  const person = { name: 'Ann', imagePath: '../../images/people.png', num: 0, color: '#000000' };
  const cases: [string, (j: Journal, value: never) => Promise<{ ok: boolean }>][] = [
    ['people.add name', (j, v) => j.people.add({ ...person, name: v })],
    ['people.add num', (j, v) => j.people.add({ ...person, num: v })],
    ['people.add color', (j, v) => j.people.add({ ...person, color: v })],
    ['people.add person', (j, v) => j.people.add(v)],
    ['people.update id', (j, v) => j.people.update({ ...person, id: v })],
    ['people.update imagePath', (j, v) => j.people.update({ ...person, id: 1, imagePath: v })],
    ['people.remove', (j, v) => j.people.remove(v)],
    ['people.removePicture', (j, v) => j.people.removePicture(v)],
    ['people.loadPerson', (j, v) => j.people.loadPerson(v)],
    ['people.loadActivities', (j, v) => j.people.loadActivities(v)],
    ['activities.record thx', (j, v) => j.activities.record(draft({ thx: v }))],
    ['activities.record thxId', (j, v) => j.activities.record(draft({ thxId: v }))],
    ['activities.record userId', (j, v) => j.activities.record(draft({ userId: v }))],
    ['activities.record action', (j, v) => j.activities.record(draft({ action: v }))],
    ['activities.record draft', (j, v) => j.activities.record(v)],
    ['activities.update id', (j, v) => j.activities.update(draft({ id: v }))],
    ['activities.update thx', (j, v) => j.activities.update(draft({ id: 1, thx: v }))],
    ['activities.remove', (j, v) => j.activities.remove({ id: v, imagePath: null })],
    ['reminders.load', (j, v) => j.reminders.load(v)],
    ['reminders.add type', (j, v) => j.reminders.add(v, { hour: 9, min: 0, ...every })],
    ['reminders.add hour', (j, v) => j.reminders.add(0, { hour: v, min: 0, ...every })],
    ['reminders.add day', (j, v) => j.reminders.add(0, { hour: 9, min: 0, ...every, tue: v })],
    ['reminders.save type', (j, v) => j.reminders.save(v, [])],
    ['reminders.save list', (j, v) => j.reminders.save(0, v)],
    ['reminders.save entry', (j, v) => j.reminders.save(0, [{ ...reminder(9, 0), min: v }])],
    ['reminders.addToList entry', (j, v) => j.reminders.addToList(0, [], { ...reminder(9, 0), hour: v })],
    ['reminders.replaceInList index', (j, v) => j.reminders.replaceInList([reminder(9, 0)], v, reminder(10, 0))],
    ['reminders.removeFromList index', (j, v) => j.reminders.removeFromList([reminder(9, 0)], v)],
  ];
  const rows = cases.flatMap(([name, run]) => bad.map((value) => [name, value, run] as const));
  // Values some operations take as they are: any text is a name, an action or a picture path,
  // and an empty list of reminders is a list.
  const accepted = (name: string, value: unknown) =>
    (typeof value === 'string' && /name|action|imagePath/.test(name)) || (Array.isArray(value) && name === 'reminders.save list');

  it.each(rows.filter(([name, value]) => !accepted(name, value)))('%s with %j', async (_, value, run) => {
    const before = stored();
    const slices = state();
    const result = await run(f.journal, value as never);
    expect(result).toMatchObject({ ok: false, error: 'invalid-input' });
    expect(stored()).toEqual(before);
    expect(state()).toEqual(slices);
  });

  it('a person who is not there: not found, nothing stored', async () => {
    const before = stored();
    expect(await f.journal.activities.record(draft({ userId: 42 }))).toMatchObject({ ok: false, error: 'not-found' });
    expect(await f.journal.activities.update(draft({ id: 1, userId: 42 }))).toMatchObject({ ok: false, error: 'not-found' });
    expect(await f.journal.people.update({ ...person, id: 42 })).toMatchObject({ ok: false, error: 'not-found' });
    expect(await f.journal.people.remove(42)).toMatchObject({ ok: false, error: 'not-found' });
    expect(await f.journal.activities.update(draft({ id: 42 }))).toMatchObject({ ok: false, error: 'not-found' });
    expect(await f.journal.activities.remove({ id: 42, imagePath: null })).toMatchObject({ ok: false, error: 'not-found' });
    expect(stored()).toEqual(before);
  });

  it('the database itself refuses an activity of nobody', () => {
    expect(() => f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('x', '2030-01-01', 0, 0, 42)")).toThrow(/FOREIGN KEY/);
  });

  it('deleting a person still takes their activities with them', async () => {
    valueOf(await f.journal.activities.record(draft({ userId: 2 })));
    valueOf(await f.journal.people.remove(2));
    expect(f.sql('SELECT count(*) AS n FROM Activity WHERE userId = 2')).toEqual([{ n: 0 }]);
  });
});

describe('an edit that keeps a photo whose file has gone', () => {
  it('stores the row without a photo and says nothing failed', async () => {
    const { id } = valueOf(await f.journal.activities.record(draft({ imagePath: { uri: picked('kept.jpg') } })));
    const row = allRows(state().selectActivityList.rows).find((r) => r.id === id);
    const own = (row?.imagePath as { uri: string }).uri;
    rmSync(join(f.dataDir, 'pictures', 'activity', `${id}.jpg`));
    expect(await f.journal.activities.update(draft({ id, thx: 1, thxId: 2, imagePath: { uri: own } }))).toEqual({ ok: true, value: undefined });
    expect(f.sql('SELECT thx, imagePath FROM Activity WHERE id = ?', id)).toEqual([{ thx: 1, imagePath: null }]);
  });
});
