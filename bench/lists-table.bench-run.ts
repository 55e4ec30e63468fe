// The timeline with 3,000 activities in headless chromium. The journal is made on Node by the
// storage code, backed up, and restored into a fresh profile through Settings; then, after a
// reload each time:
// - opening the timeline: from the tap on its tab until its newest row is on show; baseline: the
//   same work bare in the same page: the timeline's first page read through the app's own SQL
//   worker with the app's statement, and its rows drawn as plain elements until they are on show;
// - scrolling to the end: the list is scrolled to its bottom every frame, as a fast finger would,
//   until its oldest row is on show (every page read and drawn on the way); baseline: a bare page
//   in the same browser whose list of the same rows grows by a page of 77 whenever it is scrolled
//   to its bottom, the browser's own cost of laying out and scrolling 3,000 rows.
// Times are taken inside the page, from one frame to the next.
import { writeFileSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { restoreThroughSettings } from '../e2e/flows';
import { openApp, query, waitForApp, type Page } from '../e2e/harness';
import { fixturePath } from '../e2e/pictures';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/test/fixture';
import { timelinePage } from '../src/storage/reads';
import { bareList, scrollToEnd, tapUntil } from './list-scroll';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = 3_000;
const RUNS = 3;
const WAIT = { timeout: 120_000 };

afterAll(() => removeDataDirs());

async function backupOf3000(): Promise<string> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, NULL, ?, ?, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ACTIVITIES; a += 1) {
      const stamp = new Date(Date.UTC(2025, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      const text = a % 5 === 0 ? `good thing number ${a}, told at some length so that its row takes two lines or more on a phone` : `good thing number ${a}`;
      insert.run(a, text, stamp, a % 4 === 0 ? 0 : 1, a % 11, (a % 6) + 1);
    }
  })();
  const path = fixturePath('bench-3000.zip');
  writeFileSync(path, valueOf(await f.journal.backup.create()));
  f.close();
  return path;
}

/**
 * The timeline's first page read through the app's SQL worker and drawn as plain rows in a layer
 * over the page, timed until the next frame has them on show; the layer then goes again.
 */
async function bareFirstPage(page: Page): Promise<number> {
  return page.evaluate(async (sql) => {
    const hook = (window as unknown as { __tavimoro: { query(s: string, p: unknown[]): Promise<Record<string, unknown>[]> } }).__tavimoro;
    const start = performance.now();
    const rows = await hook.query(sql, []);
    const layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;font:14px sans-serif';
    for (const row of rows) {
      const item = document.createElement('div');
      item.style.cssText = 'padding:10px;border-bottom:1px solid #ddd';
      item.innerHTML = '<div style="display:flex;align-items:center;gap:6px"><div style="width:30px;height:30px;border-radius:15px;background:#ccc"></div><span></span></div><p></p><div style="color:#a8a8af;font-size:12px"></div>';
      item.querySelector('span')!.textContent = `person ${String(row.userId)}`;
      item.querySelector('p')!.textContent = String(row.action);
      (item.lastChild as HTMLElement).textContent = String(row.createdAt);
      layer.appendChild(item);
    }
    document.body.appendChild(layer);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const ms = performance.now() - start;
    layer.remove();
    return ms;
  }, timelinePage(0));
}

it('the timeline with 3,000 activities', async () => {
  const path = await backupOf3000();
  const opening: number[] = [];
  const openingBare: number[] = [];
  const scrolling: number[] = [];
  const bareScrolling: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const app = await openApp();
    try {
      const { page } = app;
      await restoreThroughSettings(page, path, WAIT.timeout);
      const [{ n }] = await query<{ n: number }>(page, 'SELECT count(*) AS n FROM Activity');
      expect(n).toBe(ACTIVITIES);

      await page.reload();
      await waitForApp(page, 60_000);
      openingBare.push(await bareFirstPage(page));
      await page.reload();
      await waitForApp(page, 60_000);
      opening.push(await tapUntil(page, 'tab-TimeLine', `activity-${ACTIVITIES}`));
      scrolling.push(await scrollToEnd(page, 'timeline-list', 'activity-1'));

      await bareList(page, ACTIVITIES);
      bareScrolling.push(await scrollToEnd(page, 'bare-list', 'bare-1'));
    } finally {
      await app.close();
    }
  }
  recordRow({ key: 'open-timeline', ours: median(opening), baseline: median(openingBare), unit: 'ms', baselineIs: 'its first page read and drawn bare' });
  recordRow({
    key: 'scroll-3000',
    ours: median(scrolling) / 1000,
    baseline: median(bareScrolling) / 1000,
    unit: 's',
    baselineIs: 'a bare page growing by 77 rows',
  });
  console.log(
    [
      '',
      `timeline of ${ACTIVITIES} activities, medians of ${RUNS} fresh profiles`,
      `open the timeline ${median(opening).toFixed(0)} ms (its first page read and drawn bare ${median(openingBare).toFixed(0)} ms)`,
      `scroll to the end ${(median(scrolling) / 1000).toFixed(2)} s (bare page ${(median(bareScrolling) / 1000).toFixed(2)} s)`,
      `each run: ${scrolling.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s`,
      '',
    ].join('\n'),
  );
});
