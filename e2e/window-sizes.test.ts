// A window that is resized (or a device that turns) lays every screen out again: text sizes, the
// ad banner under the header and the playground follow the window as it is now, not as it was
// when the app started.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, shot, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Font size in CSS pixels of the first text inside a control. */
function textSize(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const text = Array.from(el.querySelectorAll('*')).find((e) => e.children.length === 0 && (e.textContent ?? '') !== '') ?? el;
    return parseFloat(getComputedStyle(text).fontSize);
  });
}

/** Where the banner lies against the band the screen under the header keeps for it, in the app's column. */
async function bannerPlace(page: Page) {
  return page.evaluate(() => {
    const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const column = document.getElementById('root')!.getBoundingClientRect();
    const banner = box('ad-banner');
    const slot = box('ad-banner-slot');
    const band = Array.from(document.querySelectorAll('[data-testid="banner-band"]'))
      .map((el) => el.getBoundingClientRect())
      .find((r) => r.width > 0 && r.left >= column.left && r.right <= column.right + 0.5)!;
    return { top: banner.top, left: slot.left - column.left, height: slot.height, bandTop: band.top, bandHeight: band.height };
  });
}

describe('a resized window', () => {
  it('re-lays Settings and keeps the banner right under the header at every size', async () => {
    app = await openApp({ viewport: { width: 390, height: 844 } });
    const { page } = app;
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);

    // width, height, device class text size, banner left in the column ((column - 320) / 2)
    const sizes: [number, number, number, number][] = [
      [390, 844, 17, 35],
      [320, 568, 14, 0],
      // Wider than a phone: the app stands in a 414-wide column, laid out as a phone.
      [1280, 800, 17, 47],
      [375, 667, 17, 27.5],
    ];
    for (const [width, height, text, left] of sizes) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => textSize(page, 'settings-review'), WAIT).toBe(text);
      // Two sizes may share a text size, so the banner is waited for on its own: it settles in the
      // layout after the resize, not in the same frame as the text.
      await expect
        .poll(async () => {
          const place = await bannerPlace(page);
          return { underHeader: place.top === place.bandTop, left: place.left, height: place.height, bandHeight: place.bandHeight };
        }, WAIT)
        .toEqual({ underHeader: true, left, height: 50, bandHeight: 50 });
      await shot(page, `resized-settings-${width}x${height}`);
    }
  });

  it('gives the playground the whole new window and starts the run over inside it', async () => {
    app = await openApp({ viewport: { width: 390, height: 844 } });
    const { page } = app;
    await page.waitForFunction(
      () => (window as unknown as { __tavimoroPlayground?: { drawn(): { testID?: string }[] } }).__tavimoroPlayground?.drawn().some((item) => item.testID === 'ball-0') === true,
      undefined,
      WAIT,
    );
    const area = async () => {
      const box = (await page.getByTestId('playground').boundingBox())!;
      return { width: box.width, height: box.height };
    };
    await expect.poll(area, WAIT).toEqual({ width: 390, height: 844 });

    await page.setViewportSize({ width: 340, height: 600 });
    await expect.poll(area, WAIT).toEqual({ width: 340, height: 600 });
    // The ball is dropped again between the new walls and comes to rest above the new floor.
    const ball = () =>
      page.evaluate(() => (window as unknown as { __tavimoroPlayground: { balls(): { x: number; y: number; inWorld: boolean }[] } }).__tavimoroPlayground.balls()[0]);
    await expect
      .poll(async () => {
        const b = await ball();
        return b.inWorld && b.x > 0 && b.x < 340 && b.y > 0 && b.y < 600;
      }, WAIT)
      .toBe(true);
    await shot(page, 'resized-playground-340x600');
  });
});
