// Backup and restore of a journal of several years on Node: 10,000 activities over 200 people
// and 2,000 photos of 1.5 MB (3 GB), on a real SQLite file and real picture files, through the
// same ports the app uses (the backup is "shared" as a file, the restore reads that file a piece
// at a time). Times next to the bare work they cannot avoid, run in turn in this process on the
// same files: reading every photo and writing its bytes into one file (back up); reading the
// archive's photo bytes and writing each into its own file, and inserting the rows in one raw
// transaction (restore). Peak memory is the most the heap and the array buffers grew over the idle
// journal, next to what the work may use: 64 MB plus the largest photo.
import { randomFillSync } from 'node:crypto';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, expect, it } from 'vitest';
import { fileSource } from '../src/platform/node';
import { journalFixture, launch, makeDataDir, removeDataDirs, valueOf } from '../src/storage/fixture';
import { FIRST_FORM } from '../src/storage/schema';
import { readDirectory } from '../src/storage/zip-read';
import { buildJournalDir } from './journal-dir';
import { median } from './stats';
import { recordRow, type RowKey } from './table';

const ACTIVITIES = 10_000;
const PEOPLE = 200;
const PHOTOS = 2_000;
const PHOTO_BYTES = 1_536 * 1024;
const RUNS = 2;
const PIECE = 4 << 20;
const MB = 1024 * 1024;

afterAll(() => removeDataDirs());

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The first PHOTOS activities with a photo each, a third waiting for thanks. The photos are one
// block of random bytes (a JPEG's do not compress either) with each photo's number written into
// its first bytes, so that no two are alike and writing 3 GB takes seconds, not minutes.
function buildDataDir(): string {
  const dir = buildJournalDir({
    people: PEOPLE,
    activities: ACTIVITIES,
    activity: (n) => ({ imagePath: n <= PHOTOS ? `/activity/${n}.jpg` : null, thx: n % 3 === 0 ? 0 : 1, thxId: n % 11 }),
  });
  mkdirSync(join(dir, 'pictures', 'activity'), { recursive: true });
  const block = randomFillSync(new Uint8Array(PHOTO_BYTES));
  const view = new DataView(block.buffer);
  for (let a = 1; a <= PHOTOS; a += 1) {
    view.setUint32(0, a, true);
    writeFileSync(join(dir, 'pictures', 'activity', `${a}.jpg`), block);
  }
  return dir;
}

/** Heap plus array buffers, sampled on a timer and whenever `sample` is called. */
function memoryWatch() {
  gc();
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const start = used();
  let peak = start;
  const sample = () => {
    peak = Math.max(peak, used());
  };
  const timer = setInterval(sample, 1);
  return {
    sample,
    stop: () => {
      clearInterval(timer);
      sample();
      return peak - start;
    },
  };
}

const lines: string[] = [];
function record(key: RowKey, ours: number, baseline: number, unit: string, baselineIs: string) {
  recordRow({ key, ours, baseline, unit, baselineIs });
  lines.push(`${key.padEnd(22)} ours ${ours.toFixed(2).padStart(9)} ${unit}   ${baselineIs} ${baseline.toFixed(2).padStart(9)} ${unit}   ${(ours / baseline).toFixed(2)}×`);
}

