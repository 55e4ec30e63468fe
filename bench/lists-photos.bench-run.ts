// The timeline with 3,000 activities, each with a photo of 2,000 × 1,500 pixels, in headless
// chromium. The journal is made on Node (rows and photo files, as an older version stored them),
// backed up, and restored into a fresh profile through Settings; the restore makes the small
// copies, and the run waits until all 3,000 are there. Then, after a reload each time, the list is
// scrolled to its bottom every frame until its oldest row is on show (every page read and drawn on
// the way), timed inside the page:
// - ours: the rows show the small copies;
// - baseline, in the same page with the same rows and the same photos: the copies' folder taken
//   away (as in a journal whose copies were never made), so the rows show the photos at full size.
// Memory is taken at the top of the list and again at its end, in both: the JavaScript heap after a
// garbage collection (DevTools protocol), and the pixels the pictures on the page hold decoded
// (width × height × 4 of each decoded <img>).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'jpeg-js';
import { afterAll, expect, it } from 'vitest';
import { restoreThroughSettings } from '../e2e/flows';
import { openApp, query, waitForApp, type Page } from '../e2e/harness';
import { fixturePath } from '../e2e/pictures';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/test/fixture';
import { scrollToEnd } from './list-scroll';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = Number(process.env.PHOTO_ROWS ?? 3_000);
const RUNS = 3;
const DISTINCT = 12;
const WAIT = { timeout: 120_000 };
const MB = 1024 * 1024;

afterAll(() => removeDataDirs());

/** A photo-like JPEG: smooth colour with a pattern, different for each `n`. */
function photo(n: number): Buffer {
  const width = 2_000;
  const height = 1_500;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      data[at] = (x * 255) / width;
      data[at + 1] = (y * 255) / height;
      data[at + 2] = 128 + 127 * Math.sin((x + y * n) / 300);
      data[at + 3] = 255;
    }
  }
  return encode({ width, height, data }, 85).data;
}

async function backupWithPhotos(): Promise<string> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const photos = Array.from({ length: DISTINCT }, (_, n) => photo(n + 1));
  const folder = join(f.dataDir, 'pictures', 'activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, ?, ?, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ACTIVITIES; a += 1) {
      const stamp = new Date(Date.UTC(2025, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      insert.run(a, `good thing number ${a}`, stamp, `/activity/${a}.jpg`, a % 4 === 0 ? 0 : 1, a % 11, (a % 6) + 1);
    }
  })();
  mkdirSync(folder, { recursive: true });
  for (let a = 1; a <= ACTIVITIES; a += 1) writeFileSync(join(folder, `${a}.jpg`), photos[a % DISTINCT]);
  const path = fixturePath('bench-3000-photos.zip');
  writeFileSync(path, valueOf(await f.journal.backup.create()));
  f.close();
  return path;
}

/** How many small copies of activities' photos are in place. */
function copiesMade(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('thumbs')).getDirectoryHandle('activity');
      let count = 0;
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.jpg')) count += 1;
      return count;
    } catch {
      return 0;
    }
  });
}

