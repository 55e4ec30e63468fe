import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import type { PictureRef } from '../state/types';
import { allRows } from '../state/paged';

let f: JournalFixture;
const photo = Buffer.from('first photo');

beforeEach(async () => {
  f = await launch(journalFixture());
  // Activity 1 carries a stored photo, as after an earlier copy.
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  writeFileSync(join(f.dataDir, 'pictures', 'activity', '1.jpg'), photo);
  f.sql("UPDATE Activity SET imagePath = '/activity/1.jpg' WHERE id = 1");
  f.published.length = 0;
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

const file = (kind: string, id: number) => join(f.dataDir, 'pictures', kind, `${id}.jpg`);

function picked(bytes: string): string {
  const path = join(f.dataDir, `picked-${bytes.length}.jpg`);
  writeFileSync(path, bytes);
  return path;
}

function editKeepingPhoto() {
  const stored = `file://${f.dataDir}/pictures/activity/1.jpg?123`;
  return f.journal.activities.update({ id: 1, action: 'edited', thx: 1, thxId: 1, userId: 1, imagePath: { uri: stored } });
}

describe('copying a picture', () => {
  it('creates the kind folder and names the file after the row', async () => {
    f.internals.saveImage(picked('person photo'), 3, 'people');
    await f.journal.idle();
    expect(readFileSync(file('people', 3), 'utf8')).toBe('person photo');
    expect(f.sql('SELECT imagePath FROM People WHERE id = 3')).toEqual([{ imagePath: '/people/3.jpg' }]);
  });

  it('cuts the time suffix off a resolved path before reading', async () => {
    f.internals.saveImage(`${picked('suffixed')}?1700000000000`, 2, 'people');
    await f.journal.idle();
    expect(readFileSync(file('people', 2), 'utf8')).toBe('suffixed');
  });

  it('a new photo in an edit: once settled the timeline shows it and the playground starts again with it', async () => {
    const edit = { id: 1, action: 'edited', thx: 1, thxId: 1, userId: 1, imagePath: { uri: picked('replacement') } };
    expect(await f.journal.activities.update(edit)).toEqual({ ok: true, value: undefined });
    expect(readFileSync(file('activity', 1), 'utf8')).toBe('replacement');
    const state = f.journal.store.getState();
    expect(allRows(state.selectActivityList.rows).map((row) => [row.id, (row.imagePath as PictureRef).uri.split('?')[0]])).toEqual([
      [1, `file://${f.dataDir}/pictures/activity/1.jpg`],
    ]);
    expect(state.selectRandomActivity.rows?.[0]).toMatchObject({ id: 1 });
    expect(f.types()).toContain('HOMERESET');
    expect(state.getLoading).toBe(false);
  });
});

type FileStep = 'makeDirectory' | 'readBase64' | 'writeBase64' | 'moveFile';
/** The statement that points a row at its picture: an UPDATE for a stored row, the INSERT of a new one. */
type RowStep = 'update' | 'insert';
const ROW_STATEMENT: Record<RowStep, RegExp> = { update: /^UPDATE \w+ SET imagePath/, insert: /^INSERT INTO People/ };

/** Makes one file operation of the journal's platform throw, as a full disk or a locked folder does. */
function failAt(step: FileStep | RowStep, error = new Error('no space left')) {
  const files = f.platform.files;
  if (step === 'update' || step === 'insert') {
    const sql = f.platform.sql;
    const run = sql.run.bind(sql);
    sql.run = async (text, params) => {
      if (ROW_STATEMENT[step].test(text)) throw new Error('database or disk is full');
      return run(text, params);
    };
    return;
  }
  if (step === 'writeBase64') {
    // A disk that fills up part way: half the picture reaches the file, then the write fails.
    const write = files.writeBase64.bind(files);
    files.writeBase64 = async (path, base64) => {
      await write(path, base64.slice(0, Math.floor(base64.length / 8) * 4));
      throw error;
    };
    return;
  }
  files[step] = async () => {
    throw error;
  };
}

const folderNames = (kind: string) => (existsSync(join(f.dataDir, 'pictures', kind)) ? readdirSync(join(f.dataDir, 'pictures', kind)).sort() : []);

describe('replacing a picture that fails part way', () => {
  it.each([
    ['makeDirectory', true],
    ['readBase64', true],
    ['writeBase64', true],
    ['moveFile', true],
  ] as const)('at %s leaves the old picture and the row as they were (picture not stored: %s)', async (step, notStored) => {
    failAt(step);
    const saved = await f.journal.activities.update({ id: 1, action: 'edited', thx: 1, thxId: 1, userId: 1, imagePath: { uri: picked('second photo, longer than the first') } });
    await f.journal.idle();
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.sql('SELECT action, imagePath FROM Activity WHERE id = 1')).toEqual([{ action: 'edited', imagePath: '/activity/1.jpg' }]);
    expect(folderNames('activity')).toEqual(['1.jpg']);
    // The screen tells the user, in their language.
    expect(saved).toEqual(notStored ? { ok: true, value: undefined, warning: 'picture-not-stored' } : { ok: true, value: undefined });
    expect(f.platform.alert.alerts).toEqual([]);
    // The edit itself is stored and shown as any other: the playground starts again with it.
    expect(f.journal.store.getState().selectRandomActivity.rows![0]).toMatchObject({ id: 1, action: 'edited' });
  });

  it.each(['makeDirectory', 'readBase64', 'writeBase64', 'insert', 'moveFile'] as const)(
    'at %s stores no new person and no file, and says so',
    async (step) => {
      failAt(step);
      const saved = await f.journal.people.add({ name: 'Hana', imagePath: picked('face'), num: 0, color: '#9189ff' });
      await f.journal.idle();
      expect(saved.ok).toBe(false);
      expect(f.sql("SELECT id FROM People WHERE name = 'Hana'")).toEqual([]);
      expect(folderNames('people')).toEqual([]);
      expect(f.journal.store.getState().selectPeopleIdIndex.order).not.toContain(7);
    },
  );

  it('with a cut-off temporary file that cannot be removed either: the next start takes it away', async () => {
    failAt('writeBase64');
    failAt('delete' as FileStep, new Error('read-only file system'));
    f.internals.saveImage(picked('second photo'), 1, 'activity');
    await f.journal.idle();
    expect(folderNames('activity')).toHaveLength(2);
    f = await launch(f.relaunch());
    expect(folderNames('activity')).toEqual(['1.jpg']);
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
  });

  it('not at all when an edit keeps the photo: nothing is written again', async () => {
    failAt('writeBase64');
    editKeepingPhoto();
    await f.journal.idle();
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.sql('SELECT action, imagePath FROM Activity WHERE id = 1')).toEqual([{ action: 'edited', imagePath: '/activity/1.jpg' }]);
    expect(f.platform.alert.alerts).toEqual([]);
  });

  it('when the source cannot be read stores nothing and says so', async () => {
    const saved = await f.internals.saveImage(join(f.dataDir, 'gone.jpg'), 1, 'activity');
    await f.journal.idle();
    expect(saved).toMatchObject({ ok: false, error: 'picture-not-stored' });
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
    expect(f.published).toEqual([]);
    expect(f.platform.alert.alerts).toEqual([]);
  });
});

