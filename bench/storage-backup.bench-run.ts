// Backup and restore of a journal of several years on Node: 10,000 activities over 200 people
// and 2,000 photos of 1.5 MB (3 GB), on a real SQLite file and real picture files, through the
// same ports the app uses (the backup is "shared" as a file, the restore reads that file a piece
// at a time). Times next to the bare work they cannot avoid, run in turn in this process on the
// same files: reading and hashing every photo and writing its bytes into one file (back up); hashing the
// archive's photo bytes (the check Settings runs first), then hashing them again as each is written
// into its own file, and inserting the rows in one raw transaction (restore). Peak memory is the
// most the heap and the array buffers grew over the idle journal, next to what the work may use:
// 64 MB plus the largest photo. Then the small copies a restore makes in the background, of real
// photos, next to the same decoding, scaling and encoding done straight with the same library.
import { execFileSync } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { afterAll, expect, it } from 'vitest';
import { fileSource } from '../src/platform/node';
import { journalFixture, launch, makeDataDir, removeDataDirs, valueOf } from '../src/test/fixture';
import { shrunkSize } from '../src/platform/shared/shrink-size';
import { FIRST_FORM } from '../src/storage/schema';
import { SMALL_BOX } from '../src/storage/small-copies';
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

/** Written data out to the disk before a timed pass, so that no pass pays for the one before. */
function flushDisk() {
  execFileSync('sync');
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
  // The bare backup writes where the app's archive goes: the same folder on the same disk.
  const scratch = join(source.dataDir, 'shared');
  const allowance = 64 + PHOTO_BYTES / MB;

  const backupTimes: number[] = [];
  const readTimes: number[] = [];
  let backupPeak = 0;
  let archive = '';
  async function backUp(): Promise<number> {
    if (archive) rmSync(archive, { force: true });
    flushDisk();
    const watch = memoryWatch();
    const start = performance.now();
    const made = valueOf(await source.journal.backup.make({ onProgress: watch.sample }));
    const ms = performance.now() - start;
    backupPeak = Math.max(backupPeak, watch.stop());
    archive = source.platform.documents.shared.splice(0)[0].path;
    expect(made.counts.pictures).toBe(PHOTOS);
    return ms;
  }

  // The bare work: every photo read a piece at a time through the files port, its digest and CRC
  // taken (the manifest and the archive carry both), into one file.
  async function bareBackUp(): Promise<number> {
    flushDisk();
    const start = performance.now();
    mkdirSync(scratch, { recursive: true });
    const writer = await files.openWriter(join(scratch, 'raw.bin'));
    for (let a = 1; a <= PHOTOS; a += 1) {
      const hash = createHash('sha256');
      let crc = 0;
      for (let at = 0; at < PHOTO_BYTES; at += PIECE) {
        // No more than the photo holds, as the app asks: a larger read allocates (and zeroes) for nothing.
        const piece = await files.readBytes(photoPath(a), at, Math.min(PIECE, PHOTO_BYTES - at));
        const writing = writer.write(piece);
        hash.update(piece);
        crc = crc32(piece, crc);
        await writing;
      }
      hash.digest('hex');
    }
    await writer.close();
    const ms = performance.now() - start;
    rmSync(join(scratch, 'raw.bin'));
    return ms;
  }

  for (let run = 0; run < RUNS; run += 1) {
    // In turn first and second, so that neither always finds the disk as the other left it.
    if (run % 2 === 0) {
      backupTimes.push(await backUp());
      readTimes.push(await bareBackUp());
    } else {
      readTimes.push(await bareBackUp());
      backupTimes.push(await backUp());
    }
  }

  // The restore as Settings runs it: the whole check (every photo's digest), then, once the user
  // said yes, the restore itself, until it settles with the rows and photos in place (the screen
  // then says it restored). The small copies made in the background afterwards have their own
  // row, over real photos (these are no pictures); their memory counts here all the same.
  const rows = source.platform.sql.db.prepare('SELECT * FROM Activity ORDER BY id').all() as Record<string, unknown>[];
  async function restoreAsSettings(): Promise<number> {
    const target = await launch(journalFixture());
    const chosen = await fileSource(archive);
    flushDisk();
    const watch = memoryWatch();
    const start = performance.now();
    const checked = await target.journal.backup.check(chosen, { onProgress: watch.sample });
    const result = await target.journal.backup.restore(chosen, { onProgress: watch.sample });
    const ms = performance.now() - start;
    await target.journal.idle();
    restorePeak = Math.max(restorePeak, watch.stop());
    await chosen.close();
    expect(valueOf(checked).pictures).toBe(PHOTOS);
    expect(valueOf(result).pictures).toBe(PHOTOS);
    expect(statSync(join(target.dataDir, 'pictures', 'activity', `${PHOTOS}.jpg`)).size).toBe(PHOTO_BYTES);
    target.close();
    rmSync(target.dataDir, { recursive: true, force: true });
    return ms;
  }

  // The bare work of both: every photo's bytes read from the archive a piece at a time and
  // hashed (the check), then read, hashed and written into a file of its own (the restore), and
  // the same rows inserted in one raw transaction.
  async function bareRestore(): Promise<number> {
    const bare = journalFixture();
    const dir = `${bare.platform.files.picturesDir}/activity`;
    const raw = await fileSource(archive);
    flushDisk();
    const start = performance.now();
    const entries = (await readDirectory(raw)).filter((entry) => entry.name.startsWith('pictures/'));
    const bytesOf = async (entry: (typeof entries)[number], onPiece: (piece: Uint8Array) => Promise<void>) => {
      const hash = createHash('sha256');
      const from = entry.offset + 30 + entry.rawName.length;
      for (let at = 0; at < entry.size; at += PIECE) {
        const piece = await raw.read(from + at, Math.min(PIECE, entry.size - at));
        const writing = onPiece(piece);
        hash.update(piece);
        await writing;
      }
      return hash.digest('hex');
    };
    for (const entry of entries) await bytesOf(entry, async () => undefined);
    await bare.platform.files.makeDirectory(dir);
    for (const entry of entries) {
      const writer = await bare.platform.files.openWriter(`${dir}/${entry.name.slice('pictures/activity/'.length)}`);
      await bytesOf(entry, (piece) => writer.write(piece));
      await writer.close();
    }
    const db = bare.platform.sql.db;
    db.exec(FIRST_FORM.Activity);
    const insert = db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (@id, @action, @createdAt, @imagePath, @thx, @thxId, @userId)');
    db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    const ms = performance.now() - start;
    await raw.close();
    bare.close();
    rmSync(bare.dataDir, { recursive: true, force: true });
    return ms;
  }

  const restoreTimes: number[] = [];
  const bareTimes: number[] = [];
  let restorePeak = 0;
  for (let run = 0; run < RUNS; run += 1) {
    // In turn first and second, so that neither always finds the disk as the other left it.
    if (run % 2 === 0) {
      restoreTimes.push(await restoreAsSettings());
      bareTimes.push(await bareRestore());
    } else {
      bareTimes.push(await bareRestore());
      restoreTimes.push(await restoreAsSettings());
    }
  }

  const archiveBytes = statSync(archive).size;
  record('backup-node-time', median(backupTimes), median(readTimes), 'ms', 'the photos read, hashed, written to one file');
  record('backup-node-memory', backupPeak / MB, allowance, 'MB', '64 MB + the largest photo');
  record('restore-node-time', median(restoreTimes), median(bareTimes), 'ms', 'the photos hashed, then hashed into files, raw row inserts');
  record('restore-node-memory', restorePeak / MB, allowance, 'MB', '64 MB + the largest photo');
  console.log(
    [
      `backup and restore, ${ACTIVITIES} activities, ${PEOPLE} people, ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB (archive ${(archiveBytes / MB).toFixed(0)} MB), median of ${RUNS}`,
      ...lines,
    ].join('\n'),
  );
  source.close();
});

