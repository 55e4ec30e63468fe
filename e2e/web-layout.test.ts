// The app in browser windows of every size: tab bar targets that end at the bar's edge, and on
// wide windows a phone-width column in the middle of the page with nothing spilling out of it.
import { afterEach, describe, expect, it } from 'vitest';
import { focusedRoutes, openApp, shot, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function tabBarTop(page: Page): Promise<number> {
  const boxes = await Promise.all(['tab-Home', 'tab-Setting'].map((id) => page.getByTestId(id).boundingBox()));
  return Math.min(...boxes.map((b) => b!.y));
}

describe('tab bar', () => {
  it.each([
    ['TimeLine', 'tab-TimeLine'],
    ['People', 'tab-People'],
    ['Setting', 'tab-Setting'],
  ])('a tap just above the bar does not open %s; a tap just inside it does', async (tab, id) => {
    app = await openApp();
    const { page } = app;
    const top = await tabBarTop(page);
    const box = (await page.getByTestId(id).boundingBox())!;
    const x = box.x + box.width / 2;
    // The People tab's badge sticks out above the bar: a tap on it there must not count either.
    for (const above of [1, 4, 6, 8]) {
      await page.mouse.click(x, top - above);
      expect(await focusedRoutes(page)).toEqual(['Tabs', 'Home', 'Home']);
    }
    await page.mouse.click(x, top + 3);
    await expect.poll(async () => (await focusedRoutes(page))[1], WAIT).toBe(tab);
  });
});

/** Named things (controls, rows, tiles, pictures) that stick out of the app's column, and so are cut off. */
async function outsideColumn(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Inside a row that scrolls sideways (the thanks channels) a tile may wait beyond the edge.
      let scroller = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
      if (scroller && scroller !== document.body && scroller !== document.documentElement) continue;
      // Hidden by a clipping ancestor or off screen on purpose (a screen waiting behind another).
      if (r.right <= root.left || r.left >= root.right || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      if (r.left < root.left - 0.5 || r.right > root.right + 0.5) out.push(`${el.getAttribute('data-testid')} ${Math.round(r.left)}-${Math.round(r.right)}`);
    }
    return { root: { left: root.left, width: root.width }, out: out.slice(0, 10) };
  });
}

describe('wide windows', () => {
  it.each([
    [1280, 800],
    [1920, 1080],
  ])('at %i × %i the app is a phone-wide column in the middle, with nothing outside it', async (width, height) => {
    app = await openApp({ viewport: { width, height } });
    const { page } = app;
    const screens: [string, string, string][] = [
      ['tab-Home', 'screen-Home', 'home'],
      ['tab-TimeLine', 'screen-TimeLine', 'timeline'],
      ['tab-People', 'screen-PeopleList', 'people'],
      ['tab-Setting', 'screen-Settings', 'settings'],
      ['tab-Add', 'screen-AddActivity', 'add'],
    ];
    for (const [tab, screen, name] of screens) {
      await page.getByTestId(tab).click();
      await page.getByTestId(screen).waitFor(WAIT);
      const { root, out } = await outsideColumn(page);
      expect(root.width).toBeLessThanOrEqual(480);
      expect(Math.abs(root.left + root.width / 2 - width / 2)).toBeLessThan(1);
      expect(out).toEqual([]);
      await shot(page, `wide-${width}-${name}`);
    }
    // The thanks channels: twelve tiles, the last ("Later" among them) inside the column.
    await page.getByTestId('add-text').fill('Held the door');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-0').waitFor(WAIT);
    const { out } = await outsideColumn(page);
    expect(out).toEqual([]);
    // The row of channels scrolls within the column: its last tile comes fully into it.
    const last = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="thanks-channels"]')!;
      const scroller = [row, ...Array.from(row.querySelectorAll('*'))].find((el) => el.scrollWidth > el.clientWidth + 1) ?? row;
      scroller.scrollLeft = scroller.scrollWidth;
      const tiles = Array.from(row.querySelectorAll('[data-testid^="channel-"]'));
      const box = tiles[tiles.length - 1]!.getBoundingClientRect();
      const root = document.getElementById('root')!.getBoundingClientRect();
      return { count: tiles.length, inside: box.left >= root.left && box.right <= root.right };
    });
    expect(last).toEqual({ count: 12, inside: true });
    await shot(page, `wide-${width}-thanks`);
    // A phone's sizes: the device class of a phone's width, so balls and texts keep their phone size.
    const photoWidth = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width);
    expect(photoWidth).toBe(414);
  });
});
