// The start-up sweep in the browser, after a run that left picture work unfinished, when the
// Origin Private File System fails once: a folder that cannot be listed, a file that cannot be
// read. Nothing is deleted and no row loses its photo; the next start sweeps as usual.
import { afterEach, describe, expect, it } from 'vitest';
import { recordWithPhotoUpToThanks } from './flows';
import { idle, openApp, query, waitForApp, type OpenedApp, type Page } from './harness';
import { pictureFile } from './pictures';

const WAIT = { timeout: 20_000 };
let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * In every page: while localStorage holds `test-fault`, the first call of that name on the file
 * system's handles in the page fails as a browser's storage error does.
 */
function failOnce() {
  const which = localStorage.getItem('test-fault');
  if (!which) return;
  const proto = (which === 'keys' ? FileSystemDirectoryHandle.prototype : FileSystemFileHandle.prototype) as unknown as Record<string, (...args: unknown[]) => unknown>;
  const real = proto[which];
  let failed = false;
  proto[which] = function (this: unknown, ...args: unknown[]) {
    if (!failed) {
      failed = true;
      throw new DOMException('The storage could not be read just now', 'InvalidStateError');
    }
    return real.apply(this, args);
  };
}

async function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures')).getDirectoryHandle('activity');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

describe('the start-up sweep on a file system that fails once', () => {
  it.each([
    ['a folder that cannot be listed', 'keys'],
    ['a file that cannot be read', 'getFile'],
  ])('with %s deletes nothing, and the next start sweeps', async (_, fault) => {
    app = await openApp({ beforeLoad: failOnce });
    const { page } = app;
    await recordWithPhotoUpToThanks(page, 'Watered the plants', pictureFile('plants.png', 64, 48, [40, 160, 80]));
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    const [row] = await query<{ id: number; imagePath: string }>(page, "SELECT id, imagePath FROM Activity WHERE action = 'Watered the plants'");
    expect(row.imagePath).toBe(`/activity/${row.id}.jpg`);
    expect(await pictureFiles(page)).toEqual([`${row.id}.jpg`]);

    // The last run stopped with picture work under way, and this start's file system fails once.
    await page.evaluate((which) => {
      localStorage.setItem('picturesUnsettled', 'true');
      localStorage.setItem('test-fault', which);
    }, fault);
    await page.reload();
    await waitForApp(page);
    expect(await query(page, 'SELECT imagePath FROM Activity WHERE id = ?', [row.id])).toEqual([{ imagePath: row.imagePath }]);
    expect(await pictureFiles(page)).toEqual([`${row.id}.jpg`]);
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId(`activity-${row.id}-photo`).waitFor(WAIT);
    // Not everything could be looked at: the next start looks again.
    expect(await page.evaluate(() => localStorage.getItem('picturesUnsettled'))).toBe('true');

    await page.evaluate(() => localStorage.removeItem('test-fault'));
    await page.reload();
    await waitForApp(page);
    expect(await query(page, 'SELECT imagePath FROM Activity WHERE id = ?', [row.id])).toEqual([{ imagePath: row.imagePath }]);
    expect(await pictureFiles(page)).toEqual([`${row.id}.jpg`]);
    expect(await page.evaluate(() => localStorage.getItem('picturesUnsettled'))).toBe('false');
  });
});
