// Backing up in one browser profile and restoring in a fresh one, through the Settings screen only
// (the database and the private files are only read, to compare the two profiles).
import { createHash, randomFillSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseBackup, recordWithPhotoUpToThanks } from './flows';
import { idle, openApp, query, shot, waitForApp, waitForStore, type OpenedApp, type Page } from './harness';
import { fixturePath, pictureFile } from './pictures';
import { journalFixture, launch, valueOf } from '../src/test/fixture';

const apps: OpenedApp[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function open(locale?: string): Promise<OpenedApp> {
  const app = await openApp(locale ? { locale } : {});
  apps.push(app);
  return app;
}

const WAIT = { timeout: 20_000 };

/** Every row of the journal, in id order. */
async function journalRows(page: Page) {
  return {
    People: await query(page, 'SELECT * FROM People ORDER BY id'),
    Activity: await query(page, 'SELECT * FROM Activity ORDER BY id'),
    Notf: await query(page, 'SELECT * FROM Notf ORDER BY id'),
  };
}

/** Every file in the pictures folder with a digest of its bytes. */
/** Digests of the files in the pictures folder; of the small copies too when `copies` says so. */
async function pictureDigests(page: Page, copies = false): Promise<Record<string, string>> {
  return page.evaluate(async (withCopies) => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    let pictures: FileSystemDirectoryHandle;
    try {
      pictures = await root.getDirectoryHandle('pictures');
    } catch {
      return out;
    }
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') {
          if (withCopies || `${prefix}${name}` !== 'thumbs') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          out[`${prefix}${name}`] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
        }
      }
    };
    await walk(pictures, '');
    return out;
  }, copies);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('screen-Settings').waitFor(WAIT);
  await page.getByTestId('settings-restore').scrollIntoViewIfNeeded();
}

/** Records an activity with a photo from the library through the add screen. */
async function recordWithPhoto(page: Page, text: string, colour: [number, number, number]): Promise<void> {
  await recordWithPhotoUpToThanks(page, text, pictureFile(`${text}.png`, 80, 40, colour));
  await page.getByTestId('channel-1').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await idle(page);
  await waitForStore(page, (s, t) => s.selectActivityList.rows?.pages.flat().some((r: { action: string; imagePath: unknown }) => r.action === t && r.imagePath), text);
}

/** "Back up journal"; resolves with the downloaded file's name and where it was saved. */
async function backUp(page: Page): Promise<{ name: string; path: string }> {
  await openSettings(page);
  const download = page.waitForEvent('download', WAIT);
  await page.getByTestId('settings-backup').click();
  const file = await download;
  const path = fixturePath(`${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  await page.getByTestId('backup-status').waitFor(WAIT);
  return { name: file.suggestedFilename(), path };
}

async function timelinePhotoShown(page: Page, id: number): Promise<void> {
  await page.getByTestId('tab-TimeLine').click();
  await page.getByTestId(`activity-${id}`).waitFor(WAIT);
  await page.waitForFunction(
    (rowId) => {
      const img = document.querySelector(`[data-testid="activity-${rowId}-image"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth === 80 && img.naturalHeight === 40;
    },
    id,
    WAIT,
  );
}

