import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { DraftActivity, PictureRef } from '../state/types';
import { allRows } from '../state/paged';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
  // The seed activity is older than anything a test adds, so the timeline's order is known.
  f.sql("UPDATE Activity SET createdAt = '2020-01-01 00:00:00'");
  f.published.length = 0;
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

const state = () => f.journal.store.getState();
const draft = (fields: Partial<DraftActivity> = {}): DraftActivity => ({
  id: null,
  action: 'brought me soup',
  thx: 1,
  thxId: 2,
  userId: 3,
  imagePath: null,
  ...fields,
});

/** A photo where the picker would leave it, outside the pictures folder. */
function picked(name: string, bytes: Buffer): string {
  const dir = join(f.dataDir, 'picked');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

const pictureFile = (kind: string, id: number) => join(f.dataDir, 'pictures', kind, `${id}.jpg`);
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 254, 255]);

describe('insertActivity', () => {
  it('stores the row with the database time and refreshes every list, resetting the playground', async () => {
    f.journal.activities.record(draft());
    await f.journal.idle();
    const [row] = f.sql('SELECT * FROM Activity WHERE id = 2') as Record<string, unknown>[];
    expect(row).toMatchObject({ action: 'brought me soup', imagePath: null, thx: 1, thxId: 2, userId: 3 });
    expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect([...new Set(f.types())].sort()).toEqual(['ACTIVITYLIST', 'HOMERESET', 'NOTHANKS', 'PEOPLELISTIDINDEX', 'RANDOMACTIVITY']);
    expect(allRows(state().selectActivityList.rows)[0].id).toBe(2);
    expect(state().selectRandomActivity.rows![0].id).toBe(2);
    expect(f.types()).toContain('HOMERESET');
    expect(state().countNoThanks).toEqual({ num: 1 });
  });

  it('recorded after every activity was deleted, it gets id 1 again and still rebuilds the playground', async () => {
    f.journal.activities.remove({ id: 1, imagePath: null }, true);
    await f.journal.idle();
    f.published.length = 0;
    f.journal.activities.record(draft());
    await f.journal.idle();
    expect(f.sql('SELECT id FROM Activity')).toEqual([{ id: 1 }]);
    const types = f.types();
    expect(types.indexOf('HOMERESET')).toBeGreaterThan(types.indexOf('RANDOMACTIVITY'));
    expect(state().selectRandomActivity.rows!.map((r) => r.action)).toEqual(['brought me soup']);
    expect(f.types()).toContain('HOMERESET');
  });

  it('with a photo copies it under the new id, then refreshes', async () => {
    const source = picked('IMG_1.jpg', photo);
    f.journal.activities.record(draft({ imagePath: { uri: `file://${source}` } }));
    await f.journal.idle();
    expect(readFileSync(pictureFile('activity', 2))).toEqual(photo);
    expect(f.sql('SELECT imagePath FROM Activity WHERE id = 2')).toEqual([{ imagePath: '/activity/2.jpg' }]);
    const first = allRows(state().selectActivityList.rows)[0];
    expect((first.imagePath as PictureRef).uri).toMatch(new RegExp(`^file://${f.dataDir}/pictures/activity/2\\.jpg\\?\\d+$`));
    expect(state().selectRandomActivity.rows![0].id).toBe(2);
    expect(f.types()).toContain('HOMERESET');
  });
});

describe('insertActivity with a person page open', () => {
  async function openPage(userId: number) {
    f.journal.people.loadPerson(userId);
    f.journal.people.loadActivities(userId);
    await f.journal.idle();
  }

  it.each([
    ['without a photo', () => null],
    ['with a photo', () => ({ uri: `file://${picked('IMG_2.jpg', photo)}` })],
  ])('%s, for that person, lists the new activity there with fresh counts', async (_, imagePath) => {
    await openPage(3);
    expect(allRows(state().selectDetailActivityList.rows)).toEqual([]);
    f.journal.activities.record(draft({ imagePath: imagePath() }));
    await f.journal.idle();
    const rows = allRows(state().selectDetailActivityList.rows);
    expect(rows.map((r) => [r.id, r.action])).toEqual([[2, 'brought me soup']]);
    expect(rows[0].imagePath === null).toBe(imagePath() === null);
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 3 }, thanks: 1, noThanks: 0 });
    expect(state().getLoading).toBe(false);
  });

  it('for another person, leaves the page as it was', async () => {
    await openPage(1);
    const before = state().selectDetailActivityList;
    f.journal.activities.record(draft());
    await f.journal.idle();
    expect(state().selectDetailActivityList).toBe(before);
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 1 }, thanks: 0, noThanks: 1 });
  });
});

