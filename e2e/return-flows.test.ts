// Flows that go back where the user began, also when the app was opened at an address or reloaded:
// the add screen's Cancel, the browser's Back from it, and "Later" from a red row.
import { afterEach, describe, expect, it } from 'vitest';
import { idle, openApp, waitForApp, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;

const starts = [
  ['/people/1', 'screen-PersonDetail'],
  ['/timeline', 'screen-TimeLine'],
  ['/settings', 'screen-Settings'],
] as const;

/** The app opened at `address`, then reloaded there. */
async function openedAt(address: string, screen: string): Promise<Page> {
  app = await openApp({ path: address });
  const { page } = app;
  await page.reload();
  await waitForApp(page);
  await page.getByTestId(screen).waitFor(WAIT);
  expect(path(page)).toBe(address);
  return page;
}

async function backAt(page: Page, address: string, screen: string): Promise<void> {
  await page.getByTestId('screen-AddActivity').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId(screen).waitFor(WAIT);
  await expect.poll(() => path(page), WAIT).toBe(address);
}

describe('after a reload, flows come back where they began', () => {
  it.each(starts)('from %s, Add then Cancel', async (address, screen) => {
    const page = await openedAt(address, screen);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-cancel').click();
    await backAt(page, address, screen);
  });

  it.each(starts)('from %s, Add then Escape', async (address, screen) => {
    const page = await openedAt(address, screen);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await backAt(page, address, screen);
  });

  it.each(starts)("from %s, Add then the browser's Back", async (address, screen) => {
    const page = await openedAt(address, screen);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.goBack();
    await backAt(page, address, screen);
  });

  it.each([
    ['/people/1', 'screen-PersonDetail'],
    ['/timeline', 'screen-TimeLine'],
  ] as const)('from %s, a red row then Later', async (address, screen) => {
    const page = await openedAt(address, screen);
    await page.getByTestId(screen).getByTestId('activity-1-thank').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-0').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    await page.getByTestId(screen).waitFor(WAIT);
    await expect.poll(() => path(page), WAIT).toBe(address);
  });
});
