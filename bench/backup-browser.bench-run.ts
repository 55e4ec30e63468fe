// A round trip through the Settings screen in headless chromium: a backup of 1,000 activities and
// 50 photos (made on Node by the same storage code) restored into a fresh profile, backed up there
// again, and that download restored into another fresh profile, checked after a reload (rows,
// timeline, photos byte for byte). Times against a reload of the same restored journal (the app's
// start-up on it), measured in the same run.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openApp, query, waitForApp, type Page } from '../e2e/harness';
import { fixturePath, png } from '../e2e/pictures';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/storage/fixture';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = 1_000;
const PHOTOS = 50;
const RUNS = 3;
const WAIT = { timeout: 120_000 };

afterAll(() => removeDataDirs());

async function nodeBackup(): Promise<{ path: string; digests: Record<string, string> }> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, ?, ?, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ACTIVITIES; a += 1) {
      const stamp = new Date(Date.UTC(2025, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      insert.run(a, `good thing number ${a}`, stamp, a > ACTIVITIES - PHOTOS ? `/activity/${a}.jpg` : null, a % 4 === 0 ? 0 : 1, a % 11, (a % 6) + 1);
    }
  })();
  const digests: Record<string, string> = {};
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  for (let a = ACTIVITIES - PHOTOS + 1; a <= ACTIVITIES; a += 1) {
    const bytes = png(240, 120, [(a * 37) % 256, (a * 91) % 256, (a * 13) % 256]);
    writeFileSync(join(f.dataDir, 'pictures', 'activity', `${a}.jpg`), bytes);
    digests[`activity/${a}.jpg`] = createHash('sha256').update(bytes).digest('hex');
  }
  const path = fixturePath('bench-backup.zip');
  writeFileSync(path, valueOf(await f.journal.backup.create()));
  f.close();
  return { path, digests };
}

async function pictureDigests(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const pictures = await root.getDirectoryHandle('pictures');
    for (const kind of ['people', 'activity']) {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await pictures.getDirectoryHandle(kind);
      } catch {
        continue;
      }
      for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer()));
        out[`${kind}/${name}`] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      }
    }
    return out;
  });
}

async function openSettings(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('settings-restore').scrollIntoViewIfNeeded();
}

/** Milliseconds from choosing the file until the restored journal is reported. */
async function restoreThroughSettings(page: Page, path: string): Promise<number> {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('settings-restore').click();
  const start = performance.now();
  await (await chooser).setFiles(path);
  await page.getByTestId('alert').waitFor(WAIT);
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId('backup-status').waitFor(WAIT);
  return performance.now() - start;
}

async function backupThroughSettings(page: Page): Promise<{ ms: number; path: string }> {
  await openSettings(page);
  const download = page.waitForEvent('download', WAIT);
  const start = performance.now();
  await page.getByTestId('settings-backup').click();
  const file = await download;
  const ms = performance.now() - start;
  const path = fixturePath(`bench-again-${Date.now()}.zip`);
  await file.saveAs(path);
  return { ms, path };
}

it('round trip of 1,000 activities and 50 photos through Settings', async () => {
  const made = await nodeBackup();
  const restores: number[] = [];
  const backups: number[] = [];
  const reloads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const first = await openApp();
    const second = await openApp();
    try {
      restores.push(await restoreThroughSettings(first.page, made.path));
      const again = await backupThroughSettings(first.page);
      backups.push(again.ms);
      expect(readFileSync(again.path).length).toBeGreaterThan(0);

      await restoreThroughSettings(second.page, again.path);
      const start = performance.now();
      await second.page.reload();
      await waitForApp(second.page, 60_000);
      reloads.push(performance.now() - start);

      // What the fresh profile holds after the reload: every row, the timeline, the photos.
      const [{ n }] = await query<{ n: number }>(second.page, 'SELECT count(*) AS n FROM Activity');
      expect(n).toBe(ACTIVITIES);
      expect(await pictureDigests(second.page)).toEqual(made.digests);
      await second.page.getByTestId('tab-TimeLine').click();
      await second.page.waitForFunction(
        (id) => {
          const img = document.querySelector(`[data-testid="activity-${id}-image"] img`) as HTMLImageElement | null;
          return img !== null && img.complete && img.naturalWidth === 240;
        },
        ACTIVITIES,
        WAIT,
      );
    } finally {
      await first.close();
      await second.close();
    }
  }
  const baseline = median(reloads);
  recordRow({ key: 'restore-ui', ours: median(restores), baseline, unit: 'ms', baselineIs: 'reload of the restored journal' });
  recordRow({ key: 'backup-ui', ours: median(backups), baseline, unit: 'ms', baselineIs: 'reload of the restored journal' });
  console.log(
    [
      `round trip through Settings, ${ACTIVITIES} activities, ${PHOTOS} photos, median of ${RUNS}`,
      `restore (check, question, replace)  ${median(restores).toFixed(0)} ms`,
      `back up (to the download)           ${median(backups).toFixed(0)} ms`,
      `reload of the restored journal      ${baseline.toFixed(0)} ms (baseline)`,
    ].join('\n'),
  );
});