/** Opens the timeline and waits until its newest row's photo is decoded. */
async function openTimeline(page: Page): Promise<void> {
  await page.getByTestId('tab-TimeLine').click();
  await page.waitForFunction(
    (id) => {
      const img = document.querySelector(`[data-testid="activity-${id}-image"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    ACTIVITIES,
    WAIT,
  );
}

/** The JavaScript heap after a collection, and the pixels the page's pictures hold decoded, in MB. */
async function memory(page: Page): Promise<{ heap: number; pixels: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const pixels = await page.evaluate(() =>
      Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0).reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0),
    );
    return { heap: heap / MB, pixels: pixels / MB };
  } finally {
    await cdp.detach();
  }
}

/** The oldest row's photo decoded, as the user sees the end of the list. */
async function lastPhotoShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="activity-1-image"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    undefined,
    WAIT,
  );
}

interface Scroll {
  seconds: number;
  start: { heap: number; pixels: number };
  end: { heap: number; pixels: number };
  shownWidth: number;
}

async function scrollOnce(page: Page): Promise<Scroll> {
  await page.reload();
  await waitForApp(page, 60_000);
  await openTimeline(page);
  const start = await memory(page);
  const seconds = (await scrollToEnd(page, 'timeline-list', 'activity-1')) / 1000;
  await lastPhotoShown(page);
  const end = await memory(page);
  const shownWidth = await page.evaluate(() => (document.querySelector('[data-testid="activity-1-image"] img') as HTMLImageElement).naturalWidth);
  return { seconds, start, end, shownWidth };
}

it('the timeline with 3,000 activities with photos', async () => {
  const path = await backupWithPhotos();
  const app = await openApp();
  app.page.on('crash', () => process.stderr.write('lists-photos: the page crashed\n'));
  const ours: Scroll[] = [];
  const full: Scroll[] = [];
  try {
    const { page } = app;
    process.stderr.write(`lists-photos: restoring ${path}\n`);
    await restoreThroughSettings(page, path, 600_000);
    process.stderr.write('lists-photos: restored\n');
    const [{ n }] = await query<{ n: number }>(page, "SELECT count(*) AS n FROM Activity WHERE imagePath IS NOT NULL AND imagePath != ''");
    expect(n).toBe(ACTIVITIES);
    // The restore makes the copies in the background; the figures wait for all of them.
    await expect.poll(() => copiesMade(page), { timeout: 900_000, interval: 2_000 }).toBe(ACTIVITIES);

    process.stderr.write('lists-photos: copies made\n');
    for (let run = 0; run < RUNS; run += 1) ours.push(await scrollOnce(page));
    // The same journal with its copies gone (and none to be made again): the photos at full size.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('pictures')).removeEntry('thumbs', { recursive: true });
    });
    for (let run = 0; run < RUNS; run += 1) full.push(await scrollOnce(page));
  } finally {
    await app.close();
  }
  // Each side showed what it is said to show: small copies, then the photos themselves.
  expect(ours.every((s) => s.shownWidth === 800)).toBe(true);
  expect(full.every((s) => s.shownWidth === 2_000)).toBe(true);

  const of = (runs: Scroll[], pick: (s: Scroll) => number) => median(runs.map(pick));
  recordRow({
    key: 'scroll-3000-photos',
    ours: of(ours, (s) => s.seconds),
    baseline: of(full, (s) => s.seconds),
    unit: 's',
    baselineIs: 'the same rows showing the photos at full size',
  });
  recordRow({
    key: 'scroll-3000-photos-pixels',
    ours: of(ours, (s) => s.end.pixels),
    baseline: of(full, (s) => s.end.pixels),
    unit: 'MB',
    baselineIs: 'the same rows showing the photos at full size',
  });
  recordRow({
    key: 'scroll-3000-photos-heap',
    ours: of(ours, (s) => s.end.heap),
    baseline: of(ours, (s) => s.start.heap),
    unit: 'MB',
    baselineIs: 'the same page at the top of the list',
  });
  const line = (label: string, runs: Scroll[]) =>
    `${label}: scroll ${of(runs, (s) => s.seconds).toFixed(2)} s; heap ${of(runs, (s) => s.start.heap).toFixed(1)} -> ${of(runs, (s) => s.end.heap).toFixed(1)} MB; ` +
    `decoded pictures ${of(runs, (s) => s.start.pixels).toFixed(1)} -> ${of(runs, (s) => s.end.pixels).toFixed(1)} MB`;
  console.log(['', `timeline of ${ACTIVITIES} activities with 2,000 x 1,500 photos, medians of ${RUNS} scrolls`, line('small copies', ours), line('photos at full size', full)].join('\n'));
}, 1_800_000);
