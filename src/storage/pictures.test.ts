import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from './fixture';
import { PictureNotStoredError } from './result';
import type { PictureRef } from '../state/types';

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
  return f.journal.updateActivity({ id: 1, action: 'edited', thx: 1, thxId: 1, userId: 1, imagePath: { uri: stored } });
}

describe('copying a picture', () => {
  it('creates the kind folder and names the file after the row', async () => {
    f.journal.saveImage(picked('person photo'), 3, 'people');
    await f.journal.idle();
    expect(readFileSync(file('people', 3), 'utf8')).toBe('person photo');
    expect(f.sql('SELECT imagePath FROM People WHERE id = 3')).toEqual([{ imagePath: '/people/3.jpg' }]);
    expect(f.types()).toEqual(['PEOPLELISTIDINDEX', 'GETLOADING', 'DETAILPEOPLE', 'GETLOADING']);
  });

  it('cuts the time suffix off a resolved path before reading', async () => {
    f.journal.saveImage(`${picked('suffixed')}?1700000000000`, 2, 'people');
    await f.journal.idle();
    expect(readFileSync(file('people', 2), 'utf8')).toBe('suffixed');
  });

  it('updateImage refreshes the index, reads the held timeline again and rebuilds the playground', async () => {
    expect((await f.journal.updateImage(picked('replacement'), 1, 'activity')).ok).toBe(true);
    expect(readFileSync(file('activity', 1), 'utf8')).toBe('replacement');
    const state = f.journal.store.getState();
    expect(state.selectActivityList.rows?.map((row) => [row.id, (row.imagePath as PictureRef).uri.split('?')[0]])).toEqual([
      [1, `file://${f.dataDir}/pictures/activity/1.jpg`],
    ]);
    expect(state.selectRandomActivity.rows?.[0]).toMatchObject({ id: 1 });
    expect(state.homeReset).toBe(true);
    expect(state.getLoading).toBe(false);
  });
});

describe('a copy that fails', () => {
  it('on writing settles as a picture not stored and leaves the row and its picture reference alone', async () => {
    f.platform.files.writeBase64 = async () => {
      throw new Error('no space left');
    };
    const result = await editKeepingPhoto();
    await f.journal.idle();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBeInstanceOf(PictureNotStoredError);
    expect(!result.ok && result.error.message).toMatch(/no space left/);
    // The screen that started the edit says so, in the user's language; storage shows nothing.
    expect(f.platform.alert.alerts).toEqual([]);
    expect(f.sql('SELECT action, imagePath FROM Activity WHERE id = 1')).toEqual([{ action: 'edited', imagePath: '/activity/1.jpg' }]);
    // The edit itself is stored and shown as any other: the playground starts again with it.
    expect(f.journal.store.getState().selectRandomActivity.rows![0]).toMatchObject({ id: 1, action: 'edited' });
  });

  it('when the old file cannot be deleted stops, writing nothing, and settles as not stored', async () => {
    f.platform.files.delete = async () => {
      throw new Error('busy');
    };
    const result = await f.journal.updateImage(picked('new one'), 1, 'activity');
    expect(!result.ok && result.error).toBeInstanceOf(PictureNotStoredError);
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.platform.alert.alerts).toEqual([]);
    expect(f.published).toEqual([{ type: 'GETLOADING', data: false }]);
  });

  it('when the source cannot be read does nothing', async () => {
    f.journal.saveImage(join(f.dataDir, 'gone.jpg'), 1, 'activity');
    await f.journal.idle();
    expect(readFileSync(file('activity', 1))).toEqual(photo);
    expect(f.sql('SELECT imagePath FROM Activity WHERE id = 1')).toEqual([{ imagePath: '/activity/1.jpg' }]);
    expect(f.published).toEqual([]);
    expect(f.platform.alert.alerts).toEqual([]);
  });
});

describe('deleteImage', () => {
  it('removes the file, then clears the loading flag', async () => {
    f.journal.getLoading(true);
    f.journal.deleteImage(1, 'activity');
    await f.journal.idle();
    expect(existsSync(file('activity', 1))).toBe(false);
    expect(f.journal.store.getState().getLoading).toBe(false);
  });

  it('without a file touches nothing and still clears the loading flag', async () => {
    f.journal.getLoading(true);
    f.journal.deleteImage(5, 'people');
    await f.journal.idle();
    expect(existsSync(join(f.dataDir, 'pictures', 'people'))).toBe(false);
    expect(f.journal.store.getState().getLoading).toBe(false);
  });
});

describe('reading a stored picture back', () => {
  it('gives a reference that points at the copied file', async () => {
    f.journal.selectActivityList();
    await f.journal.idle();
    const uri = (f.journal.store.getState().selectActivityList.rows![0].imagePath as PictureRef).uri;
    expect(readFileSync(fileURLToPath(uri.split('?')[0]))).toEqual(photo);
  });
});
