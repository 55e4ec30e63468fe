// Backup and restore through the Settings screen in headless chromium, each in a fresh profile on
// disk (a persistent profile: the private file system is real files, as for a user):
//  - 1 GB: a backup of 1,000 activities and 700 photos of 1.5 MB (made on Node by the same storage
//    code) restored into a fresh profile, then backed up there. Times next to the bare work in the
//    same page on the same bytes: the photos' bytes read from the chosen file and written into
//    files of the private storage (restore), every stored photo read and written into one file
//    (back up). Then both once more for the page memory they hold (V8 heap and array buffers, by
//    the DevTools protocol, sampled after a garbage collection every 200 ms, so that what is
//    counted is what the work keeps, not garbage not yet collected) above the idle journal, next
//    to 64 MB plus the largest photo.
//  - over 2 GiB: 1,500 photos of 1.5 MB restored into a fresh profile, backed up there through
//    Settings, and that download restored into another fresh profile: every photo compared.
//  - zip bombs chosen in Settings: refused, with the longest frame of the page meanwhile next to
//    the same steps with a file of plain words.
import { createHash, randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { baseURL, chromiumPath, idle, waitForApp } from '../e2e/harness';
import { fileSource } from '../src/platform/node';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/test/fixture';
import { readDirectory } from '../src/storage/zip-read';
import { recordRow } from './table';
import { zipBombs } from './zip-bombs';

const PHOTO_BYTES = 1_536 * 1024;
const MB = 1024 * 1024;
const WAIT = { timeout: 600_000 };

const scratch = mkdtempSync(join(tmpdir(), 'tavimoro-bench-backup-'));
afterAll(() => {
  removeDataDirs();
  rmSync(scratch, { recursive: true, force: true });
});

/** A backup made on Node of `activities` activities, the last `photos` with a photo each. */
async function nodeBackup(activities: number, photos: number): Promise<{ path: string; digests: Record<string, string> }> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, ?, ?, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= activities; a += 1) {
      const stamp = new Date(Date.UTC(2025, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      insert.run(a, `good thing number ${a}`, stamp, a > activities - photos ? `/activity/${a}.jpg` : null, a % 4 === 0 ? 0 : 1, a % 11, (a % 6) + 1);
    }
  })();
  const digests: Record<string, string> = {};
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  const block = randomFillSync(new Uint8Array(PHOTO_BYTES));
  const view = new DataView(block.buffer);
  for (let a = activities - photos + 1; a <= activities; a += 1) {
    view.setUint32(0, a, true);
    writeFileSync(join(f.dataDir, 'pictures', 'activity', `${a}.jpg`), block);
    digests[`activity/${a}.jpg`] = createHash('sha256').update(block).digest('hex');
  }
  valueOf(await f.journal.backup.make());
  const path = f.platform.documents.shared[0].path;
  f.close();
  // The journal it was made from is no longer needed: only its backup.
  rmSync(join(f.dataDir, 'pictures'), { recursive: true, force: true });
  return { path, digests };
}

