// A new activity with a 12 MB photo, and the tab closed at 13 moments from 0 to 1,500 ms after the
// channel is chosen (the user's "done"). Each next open of the app shows no such activity, or the
// activity with its whole photo, byte for byte, and no file no row names; while the save runs the
// sheet says that it is saving.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { activityPictureFiles, recordWithPhotoUpToThanks } from './flows';
import { openApp, query, type OpenedApp } from './harness';
import { noisePng } from './pictures';

const MOMENTS = Array.from({ length: 13 }, (_, k) => k * 125);
const WAIT = { timeout: 30_000 };
const folder = mkdtempSync(join(tmpdir(), 'tavimoro-saving-'));
let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Notes in the page whether the saving notice ever showed, however briefly. */
function watchSaving() {
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="saving"]')) (window as unknown as { __savingShown: boolean }).__savingShown = true;
  }).observe(document, { childList: true, subtree: true });
}

it('a tab closed at any moment of a save leaves no activity, or the activity with its whole photo', async () => {
  const photo = join(folder, 'photo.png');
  const bytes = noisePng(2048);
  writeFileSync(photo, bytes);
  const hash = createHash('sha256').update(bytes).digest('hex');
  app = await openApp({ beforeLoad: watchSaving });
  let page = app.page;
  const outcomes: { moment: number; stored: boolean; sawSaving: boolean }[] = [];
  for (const [trial, moment] of MOMENTS.entries()) {
    const text = `Carried the shopping (${trial})`;
    await recordWithPhotoUpToThanks(page, text, photo);
    await page.getByTestId('channel-1').click();
    // The close at this moment is the fault under test.
    await new Promise((resolve) => setTimeout(resolve, moment));
    const sawSaving = await page.evaluate(() => (window as unknown as { __savingShown?: boolean }).__savingShown === true);
    await page.close();

    page = await app.newTab({ wait: true });
    const rows = await query<{ id: number; imagePath: string | null }>(page, 'SELECT id, imagePath FROM Activity WHERE action = ?', [text]);
    const files = await activityPictureFiles(page);
    const named = (await query<{ imagePath: string }>(page, "SELECT imagePath FROM Activity WHERE imagePath LIKE '/activity/%'")).map((row) => row.imagePath.split('/').pop());
    expect({ moment, rows: rows.length }).toEqual({ moment, rows: expect.any(Number) });
    expect({ moment, rows: rows.length <= 1 }).toEqual({ moment, rows: true });
    if (rows.length === 1) {
      const file = files.find((one) => one.name === rows[0].imagePath?.split('/').pop());
      expect({ moment, photo: rows[0].imagePath !== null && file?.sha256 === hash }).toEqual({ moment, photo: true });
    }
    // Nothing left behind that no row names.
    expect({ moment, files: files.map((one) => one.name).sort() }).toEqual({ moment, files: [...named].sort() });
    outcomes.push({ moment, stored: rows.length === 1, sawSaving });
  }
  console.log(`tab closed while saving: ${outcomes.map((one) => `${one.moment} ms ${one.stored ? 'stored' : 'not stored'}${one.sawSaving ? ', saving shown' : ''}`).join('; ')}`);

  // Left to finish, the same save says that it is saving until it is done, then leaves the sheet.
  await page.evaluate(() => {
    (window as unknown as { __savingShown?: boolean }).__savingShown = false;
  });
  await recordWithPhotoUpToThanks(page, 'Carried the shopping (whole)', photo);
  await page.getByTestId('channel-1').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  expect(await page.evaluate(() => (window as unknown as { __savingShown?: boolean }).__savingShown)).toBe(true);
  expect(await page.getByTestId('saving').count()).toBe(0);
}, 240_000);