const COPY_PHOTOS = 24;
const COPY_RUNS = 5;
const COPY_WIDTH = 1_600;
const COPY_HEIGHT = 1_200;

/** A photo-like JPEG, different for each `n`: smooth colour with a pattern. */
function photo(n: number): Buffer {
  const data = Buffer.alloc(COPY_WIDTH * COPY_HEIGHT * 4);
  for (let y = 0; y < COPY_HEIGHT; y += 1) {
    for (let x = 0; x < COPY_WIDTH; x += 1) {
      const at = (y * COPY_WIDTH + x) * 4;
      data[at] = (x * 255) / COPY_WIDTH;
      data[at + 1] = (y * 255) / COPY_HEIGHT;
      data[at + 2] = 128 + 127 * Math.sin((x + y * n) / 300);
      data[at + 3] = 255;
    }
  }
  return encodeJpeg({ width: COPY_WIDTH, height: COPY_HEIGHT, data }, 85).data;
}

/** The bare copy: decoded, each new pixel the mean of those it covers (laid on white), encoded. */
function bareCopy(bytes: Buffer, box: { width: number; height: number }): Buffer {
  const source = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const { width, height } = shrunkSize(source.width, source.height, box);
  const out = new Uint8Array(width * height * 4);
  const fx = source.width / width;
  const fy = source.height / height;
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const at = (sy * source.width + sx) * 4;
          const alpha = source.data[at + 3] / 255;
          r += source.data[at] * alpha + 255 * (1 - alpha);
          g += source.data[at + 1] * alpha + 255 * (1 - alpha);
          b += source.data[at + 2] * alpha + 255 * (1 - alpha);
          n += 1;
        }
      }
      const to = (y * width + x) * 4;
      out[to] = r / n;
      out[to + 1] = g / n;
      out[to + 2] = b / n;
      out[to + 3] = 255;
    }
  }
  return encodeJpeg({ width, height, data: out }, 82).data;
}