/**
 * The app stops for good right after one step has reached the disk (the process killed, the tab
 * closed): that step's result never comes back and nothing after it runs. Then the app opens again.
 */
function stopAfter(step: FileStep | RowStep): Promise<void> {
  const never = new Promise<never>(() => undefined);
  let reached: () => void = () => undefined;
  const stopped = new Promise<void>((resolve) => (reached = resolve));
  if (step === 'update' || step === 'insert') {
    const sql = f.platform.sql;
    const run = sql.run.bind(sql);
    sql.run = async (text, params) => {
      const result = await run(text, params);
      if (!ROW_STATEMENT[step].test(text)) return result;
      reached();
      return never;
    };
    return stopped;
  }
  const files = f.platform.files as unknown as Record<FileStep, (...args: unknown[]) => Promise<unknown>>;
  const real = files[step].bind(files);
  files[step] = async (...args) => {
    await real(...args);
    reached();
    return never;
  };
  return stopped;
}

describe('the app closed between two steps of a copy', () => {
  it.each(['makeDirectory', 'readBase64', 'writeBase64', 'moveFile'] as const)(
    'after %s: the next start finds the activity with one whole picture and no other file',
    async (step) => {
      const second = 'second photo, longer than the first';
      const stopped = stopAfter(step);
      void f.internals.saveImage(picked(second), 1, 'activity');
      await stopped;
      f = await launch(f.relaunch());
      expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
      // Before the move the old picture is there; from the move on, the new one, never a part of either.
      expect(readFileSync(file('activity', 1), 'utf8')).toBe(step === 'moveFile' ? second : 'first photo');
      expect(folderNames('activity')).toEqual(['1.jpg']);
    },
  );

  it.each([
    ['writeBase64', false],
    ['insert', true],
    ['moveFile', true],
  ] as const)('after %s of a new person with a picture: the next start finds no person, or the person with the whole picture (stored: %s)', async (step, stored) => {
    const stopped = stopAfter(step);
    void f.journal.people.add({ name: 'Hana', imagePath: picked('face'), num: 0, color: '#9189ff' });
    await stopped;
    f = await launch(f.relaunch());
    expect(f.sql("SELECT id, imagePath FROM People WHERE name = 'Hana'")).toEqual(stored ? [{ id: 7, imagePath: '/people/7.jpg' }] : []);
    expect(folderNames('people')).toEqual(stored ? ['7.jpg'] : []);
    if (stored) expect(readFileSync(file('people', 7), 'utf8')).toBe('face');
  });
});

