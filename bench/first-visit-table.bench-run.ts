// The first visit of the web build in headless chromium, each in a fresh profile:
// - transfer: the compressed bytes of every response (headers and body as they came over the
//   wire), the page's own and those the service worker fetches to keep the whole build, until the
//   worker controls the page; baseline: the same visit with service workers blocked, which is what
//   the first screen alone needs;
// - first screen: from the page's navigation start until the Home tab is on show and the start-up
//   reads are done, on a fresh profile and on a reload of it; baseline: a bare HTML page opened
//   and reloaded in the same profile, the browser's own cost of a navigation.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { it } from 'vitest';
import { baseURL, openApp, type Page } from '../e2e/harness';
import { median } from './stats';
import { recordRow } from './table';

const RUNS = 5;

/**
 * A loopback proxy in front of the served build that counts the bytes of every response body as
 * they go over the wire (compressed where the server compresses), the service worker's included.
 */
async function countingProxy(target: string): Promise<{ url: string; take(): number; close(): Promise<void> }> {
  let bytes = 0;
  const server = createServer((req, res) => {
    const upstream = httpRequest(new URL(req.url ?? '/', target).href, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Milliseconds from the page's navigation start until the app is ready and idle. */
async function readyAfter(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __tavimoro?: unknown }).__tavimoro !== undefined, undefined, { timeout: 60_000 });
  await page.getByTestId('tab-Home').waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    await (window as unknown as { __tavimoro: { idle(): Promise<void> } }).__tavimoro.idle();
    return performance.now();
  });
}

/**
 * The same measure for a bare page: navigation start to its load event. The page is answered by
 * the browser driver on an address of its own, which no service worker of the app answers for.
 */
async function barePage(page: Page): Promise<number> {
  const bare = 'http://bare.localhost/';
  await page.route(bare, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title><p>bare</p>' }));
  await page.goto(bare, { waitUntil: 'load' });
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

it('first visit of the web build', async () => {
  const transfer: number[] = [];
  const pageOnly: number[] = [];
  const fresh: number[] = [];
  const reload: number[] = [];
  const bareFresh: number[] = [];
  const bareReload: number[] = [];
  const proxy = await countingProxy(baseURL());
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const app = await openApp({ serviceWorkers: 'allow', wait: false, url: proxy.url });
      try {
        fresh.push(await readyAfter(app.page));
        await app.page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
        await app.page.evaluate(async () => void (await navigator.serviceWorker.ready));
        transfer.push(proxy.take());
        await app.page.reload();
        reload.push(await readyAfter(app.page));
        bareFresh.push(await barePage(app.page));
        await app.page.reload({ waitUntil: 'load' });
        bareReload.push(await app.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd));
      } finally {
        await app.close();
      }
      proxy.take();
      const blocked = await openApp({ wait: false, url: proxy.url });
      try {
        await readyAfter(blocked.page);
        await blocked.page.waitForLoadState('networkidle');
        pageOnly.push(proxy.take());
      } finally {
        await blocked.close();
      }
    }
  } finally {
    await proxy.close();
  }
  const mb = (bytes: number) => bytes / 1_000_000;
  recordRow({ key: 'first-visit-transfer', ours: mb(median(transfer)), baseline: mb(median(pageOnly)), unit: 'MB', baselineIs: 'the page alone, no worker' });
  recordRow({ key: 'first-screen-fresh', ours: median(fresh), baseline: median(bareFresh), unit: 'ms', baselineIs: 'a bare HTML page' });
  recordRow({ key: 'first-screen-reload', ours: median(reload), baseline: median(bareReload), unit: 'ms', baselineIs: 'a bare HTML page, reloaded' });
  console.log(
    [
      '',
      `first visit, medians of ${RUNS} fresh profiles`,
      `transfer with the service worker ${median(transfer)} B, page alone ${median(pageOnly)} B`,
      `first screen ${median(fresh).toFixed(0)} ms, reload ${median(reload).toFixed(0)} ms; bare page ${median(bareFresh).toFixed(0)} ms, reloaded ${median(bareReload).toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
});