describe('updateActivity', () => {
  it('without a picture clears the path, removes the file and reads the open lists again', async () => {
    f.sql("UPDATE Activity SET imagePath = '/activity/1.jpg' WHERE id = 1");
    mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
    writeFileSync(pictureFile('activity', 1), photo);
    f.journal.people.loadPerson(1);
    f.journal.people.loadActivities(1);
    f.journal.activities.update(draft({ id: 1, action: 'edited', userId: 1, thx: 1 }));
    await f.journal.idle();
    expect(f.sql('SELECT action, imagePath, thx FROM Activity WHERE id = 1')).toEqual([{ action: 'edited', imagePath: null, thx: 1 }]);
    expect(existsSync(pictureFile('activity', 1))).toBe(false);
    expect(allRows(state().selectActivityList.rows)).toMatchObject([{ id: 1, action: 'edited', imagePath: null }]);
    expect(allRows(state().selectDetailActivityList.rows)).toMatchObject([{ id: 1, action: 'edited', imagePath: null }]);
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 1 }, thanks: 1, noThanks: 0 });
    expect(state().countNoThanks).toEqual({ num: 0 });
  });

  it('keeping its photo rewrites the same file from itself and keeps the path', async () => {
    const source = picked('IMG_2.jpg', photo);
    f.journal.activities.record(draft({ imagePath: { uri: source } }));
    await f.journal.idle();
    const kept = allRows(state().selectActivityList.rows)[0];
    const createdAt = kept.createdAt;
    f.journal.activities.update(draft({ id: kept.id, action: 'again', imagePath: kept.imagePath as PictureRef }));
    await f.journal.idle();
    expect(readFileSync(pictureFile('activity', kept.id))).toEqual(photo);
    expect(f.sql('SELECT action, imagePath, createdAt FROM Activity WHERE id = ?', kept.id)).toEqual([
      { action: 'again', imagePath: '/activity/2.jpg', createdAt },
    ]);
    expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id: kept.id, action: 'again', createdAt });
    expect(state().selectDetailActivityList.rows).toBeUndefined();
  });

  it('a new photo replaces the old file under the same name', async () => {
    f.journal.activities.record(draft({ imagePath: { uri: picked('old.jpg', Buffer.from('old')) } }));
    await f.journal.idle();
    f.journal.activities.update(draft({ id: 2, imagePath: { uri: picked('new.jpg', Buffer.from('new')) } }));
    await f.journal.idle();
    expect(readFileSync(pictureFile('activity', 2), 'utf8')).toBe('new');
  });
});

describe('deleteActivity', () => {
  it.each([
    [false, ['ACTIVITYLIST', 'NOTHANKS', 'PEOPLELISTIDINDEX']],
    [true, ['ACTIVITYLIST', 'HOMERESET', 'NOTHANKS', 'PEOPLELISTIDINDEX', 'RANDOMACTIVITY']],
  ])('without a photo (reset %s) touches no file', async (reset, types) => {
    expect((await f.journal.activities.remove({ id: 1, imagePath: null }, reset)).ok).toBe(true);
    expect(f.sql('SELECT count(*) as n FROM Activity')).toEqual([{ n: 0 }]);
    expect([...new Set(f.types())].sort()).toEqual(types);
    expect(allRows(state().selectActivityList.rows)).toEqual([]);
    expect(existsSync(join(f.dataDir, 'pictures', 'activity'))).toBe(false);
  });

  it.each([
    ['from the timeline', false],
    ['from the page of its person', true],
  ])('%s counts the person without it again', async (_, onPersonPage) => {
    f.journal.activities.record(draft({ userId: 3, thx: 0 }));
    f.journal.activities.record(draft({ userId: 3, thx: 0 }));
    if (onPersonPage) f.journal.people.loadPerson(3);
    await f.journal.idle();
    expect(state().selectPeopleIdIndex.rows[3]).toMatchObject({ noThanks: 2, activtyNum: 2 });
    f.journal.activities.remove({ id: 2, imagePath: null }, true);
    await f.journal.idle();
    expect(state().selectPeopleIdIndex.rows[3]).toMatchObject({ noThanks: 1, activtyNum: 1 });
    if (onPersonPage) expect(state().selectPeopleFromId).toMatchObject({ item: { id: 3 }, thanks: 0, noThanks: 1 });
    else expect(state().selectPeopleFromId).toEqual({ item: null });
  });

  it('with a photo removes the file', async () => {
    f.journal.activities.record(draft({ imagePath: { uri: picked('x.jpg', photo) } }));
    await f.journal.idle();
    f.journal.activities.remove(allRows(state().selectActivityList.rows)[0], true);
    await f.journal.idle();
    expect(existsSync(pictureFile('activity', 2))).toBe(false);
    expect(state().selectRandomActivity.rows!.map((r) => r.id)).toEqual([1]);
  });
});

