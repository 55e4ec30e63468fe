// The people screens' steps run against the real journal on a real database and pictures folder.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../test/fixture';
import { addFromList, addFromPicker, changePerson, deletePerson, detailParams, valuesFromParams } from './flows';
import { allRows } from '../state/paged';

afterEach(() => removeDataDirs());

const now = (ms: number, step: () => void) => setTimeout(step, 0 * ms);

/** A picture file where the image picker would leave one. */
function pickedFile(f: JournalFixture, name: string, bytes = `jpeg bytes of ${name}`): string {
  const path = join(f.dataDir, name);
  writeFileSync(path, bytes);
  return `file://${path}`;
}

function picture(f: JournalFixture, kind: 'people' | 'activity', id: number) {
  return join(f.platform.files.picturesDir, kind, `${id}.jpg`);
}

async function addPerson(f: JournalFixture, name: string, imagePath = '../../images/people.png') {
  addFromList(f.journal, { username: name, imagePath, row: 1, line: 1 }, () => undefined, now);
  await new Promise((resolve) => setTimeout(resolve, 5));
  await settle(f);
  const [row] = f.sql('SELECT * FROM People WHERE id = (SELECT max(id) FROM People)') as { id: number; name: string; imagePath: string; color: string }[];
  return row;
}

describe('adding a person', () => {
  it.each([
    { what: 'a name of one space', name: ' ' },
    { what: 'a name of 10,000 characters', name: 'ü'.repeat(10000) },
    { what: 'emoji and quotes', name: `😀 O'Brien "Bob" \\ ; DROP TABLE People; --` },
    { what: "another person's name", name: 'Someone' },
  ])('keeps $what intact and lists the person first', async ({ name }) => {
    const f = await launch(journalFixture());
    const row = await addPerson(f, name);
    expect(row).toMatchObject({ id: 7, name, color: '#ff89f7' });
    const index = f.journal.store.getState().selectPeopleIdIndex;
    expect(index.order[0]).toBe(7);
    expect(index.rows[7].name).toBe(name);
    expect(f.sql('SELECT count(*) AS n FROM People')).toEqual([{ n: 7 }]);
    f.close();
  });

  it('copies the picked photo into the pictures folder and shows it from there after a relaunch', async () => {
    const f = await launch(journalFixture());
    const row = await addPerson(f, 'Ann', pickedFile(f, 'picked.jpg', 'ANN'));
    expect(row.imagePath).toBe('/people/7.jpg');
    expect(existsSync(picture(f, 'people', 7))).toBe(true);

    const again = await launch(f.relaunch());
    again.journal.people.loadAll();
    await settle(again);
    const shown = again.journal.store.getState().selectPeopleIdIndex.rows[7].imagePath;
    expect(shown).toMatch(new RegExp(`^${again.platform.files.picturesUri}/people/7\\.jpg\\?\\d+$`));
    again.close();
  });

  it.each([
    { what: 'with every weight at 0 the new person', weights: [], chosen: 7 },
    { what: 'with someone weighing 3 that person', weights: [[2, 3]], chosen: 2 },
  ])('from the picker leaves $what chosen', async ({ weights, chosen }) => {
    const f = await launch(journalFixture());
    for (const [id, num] of weights) f.sql('UPDATE People SET num = ? WHERE id = ?', num, id);
    let closed = false;
    // The picker closes once the person is stored and the default person has been read.
    await addFromPicker(f.journal, { username: 'New', imagePath: '../../images/people.png', row: 0, line: 0 }, () => (closed = f.journal.store.getState().selectPeopleId === chosen));
    expect(closed).toBe(true);
    await settle(f);
    expect(f.journal.store.getState().selectPeopleId).toBe(chosen);
    expect(f.journal.store.getState().selectPeopleIdIndex.order[0]).toBe(7);
    f.close();
  });

  it('from the picker with nobody left makes the new person the chosen one', async () => {
    const f = await launch(journalFixture());
    f.exec('DELETE FROM Activity; DELETE FROM People;');
    addFromPicker(f.journal, { username: 'First', imagePath: '../../images/people.png', row: 0, line: 0 }, () => undefined);
    await settle(f);
    const [row] = f.sql('SELECT id FROM People') as { id: number }[];
    expect(f.journal.store.getState().selectPeopleId).toBe(row.id);
    f.close();
  });
});

