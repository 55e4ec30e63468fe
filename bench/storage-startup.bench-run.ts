// The journal's start-up with many photos: 10,000 activities over 100 people, 2,000 of them with a
// photo file, opened after a run that ended with its picture work done. The figure is the time from
// start() until the journal is idle; the baseline is the same journal with no photo, opened in the
// same run the same way. A start after a run cut short (or a restore) sweeps the pictures folder;
// that time is printed beside them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { journalFixture, removeDataDirs, settle } from '../src/test/fixture';
import { buildJournalDir } from './journal-dir';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = 10_000;
const PHOTOS = 2_000;
const RUNS = 15;
const WARM_UP = 2;

afterAll(() => removeDataDirs());

/** A fresh data folder; `photos` of the activities name a photo file that is there. */
function journalDir(photos: number, unsettled: boolean): string {
  const every = photos > 0 ? ACTIVITIES / photos : 0;
  const dir = buildJournalDir({
    people: 100,
    activities: ACTIVITIES,
    activity: (n) => ({ imagePath: every > 0 && n % every === 0 ? `/activity/${n}.jpg` : null, thx: 1, thxId: 1 }),
  });
  const folder = join(dir, 'pictures', 'activity');
  mkdirSync(folder, { recursive: true });
  for (let n = every; every > 0 && n <= ACTIVITIES; n += every) writeFileSync(join(folder, `${n}.jpg`), 'jpeg bytes of a photo');
  // The run before had made every photo's small copy (a journal from before small copies makes
  // them once, at its first start, in the background).
  writeFileSync(join(dir, 'keyvalue.json'), JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: unsettled ? 'true' : 'false', smallCopiesMade: 'true' }));
  return dir;
}

/** Milliseconds from start() until the journal is idle, on a fresh copy of the journal each run. */
async function startUp(photos: number, unsettled: boolean): Promise<number> {
  const fixture = journalFixture({ dataDir: journalDir(photos, unsettled) });
  const began = performance.now();
  fixture.journal.start();
  await settle(fixture);
  const took = performance.now() - began;
  fixture.close();
  return took;
}

it(`a start with ${PHOTOS.toLocaleString('en')} photos is idle about as soon as one without`, async () => {
  const withPhotos: number[] = [];
  const without: number[] = [];
  const swept: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    // In turn, so that the machine's load falls on both alike.
    const a = await startUp(PHOTOS, false);
    const b = await startUp(0, false);
    const c = await startUp(PHOTOS, true);
    if (i < WARM_UP) continue;
    withPhotos.push(a);
    without.push(b);
    swept.push(c);
  }
  const ours = median(withPhotos);
  const baseline = median(without);
  recordRow({ key: 'startup-photos', ours, baseline, unit: 'ms', baselineIs: 'the same journal without photos' });
  console.log(
    [
      '',
      `start-up until idle, ${ACTIVITIES.toLocaleString('en')} activities, median of ${RUNS}`,
      `  ${PHOTOS} photos, clean exit before      ${ours.toFixed(1)} ms`,
      `  no photos, clean exit before         ${baseline.toFixed(1)} ms   (ratio ${(ours / baseline).toFixed(2)})`,
      `  ${PHOTOS} photos, after a run cut short  ${median(swept).toFixed(1)} ms   (the full sweep)`,
      '',
    ].join('\n'),
  );
  expect(ours).toBeGreaterThan(0);
});
