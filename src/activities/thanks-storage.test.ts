// A press on a thanks channel against a real journal (SQLite file, pictures folder): what is stored
// when the photo's copy works, when it fails, and when a kept photo's file is gone.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../test/fixture';
import type { DraftActivity, PictureRef } from '../state/types';
import { en } from '../texts/catalogue';
import { pressChannel } from './thanks-press';
import { allRows } from '../state/paged';

let f: JournalFixture;
beforeEach(async () => {
  f = await launch(journalFixture());
});
afterEach(() => {
  f.close();
  removeDataDirs();
});

const HEART = { id: 1, scheme: '' };
const noDelay = { goToTab: () => undefined };

function picked(bytes: string): string {
  const path = join(f.dataDir, 'picked.png');
  writeFileSync(path, bytes);
  return `file://${path}`;
}

function draft(fields: Partial<DraftActivity>): DraftActivity {
  return { id: null, action: 'lent me an umbrella', thx: 1, thxId: 0, userId: 2, imagePath: null, ...fields };
}

const state = () => f.journal.store.getState();
const rowOf = (id: number) => f.sql('SELECT action, imagePath, thx, thxId, userId FROM Activity WHERE id = ?', id)[0];
const storedFile = (id: number) => join(f.dataDir, 'pictures', 'activity', `${id}.jpg`);

describe('recording a new activity with a photo', () => {
  it('copies the photo under the row id and shows the row with it at the head of the timeline', async () => {
    pressChannel(f.journal, HEART, draft({ imagePath: { uri: picked('photo bytes') } }), noDelay);
    await settle(f);
    const head = allRows(state().selectActivityList.rows)[0];
    expect(rowOf(head.id)).toEqual({ action: 'lent me an umbrella', imagePath: `/activity/${head.id}.jpg`, thx: 1, thxId: 1, userId: 2 });
    expect(readFileSync(storedFile(head.id), 'utf8')).toBe('photo bytes');
    expect((head.imagePath as PictureRef).uri).toMatch(new RegExp(`/activity/${head.id}\\.jpg\\?\\d+$`));
    expect(state().getLoading).toBe(false);
  });

  it.each([
    {
      what: 'cannot be written',
      breakFiles: () => {
        f.platform.files.writeBase64 = async () => {
          throw new Error('disk full');
        };
      },
      source: () => picked('photo bytes'),
    },
    { what: 'cannot be read (the picked file has gone)', breakFiles: () => undefined, source: () => `file://${join(f.dataDir, 'gone.png')}` },
  ])('when the copy $what, stores nothing and keeps the user on the sheet with what they wrote', async ({ breakFiles, source }) => {
    breakFiles();
    const before = state().countNoThanks.num;
    const left = await pressChannel(f.journal, { id: 0, scheme: '' }, draft({ imagePath: { uri: source() } }), noDelay);
    await settle(f);
    expect(left).toBe(false);
    expect(f.platform.alert.alerts).toEqual([{ title: en.NOTSAVED, message: en.NOTSAVEDACTIVITY, buttons: undefined }]);
    expect(f.sql("SELECT id FROM Activity WHERE action = 'lent me an umbrella'")).toEqual([]);
    expect(state().getLoading).toBe(false);
    expect(state().countNoThanks.num).toBe(before);
    expect(allRows(state().selectActivityList.rows).map((row) => row.action)).not.toContain('lent me an umbrella');
  });
});

describe('thanking an activity that keeps its photo', () => {
  async function withStoredPhoto(): Promise<number> {
    pressChannel(f.journal, { id: 0, scheme: '' }, draft({ imagePath: { uri: picked('kept photo') } }), noDelay);
    await settle(f);
    return allRows(state().selectActivityList.rows)[0].id;
  }

  it('rewrites the same file from itself and keeps the row pointing at it', async () => {
    const id = await withStoredPhoto();
    const held = allRows(state().selectActivityList.rows)[0];
    pressChannel(f.journal, HEART, { ...draft({ id }), imagePath: held.imagePath as PictureRef }, noDelay);
    await settle(f);
    expect(rowOf(id)).toMatchObject({ imagePath: `/activity/${id}.jpg`, thx: 1, thxId: 1 });
    expect(readFileSync(storedFile(id), 'utf8')).toBe('kept photo');
    expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id, thx: 1, thxId: 1 });
    expect(f.platform.alert.alerts).toEqual([]);
  });

  it('whose file has gone, records the thanks without a photo and clears the overlay, with nothing to say', async () => {
    const id = await withStoredPhoto();
    const held = allRows(state().selectActivityList.rows)[0];
    rmSync(storedFile(id));
    pressChannel(f.journal, HEART, { ...draft({ id, action: 'edited text' }), imagePath: held.imagePath as PictureRef }, noDelay);
    await settle(f);
    // The photo had already gone: the row lets go of its path, and no alert speaks of a new photo.
    expect(rowOf(id)).toMatchObject({ action: 'edited text', thx: 1, thxId: 1, imagePath: null });
    expect(allRows(state().selectActivityList.rows)[0]).toMatchObject({ id, action: 'edited text', thx: 1, imagePath: null });
    expect(state().getLoading).toBe(false);
    expect(f.platform.alert.alerts).toEqual([]);
    // The playground starts again with the thanked activity first, now one that can be pushed.
    expect(state().selectRandomActivity.rows![0]).toMatchObject({ id, thx: 1 });
    expect(state().countNoThanks.num).toBe(1);
  });
});