describe('people', () => {
  it('adding without a picture selects the new person, then refreshes the index', async () => {
    f.journal.people.add({ name: 'Hana', imagePath: '../../images/people.png', num: 0, color: '#9189ff' });
    await f.journal.idle();
    expect(f.types()).toEqual(['SELECTPEOPLEID', 'PEOPLELISTIDINDEX']);
    expect(state().selectPeopleId).toBe(7);
    expect(state().selectPeopleIdIndex.order[0]).toBe(7);
  });

  it('adding with a picture stores the row only once its picture lies whole beside it', async () => {
    const source = picked('face.jpg', photo);
    // What a reader of the database would find at each publish: no row yet, or the row with its file.
    const seen = new Set<string>();
    const unsubscribe = f.journal.store.subscribe(() => {
      const row = f.sql('SELECT imagePath FROM People WHERE id = 7')[0] as { imagePath: string } | undefined;
      seen.add(row ? `${row.imagePath} ${existsSync(pictureFile('people', 7)) ? 'with its file' : 'without its file'}` : 'no row');
    });
    f.journal.people.add({ name: 'Hana', imagePath: source, num: 0, color: '#9189ff' });
    await f.journal.idle();
    unsubscribe();
    expect([...seen].filter((what) => what !== 'no row')).toEqual(['/people/7.jpg with its file']);
    expect(readFileSync(pictureFile('people', 7))).toEqual(photo);
    expect(f.types()).toEqual(['SELECTPEOPLEID', 'PEOPLELISTIDINDEX']);
    expect(state().selectPeopleIdIndex.rows[7].imagePath).toMatch(/\/pictures\/people\/7\.jpg\?\d+$/);
  });

  it('editing writes the weight it is given, which can make the person the default', async () => {
    f.journal.people.update({ id: 3, name: 'School', imagePath: '../../images/people.png', num: 2, color: '#000000' });
    await f.journal.idle();
    expect(f.sql('SELECT name, num, color, imagePath FROM People WHERE id = 3')).toEqual([
      { name: 'School', num: 2, color: '#000000', imagePath: '../../images/people.png' },
    ]);
    f.journal.people.choose();
    await f.journal.idle();
    expect(state().selectPeopleId).toBe(3);
    expect(state().selectPeopleIdIndex.rows[3].name).toBe('School');
  });

  it('editing and keeping a picture copies the file onto itself', async () => {
    f.journal.people.add({ name: 'Hana', imagePath: picked('face.jpg', photo), num: 0, color: '#9189ff' });
    await f.journal.idle();
    const resolved = state().selectPeopleIdIndex.rows[7].imagePath;
    f.journal.people.update({ id: 7, name: 'Hana S.', imagePath: resolved, num: 0, color: '#9189ff' });
    await f.journal.idle();
    expect(readFileSync(pictureFile('people', 7))).toEqual(photo);
    expect(f.sql('SELECT name, imagePath FROM People WHERE id = 7')).toEqual([{ name: 'Hana S.', imagePath: '/people/7.jpg' }]);
  });

  describe.each([
    {
      what: 'cannot be written',
      source: () => {
        f.platform.files.writeBase64 = async () => {
          throw new Error('disk full');
        };
        return picked('face.jpg', photo);
      },
      stored: false,
    },
    { what: 'cannot be read', source: () => `file://${join(f.dataDir, 'gone.jpg')}`, stored: false },
  ])('when the picture $what', ({ source, stored }) => {
    it('adding stores nothing and says it was not stored, for the user to try again', async () => {
      const result = await f.journal.people.add({ name: 'Hana', imagePath: source(), num: 0, color: '#9189ff' });
      await f.journal.idle();
      expect(result.ok).toBe(stored);
      // Nothing of it is stored: not a picture left out, the whole entry.
      expect(result).toMatchObject({ ok: false, error: 'storage' });
      expect(f.sql("SELECT id FROM People WHERE name = 'Hana'")).toEqual([]);
      expect(existsSync(join(f.dataDir, 'pictures', 'people')) ? readdirSync(join(f.dataDir, 'pictures', 'people')) : []).toEqual([]);
      expect(state().selectPeopleIdIndex.order).not.toContain(7);
      expect(state().getLoading).toBe(false);
    });

    it('editing still shows the new name, with the picture the person had', async () => {
      f.sql("UPDATE People SET imagePath = '/people/3.jpg' WHERE id = 3");
      f.journal.people.loadPerson(3);
      await f.journal.idle();
      f.journal.people.update({ id: 3, name: 'School', imagePath: source(), num: 0, color: '#000000' });
      await f.journal.idle();
      expect(f.sql('SELECT name, imagePath FROM People WHERE id = 3')).toEqual([{ name: 'School', imagePath: '/people/3.jpg' }]);
      expect(state().selectPeopleIdIndex.rows[3]).toMatchObject({ name: 'School', color: '#000000' });
      expect(state().selectPeopleFromId.item).toMatchObject({ id: 3, name: 'School' });
      expect(state().selectPeopleFromId.item?.imagePath).toMatch(/\/pictures\/people\/3\.jpg\?\d+$/);
    });
  });

  it('deleting a person removes their activities and pictures and refreshes the lists', async () => {
    f.journal.people.add({ name: 'Hana', imagePath: picked('face.jpg', photo), num: 5, color: '#9189ff' });
    await f.journal.idle();
    f.journal.activities.record(draft({ userId: 7, imagePath: { uri: picked('a.jpg', photo) } }));
    f.journal.activities.record(draft({ userId: 7, thx: 0 }));
    f.journal.activities.record(draft({ userId: 7, thx: 0 }));
    await f.journal.idle();
    expect(state().countNoThanks).toEqual({ num: 3 });
    f.published.length = 0;

    f.journal.people.remove(7);
    await f.journal.idle();
    expect(f.sql('SELECT count(*) as n FROM Activity WHERE userId = 7')).toEqual([{ n: 0 }]);
    expect(f.sql('SELECT count(*) as n FROM People WHERE id = 7')).toEqual([{ n: 0 }]);
    expect(existsSync(pictureFile('activity', 2))).toBe(false);
    expect(existsSync(pictureFile('people', 7))).toBe(false);
    expect(state().selectPeopleId).toBe(6);
    expect(state().selectPeopleIdIndex.order).toEqual([6, 5, 4, 3, 2, 1]);
    expect(allRows(state().selectActivityList.rows).map((r) => r.id)).toEqual([1]);
    expect(state().selectRandomActivity.rows!.map((r) => r.id)).toEqual([1]);
    expect(state().countNoThanks).toEqual({ num: 1 });
    // Each list once; Home is told to rebuild right after its new set, whenever the set comes.
    const refreshes = f.types().filter((t) => ['RANDOMACTIVITY', 'HOMERESET', 'ACTIVITYLIST'].includes(t));
    expect([...refreshes].sort()).toEqual(['ACTIVITYLIST', 'HOMERESET', 'RANDOMACTIVITY']);
    expect(refreshes[refreshes.indexOf('RANDOMACTIVITY') + 1]).toBe('HOMERESET');
  });

  it('deleting the last person leaves no default person and an empty index', async () => {
    f.exec('DELETE FROM People WHERE id > 1');
    f.journal.people.remove(1);
    await f.journal.idle();
    expect(state().selectPeopleId).toBe(0);
    expect(state().selectPeopleIdIndex).toEqual({ rows: {}, order: [] });
  });
});