describe('changing a person', () => {
  it('stores the waiting count shown on the list as the weight, and a colour outside the palette as the first colour', async () => {
    const f = await launch(journalFixture());
    f.sql("UPDATE People SET color = '#123456' WHERE id = 1");
    f.journal.people.loadAll();
    await settle(f);
    const someone = f.journal.store.getState().selectPeopleIdIndex.rows[1];
    const params = detailParams(someone);
    expect(params.num).toBe(1);
    // The change is made on the person's page.
    await f.journal.people.loadPerson(params.id);

    changePerson(f.journal, params.id, params.num, { ...valuesFromParams(params), username: 'Renamed' }, false);
    await settle(f);
    expect(f.sql('SELECT name, num, color, imagePath FROM People WHERE id = 1')).toEqual([
      { name: 'Renamed', num: 1, color: '#89f7ff', imagePath: '../../images/people.png' },
    ]);
    expect(f.journal.store.getState().selectPeopleFromId.item?.name).toBe('Renamed');
    // Someone now weighs the most, so a new activity is for them.
    f.journal.people.choose();
    await settle(f);
    expect(f.journal.store.getState().selectPeopleId).toBe(1);
    f.close();
  });

  it('keeps a stored picture when the person is saved without touching it', async () => {
    const f = await launch(journalFixture());
    await addPerson(f, 'Ann', pickedFile(f, 'a.jpg', 'ANN'));
    const params = detailParams(f.journal.store.getState().selectPeopleIdIndex.rows[7]);
    changePerson(f.journal, 7, params.num, valuesFromParams(params), true);
    await settle(f);
    expect(f.sql('SELECT imagePath FROM People WHERE id = 7')).toEqual([{ imagePath: '/people/7.jpg' }]);
    expect(existsSync(picture(f, 'people', 7))).toBe(true);
    f.close();
  });

  it('takes a stored picture away, file and row, when the user deleted it in the editor', async () => {
    const f = await launch(journalFixture());
    await addPerson(f, 'Ann', pickedFile(f, 'a.jpg'));
    const params = detailParams(f.journal.store.getState().selectPeopleIdIndex.rows[7]);
    changePerson(f.journal, 7, params.num, { ...valuesFromParams(params), imagePath: '../../images/people.png' }, true);
    await settle(f);
    expect(f.sql('SELECT imagePath FROM People WHERE id = 7')).toEqual([{ imagePath: '../../images/people.png' }]);
    expect(existsSync(picture(f, 'people', 7))).toBe(false);
    expect(f.journal.store.getState().selectPeopleIdIndex.rows[7].imagePath).toBe('../../images/people.png');
    f.close();
  });
});

/** A person with a photo and two activities, one of them with a photo. */
async function personWithActivities(f: JournalFixture) {
  await addPerson(f, 'Ann', pickedFile(f, 'ann.jpg'));
  f.journal.activities.record({ id: null, action: 'lent me a book', thx: 0, thxId: 0, userId: 7, imagePath: { uri: pickedFile(f, 'book.jpg') } });
  f.journal.activities.record({ id: null, action: 'made tea', thx: 1, thxId: 2, userId: 7, imagePath: null });
  await settle(f);
  const activities = f.sql('SELECT id, imagePath FROM Activity WHERE userId = 7 ORDER BY id') as { id: number; imagePath: string | null }[];
  expect(activities.map((a) => a.imagePath)).toEqual(['/activity/2.jpg', null]);
  expect(existsSync(picture(f, 'activity', 2))).toBe(true);
  return activities;
}

/**
 * Whatever a deletion did, the journal must hold together: no activity without its person, no
 * picture file without its row, no row whose picture file has gone.
 */
function inconsistencies(f: JournalFixture, personId: number, activityIds: number[]) {
  const person = f.sql('SELECT id, imagePath FROM People WHERE id = ?', personId) as { imagePath: string }[];
  const rows = f.sql(`SELECT id, imagePath FROM Activity WHERE id IN (${activityIds.join(',')})`) as { id: number; imagePath: string | null }[];
  const problems: string[] = [];
  for (const row of f.sql('SELECT id FROM Activity WHERE userId NOT IN (SELECT id FROM People)') as { id: number }[]) {
    problems.push(`activity ${row.id} has no person`);
  }
  if (person.length === 0 && existsSync(picture(f, 'people', personId))) problems.push('person picture without its person');
  if (person.length === 1 && person[0].imagePath.startsWith('/') && !existsSync(picture(f, 'people', personId))) problems.push('person row lost its picture');
  for (const id of activityIds) {
    const row = rows.find((r) => r.id === id);
    const file = existsSync(picture(f, 'activity', id));
    if (!row && file) problems.push(`activity picture ${id} without its row`);
    if (row?.imagePath && !file) problems.push(`activity ${id} lost its picture`);
  }
  return problems;
}

