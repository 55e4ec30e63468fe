// The browser clears the journal's database but keeps localStorage (storage evicted under pressure
// keeps the launch flag): the OPFS folder of the database is removed while no page of the app is
// open, then the app is opened again. The tables are made again, the app works, and the user is
// told in their language, with a button that leads to Settings' restore.
import { afterEach, describe, expect, it } from 'vitest';
import { en, ja } from '../src/texts/catalogue';
import { idle, openApp, query, shot, waitForApp, waitForStore, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 20_000 };
let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function record(page: Page, text: string) {
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('screen-AddActivity').waitFor(WAIT);
  await page.getByTestId('add-text').fill(text);
  await page.getByTestId('add-done').click();
  await page.getByTestId('screen-Thanks').waitFor(WAIT);
  await page.getByTestId('channel-1').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await idle(page);
}

describe('a database the browser cleared', () => {
  it.each([
    { locale: 'en-US', texts: en },
    { locale: 'ja-JP', texts: ja },
  ])('is made again and the user is told, in $locale, and offered the restore', async ({ locale, texts }) => {
    app = await openApp({ locale });
    const { page } = app;
    await record(page, 'before the eviction');
    expect(await query(page, "SELECT count(*) AS n FROM Activity WHERE action = 'before the eviction'")).toEqual([{ n: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('alreadyLaunched'))).toBe('true');

    // A page of the same address that is not the app: the database is let go, then its folder goes.
    await page.goto(new URL('/favicon.ico', app.url).href);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('expo-sqlite', { recursive: true });
    });
    await page.goto(app.url);
    await waitForApp(page);

    await page.getByTestId('journal-cleared').waitFor(WAIT);
    expect(await page.getByTestId('journal-cleared-text').textContent()).toBe(texts.JOURNALCLEAREDWEB);
    await shot(page, `cleared-storage-notice-${locale}`);
    // The tables are there again, with the first launch's people; nothing of before.
    expect(await query(page, "SELECT count(*) AS n FROM Activity WHERE action = 'before the eviction'")).toEqual([{ n: 0 }]);
    expect(await query(page, 'SELECT count(*) AS n FROM People')).toEqual([{ n: 6 }]);

    await page.getByTestId('journal-cleared-restore').click();
    await page.getByTestId('journal-cleared').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('settings-restore').waitFor(WAIT);
    await shot(page, `cleared-storage-settings-${locale}`);

    // Saving works again.
    await record(page, 'after the eviction');
    expect(await query(page, "SELECT count(*) AS n FROM Activity WHERE action = 'after the eviction'")).toEqual([{ n: 1 }]);

    // Told once: the next open finds a journal.
    await page.reload();
    await waitForApp(page);
    await waitForStore(page, (s) => s.journalCleared === false);
    expect(await page.getByTestId('journal-cleared').count()).toBe(0);
  });
});
