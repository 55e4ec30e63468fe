// A restore whose rows were committed but whose pictures could not all be moved in ("the photos
// come at the next start"), then the journal used before the app is opened again: the next start
// moves every staged picture in whatever was written meanwhile, and a picture written since for a
// restored row is the one that stays.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from './fixture';

afterEach(() => removeDataDirs());

const bytesOf = (seed: number, size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + seed * 17) & 0xff));

function putPicture(f: JournalFixture, stored: string, bytes: Buffer) {
  const path = join(f.dataDir, 'pictures', stored);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** The backup: four activities of person 1, each with its photo. */
async function backupWithFourPhotos(): Promise<Uint8Array> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity;');
  for (const id of [2, 3, 4, 5]) {
    f.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, '2026-01-01 00:00:00', ?, 1, 1, 1)", id, `restored ${id}`, `/activity/${id}.jpg`);
    putPicture(f, `activity/${id}.jpg`, bytesOf(id, 1000 + id));
  }
  const made = await f.journal.backup.create();
  f.close();
  if (!made.ok) throw new Error(`no backup: ${made.error}`);
  return made.value;
}

/** What each activity's row names, and whether its file holds the given bytes. */
function photos(f: JournalFixture): Record<number, string> {
  const out: Record<number, string> = {};
  for (const row of f.sql('SELECT id, imagePath FROM Activity ORDER BY id') as { id: number; imagePath: string | null }[]) {
    const path = row.imagePath ? join(f.dataDir, 'pictures', row.imagePath) : null;
    out[row.id] = !path ? 'none' : existsSync(path) ? readFileSync(path).toString('hex').slice(0, 16) : 'missing';
  }
  return out;
}

const hex = (bytes: Buffer) => bytes.toString('hex').slice(0, 16);

/** Restores with the move of staged pictures failing after the first one, as a full disk would. */
async function partlyRestored(bytes: Uint8Array): Promise<JournalFixture> {
  const f = await launch(journalFixture());
  const files = f.platform.files;
  const move = files.moveFile.bind(files);
  let moved = 0;
  files.moveFile = async (from, to) => {
    if (from.includes('restore-staging') && (moved += 1) > 1) throw new Error('no space left on device');
    return move(from, to);
  };
  const result = await f.journal.backup.restore(bytes);
  expect(result).toMatchObject({ ok: true, warning: 'pictures-not-moved' });
  files.moveFile = move;
  return f;
}

describe('a restore that committed but could not move its pictures in', () => {
  it('finishes at the next start after writes in between: every restored photo, every new one', async () => {
    const bytes = await backupWithFourPhotos();
    const f = await partlyRestored(bytes);
    const newPhoto = join(f.dataDir, 'new.jpg');
    writeFileSync(newPhoto, bytesOf(40, 900));
    expect((await f.journal.activities.record({ id: null, action: 'after the restore', thx: 0, thxId: 0, userId: 1, imagePath: null })).ok).toBe(true);
    expect((await f.journal.activities.record({ id: null, action: 'with a photo', thx: 0, thxId: 0, userId: 1, imagePath: { uri: newPhoto } })).ok).toBe(true);
    await f.journal.idle();

    const next = await launch(f.relaunch());
    expect(photos(next)).toEqual({
      2: hex(bytesOf(2, 1002)),
      3: hex(bytesOf(3, 1003)),
      4: hex(bytesOf(4, 1004)),
      5: hex(bytesOf(5, 1005)),
      6: 'none',
      7: hex(bytesOf(40, 900)),
    });
    expect(existsSync(join(next.dataDir, 'pictures', 'restore-staging'))).toBe(false);
    expect(readdirSync(join(next.dataDir, 'pictures', 'activity')).sort()).toEqual(['2.jpg', '3.jpg', '4.jpg', '5.jpg', '7.jpg']);
    next.close();
  });

  it('keeps a photo the user gave a restored activity since, and drops one they took away', async () => {
    const bytes = await backupWithFourPhotos();
    const f = await partlyRestored(bytes);
    const newPhoto = join(f.dataDir, 'new.jpg');
    writeFileSync(newPhoto, bytesOf(50, 800));
    const edit = (id: number, imagePath: { uri: string } | null) =>
      f.journal.activities.update({ id, action: `edited ${id}`, thx: 1, thxId: 1, userId: 1, imagePath });
    expect((await edit(4, { uri: newPhoto })).ok).toBe(true);
    expect((await edit(5, null)).ok).toBe(true);
    expect((await f.journal.activities.remove({ id: 3, imagePath: { uri: 'x' } })).ok).toBe(true);
    await f.journal.idle();

    const next = await launch(f.relaunch());
    expect(photos(next)).toEqual({ 2: hex(bytesOf(2, 1002)), 4: hex(bytesOf(50, 800)), 5: 'none' });
    expect(readdirSync(join(next.dataDir, 'pictures', 'activity')).sort()).toEqual(['2.jpg', '4.jpg']);
    next.close();
  });

  it('closed right after the commit, before it could say so, still finishes at the next start', async () => {
    const bytes = await backupWithFourPhotos();
    const f = await launch(journalFixture());
    const files = f.platform.files;
    const write = files.writeBase64.bind(files);
    // The app stops for good as it writes the word that the rows are committed.
    files.writeBase64 = async (path, base64) => (path.endsWith('committed.json') ? new Promise(() => undefined) : write(path, base64));
    void f.journal.backup.restore(bytes);
    for (let i = 0; i < 200 && (f.sql("SELECT count(*) AS n FROM Activity WHERE action LIKE 'restored%'") as { n: number }[])[0].n === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const next = await launch(f.relaunch());
    expect(photos(next)).toEqual({ 2: hex(bytesOf(2, 1002)), 3: hex(bytesOf(3, 1003)), 4: hex(bytesOf(4, 1004)), 5: hex(bytesOf(5, 1005)) });
    next.close();
  });
});
