// Lighthouse's accessibility score of the served web build, for Home and the timeline, in
// Debian's chromium: `npm run export:web && node scripts/lighthouse.mjs [dist]`. Fails unless
// every page scores 100. Not part of `npm test`.
//
// The page is opened and waited for here, by what it shows (its screen drawn, the loading
// overlay gone, no layer still fading, the fonts in), and Lighthouse then looks at it as it
// stands (a snapshot). A page loaded slowly on a busy machine is simply looked at later: no
// load-time budget of Lighthouse's can run out first.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { serveBuild } from './serve.mjs';

/** The screen that says each page is drawn. */
const PAGES = [
  { path: '/', screen: 'screen-Home' },
  { path: '/timeline', screen: 'screen-TimeLine' },
];
/** Lighthouse's own phone (its default form factor), set before the page loads, not emulated afterwards. */
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
/** Only a stop for a page that never comes (a broken build): the waits themselves follow the page. */
const GIVE_UP_MS = Number(process.env.LIGHTHOUSE_GIVE_UP_MS ?? 600_000);

function chromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch (error) {
      // Not on PATH under this name: the next name, then Debian's own path, is tried.
      if (error?.status !== 1) console.warn(`which ${name}: ${error?.message ?? error}`);
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Resolves once the page shows `screen` as a user would work with it. */
async function drawn(page, screen) {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`) !== null &&
      document.querySelector('[data-testid="loading-overlay"]') === null &&
      // A layer fading in or out is not yet (or no longer) what the user sees.
      document.querySelector('[aria-modal="true"]:not([role])') === null,
    { timeout: GIVE_UP_MS, polling: 'raf' },
    screen,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Two frames: whatever the last change laid out has been painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))));
}

const root = process.argv[2] ?? 'dist';
if (!existsSync(join(root, 'index.html'))) {
  console.error(`no web build in ${root}: run npm run export:web first`);
  process.exit(1);
}
const server = await serveBuild(root, 0);
const { port } = server.address();
const browser = await puppeteer.launch({
  executablePath: chromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  protocolTimeout: GIVE_UP_MS,
});
let failed = false;
try {
  for (const { path, screen } of PAGES) {
    const page = await browser.newPage();
    try {
      await page.setViewport(PHONE);
      await page.goto(`http://127.0.0.1:${port}${path}`, { waitUntil: 'domcontentloaded', timeout: GIVE_UP_MS });
      await drawn(page, screen);
      const flow = await snapshot(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
        flags: { screenEmulation: { disabled: true }, formFactor: 'mobile', logLevel: 'error' },
      });
      const result = flow?.lhr;
      if (!result) throw new Error('Lighthouse gave no result');
      const score = Math.round((result.categories.accessibility.score ?? 0) * 100);
      const missed = Object.values(result.audits).filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary');
      console.log(`${path.padEnd(10)} accessibility ${score}${missed.length ? `  (${missed.map((audit) => audit.id).join(', ')})` : ''}`);
      if (score < 100) failed = true;
    } catch (error) {
      console.error(`lighthouse failed on ${path}: ${error?.message ?? error}`);
      failed = true;
    } finally {
      await page.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
