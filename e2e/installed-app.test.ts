// The web build as an installed app: it starts and works offline after one visit, offers a new
// build without ever restarting by itself, and shows reminders through its service worker.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { idle, notifications, openApp, shot, waitForApp, type OpenedApp, type Page } from './harness';
import { serveBuild, type RunningServer } from './server';

const WAIT = { timeout: 20_000 };
let app: OpenedApp | undefined;
let server: RunningServer | undefined;
let copy: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  await server?.stop();
  server = undefined;
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = undefined;
});

/** Waits until the service worker has kept the whole build and answers for the page. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, WAIT);
}

/** Every console error and failed request of the page from now on. */
function troubles(page: Page) {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`page: ${error.message}`));
  page.on('requestfailed', (request) => seen.push(`request: ${request.url()} ${request.failure()?.errorText ?? ''}`));
  return seen;
}

/** Every picture element on screen has loaded (a picture that failed has no natural width). */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(
    () => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    WAIT,
  );
}

/** Visits each screen the way a user would and checks its pictures and icons. */
async function visitEveryScreen(page: Page) {
  for (const [tab, screen] of [
    ['tab-TimeLine', 'screen-TimeLine'],
    ['tab-People', 'screen-PeopleList'],
    ['tab-Setting', 'screen-Settings'],
  ] as const) {
    await page.getByTestId(tab).click();
    await page.getByTestId(screen).waitFor(WAIT);
    await picturesLoaded(page);
  }
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('add-text').fill('Brought soup when I was ill');
  await page.getByTestId('add-done').click();
  await page.getByTestId('channel-0').waitFor(WAIT);
  await picturesLoaded(page);
  // The icons are drawn (SVG paths, no icon font), and any font face the page asked for is loaded.
  expect(await page.getByTestId('tab-Home').locator('svg path').count()).toBeGreaterThan(0);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts as unknown as Iterable<FontFace>, (face) => [face.family, face.status]);
  });
  for (const [family, status] of fonts) expect([family, status]).toEqual([family, 'loaded']);
}

describe('offline', () => {
  it.each([
    ['reloaded while offline', true],
    ['offline before the other screens were ever visited, without a reload', false],
  ])('after one visit the app works %s', async (_, reload) => {
    app = await openApp({ serviceWorkers: 'allow' });
    const { page, context } = app;
    await controlled(page);
    await context.setOffline(true);
    const seen = troubles(page);
    if (reload) {
      await page.reload();
      await waitForApp(page);
    }
    await visitEveryScreen(page);
    await page.getByTestId('channel-0').click();
    await page.getByTestId('tab-TimeLine').click();
    await page.getByText('Brought soup when I was ill').first().waitFor(WAIT);
    await idle(page);
    await shot(page, `offline-${reload ? 'reloaded' : 'same-visit'}`);
    expect(seen).toEqual([]);
  });
});

describe('updates', () => {
  it('a new build is offered, never applied by itself, and applied on a tap', async () => {
    // A build of our own, served on its own address, that a test can replace.
    copy = mkdtempSync(join(tmpdir(), 'tavimoro-build-'));
    cpSync(resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist'), copy, { recursive: true });
    server = await serveBuild(copy);
    app = await openApp({ serviceWorkers: 'allow', url: server.url });
    const { page } = app;
    await controlled(page);
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });

    // The next build: its page carries a mark, and its service worker precaches that page.
    const index = join(copy, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="tavimoro-build" content="next" />'));
    const { writeServiceWorker } = await import('../scripts/finish-web-build.mjs');
    await writeServiceWorker(copy);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const notice = page.getByTestId('update-ready');
    await notice.waitFor(WAIT);
    expect(await notice.textContent()).toContain('A new version is ready');
    await shot(page, 'update-ready');
    // Offered only: the running page is still the old build, and it did not reload.
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
    expect(loads).toBe(0);
    expect(await page.locator('meta[name="tavimoro-build"]').count()).toBe(0);

    await page.getByTestId('update-reload').click();
    await page.waitForFunction(() => document.querySelector('meta[name="tavimoro-build"]') !== null, undefined, WAIT);
    await waitForApp(page);
    expect(loads).toBe(1);
    expect(await page.getByTestId('update-ready').count()).toBe(0);
  });
});