it(`small copies of ${COPY_PHOTOS} real photos, made in the background after a restore`, async () => {
  const dir = buildJournalDir({ people: 10, activities: COPY_PHOTOS, activity: (n) => ({ imagePath: `/activity/${n}.jpg`, thx: 1, thxId: n % 11 }) });
  const photos = join(dir, 'pictures', 'activity');
  mkdirSync(photos, { recursive: true });
  for (let n = 1; n <= COPY_PHOTOS; n += 1) writeFileSync(join(photos, `${n}.jpg`), photo(n));
  const source = await launch(journalFixture({ dataDir: dir }));
  const archive = valueOf(await source.journal.backup.create());
  source.close();

  // From the restore settled until every copy is in place.
  async function restoredCopies(): Promise<number> {
    const target = await launch(journalFixture());
    expect(valueOf(await target.journal.backup.restore(archive)).pictures).toBe(COPY_PHOTOS);
    const start = performance.now();
    await target.journal.idle();
    const ms = performance.now() - start;
    const copies = join(target.dataDir, 'pictures', 'thumbs', 'activity');
    expect(readdirSync(copies)).toHaveLength(COPY_PHOTOS);
    // The same work as the bare copies: the same copy, byte for byte.
    expect(readFileSync(join(copies, '1.jpg')).equals(bareCopy(readFileSync(join(photos, '1.jpg')), SMALL_BOX.activity))).toBe(true);
    target.close();
    rmSync(target.dataDir, { recursive: true, force: true });
    return ms;
  }

  // The same photos read, copied and written straight, newest first as the app goes.
  async function bareCopies(): Promise<number> {
    const scratch = makeDataDir();
    const start = performance.now();
    for (let n = COPY_PHOTOS; n >= 1; n -= 1) {
      const bytes = await readFile(join(photos, `${n}.jpg`));
      await writeFile(join(scratch, `${n}.jpg`), bareCopy(bytes, SMALL_BOX.activity));
    }
    const ms = performance.now() - start;
    rmSync(scratch, { recursive: true, force: true });
    return ms;
  }

  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < COPY_RUNS; run += 1) {
    if (run % 2 === 0) {
      ours.push(await restoredCopies());
      bare.push(await bareCopies());
    } else {
      bare.push(await bareCopies());
      ours.push(await restoredCopies());
    }
  }
  recordRow({ key: 'restore-node-copies', ours: median(ours), baseline: median(bare), unit: 'ms', baselineIs: 'jpeg-js decode, the same scaling, encode, straight' });
  console.log(
    `small copies of ${COPY_PHOTOS} photos of ${COPY_WIDTH}x${COPY_HEIGHT} after a restore, median of ${COPY_RUNS}: ` +
      `ours ${median(ours).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms, ${(median(ours) / median(bare)).toFixed(2)}x`,
  );
});