describe('texts are stored and read back exactly', () => {
  it.each([
    ['quotes', `it's "fine" ''; --`],
    ['semicolons and SQL', "x'); DROP TABLE People; --"],
    ['emoji', '🙏🏽 ありがとう 👨‍👩‍👧'],
    ['line breaks', 'line one\nline two\r\nthree\ttab'],
    ['long', 'あa'.repeat(50_000)],
  ])('%s', async (_, text) => {
    f.journal.activities.record(draft({ action: text }));
    f.journal.people.add({ name: text, imagePath: '../../images/people.png', num: 0, color: '#89f7ff' });
    await f.journal.idle();
    expect(allRows(state().selectActivityList.rows)[0].action).toBe(text);
    expect(state().selectPeopleIdIndex.rows[7].name).toBe(text);
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 7 }]);
  });
});

describe('bad ids and indexes', () => {
  const bad = ['1 OR 1=1', '1; DROP TABLE Activity', 1.5, Number.NaN, Infinity, '', 'abc', null, undefined, {}, '0x10'];

  it.each(bad)('%j makes each operation do nothing and publish nothing', async (value) => {
    const id = value as unknown as number;
    const before = f.sql('SELECT * FROM Activity');
    f.journal.people.loadActivities(id);
    f.internals.loadSetAround(id, true);
    f.journal.people.loadPerson(id);
    f.journal.activities.remove({ id, imagePath: null }, true);
    f.journal.people.remove(id);
    f.journal.activities.update(draft({ id }));
    f.journal.people.update({ id, name: 'x', imagePath: '../../images/people.png', num: 0, color: '#000000' });
    f.internals.saveImage('/tmp/x.jpg', id, 'activity');
    f.internals.deleteImage(id, 'people');
    f.journal.reminders.load(id);
    f.journal.reminders.save(id, []);
    f.journal.reminders.add(id, { hour: 1, min: 1, sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 });
    f.journal.reminders.add(0, { hour: id, min: 1, sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 });
    f.journal.reminders.replaceInList([], id, {} as never);
    f.journal.reminders.removeFromList([], id);
    await f.journal.idle();
    expect(f.published).toEqual([]);
    expect(f.sql('SELECT * FROM Activity')).toEqual(before);
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 6 }]);
    expect(f.sql('SELECT count(*) as n FROM Notf')).toEqual([{ n: 2 }]);
  });

  it('a whole number given as its decimal text is used', async () => {
    f.journal.people.loadPerson('4' as unknown as number);
    await f.journal.idle();
    expect(state().selectPeopleFromId.item?.id).toBe(4);
  });

  it('no operation throws, whatever it is handed', () => {
    const journal = f.journal as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>;
    const names = [
      ['activities', 'record'], ['activities', 'update'], ['activities', 'remove'], ['people', 'add'], ['people', 'update'],
      ['reminders', 'add'], ['reminders', 'save'], ['reminders', 'load'], ['reminders', 'replaceInList'], ['reminders', 'removeFromList'],
    ];
    for (const [service, name] of names) {
      expect(() => journal[service][name](null, null, null)).not.toThrow();
      expect(() => journal[service][name](undefined)).not.toThrow();
    }
  });
});

