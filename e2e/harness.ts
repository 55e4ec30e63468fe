/**
 * Browser test harness: Debian's chromium, driven by playwright-core, against the exported web
 * build that e2e/global-setup.ts serves on a loopback port (DIST_DIR chooses the export, ./dist by
 * default; CHROMIUM_PATH the browser, else `chromium` on PATH).
 *
 *   const app = await openApp({ locale: 'ja-JP', permissions: ['notifications'], clock: '2026-12-23T08:00:00' });
 *   await app.page.getByTestId('tab-People').click();      // testIDs render as data-testid
 *   const rows = await query(app.page, 'SELECT * FROM People');
 *   await shot(app.page, 'people-ja');                       // e2e/screenshots/people-ja.png
 *   await app.close();
 *
 * openApp(options) opens a fresh browser context (an empty profile: no database, no
 * localStorage, no OPFS files) with one page on the app and waits until the app has started
 * (the Home tab is shown and the start-up reads are done). Options:
 *   locale       browser locale, e.g. 'ja-JP' (the app's language follows it); default 'en-US'
 *   permissions  e.g. ['notifications'] (headless chromium denies what is not granted)
 *   clock        install Playwright's controllable clock at this time before the app loads;
 *                drive it with app.context.clock / app.page.clock (fastForward, runFor, ...)
 *   viewport     window size in CSS pixels; default 390 x 844 (a phone: device class "sp")
 *   wait         false to return as soon as the page has loaded (e.g. for a tab that must not
 *                start); default true
 *   serviceWorkers  'allow' lets the app install its service worker (offline start, updates,
 *                reminders through the worker); default 'block', so other tests always load fresh
 *   url          another address to open (a second server of the build); default the shared one
 *   path         the address's path to open first, e.g. '/people'; default '/'
 *   timezoneId   the device's time zone, e.g. 'Asia/Tokyo'; default the machine's
 *   beforeLoad   a function run in every page of the profile before the app's scripts
 *   enforceCsp   true holds the page to the server's Content-Security-Policy (then waitForStore
 *                cannot be used: it compiles its check in the page); default false
 * It returns { page, context, url, close, newTab }. newTab() opens a second page on the same
 * profile (a second browser tab of the same user). close() closes the context.
 *
 * Helpers on a page of the app (the app installs its test hook because the harness sets
 * window.__TAVIMORO_TEST__ before load; ordinary visits have no hook):
 *   query(page, sql, params?)  rows of one SELECT on the app's own database connection
 *   storeState(page)           the whole store state (the seventeen slices)
 *   focusedRoutes(page)        names of the focused route at each level, e.g. ['Tabs', 'People', 'Detail']
 *   navigationState(page)      the whole navigation state as plain data
 *   idle(page)                 settles when no database work or completion step is pending
 *   notifications(page)        what the in-page reminder scheduler holds: { scheduled, delivered,
 *                              badge, permissionRequests }
 *   waitForStore(page, fn, arg?) polls until fn(state, arg) is truthy (fn runs in the page)
 *   shot(page, name)           a full-page screenshot in e2e/screenshots/<name>.png
 *   pullDown(page, id, px)     a finger (touch events) on the upper part of the control pulls it down by px and lets go
 *   atRest(page)               settles once no fade or slide (CSS animation) is running, e.g. before a screenshot
 *   afterFrames(page, n?)      settles after the page has drawn n more frames (2 by default): what a
 *                              press set going has been drawn by then
 *   watchToasts(page)          from now on notes every toast the page shows, however briefly
 *   toastSeen(page, text, screen?)  waits until a noted toast says `text` (on that screen) and
 *                              gives where it stood when it showed (a toast stays well under a
 *                              second, less than a busy machine may take to look for it)
 * Four test files run at a time (E2E_WORKERS in the environment chooses another number, see
 * vitest.e2e.config.ts); inside a file tests run one by one. Every page has its own empty profile,
 * so files never see each other's journals.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

export type { Browser, BrowserContext, Locator, Page };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
  });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export function baseURL(): string {
  return inject('baseURL');
}

export interface OpenOptions {
  locale?: string;
  permissions?: string[];
  clock?: Date | number | string;
  viewport?: { width: number; height: number };
  wait?: boolean;
  serviceWorkers?: 'allow' | 'block';
  url?: string;
  path?: string;
  timezoneId?: string;
  /** Runs in every page of the profile before the app's own scripts. */
  beforeLoad?: () => void;
  /**
   * Holds the page to the server's Content-Security-Policy. Off by default: helpers such as
   * waitForStore compile their check inside the page, which the policy forbids.
   */
  enforceCsp?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  url: string;
  newTab(options?: { wait?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __TAVIMORO_TEST__: boolean }).__TAVIMORO_TEST__ = true;
  });
}

/** Waits until the app has built its core and finished the start-up reads. */
export async function waitForApp(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __tavimoro?: unknown }).__tavimoro !== undefined, undefined, { timeout });
  await page.getByTestId('tab-Home').waitFor({ timeout });
  await idle(page);
}