interface Profile {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh chromium profile on disk with one page on the app. */
async function openProfile(): Promise<Profile> {
  const dir = mkdtempSync(join(scratch, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    bypassCSP: true,
    acceptDownloads: true,
  });
  await context.addInitScript(() => {
    (window as unknown as { __TAVIMORO_TEST__: boolean }).__TAVIMORO_TEST__ = true;
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseURL());
  await waitForApp(page, 60_000);
  return {
    page,
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The page's V8 heap and array buffers held while `run` runs (collected, then sampled, every 200 ms). */
async function heldMemory<T>(page: Page, run: () => Promise<T>): Promise<{ value: T; peakMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  const held = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  const start = await held();
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await held().catch(() => peak));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  try {
    const value = await run();
    return { value, peakMB: (peak - start) / MB };
  } finally {
    running = false;
    await sampler;
    await cdp.detach().catch(() => undefined);
  }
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
  await (await chooser).setFiles(path);
  await page.getByTestId('alert').waitFor(WAIT);
  const start = performance.now();
  await page.getByTestId('alert-button-1').click();
  await page.getByText(/^Journal restored/).waitFor(WAIT);
  return performance.now() - start;
}

/** Milliseconds from the tap until the download is complete on disk; where it was saved. */
async function backupThroughSettings(page: Page, name: string): Promise<{ ms: number; path: string }> {
  await openSettings(page);
  const download = page.waitForEvent('download', WAIT);
  const start = performance.now();
  await page.getByTestId('settings-backup').click();
  const file = await download;
  const path = join(scratch, name);
  await file.saveAs(path);
  const ms = performance.now() - start;
  await file.delete();
  return { ms, path };
}

/** Every stored photo's digest, read in the page. */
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

/** The bare restore: each photo's bytes read from the chosen file and written into a file of its own. */
async function rawRestore(page: Page, path: string): Promise<number> {
  const source = await fileSource(path);
  const spans = (await readDirectory(source)).filter((e) => e.name.startsWith('pictures/')).map((e) => [e.offset + 30 + e.rawName.length, e.size]);
  await source.close();
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-raw';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#bench-raw', path);
  return page.evaluate(async (list) => {
    const file = (document.getElementById('bench-raw') as HTMLInputElement).files?.[0] as File;
    const root = await navigator.storage.getDirectory();
    const start = performance.now();
    const folder = await root.getDirectoryHandle('bench-raw', { create: true });
    for (let i = 0; i < list.length; i += 1) {
      const [from, size] = list[i];
      const bytes = new Uint8Array(await file.slice(from, from + size).arrayBuffer());
      const writable = await (await folder.getFileHandle(`${i}.jpg`, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    const ms = performance.now() - start;
    await root.removeEntry('bench-raw', { recursive: true });
    document.getElementById('bench-raw')?.remove();
    return ms;
  }, spans);
}

/** The bare backup: every stored photo read whole and written into one file. */
async function rawBackup(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const start = performance.now();
    const folder = await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('activity');
    const out = await (await root.getFileHandle('bench-raw.bin', { create: true })).createWritable();
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      await out.write(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
    await out.close();
    const ms = performance.now() - start;
    await root.removeEntry('bench-raw.bin');
    return ms;
  });
}

it('1 GB through Settings: time against the bare work, page memory held', async () => {
  const made = await nodeBackup(1_000, 700);
  const allowance = 64 + PHOTO_BYTES / MB;
  const profile = await openProfile();
  try {
    const restoreMs = await restoreThroughSettings(profile.page, made.path);
    // The small copies a restore makes in the background (none of these photos decodes) are done
    // before the bare work runs in the same page: it must not share the page with them.
    await idle(profile.page);
    expect(await pictureDigests(profile.page)).toEqual(made.digests);
    const restoreRaw = await rawRestore(profile.page, made.path);
    const restore = await heldMemory(profile.page, () => restoreThroughSettings(profile.page, made.path));
    rmSync(made.path, { force: true });
    await idle(profile.page);

    const backup = await backupThroughSettings(profile.page, 'again-1gb.zip');
    expect(statSync(backup.path).size).toBeGreaterThan(700 * PHOTO_BYTES);
    rmSync(backup.path, { force: true });
    const backupRaw = await rawBackup(profile.page);
    const backupHeld = await heldMemory(profile.page, () => backupThroughSettings(profile.page, 'again-1gb.zip'));
    rmSync(backupHeld.value.path, { force: true });

    recordRow({ key: 'restore-ui', ours: restoreMs, baseline: restoreRaw, unit: 'ms', baselineIs: 'the photo bytes from the file into files, in the page' });
    recordRow({ key: 'backup-ui', ours: backup.ms, baseline: backupRaw, unit: 'ms', baselineIs: 'every stored photo read and written to one file' });
    recordRow({ key: 'restore-ui-memory', ours: restore.peakMB, baseline: allowance, unit: 'MB', baselineIs: '64 MB + the largest photo' });
    recordRow({ key: 'backup-ui-memory', ours: backupHeld.peakMB, baseline: allowance, unit: 'MB', baselineIs: '64 MB + the largest photo' });
    console.log(
      [
        `1 GB through Settings (700 photos of 1.5 MB), chromium`,
        `restore ${restoreMs.toFixed(0)} ms (bare ${restoreRaw.toFixed(0)} ms), held ${restore.peakMB.toFixed(1)} MB`,
        `back up ${backup.ms.toFixed(0)} ms (bare ${backupRaw.toFixed(0)} ms), held ${backupHeld.peakMB.toFixed(1)} MB`,
      ].join('\n'),
    );
  } finally {
    await profile.close();
  }
});

it('over 2 GiB: backed up and restored through Settings in fresh profiles, every photo whole', async () => {
  const made = await nodeBackup(1_600, 1_500);
  const first = await openProfile();
  let again = '';
  try {
    await restoreThroughSettings(first.page, made.path);
    rmSync(made.path, { force: true });
    again = (await backupThroughSettings(first.page, 'again-2gib.zip')).path;
  } finally {
    await first.close();
  }
  expect(statSync(again).size).toBeGreaterThan(2 * 1024 * MB);
  const second = await openProfile();
  try {
    await restoreThroughSettings(second.page, again);
    rmSync(again, { force: true });
    const digests = await pictureDigests(second.page);
    const whole = Object.entries(made.digests).filter(([name, digest]) => digests[name] === digest).length;
    recordRow({ key: 'backup-2gib-whole', ours: (100 * whole) / 1_500, baseline: 100, unit: '%', baselineIs: 'every photo of the journal' });
    console.log(`over 2 GiB through Settings: ${whole} of 1,500 photos whole after backup and restore in fresh profiles`);
    expect(whole).toBe(1_500);
  } finally {
    await second.close();
  }
});

it('zip bombs through Settings: refused at once, the page answering throughout', async () => {
  const profile = await openProfile();
  const { page } = profile;
  try {
    // Every frame's distance from the one before, from here on.
    await page.evaluate(() => {
      const gaps: number[] = [];
      (window as unknown as { benchGaps: number[] }).benchGaps = gaps;
      let last = performance.now();
      const tick = (now: number) => {
        gaps.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const longestGap = () => page.evaluate(() => Math.max(0, ...(window as unknown as { benchGaps: number[] }).benchGaps.splice(0)));
    const refuse = async (bytes: Uint8Array) => {
      const path = join(scratch, 'refused.zip');
      writeFileSync(path, bytes);
      await openSettings(page);
      const chooser = page.waitForEvent('filechooser', WAIT);
      await page.getByTestId('settings-restore').click();
      const start = performance.now();
      await (await chooser).setFiles(path);
      await page.getByTestId('alert').waitFor(WAIT);
      const ms = performance.now() - start;
      const said = (await page.getByTestId('alert-message').textContent()) ?? '';
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
      rmSync(path);
      return { ms, said };
    };
    // The same steps with a file that is refused at its first bytes.
    await longestGap();
    await refuse(new TextEncoder().encode('only words, no archive'));
    const plainGap = await longestGap();
    let worstGap = 0;
    let worstMs = 0;
    const lines: string[] = [];
    for (const [name, make] of zipBombs()) {
      const { ms, said } = await refuse(make());
      const gap = await longestGap();
      expect(said).toMatch(/damaged/);
      worstGap = Math.max(worstGap, gap);
      worstMs = Math.max(worstMs, ms);
      lines.push(`${name.padEnd(52)} refused in ${ms.toFixed(0).padStart(5)} ms, longest frame ${gap.toFixed(0)} ms`);
    }
    recordRow({ key: 'bomb-page-frame', ours: worstGap, baseline: plainGap, unit: 'ms', baselineIs: 'the same steps with a file of words' });
    console.log([`zip bombs through Settings, chromium (a file of words: longest frame ${plainGap.toFixed(0)} ms)`, ...lines].join('\n'));
  } finally {
    await profile.close();
  }
});
