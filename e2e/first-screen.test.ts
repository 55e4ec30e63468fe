// What the first visit shows and fetches: the page draws the start screen by itself, before any of
// the app's script has run, and it goes once the first screen is up; the backup code (ZIP,
// checksums) is not fetched until something asks for a backup.
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/texts/catalogue';
import { baseURL, chromiumPath, idle, openApp, shot, waitForApp, type OpenedApp } from './harness';
import { chromium } from 'playwright-core';

const WAIT = { timeout: 20_000 };
let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the first visit', () => {
  it('shows the start screen from the page alone, with no script run', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // The app's scripts never arrive: what shows is what the page draws by itself.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(baseURL());
      const picture = page.locator('#start-screen img');
      await picture.waitFor({ state: 'visible', ...WAIT });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#start-screen img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }, undefined, WAIT);
      const box = await picture.boundingBox();
      // In the middle of the window, where the phones' start screen has its picture.
      expect(box && Math.round(box.x + box.width / 2)).toBe(195);
      expect(box && Math.round(box.y + box.height / 2)).toBe(422);
      await shot(page, 'first-screen-start');
    } finally {
      await browser.close();
    }
  });

  it('takes the start screen away once the first screen is up, and fetches the backup code only when Settings asks for it', async () => {
    const fetched: string[] = [];
    app = await openApp({ wait: false });
    const { page } = app;
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.reload();
    await page.getByTestId('tab-Home').waitFor(WAIT);
    await page.locator('#start-screen').waitFor({ state: 'detached', ...WAIT });
    // The first screen answers a tap.
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
    await idle(page);
    const backupFiles = () => fetched.filter((path) => /\/backup-[0-9a-f]+\.js$/.test(path));
    expect(backupFiles()).toEqual([]);

    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-backup').waitFor(WAIT);
    // Settings reads when the last backup was made, through the backup code.
    await page.getByTestId('settings-backup-invite').or(page.getByTestId('settings-last-backup')).first().waitFor(WAIT);
    expect(backupFiles()).toHaveLength(1);
  });

  it('on /timeline sets up nothing of Home: its physics worker is fetched once Home is first shown', async () => {
    const fetched: string[] = [];
    app = await openApp({ wait: false });
    const { page } = app;
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(new URL('/timeline', app.url).href);
    await waitForApp(page);
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
    const physics = () => fetched.filter((path) => /\/physics-worker-[0-9a-f]+\.js$/.test(path));
    expect(await page.getByTestId('screen-Home').count()).toBe(0);
    expect(physics()).toEqual([]);

    await page.getByTestId('tab-Home').click();
    await page.getByTestId('screen-Home').waitFor(WAIT);
    await expect.poll(() => physics().length, WAIT).toBe(1);
  });

  it('says so when the add screen\'s file cannot be fetched, and opens it once it can', async () => {
    app = await openApp({ wait: false });
    const { page } = app;
    // The file of the modal screens never arrives: neither the fetch after the first screen nor the press's.
    await page.route('**/modal-screens-*.js', (route) => route.abort());
    await page.reload();
    await waitForApp(page);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-error').waitFor(WAIT);
    expect(await page.getByTestId('screen-error-title').textContent()).toBe(en.SCREENFAILED);
    expect(await page.getByTestId('tab-TimeLine').isVisible()).toBe(true);
    await shot(page, 'first-screen-modal-not-fetched');

    await page.unroute('**/modal-screens-*.js');
    await page.getByTestId('screen-error-retry').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    expect(await page.getByTestId('screen-error').count()).toBe(0);
  });
});