export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 390, height: 844 },
    permissions: options.permissions ?? [],
    serviceWorkers: options.serviceWorkers ?? 'block',
    bypassCSP: options.enforceCsp !== true,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  await prepare(context);
  if (options.beforeLoad) await context.addInitScript(options.beforeLoad);
  if (options.clock !== undefined) await context.clock.install({ time: options.clock });
  const url = options.url ?? baseURL();
  const page = await context.newPage();
  await page.goto(new URL(options.path ?? '/', url).href);
  if (options.wait !== false) await waitForApp(page);
  return {
    page,
    context,
    url,
    async newTab(tabOptions = {}) {
      const second = await context.newPage();
      await second.goto(url);
      if (tabOptions.wait) await waitForApp(second);
      return second;
    },
    close: () => context.close(),
  };
}

type Hook = {
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  state(): unknown;
  idle(): Promise<void>;
  navigation(): unknown;
};

export async function query<T = Record<string, unknown>>(page: Page, sql: string, params: (string | number | null)[] = []): Promise<T[]> {
  return page.evaluate(
    ([s, p]) => (window as unknown as { __tavimoro: Hook }).__tavimoro.query(s as string, p as unknown[]),
    [sql, params] as const,
  ) as Promise<T[]>;
}

export async function storeState<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __tavimoro: Hook }).__tavimoro.state()))) as Promise<T>;
}

/** The navigation state as plain data (route names, keys, parameters without functions). */
export async function navigationState<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => (window as unknown as { __tavimoro: Hook }).__tavimoro.navigation()) as Promise<T>;
}

/** The names of the focused route at each level, outermost first: e.g. ['Tabs', 'People', 'Detail']. */
export async function focusedRoutes(page: Page): Promise<string[]> {
  type Nav = { index?: number; routes: { name: string; state?: Nav }[] };
  const root = await navigationState<Nav | null>(page);
  const names: string[] = [];
  let level: Nav | undefined | null = root;
  while (level) {
    const route: { name: string; state?: Nav } | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  return names;
}

export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tavimoro: Hook }).__tavimoro.idle());
}

// Tests reach into slices freely; the state's shape is the app's State type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function waitForStore<A>(page: Page, fn: (state: any, arg: A) => unknown, arg?: A, timeout = 15_000): Promise<void> {
  const source = fn.toString();
  await page.waitForFunction(
    ([src, a]) => {
      const hook = (window as unknown as { __tavimoro?: Hook }).__tavimoro;
      if (!hook) return false;
      const check = new Function(`return (${src as string})`)() as (s: unknown, x: unknown) => unknown;
      return Boolean(check(hook.state(), a));
    },
    [source, arg] as const,
    { timeout },
  );
}

export interface SchedulerSnapshot {
  scheduled: { id: number; title: string; message: string; repeat: 'day' | 'week'; date: string; next: number; number: number }[];
  delivered: { id: number; title: string; message: string; at: number; shown: boolean }[];
  badge: number | null;
  permissionRequests: number;
}

export async function notifications(page: Page): Promise<SchedulerSnapshot> {
  return page.evaluate(() => {
    const s = (window as unknown as { __tavimoroNotifications?: SchedulerSnapshot }).__tavimoroNotifications;
    if (!s) return { scheduled: [], delivered: [], badge: null, permissionRequests: 0 };
    return JSON.parse(JSON.stringify({ scheduled: s.scheduled, delivered: s.delivered, badge: s.badge, permissionRequests: s.permissionRequests }));
  });
}

const SHOTS = resolve(__dirname, 'screenshots');

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = resolve(SHOTS, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Settles once no fade or slide (a CSS animation, as modals and sheets use) is running in the page. */
export async function atRest(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout });
}

/** Settles after the page has drawn `count` more frames. */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let seen = 0;
        const tick = () => (++seen >= n ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** A finger on the control's upper part that moves down by `distance` and lets go. */
export async function pullDown(page: Page, testID: string, distance: number): Promise<void> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((distance * step) / 5) }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** A toast as it showed: its text, the screen it was on and where it stood then. */
export interface SeenToast {
  text: string;
  screen: string | null;
  top: number;
  bottom: number;
  /** The bottom of that screen's banner band, if it has one. */
  bandBottom: number | null;
}

export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { __seenToasts?: unknown[] };
    if (scope.__seenToasts) return;
    const seen: unknown[] = [];
    scope.__seenToasts = seen;
    // A toast on screen may be handed a new message: it is noted again with its new text.
    const noted = new WeakMap<Element, string>();
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
        if (noted.get(el) === (el.textContent ?? '')) continue;
        noted.set(el, el.textContent ?? '');
        const box = el.getBoundingClientRect();
        const screen = el.closest('[data-testid^="screen-"]');
        const band = screen?.querySelector('[data-testid="banner-band"]')?.getBoundingClientRect();
        seen.push({
          text: el.textContent ?? '',
          screen: screen?.getAttribute('data-testid') ?? null,
          top: box.top,
          bottom: box.bottom,
          bandBottom: band ? band.bottom : null,
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, characterData: true, subtree: true });
    look();
  });
}

export async function toastSeen(page: Page, text: string, screen?: string, timeout = 15_000): Promise<SeenToast> {
  const found = await page.waitForFunction(
    ([want, on]) =>
      ((window as unknown as { __seenToasts?: SeenToast[] }).__seenToasts ?? []).find((t) => t.text === want && (on === null || t.screen === on)) ?? false,
    [text, screen ?? null] as const,
    { timeout },
  );
  return (await found.jsonValue()) as SeenToast;
}
