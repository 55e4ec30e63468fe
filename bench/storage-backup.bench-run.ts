// Backup and restore of a large journal on Node: 10,000 activities over 200 people and 300 photos
// of 200 KB, on a real SQLite file and real picture files. Times next to the bare work they cannot
// avoid, run in turn in this process: reading the 300 photos through the files port (back up);
// writing them through the files port and inserting the rows in one raw transaction (restore).
// Peak memory is the most the heap and the array buffers grew over what they held before the
// operation, next to the photos' own bytes: one copy of the photos is the archive itself, and the
// work must not need a second.
import { randomFillSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, it } from 'vitest';
import { bytesToBase64, base64ToBytes } from '../src/platform/shared/base64';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/storage/fixture';
import { FIRST_FORM } from '../src/storage/schema';
import { buildJournalDir } from './journal-dir';
import { median } from './stats';
import { recordRow, type RowKey } from './table';

const ACTIVITIES = 10_000;
const PEOPLE = 200;
const PHOTOS = 300;
const PHOTO_BYTES = 200 * 1024;
const RUNS = 3;

afterAll(() => removeDataDirs());

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The first PHOTOS activities with a photo each, a third waiting for thanks.
function buildDataDir(): string {
  const dir = buildJournalDir({
    people: PEOPLE,
    activities: ACTIVITIES,
    activity: (n) => ({ imagePath: n <= PHOTOS ? `/activity/${n}.jpg` : null, thx: n % 3 === 0 ? 0 : 1, thxId: n % 11 }),
  });
  mkdirSync(join(dir, 'pictures', 'activity'), { recursive: true });
  // Photo bytes do not compress, as a JPEG's would not.
  for (let a = 1; a <= PHOTOS; a += 1) writeFileSync(join(dir, 'pictures', 'activity', `${a}.jpg`), randomFillSync(new Uint8Array(PHOTO_BYTES)));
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

const MB = 1024 * 1024;
const lines: string[] = [];
function record(key: RowKey, ours: number, baseline: number, unit: string, baselineIs: string) {
  recordRow({ key, ours, baseline, unit, baselineIs });
  lines.push(`${key.padEnd(22)} ours ${ours.toFixed(2).padStart(9)} ${unit}   ${baselineIs} ${baseline.toFixed(2).padStart(9)} ${unit}   ${(ours / baseline).toFixed(2)}×`);
}

it('backup and restore of 10,000 activities, 200 people and 300 photos of 200 KB', async () => {
  const source = await launch(journalFixture({ dataDir: buildDataDir() }));
  const files = source.platform.files;
  const photoBytes = PHOTOS * PHOTO_BYTES;

  const backupTimes: number[] = [];
  const readTimes: number[] = [];
  let backupPeak = 0;
  let archive: Uint8Array = new Uint8Array(0);
  for (let run = 0; run < RUNS; run += 1) {
    archive = new Uint8Array(0);
    const watch = memoryWatch();
    let start = performance.now();
    archive = valueOf(await source.journal.backup.create({ onProgress: watch.sample }));
    backupTimes.push(performance.now() - start);
    backupPeak = Math.max(backupPeak, watch.stop());

    start = performance.now();
    for (let a = 1; a <= PHOTOS; a += 1) base64ToBytes(await files.readBase64(`${files.picturesDir}/activity/${a}.jpg`));
    readTimes.push(performance.now() - start);
  }

  const restoreTimes: number[] = [];
  const writeTimes: number[] = [];
  let restorePeak = 0;
  const rows = source.platform.sql.db.prepare('SELECT * FROM Activity ORDER BY id').all() as Record<string, unknown>[];
  for (let run = 0; run < RUNS; run += 1) {
    const target = await launch(journalFixture());
    const watch = memoryWatch();
    let start = performance.now();
    const result = await target.journal.backup.restore(archive, { onProgress: watch.sample });
    await target.journal.idle();
    restoreTimes.push(performance.now() - start);
    restorePeak = Math.max(restorePeak, watch.stop());
    if (!result.ok) throw new Error(`restore refused: ${result.error}`);
    target.close();

    // The bare work: the same photo bytes through the files port, the same rows in one transaction.
    const bare = journalFixture();
    const dir = `${bare.platform.files.picturesDir}/activity`;
    start = performance.now();
    await bare.platform.files.makeDirectory(dir);
    for (let a = 1; a <= PHOTOS; a += 1) {
      await bare.platform.files.writeBase64(`${dir}/${a}.jpg`, bytesToBase64(base64ToBytes(await files.readBase64(`${files.picturesDir}/activity/${a}.jpg`))));
    }
    const db = bare.platform.sql.db;
    db.exec(FIRST_FORM.Activity);
    const insert = db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (@id, @action, @createdAt, @imagePath, @thx, @thxId, @userId)');
    db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    writeTimes.push(performance.now() - start);
    bare.close();
  }

  record('backup-node-time', median(backupTimes), median(readTimes), 'ms', 'reading the 300 photos');
  record('backup-node-memory', backupPeak / MB, photoBytes / MB, 'MB', 'the photos themselves');
  record('restore-node-time', median(restoreTimes), median(writeTimes), 'ms', 'writing the photos, raw row inserts');
  record('restore-node-memory', restorePeak / MB, photoBytes / MB, 'MB', 'the photos themselves');
  console.log(
    [
      `backup and restore, ${ACTIVITIES} activities, ${PEOPLE} people, ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB (archive ${(archive.length / MB).toFixed(1)} MB), median of ${RUNS}`,
      ...lines,
    ].join('\n'),
  );
  source.close();
});