describe('deleting a person', () => {
  it('removes the person, their activities and every picture, and refreshes what shows them', async () => {
    const f = await launch(journalFixture());
    const activities = await personWithActivities(f);
    let left = false;
    // The page is left once the person and everything recorded for them have gone.
    await deletePerson(f.journal, 7, () => (left = (f.sql('SELECT count(*) AS n FROM People WHERE id = 7')[0] as { n: number }).n === 0));
    expect(left).toBe(true);
    await settle(f);

    expect(inconsistencies(f, 7, activities.map((a) => a.id))).toEqual([]);
    expect(f.sql('SELECT count(*) AS n FROM Activity WHERE userId = 7')).toEqual([{ n: 0 }]);
    expect(f.sql('SELECT count(*) AS n FROM People WHERE id = 7')).toEqual([{ n: 0 }]);
    const state = f.journal.store.getState();
    expect(state.selectPeopleIdIndex.order).toEqual([6, 5, 4, 3, 2, 1]);
    expect(allRows(state.selectActivityList.rows).map((r) => r.userId)).toEqual([1]);
    expect(state.selectPeopleId).toBe(6);
    expect(state.countNoThanks).toEqual({ num: 1 });
    f.close();
  });

  const faults = async ({ fault }: { fault: string }) => {
    const f = await launch(journalFixture());
    const activities = await personWithActivities(f);
    const files = f.platform.files;
    const sql = f.platform.sql;
    const unlink = files.delete.bind(files);
    const run = sql.run.bind(sql);
    let failures = 1;
    files.delete = async (path) => {
      if (fault === 'file' && path.includes('/activity/') && failures-- > 0) throw new Error('busy');
      return unlink(path);
    };
    sql.run = async (text, params) => {
      const hit =
        (fault === 'select' && /^SELECT .* FROM Activity WHERE userId/i.test(text)) ||
        (fault === 'delete' && /^DELETE FROM Activity/i.test(text)) ||
        (fault === 'person' && /^DELETE FROM People/i.test(text));
      if (hit && failures-- > 0) throw new Error('disk I/O error');
      return run(text, params);
    };

    deletePerson(f.journal, 7, () => undefined);
    await settle(f);
    // Either everything went or nothing did; what a failed step left is put right by the next launch at the latest.
    const again = await launch(f.relaunch());
    expect(inconsistencies(again, 7, activities.map((a) => a.id))).toEqual([]);
    again.close();
  };

  it.each([
    { what: 'an activity picture cannot be removed', fault: 'file' },
    { what: 'reading the activities fails', fault: 'select' },
    { what: 'deleting the activity rows fails', fault: 'delete' },
    { what: 'deleting the person row fails', fault: 'person' },
  ])('leaves no orphan rows or files when $what midway', faults);

  it('takes the files at the next start when the app closed after the rows went', async () => {
    const f = await launch(journalFixture());
    const activities = await personWithActivities(f);
    // The app is closed once the rows have gone: no file step answers any more.
    f.platform.files.exists = () => new Promise(() => undefined);
    void f.journal.people.remove(7);
    for (let i = 0; i < 20 && f.sql('SELECT id FROM People WHERE id = 7').length > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(f.sql('SELECT id FROM People WHERE id = 7')).toEqual([]);
    expect(existsSync(picture(f, 'people', 7))).toBe(true);
    const again = await launch(f.relaunch());
    expect(inconsistencies(again, 7, activities.map((a) => a.id))).toEqual([]);
    expect(existsSync(picture(again, 'activity', 2))).toBe(false);
    // Pictures whose rows are still there stay.
    expect(again.sql('SELECT count(*) AS n FROM Activity')).toEqual([{ n: 1 }]);
    again.close();
  });

  it('at start takes every file no row names, however many there are, and keeps those rows name', async () => {
    const f = await launch(journalFixture());
    await personWithActivities(f);
    const folder = join(f.platform.files.picturesDir, 'activity');
    mkdirSync(folder, { recursive: true });
    // Left-overs around rows that are still there: 2 and 3 are Ann's (3 without a photo, so its
    // file goes too), 700 is added below with its photo.
    for (let id = 3; id <= 1203; id++) writeFileSync(join(folder, `${id}.jpg`), 'old');
    writeFileSync(join(folder, 'notes.txt'), 'not a picture');
    f.sql('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (700, ?, ?, ?, 1, 1, 7)', 'kept', '2026-01-01 00:00:00', '/activity/700.jpg');
    // As an earlier version leaves them: it kept no word of unfinished picture work.
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true' }));
    const again = await launch(f.relaunch());
    expect(readdirSync(folder).sort()).toEqual(['2.jpg', '700.jpg']);
    expect(again.sql('SELECT imagePath FROM Activity WHERE id IN (2, 3, 700) ORDER BY id')).toEqual([
      { imagePath: '/activity/2.jpg' },
      { imagePath: null },
      { imagePath: '/activity/700.jpg' },
    ]);
    expect(readdirSync(join(again.platform.files.picturesDir, 'people'))).toEqual(['7.jpg']);
    again.close();
  });

  it('keeps a person whose deletion failed whole, and lists them still', async () => {
    const f = await launch(journalFixture());
    await personWithActivities(f);
    const sql = f.platform.sql;
    const run = sql.run.bind(sql);
    sql.run = async (text, params) => {
      if (/^DELETE FROM People/i.test(text)) throw new Error('disk I/O error');
      return run(text, params);
    };
    deletePerson(f.journal, 7, () => undefined);
    await settle(f);
    expect(f.sql('SELECT count(*) AS n FROM Activity WHERE userId = 7')).toEqual([{ n: 2 }]);
    expect(existsSync(picture(f, 'people', 7))).toBe(true);
    expect(existsSync(picture(f, 'activity', 2))).toBe(true);
    expect(f.journal.store.getState().selectPeopleIdIndex.order[0]).toBe(7);
    f.close();
  });
});
