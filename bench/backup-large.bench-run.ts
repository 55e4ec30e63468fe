// The sizes a classic ZIP cannot count, on Node: a journal of 70,000 activities each with a photo
// (70,000 entries and more: past the 65,535 a classic end record holds) whose archive is over
// 4 GiB (past the 32-bit offsets), backed up and restored through the app's ports, every photo
// compared byte for byte afterwards. Most photos are small; 70 are 62 MB sparse files, so that
// building the journal costs seconds. Peak memory is the most the heap and the array buffers grew
// over the idle journal, next to 64 MB plus the largest photo plus 1 KB for each entry: the rows,
// the manifest and the archive's directory are held while the photos stream.
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, statSync, ftruncateSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, expect, it } from 'vitest';
import { fileSource } from '../src/platform/node';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/storage/fixture';
import { readDirectory } from '../src/storage/zip-read';
import { buildJournalDir } from './journal-dir';
import { recordRow } from './table';

const ACTIVITIES = 70_000;
const LARGE = 70;
const LARGE_BYTES = 62 * 1024 * 1024;
const MB = 1024 * 1024;

afterAll(() => removeDataDirs());

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const isLarge = (n: number) => n % 1_000 === 0;

function buildDataDir(): string {
  const dir = buildJournalDir({ people: 50, activities: ACTIVITIES, activity: (n) => ({ imagePath: `/activity/${n}.jpg`, thx: 1, thxId: n % 11 }) });
  const folder = join(dir, 'pictures', 'activity');
  mkdirSync(folder, { recursive: true });
  for (let n = 1; n <= ACTIVITIES; n += 1) {
    const fd = openSync(join(folder, `${n}.jpg`), 'w');
    // Its number at the start, so that no two photos are alike; the large ones are holes after it.
    writeSync(fd, `photo ${n} `);
    if (isLarge(n)) ftruncateSync(fd, LARGE_BYTES);
    closeSync(fd);
  }
  return dir;
}

function memoryWatch() {
  gc();
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const start = used();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, used())), 1);
  return {
    sample: () => void (peak = Math.max(peak, used())),
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, used()) - start;
    },
  };
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

it('backup and restore of 70,000 photos in an archive over 4 GiB', async () => {
  const source = await launch(journalFixture({ dataDir: buildDataDir() }));
  expect(LARGE).toBe(ACTIVITIES / 1_000);
  const allowance = 64 + LARGE_BYTES / MB + (ACTIVITIES * 1024) / MB;

  let watch = memoryWatch();
  let start = performance.now();
  const made = valueOf(await source.journal.backup.make({ onProgress: watch.sample }));
  const backupMs = performance.now() - start;
  const backupPeak = watch.stop() / MB;
  const archive = source.platform.documents.shared[0].path;
  const archiveBytes = statSync(archive).size;
  expect(made.counts.pictures).toBe(ACTIVITIES);
  expect(archiveBytes).toBeGreaterThan(4 * 1024 * MB);
  // ZIP64 end records, counted right by the reader.
  const chosen = await fileSource(archive);
  expect(await readDirectory(chosen)).toHaveLength(ACTIVITIES + 2);

  const target = await launch(journalFixture());
  watch = memoryWatch();
  start = performance.now();
  const restored = await target.journal.backup.restore(chosen, { onProgress: watch.sample });
  await target.journal.idle();
  const restoreMs = performance.now() - start;
  const restorePeak = watch.stop() / MB;
  await chosen.close();
  expect(valueOf(restored).pictures).toBe(ACTIVITIES);
  rmSync(archive, { force: true });

  // Every photo whole: the same bytes as the one it was made from.
  let whole = 0;
  for (let n = 1; n <= ACTIVITIES; n += 1) {
    const from = join(source.dataDir, 'pictures', 'activity', `${n}.jpg`);
    const to = join(target.dataDir, 'pictures', 'activity', `${n}.jpg`);
    if (isLarge(n) ? statSync(to).size === LARGE_BYTES && digest(to) === digest(from) : readFileSync(to).equals(readFileSync(from))) whole += 1;
  }
  const [{ n: rows }] = target.sql('SELECT count(*) AS n FROM Activity') as { n: number }[];
  target.close();
  source.close();

  recordRow({ key: 'backup-large-whole', ours: (100 * whole) / ACTIVITIES, baseline: 100, unit: '%', baselineIs: 'every photo of the journal' });
  recordRow({ key: 'backup-large-memory', ours: backupPeak, baseline: allowance, unit: 'MB', baselineIs: '64 MB + the largest photo + 1 KB an entry' });
  recordRow({ key: 'restore-large-memory', ours: restorePeak, baseline: allowance, unit: 'MB', baselineIs: '64 MB + the largest photo + 1 KB an entry' });
  console.log(
    [
      `70,000 photos, archive ${(archiveBytes / MB).toFixed(0)} MB: back up ${(backupMs / 1000).toFixed(1)} s, peak ${backupPeak.toFixed(1)} MB; ` +
        `restore ${(restoreMs / 1000).toFixed(1)} s, peak ${restorePeak.toFixed(1)} MB; ${whole} of ${ACTIVITIES} photos whole, ${rows} rows`,
    ].join('\n'),
  );
  expect(whole).toBe(ACTIVITIES);
});