// What the test needs of the worker's scope (the page's types do not describe it).
type WorkerScope = {
  registration: { getNotifications(): Promise<{ title: string; body: string; close(): void }[]> };
  clients: { openWindow(url: string): Promise<unknown>; matchAll(options: object): Promise<{ url: string; focus(): Promise<unknown> }[]> };
  dispatchEvent(event: Event): boolean;
  __taps?: string[];
};
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => Event;

describe('reminders', () => {
  it.each([
    ['focuses the open tab of the app', true, ['focus /'], '2026-12-23T19:59:00'],
    ['opens the app when no tab of it is left', false, ['open /'], '2026-12-23T19:59:00'],
    // The not-yet-thanked reminder names the person whose kindness waits, and opens their page.
    ['opens the page of the person it names when no tab of it is left', false, ['open /people/1'], '2026-12-23T18:59:00'],
  ])('a reminder comes through the service worker; a tap on it %s', async (_, tabLeft, taps, clock) => {
    app = await openApp({ serviceWorkers: 'allow', permissions: ['notifications'], clock });
    const { page, context } = app;
    await controlled(page);
    // The first launch schedules its reminders 10 s after the tables are made.
    await page.clock.runFor(15_000);
    await idle(page);
    await page.clock.runFor(60_000);
    // A reminder of the first launch, due at 20:00 (periodic) or 19:00 (not yet thanked).
    await expect.poll(async () => (await notifications(page)).delivered.length, WAIT).toBe(1);
    const [due] = (await notifications(page)).delivered;
    expect(due!.shown).toBe(true);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const shown = () =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => [n.title, n.body]),
      );
    await expect.poll(shown, WAIT).toEqual([[due!.title, due!.message]]);

    if (!tabLeft) await page.close();
    // A browser lets a worker focus or open a window only for a real tap on the notification,
    // which a headless browser cannot make: the worker's two window calls are recorded instead.
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const taps: string[] = [];
      scope.__taps = taps;
      scope.clients.openWindow = async (url) => taps.push(`open ${url}`);
      const matchAll = scope.clients.matchAll.bind(scope.clients);
      scope.clients.matchAll = async (options) =>
        (await matchAll(options)).map((client) => ({ url: client.url, focus: async () => taps.push(`focus ${new URL(client.url).pathname}`) }));
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    await expect.poll(() => worker.evaluate(() => (self as unknown as WorkerScope).__taps), WAIT).toEqual(taps);
    // The tap closes the notification.
    await expect.poll(shown, WAIT).toEqual([]);
  });
});

describe('storage', () => {
  it.each([
    ['keeps the journal', true, 'Your journal is kept on this device even when space runs low.'],
    ['may clear the journal', false, 'The browser may clear your journal when space runs low.'],
  ])('the app asks the browser to keep its storage at launch; Settings says when the browser %s', async (_, granted, line) => {
    app = await openApp();
    const { page } = app;
    if (granted) {
      // The browser's own decision (Chrome grants it to installed or much used sites).
      const cdp = await page.context().newCDPSession(page);
      const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
      await cdp.send('Browser.grantPermissions', {
        origin: new URL(page.url()).origin,
        permissions: ['durableStorage'],
        browserContextId: targetInfo.browserContextId,
      });
      // The grant lasts while this session stays open, to the end of the test.
      await page.reload();
      await waitForApp(page);
      await expect.poll(() => page.evaluate(() => navigator.storage.persisted()), WAIT).toBe(true);
    }
    await page.getByTestId('tab-Setting').click();
    const shown = page.getByTestId('settings-storage');
    await expect.poll(() => shown.textContent(), WAIT).toBe(line);
    await shown.scrollIntoViewIfNeeded();
    await shot(page, `settings-storage-${granted ? 'kept' : 'not-kept'}`);
  });
});