describe('backup and restore', () => {
  it('a journal with photos backed up in one profile is restored whole in a fresh one', async () => {
    const { page: first } = await open();
    await recordWithPhoto(first, 'carried my bag', [200, 30, 30]);
    await recordWithPhoto(first, 'lent me a book', [30, 30, 200]);
    const rows = await journalRows(first);
    const pictures = await pictureDigests(first);
    expect(Object.keys(pictures)).toHaveLength(2);
    const backup = await backUp(first);
    expect(backup.name).toMatch(/^tavimoro-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/);
    await shot(first, 'backup-settings');

    const { page: second } = await open();
    const question = await chooseBackup(second, backup.path);
    expect(question).toBe('Replace your journal (6 people, 1 activity) with this backup (6 people, 3 activities, 2 photos)?');
    await shot(second, 'backup-confirm');
    await second.getByTestId('alert-button-1').click();
    await second.getByTestId('backup-status').waitFor(WAIT);
    await idle(second);
    expect(await second.getByTestId('backup-status').textContent()).toBe('Journal restored: 6 people, 3 activities, 2 photos');

    expect(await journalRows(second)).toEqual(rows);
    expect(await pictureDigests(second)).toEqual(pictures);
    // The backup carried the photos; the restore made their small copies.
    expect(Object.keys(await pictureDigests(second, true)).filter((name) => name.startsWith('thumbs/')).sort()).toEqual(
      Object.keys(pictures).map((name) => `thumbs/${name}`).sort(),
    );
    const withPhotos = rows.Activity.filter((row) => row.imagePath).map((row) => Number(row.id));
    for (const id of withPhotos) await timelinePhotoShown(second, id);
    await waitForStore(second, (s, n) => s.selectActivityList.rows?.length === n && s.countNoThanks.num === 1, rows.Activity.length);
    await shot(second, 'backup-restored-timeline');

    // The restored journal is what the profile holds from now on.
    await second.reload();
    await waitForApp(second);
    expect(await journalRows(second)).toEqual(rows);
    expect(await pictureDigests(second)).toEqual(pictures);
    for (const id of withPhotos) await timelinePhotoShown(second, id);
  }, 120_000);

  it('refuses a file that is no backup, and a cancelled question changes nothing', async () => {
    const { page: first } = await open();
    const backup = await backUp(first);

    const { page } = await open('ja-JP');
    await page.getByTestId('tab-Setting').click();
    await expect.poll(() => page.getByText('データ', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    const before = await journalRows(page);
    const notZip = fixturePath('not-a-backup.zip');
    writeFileSync(notZip, 'these are only words');
    expect(await chooseBackup(page, notZip)).toBe('このファイルはTavimoroのバックアップではありません');
    await shot(page, 'backup-refused-ja');
    await page.getByTestId('alert-button-0').click();

    // The question is all Japanese, its cancel button too, and a cancelled restore says so.
    const question = await chooseBackup(page, backup.path);
    expect(question).not.toMatch(/[A-Za-z]/);
    expect(await page.getByTestId('alert-button-0').textContent()).toBe('キャンセル');
    await shot(page, 'backup-confirm-ja');
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    expect(await page.getByTestId('backup-status').textContent()).toBe('中止しました。何も変わっていません。');
    await idle(page);
    expect(await journalRows(page)).toEqual(before);
  }, 120_000);

  it('a tab closed while a restore of many photos runs leaves the old journal or the new one, whole', async () => {
    // The backup, made by the same storage code on Node: 80 activities with a photo each.
    const source = await launch(journalFixture());
    const photos: Record<string, string> = {};
    mkdirSync(join(source.dataDir, 'pictures', 'activity'), { recursive: true });
    for (let id = 2; id <= 81; id += 1) {
      source.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'a photo', '2026-03-03 12:00:00', ?, 1, 1, 2)", id, `/activity/${id}.jpg`);
      const bytes = randomFillSync(new Uint8Array(150_000));
      writeFileSync(join(source.dataDir, 'pictures', 'activity', `${id}.jpg`), bytes);
      photos[`activity/${id}.jpg`] = createHash('sha256').update(bytes).digest('hex');
    }
    const fresh = {
      People: source.sql('SELECT * FROM People ORDER BY id'),
      Activity: source.sql('SELECT * FROM Activity ORDER BY id'),
      Notf: source.sql('SELECT * FROM Notf ORDER BY id'),
    };
    const path = fixturePath('many-photos.zip');
    writeFileSync(path, valueOf(await source.journal.backup.create()));
    source.close();

    const app = await open();
    const old = { rows: await journalRows(app.page), pictures: await pictureDigests(app.page) };
    await chooseBackup(app.page, path);
    await app.page.getByTestId('alert-button-1').click();
    await app.page.getByText('Restoring').waitFor(WAIT);
    await app.page.getByTestId('backup-progress-text').waitFor(WAIT);
    await shot(app.page, 'backup-progress');
    await app.page.close();

    const again = await app.newTab({ wait: true });
    await idle(again);
    const after = { rows: await journalRows(again), pictures: await pictureDigests(again) };
    const whole = [old, { rows: fresh, pictures: photos }].map((journal) => JSON.stringify(journal));
    expect(whole).toContain(JSON.stringify(after));
  }, 120_000);
});