describe('deleteImage', () => {
  it('removes the file', async () => {
    expect((await f.internals.deleteImage(1, 'activity')).ok).toBe(true);
    expect(existsSync(file('activity', 1))).toBe(false);
  });

  it('without a file touches nothing', async () => {
    expect((await f.internals.deleteImage(5, 'people')).ok).toBe(true);
    expect(existsSync(join(f.dataDir, 'pictures', 'people'))).toBe(false);
  });
});

describe('reading a stored picture back', () => {
  it('gives a reference that points at the copied file', async () => {
    f.journal.activities.loadTimeline();
    await f.journal.idle();
    const uri = (allRows(f.journal.store.getState().selectActivityList.rows)[0].imagePath as PictureRef).uri;
    expect(readFileSync(fileURLToPath(uri.split('?')[0]))).toEqual(photo);
  });
});

describe('a file system that removes the old file before moving the new one in', () => {
  // As iOS moves: the old file goes first, then the new one takes its name. The app is closed in
  // between, when the new picture lies whole under its temporary name, or cut short by a disk
  // that filled up.
  it.each([
    ['whole', true],
    ['cut short', false],
  ])('closed in between with the new picture %s: the next start shows it, or leaves the row without one', async (_, whole) => {
    const second = 'second photo, longer than the first';
    const files = f.platform.files;
    let reached: () => void = () => undefined;
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    files.moveFile = async (from, to) => {
      if (!whole) writeFileSync(from, second.slice(0, 10));
      await files.delete(to);
      reached();
      return new Promise<never>(() => undefined);
    };
    void f.internals.saveImage(picked(second), 1, 'activity');
    await stopped;
    f = await launch(f.relaunch());
    if (whole) {
      expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
      expect(readFileSync(file('activity', 1), 'utf8')).toBe(second);
    } else {
      expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: null }]);
    }
    expect(folderNames('activity')).toEqual(whole ? ['1.jpg'] : []);
  });
});