describe('a failed write', () => {
  it('publishes no rows, starts no follow-up, settles as failed and takes the loading overlay down', async () => {
    f.exec('DROP TABLE Activity');
    f.published.length = 0;
    const inserted = await f.journal.screen.whileLoading(() => f.journal.activities.record(draft({ imagePath: { uri: picked('y.jpg', photo) } })));
    const deleted = await f.journal.screen.whileLoading(() => f.journal.activities.remove({ id: 1, imagePath: '/activity/1.jpg' }, true));
    expect([inserted.ok, deleted.ok]).toEqual([false, false]);
    expect(new Set(f.types())).toEqual(new Set(['OVERLAY']));
    expect(f.journal.store.getState().getLoading).toBe(false);
    expect(existsSync(join(f.dataDir, 'pictures', 'activity'))).toBe(false);
  });
});

describe('follow-up refreshes', () => {
  /** The slices a write read again, leaving out the loading flag. Two independent reads may come in either order. */
  const refreshes = () => [...new Set(f.types())].sort();

  function activityWithPhoto(userId: number) {
    f.sql("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('with photo', '2021-01-01 00:00:00', NULL, 0, 0, ?)", userId);
    const [{ id }] = f.sql('SELECT max(id) as id FROM Activity') as { id: number }[];
    mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
    writeFileSync(pictureFile('activity', id), photo);
    f.sql('UPDATE Activity SET imagePath = ? WHERE id = ?', `/activity/${id}.jpg`, id);
    return id;
  }

  it.each<[string, () => void, string[]]>([
    [
      'insertActivity with a photo',
      () => f.journal.activities.record(draft({ imagePath: { uri: picked('p.jpg', photo) } })),
      ['NOTHANKS', 'PEOPLELISTIDINDEX', 'ACTIVITYLIST', 'RANDOMACTIVITY', 'HOMERESET'],
    ],
    [
      'updateActivity without a picture',
      () => f.journal.activities.update(draft({ id: 1, userId: 1 })),
      ['ACTIVITYLIST', 'PEOPLELISTIDINDEX', 'NOTHANKS', 'RANDOMACTIVITY', 'HOMERESET'],
    ],
    [
      'updateActivity with a new photo',
      () => f.journal.activities.update(draft({ id: 1, userId: 1, imagePath: { uri: picked('n.jpg', photo) } })),
      ['NOTHANKS', 'ACTIVITYLIST', 'PEOPLELISTIDINDEX', 'RANDOMACTIVITY', 'HOMERESET'],
    ],
    [
      'updatePeople keeping the default picture',
      () => f.journal.people.update({ id: 2, name: 'Work', imagePath: '../../images/people.png', num: 0, color: '#000000' }),
      ['PEOPLELISTIDINDEX'],
    ],
    [
      'updatePeople with a new picture',
      () => f.journal.people.update({ id: 2, name: 'Work', imagePath: `file://${picked('w.jpg', photo)}`, num: 0, color: '#000000' }),
      ['PEOPLELISTIDINDEX'],
    ],
    [
      'deletePeople',
      () => {
        activityWithPhoto(6);
        f.journal.people.remove(6);
      },
      ['SELECTPEOPLEID', 'PEOPLELISTIDINDEX', 'RANDOMACTIVITY', 'HOMERESET', 'ACTIVITYLIST', 'NOTHANKS'],
    ],
  ])('%s', async (_, write, expected) => {
    write();
    await f.journal.idle();
    expect(refreshes()).toEqual([...expected].sort());
    expect(state().getLoading).toBe(false);
  });

  it("a person page is read again when its person changes, and another person's page is left alone", async () => {
    await f.journal.people.loadPerson(2);
    await f.journal.people.loadActivities(2);
    f.published.length = 0;
    expect((await f.journal.people.update({ id: 3, name: 'Other', imagePath: '../../images/people.png', num: 0, color: '#000000' })).ok).toBe(true);
    expect(f.types()).toEqual(['PEOPLELISTIDINDEX']);
    expect((await f.journal.people.update({ id: 2, name: 'Work', imagePath: '../../images/people.png', num: 0, color: '#000000' })).ok).toBe(true);
    expect(state().selectPeopleFromId.item?.name).toBe('Work');
    expect((await f.journal.activities.record(draft({ userId: 2 }))).ok).toBe(true);
    expect(state().selectPeopleFromId).toMatchObject({ item: { id: 2 }, thanks: 1 });
    expect(allRows(state().selectDetailActivityList.rows).map((r) => r.userId)).toEqual([2]);
  });

  it('deletePeople refreshes from what the delete left', async () => {
    const id = activityWithPhoto(6);
    f.journal.people.remove(6);
    await f.journal.idle();
    expect(existsSync(pictureFile('activity', id))).toBe(false);
    expect(f.published.find((a) => a.type === 'SELECTPEOPLEID')?.data).toBe(5);
    expect(state().selectPeopleIdIndex.order).toEqual([5, 4, 3, 2, 1]);
    expect(state().selectRandomActivity.rows!.map((r) => r.userId)).toEqual([1]);
    expect(allRows(state().selectActivityList.rows).map((r) => r.userId)).toEqual([1]);
    expect(state().countNoThanks).toEqual({ num: 1 });
  });
});
