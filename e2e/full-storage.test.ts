// The browser's storage for this address is full (a quota just above what it already uses): a new
// activity cannot be stored. The user is told so in their language, keeps what they wrote, sees no
// success toast and no overlay left up; once space is back the same draft is stored.
import { afterEach, describe, expect, it } from 'vitest';
import { en, ja } from '../src/texts/catalogue';
import type { CDPSession } from 'playwright-core';
import { idle, openApp, query, shot, toastSeen, waitForStore, watchToasts, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | null = null;
let cdp: CDPSession | null = null;
afterEach(async () => {
  await cdp?.detach().catch(() => undefined);
  cdp = null;
  await app?.close();
  app = null;
});

/**
 * Leaves `room` bytes above what the origin uses now; null lifts the limit again. The limit holds
 * only while the session that set it is attached, so one session serves the whole test.
 */
async function quota(page: Page, room: number | null): Promise<void> {
  const origin = new URL(page.url()).origin;
  cdp ??= await page.context().newCDPSession(page);
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  } else {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  }
}

describe('a full storage', () => {
  it.each([
    { locale: 'en-US', texts: en },
    { locale: 'ja-JP', texts: ja },
  ])('keeps the draft of a new activity and says, in $locale, that it was not saved', async ({ locale, texts }) => {
    app = await openApp({ locale });
    const { page } = app;
    const text = `Fixed my bike (${locale})`;
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-text').fill(text);
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await idle(page);

    await quota(page, 0);
    await page.getByTestId('channel-1').click();
    await page.getByTestId('alert').waitFor(WAIT);
    expect(await page.getByTestId('alert-title').textContent()).toBe(texts.NOTSAVED);
    expect(await page.getByTestId('alert-message').textContent()).toBe(texts.NOTSAVEDACTIVITY);
    await idle(page);
    await waitForStore(page, (s) => s.getLoading === false);
    await shot(page, `full-storage-alert-${locale}`);
    // Still on the sheet over the add screen, with what was written; nothing stored, no toast.
    expect(await page.getByTestId('screen-Thanks').count()).toBe(1);
    expect(await page.getByTestId('toast').count()).toBe(0);
    // The overlay follows the loading flag a render later.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    expect(await page.getByTestId('add-text').inputValue()).toBe(text);

    await quota(page, null);
    await watchToasts(page);
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await toastSeen(page, texts.ADDMES);
    await idle(page);
    expect(await query(page, 'SELECT action, thx, thxId FROM Activity WHERE action = ?', [text])).toEqual([{ action: text, thx: 1, thxId: 1 }]);
    await waitForStore(page, (s, wrote) => s.selectActivityList.rows?.pages[0]?.[0]?.action === wrote, text);
  }, 60_000);

  it.each([
    { locale: 'en-US', texts: en },
    { locale: 'ja-JP', texts: ja },
  ])('keeps a new reminder on its list and says, in $locale, that the reminders were not saved', async ({ locale, texts }) => {
    app = await openApp({ locale, clock: '2026-12-23T12:00:00' });
    const { page } = app;
    const rows = () => page.locator('[data-testid$="-time"][data-testid^="reminder-"]').allTextContents();
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-notf-0').click();
    await page.getByTestId('screen-NotfList').waitFor(WAIT);
    await expect.poll(rows, WAIT).toEqual(['20:00']);
    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    await page.getByTestId('notf-save').click();
    await page.getByTestId('screen-NotfDatePick').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(rows, WAIT).toEqual(['12:00', '20:00']);
    await idle(page);

    await quota(page, 0);
    await page.getByTestId('notf-back').click();
    await page.getByTestId('alert').waitFor(WAIT);
    expect(await page.getByTestId('alert-title').textContent()).toBe(texts.NOTSAVED);
    expect(await page.getByTestId('alert-message').textContent()).toBe(texts.NOTSAVEDREMINDERS);
    await shot(page, `full-storage-reminders-${locale}`);
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    // Still on the list, with the new reminder; the table holds the old list only.
    expect(await page.getByTestId('screen-NotfList').count()).toBe(1);
    expect(await rows()).toEqual(['12:00', '20:00']);
    expect(await query(page, 'SELECT hour, min FROM Notf WHERE type = 0')).toEqual([{ hour: 20, min: 0 }]);

    await quota(page, null);
    await page.getByTestId('notf-back').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);
    await idle(page);
    expect(await query(page, 'SELECT hour, min FROM Notf WHERE type = 0 ORDER BY hour')).toEqual([
      { hour: 12, min: 0 },
      { hour: 20, min: 0 },
    ]);
  }, 60_000);
});