describe('the start-up repair', () => {
  const people = join('pictures', 'people');
  const activity = join('pictures', 'activity');

  /** A journal as saves cut short and older versions could leave it, then opened again. */
  function leftBehind() {
    // The last run stopped with picture work under way.
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: 'true' }));
    mkdirSync(join(f.dataDir, people), { recursive: true });
    writeFileSync(join(f.dataDir, people, '2.jpg'), 'kept face');
    writeFileSync(join(f.dataDir, activity, '3.jpg'), '');
    writeFileSync(join(f.dataDir, activity, '5.jpg'), 'nobody names me');
    writeFileSync(join(f.dataDir, activity, '1.jpg.1700000000000-1.tmp'), 'cut sh');
    f.sql("UPDATE People SET imagePath = '/people/2.jpg' WHERE id = 2");
    f.sql("UPDATE People SET imagePath = ? WHERE id = 3", join(f.dataDir, 'cache/ImagePicker/face.jpg'));
    f.sql("UPDATE People SET imagePath = 'blob:http://127.0.0.1:8080/0b5e' WHERE id = 4");
    f.sql("UPDATE People SET imagePath = '/people/../../const.db' WHERE id = 5");
    for (const [id, imagePath] of [
      [2, '/activity/9.jpg'],
      [3, '/activity/3.jpg'],
      [4, null],
    ] as const) {
      f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'a', '2026-01-01 00:00:00', ?, 1, 1, 1)", id, imagePath);
    }
  }

  const pictures = () => [...(f.sql('SELECT id, imagePath FROM People WHERE id <= 5 ORDER BY id') as object[]), ...(f.sql('SELECT id, imagePath FROM Activity ORDER BY id') as object[])];
  const repaired = [
    { id: 1, imagePath: '../../images/people.png' },
    { id: 2, imagePath: '/people/2.jpg' },
    { id: 3, imagePath: '../../images/people.png' },
    { id: 4, imagePath: '../../images/people.png' },
    { id: 5, imagePath: '../../images/people.png' },
    { id: 1, imagePath: '/activity/1.jpg' },
    { id: 2, imagePath: null },
    { id: 3, imagePath: null },
    { id: 4, imagePath: null },
  ];

  it('gives every row a whole picture of the pictures folder or none, and removes every file no row names', async () => {
    leftBehind();
    f = await launch(f.relaunch());
    expect(pictures()).toEqual(repaired);
    expect(folderNames('activity')).toEqual(['1.jpg']);
    expect(folderNames('people')).toEqual(['2.jpg']);
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    // The lists on show read the repaired rows.
    expect(f.journal.store.getState().selectPeopleIdIndex.rows[3].imagePath).toBe('../../images/people.png');
  });

  it.each([
    ['the folder cannot be listed', 'list'],
    ['no size can be read', 'size'],
  ] as const)('changes nothing when %s', async (_, step) => {
    leftBehind();
    const before = pictures();
    const next = f.relaunch();
    next.platform.files[step] = async () => {
      throw new Error('I/O error');
    };
    f = await launch(next);
    // What could not be looked at is kept: no row loses a picture it may well have.
    expect(f.sql('SELECT imagePath FROM People WHERE id = 2')).toEqual([{ imagePath: '/people/2.jpg' }]);
    expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
    if (step === 'list') expect(pictures()).toEqual(before);
    expect(readFileSync(file('activity', 1))).toEqual(photo);
  });

  it('when files cannot be removed mends the rows and takes the files at the following start', async () => {
    leftBehind();
    const next = f.relaunch();
    next.platform.files.delete = async () => {
      throw new Error('read-only file system');
    };
    f = await launch(next);
    expect(pictures()).toEqual(repaired);
    expect(folderNames('activity')).toHaveLength(4);
    f = await launch(f.relaunch());
    expect(folderNames('activity')).toEqual(['1.jpg']);
  });
});
