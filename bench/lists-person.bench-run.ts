// A person with 3,000 activities (and 600 more of other people's in the journal) in headless
// chromium. The journal is made on Node by the storage code, backed up, and restored into a fresh
// profile through Settings; then, after a reload each time, the People tab is opened and the
// person tapped, and from that tap until the person's oldest row is on show, timed inside the
// page: the page opens, and its list is scrolled to its bottom every frame, as a fast finger would
// (every page read and drawn on the way). Baseline: the bare page of the same number of rows that
// the timeline's benchmark scrolls (bench/list-scroll.ts), in the same browser and run.
import { writeFileSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { restoreThroughSettings } from '../e2e/flows';
import { openApp, query, waitForApp } from '../e2e/harness';
import { fixturePath } from '../e2e/pictures';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/test/fixture';
import { bareList, scrollToEnd, tapUntil } from './list-scroll';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = 3_000;
const OTHERS = 600;
const PERSON = 2;
const RUNS = 3;
const WAIT = { timeout: 120_000 };

afterAll(() => removeDataDirs());

/** Person 2's activities are ids 1 to 3,000 in the order they were recorded; the others' come after. */
async function backupOfPerson(): Promise<string> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, NULL, ?, ?, ?)');
  const stamp = (hours: number) => new Date(Date.UTC(2025, 0, 1) + hours * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ACTIVITIES; a += 1) {
      const text = a % 5 === 0 ? `good thing number ${a}, told at some length so that its row takes two lines or more on a phone` : `good thing number ${a}`;
      insert.run(a, text, stamp(a), a % 4 === 0 ? 0 : 1, a % 11, PERSON);
    }
    for (let o = 1; o <= OTHERS; o += 1) insert.run(ACTIVITIES + o, `someone else's good thing ${o}`, stamp(5 * o + 0.5), 1, o % 11, o % 2 === 0 ? 1 : 3);
  })();
  const path = fixturePath('bench-person-3000.zip');
  writeFileSync(path, valueOf(await f.journal.backup.create()));
  f.close();
  return path;
}

it('a person with 3,000 activities, opened and scrolled to the end', async () => {
  const path = await backupOfPerson();
  const opening: number[] = [];
  const scrolling: number[] = [];
  const bareScrolling: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const app = await openApp();
    try {
      const { page } = app;
      await restoreThroughSettings(page, path, WAIT.timeout);
      const [{ n }] = await query<{ n: number }>(page, 'SELECT count(*) AS n FROM Activity WHERE userId = ?', [PERSON]);
      expect(n).toBe(ACTIVITIES);

      await page.reload();
      await waitForApp(page, 60_000);
      await page.getByTestId('tab-People').click();
      await page.getByTestId(`person-${PERSON}`).waitFor(WAIT);
      opening.push(await tapUntil(page, `person-${PERSON}`, `activity-${ACTIVITIES}`));
      scrolling.push(await scrollToEnd(page, 'detail-list', 'activity-1'));

      await bareList(page, ACTIVITIES);
      bareScrolling.push(await scrollToEnd(page, 'bare-list', 'bare-1'));
    } finally {
      await app.close();
    }
  }
  const whole = opening.map((ms, i) => ms + scrolling[i]!);
  recordRow({
    key: 'scroll-3000-person',
    ours: median(whole) / 1000,
    baseline: median(bareScrolling) / 1000,
    unit: 's',
    baselineIs: 'a bare page growing by 77 rows',
  });
  console.log(
    [
      '',
      `a person with ${ACTIVITIES} activities, medians of ${RUNS} fresh profiles`,
      `open the page ${median(opening).toFixed(0)} ms, scroll to the end ${(median(scrolling) / 1000).toFixed(2)} s`,
      `tap to the oldest row ${(median(whole) / 1000).toFixed(2)} s (bare page ${(median(bareScrolling) / 1000).toFixed(2)} s)`,
      `each run: ${whole.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s`,
      '',
    ].join('\n'),
  );
});
