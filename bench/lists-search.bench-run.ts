// Typing into the timeline's search in headless chromium at 4× CPU slowdown, with 3,000
// activities restored through Settings: a phrase typed a key every 120 ms, as a quick typist
// would, and the frames counted from the first key until the results of the last have been on
// show for half a second. Baseline: the same keys typed in the same browser, at the same slowdown,
// into a bare page's text field that filters nothing. Frames are counted inside the page.
import { writeFileSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { restoreThroughSettings } from '../e2e/flows';
import { openApp, query, type Page } from '../e2e/harness';
import { fixturePath } from '../e2e/pictures';
import { journalFixture, launch, removeDataDirs } from '../src/test/fixture';
import { median } from './stats';
import { recordRow } from './table';

const ACTIVITIES = 3_000;
const RUNS = 3;
const PHRASE = 'door station';
const KEY_MS = 120;
const WAIT = { timeout: 120_000 };

afterAll(() => removeDataDirs());

const PHRASES = ['held the door for me', 'drove me to the station', '駅まで車で送ってくれた', 'brought me coffee', 'お弁当を作ってくれた'];

async function backup(): Promise<string> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, ?, 0, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ACTIVITIES; a += 1) {
      const stamp = new Date(Date.UTC(2025, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      insert.run(`${PHRASES[a % PHRASES.length]} (${a})`, stamp, a % 4 === 0 ? 0 : 1, (a % 6) + 1);
    }
  })();
  const made = await f.journal.backup.create();
  if (!made.ok) throw new Error(`no backup: ${made.error}`);
  const path = fixturePath('bench-search-3000.zip');
  writeFileSync(path, made.value);
  f.close();
  return path;
}

/** Starts counting frames in the page; the returned step stops and gives the mean frame rate. */
async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const scope = window as unknown as { __frames: number; __counting: boolean; __start: number };
    scope.__frames = 0;
    scope.__counting = true;
    scope.__start = performance.now();
    const tick = () => {
      if (!scope.__counting) return;
      scope.__frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const scope = window as unknown as { __frames: number; __counting: boolean; __start: number };
      scope.__counting = false;
      return (scope.__frames * 1000) / (performance.now() - scope.__start);
    });
}

async function typeWhileCounting(page: Page, field: string, settled: () => Promise<void>): Promise<number> {
  await page.getByTestId(field).click();
  const stop = await countFrames(page);
  await page.keyboard.type(PHRASE, { delay: KEY_MS });
  await settled();
  await page.waitForTimeout(500);
  return stop();
}

it('typing into the timeline search at 4× CPU slowdown', async () => {
  const path = await backup();
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const app = await openApp();
    try {
      const { page, context } = app;
      await restoreThroughSettings(page, path, WAIT.timeout);
      const [{ n }] = await query<{ n: number }>(page, 'SELECT count(*) AS n FROM Activity');
      expect(n).toBe(ACTIVITIES);
      await page.getByTestId('tab-TimeLine').click();
      await page.getByTestId('timeline-search').waitFor(WAIT);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      ours.push(
        await typeWhileCounting(page, 'timeline-search', async () => {
          await page.waitForFunction(
            (typed) => (document.querySelector('[data-testid="timeline-search"]') as HTMLInputElement | null)?.value === typed,
            PHRASE,
            WAIT,
          );
          await page.getByTestId('search-count').filter({ hasText: /\S/ }).waitFor(WAIT);
        }),
      );

      await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><input data-testid="bare" style="font-size:16px;width:90%">');
      bare.push(await typeWhileCounting(page, 'bare', async () => undefined));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await app.close();
    }
  }
  recordRow({ key: 'search-typing-fps', ours: median(ours), baseline: median(bare), unit: 'fps', baselineIs: 'the same keys into a bare text field' });
  console.log(['', `typing "${PHRASE}" in the timeline search, ${ACTIVITIES} activities, 4× CPU slowdown, medians of ${RUNS}`, `ours ${median(ours).toFixed(1)} fps, bare field ${median(bare).toFixed(1)} fps`, ''].join('\n'));
});
