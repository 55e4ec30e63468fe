// How long the web build takes to open in headless chromium, from the page's navigation start to
// the moment the Home tab is on show and the start-up reads are done: on a first launch (empty
// profile: the tables and the seed rows are written) and on a reload of the same profile.
import { it } from 'vitest';
import { openApp, type Page } from '../e2e/harness';
import { median } from './stats';

const RUNS = 10;

/** Milliseconds from the page's navigation start until the app is ready and idle. */
async function readyAfter(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __tavimoro?: unknown }).__tavimoro !== undefined, undefined, { timeout: 30_000 });
  await page.getByTestId('tab-Home').waitFor({ timeout: 30_000 });
  return page.evaluate(async () => {
    await (window as unknown as { __tavimoro: { idle(): Promise<void> } }).__tavimoro.idle();
    return performance.now();
  });
}

it('web start-up', async () => {
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const app = await openApp({ wait: false });
    try {
      first.push(await readyAfter(app.page));
      await app.page.reload();
      again.push(await readyAfter(app.page));
    } finally {
      await app.close();
    }
  }
  const line = (name: string, values: number[]) =>
    `${name.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   min ${Math.min(...values).toFixed(0).padStart(5)} ms   max ${Math.max(...values).toFixed(0).padStart(5)} ms`;
  console.log(
    [
      `web start-up to a ready Home tab, ${RUNS} runs each`,
      line('first launch (tables and seed)', first),
      line('reload (journal already there)', again),
    ].join('\n'),
  );
});
