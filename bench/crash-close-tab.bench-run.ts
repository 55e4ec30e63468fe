// A new activity with a 12 MB photo, and the tab closed at a random moment from 0 to 1,500 ms after
// the channel is chosen (the user's "done"), ten times, each in a fresh profile. The next open of
// the app is then checked: the activity's row, whether its photo is there byte for byte, and what
// is left in the pictures folder that no row names.
//   rows with a missing or damaged photo   a row naming a photo that is gone, cut short or not the one picked
//   orphan files                           files in the pictures folder that no row names
// (rows kept with their photo / without it are shown too: a close before the photo is stored may
// keep the text alone). Needs the web export in ./dist.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { activityPictureFiles, recordWithPhotoUpToThanks } from '../e2e/flows';
import { openApp, query } from '../e2e/harness';
import { noisePng } from '../e2e/pictures';

/** Notes in the page the moment the success toast first shows. */
function watchToast() {
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="toast"]')) (window as unknown as { __toastShown: boolean }).__toastShown = true;
  }).observe(document, { childList: true, subtree: true });
}

const TRIALS = 10;
const folder = mkdtempSync(join(tmpdir(), 'tavimoro-close-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('closing the tab 0-1,500 ms after recording an activity with a 12 MB photo leaves no row with a missing or damaged photo and no orphan file', async () => {
  const photo = join(folder, 'photo.png');
  const bytes = noisePng(2048);
  writeFileSync(photo, bytes);
  const hash = createHash('sha256').update(readFileSync(photo)).digest('hex');
  const totals = { trials: 0, withPhoto: 0, withoutPhoto: 0, noRow: 0, missingOrDamaged: 0, orphans: 0, told: 0, toldButLost: 0 };
  const moments: number[] = [];
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const app = await openApp({ beforeLoad: watchToast });
    const { page } = app;
    const text = `Carried the shopping (${trial})`;
    await recordWithPhotoUpToThanks(page, text, photo);
    const moment = Math.round(((trial + Math.random()) / TRIALS) * 1500);
    moments.push(moment);
    await page.getByTestId('channel-1').click();
    // The close at a chosen moment is the fault under test.
    await new Promise((resolve) => setTimeout(resolve, moment));
    const told = await page.evaluate(() => (window as unknown as { __toastShown?: boolean }).__toastShown === true);
    await page.close();

    const next = await app.newTab({ wait: true });
    const rows = await query<{ id: number; imagePath: string | null }>(next, 'SELECT id, imagePath FROM Activity WHERE action = ?', [text]);
    const found = await activityPictureFiles(next);
    const named = new Set<string>();
    totals.trials += 1;
    if (rows.length === 0) totals.noRow += 1;
    if (told) totals.told += 1;
    if (told && !(rows.length === 1 && rows[0].imagePath !== null)) totals.toldButLost += 1;
    for (const row of rows) {
      if (row.imagePath === null) {
        totals.withoutPhoto += 1;
        continue;
      }
      const name = row.imagePath.split('/').pop()!;
      named.add(name);
      const file = found.find((f) => f.name === name);
      if (file && file.sha256 === hash) totals.withPhoto += 1;
      else totals.missingOrDamaged += 1;
    }
    totals.orphans += found.filter((f) => !named.has(f.name)).length;
    await app.close();
  }
  const table = [
    ['trials (tab closed 0-1,500 ms after the channel press)', totals.trials],
    ['activity kept with its photo, byte for byte', totals.withPhoto],
    ['activity kept without a photo', totals.withoutPhoto],
    ['no activity (closed before it was stored)', totals.noRow],
    ['success toast shown before the close', totals.told],
    ['  of them: the activity or its photo not kept', totals.toldButLost],
    ['rows with a missing or damaged photo', totals.missingOrDamaged],
    ['orphan files', totals.orphans],
  ];
  console.log(['', `Tab closed after recording an activity with a ${(bytes.length / 1024 / 1024).toFixed(1)} MB photo; close moments (ms): ${moments.join(', ')}`, ...table.map(([label, n]) => `  ${String(label).padEnd(56)} ${String(n).padStart(4)}`), ''].join('\n'));
  expect([totals.missingOrDamaged, totals.orphans, totals.toldButLost]).toEqual([0, 0, 0]);
});