it('backup and restore of 10,000 activities, 200 people and 2,000 photos of 1.5 MB', async () => {
  const source = await launch(journalFixture({ dataDir: buildDataDir() }));
  const files = source.platform.files;
  const photoPath = (a: number) => `${files.picturesDir}/activity/${a}.jpg`;
  const scratch = makeDataDir();
  const allowance = 64 + PHOTO_BYTES / MB;

  const backupTimes: number[] = [];
  const readTimes: number[] = [];
  let backupPeak = 0;
  let archive = '';
  for (let run = 0; run < RUNS; run += 1) {
    if (archive) rmSync(archive, { force: true });
    const watch = memoryWatch();
    let start = performance.now();
    const made = valueOf(await source.journal.backup.make({ onProgress: watch.sample }));
    backupTimes.push(performance.now() - start);
    backupPeak = Math.max(backupPeak, watch.stop());
    archive = source.platform.documents.shared.splice(0)[0].path;
    expect(made.counts.pictures).toBe(PHOTOS);

    // The bare work: every photo read a piece at a time through the files port, into one file.
    start = performance.now();
    const writer = await files.openWriter(join(scratch, 'raw.bin'));
    for (let a = 1; a <= PHOTOS; a += 1) {
      for (let at = 0; at < PHOTO_BYTES; at += PIECE) await writer.write(await files.readBytes(photoPath(a), at, PIECE));
    }
    await writer.close();
    readTimes.push(performance.now() - start);
    rmSync(join(scratch, 'raw.bin'));
  }

  const restoreTimes: number[] = [];
  const writeTimes: number[] = [];
  let restorePeak = 0;
  const rows = source.platform.sql.db.prepare('SELECT * FROM Activity ORDER BY id').all() as Record<string, unknown>[];
  for (let run = 0; run < RUNS; run += 1) {
    const target = await launch(journalFixture());
    const chosen = await fileSource(archive);
    const watch = memoryWatch();
    let start = performance.now();
    const result = await target.journal.backup.restore(chosen, { onProgress: watch.sample });
    await target.journal.idle();
    restoreTimes.push(performance.now() - start);
    restorePeak = Math.max(restorePeak, watch.stop());
    await chosen.close();
    expect(valueOf(result).pictures).toBe(PHOTOS);
    expect(statSync(join(target.dataDir, 'pictures', 'activity', `${PHOTOS}.jpg`)).size).toBe(PHOTO_BYTES);
    target.close();
    rmSync(target.dataDir, { recursive: true, force: true });

    // The bare work: each photo's bytes read from the archive a piece at a time and written into a
    // file of its own, the same rows in one transaction.
    const bare = journalFixture();
    const dir = `${bare.platform.files.picturesDir}/activity`;
    const raw = await fileSource(archive);
    start = performance.now();
    await bare.platform.files.makeDirectory(dir);
    const entries = (await readDirectory(raw)).filter((entry) => entry.name.startsWith('pictures/'));
    for (const entry of entries) {
      const writer = await bare.platform.files.openWriter(`${dir}/${entry.name.slice('pictures/activity/'.length)}`);
      const from = entry.offset + 30 + entry.rawName.length;
      for (let at = 0; at < entry.size; at += PIECE) await writer.write(await raw.read(from + at, Math.min(PIECE, entry.size - at)));
      await writer.close();
    }
    const db = bare.platform.sql.db;
    db.exec(FIRST_FORM.Activity);
    const insert = db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (@id, @action, @createdAt, @imagePath, @thx, @thxId, @userId)');
    db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    writeTimes.push(performance.now() - start);
    await raw.close();
    bare.close();
    rmSync(bare.dataDir, { recursive: true, force: true });
  }

  const archiveBytes = statSync(archive).size;
  record('backup-node-time', median(backupTimes), median(readTimes), 'ms', 'reading the photos, writing them to one file');
  record('backup-node-memory', backupPeak / MB, allowance, 'MB', '64 MB + the largest photo');
  record('restore-node-time', median(restoreTimes), median(writeTimes), 'ms', 'the photos out of the archive into files, raw row inserts');
  record('restore-node-memory', restorePeak / MB, allowance, 'MB', '64 MB + the largest photo');
  console.log(
    [
      `backup and restore, ${ACTIVITIES} activities, ${PEOPLE} people, ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB (archive ${(archiveBytes / MB).toFixed(0)} MB), median of ${RUNS}`,
      ...lines,
    ].join('\n'),
  );
  source.close();
  rmSync(scratch, { recursive: true, force: true });
});
