// A screen that throws while it draws, in the real build: the browser's date formatting is made to
// fail, so the timeline's rows throw as they draw their times. The user sees the notice with a way
// back instead of a blank page, the tab bar still works, and the error reaches the diagnostics
// that Settings copies.
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/texts/catalogue';
import { openApp, shot, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const WAIT = { timeout: 15_000 };

/** Every date formatter of the page throws from now on, as a broken locale build would. */
async function breakDateFormatting(page: Page) {
  await page.evaluate(() => {
    const proto = Intl.DateTimeFormat.prototype;
    const kept = {
      format: Object.getOwnPropertyDescriptor(proto, 'format'),
      formatToParts: Object.getOwnPropertyDescriptor(proto, 'formatToParts'),
    };
    (window as unknown as { __keptFormat: typeof kept }).__keptFormat = kept;
    const fail = () => {
      throw new RangeError('date formatting is broken');
    };
    Object.defineProperty(proto, 'format', { configurable: true, get: () => fail });
    Object.defineProperty(proto, 'formatToParts', { configurable: true, writable: true, value: fail });
  });
}

async function mendDateFormatting(page: Page) {
  await page.evaluate(() => {
    const proto = Intl.DateTimeFormat.prototype;
    const kept = (window as unknown as { __keptFormat: Record<'format' | 'formatToParts', PropertyDescriptor> }).__keptFormat;
    Object.defineProperty(proto, 'format', kept.format);
    Object.defineProperty(proto, 'formatToParts', kept.formatToParts);
  });
}

describe('a screen that throws while drawing', () => {
  it('shows the notice with a way back, keeps the tab bar, and its error reaches the diagnostics', async () => {
    app = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = app;
    await breakDateFormatting(page);

    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('screen-error').waitFor(WAIT);
    expect(await page.getByTestId('screen-error-title').textContent()).toBe(en.SCREENFAILED);
    expect(await page.getByTestId('screen-error-body').textContent()).toBe(en.SCREENFAILEDBODY);
    expect(await page.getByTestId('screen-error-retry').isVisible()).toBe(true);
    expect(await page.getByTestId('screen-error-home').isVisible()).toBe(true);
    expect(await page.getByTestId('tab-People').isVisible()).toBe(true);
    await shot(page, 'screen-error-timeline');

    // Drawn again once what failed is gone.
    await mendDateFormatting(page);
    await page.getByTestId('screen-error-retry').click();
    await page.getByTestId('timeline-list').waitFor(WAIT);
    expect(await page.getByTestId('screen-error').count()).toBe(0);
    expect(await page.locator('[data-testid^="activity-"][data-testid$="-time"]').count()).toBeGreaterThan(0);

    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-diagnostics').click();
    await page.getByTestId('diagnostics-status').waitFor(WAIT);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Tavimoro \d+\.\d+\.\d+ \(database version \d+\)\nweb /);
    expect(copied).toMatch(/ ERROR screen\.TimeLine RangeError: date formatting is broken/);
  });

  it('goes back to Home from "Back to Home"', async () => {
    app = await openApp();
    const { page } = app;
    await breakDateFormatting(page);
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('screen-error').waitFor(WAIT);
    await page.getByTestId('screen-error-home').click();
    await page.getByTestId('screen-Home').waitFor({ state: 'visible', ...WAIT });
    await expect.poll(() => page.evaluate(() => window.location.pathname), WAIT).toBe('/');
  });
});
