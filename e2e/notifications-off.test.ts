// Notifications turned off for the app: Settings says so, in the user's language, and says nothing
// while they are allowed.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, shot, type OpenedApp } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The browser's answer as if the user had blocked notifications for the site.
function blockNotifications() {
  Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
}

describe('Settings with notifications turned off', () => {
  it.each([
    ['en-US', 'Notifications are turned off for Tavimoro'],
    ['ja-JP', 'Tavimoro の通知がオフ'],
  ])('in %s says that no reminder can be shown', async (locale, text) => {
    app = await openApp({ locale, beforeLoad: blockNotifications });
    const { page } = app;
    await page.getByTestId('tab-Setting').click();
    const row = page.getByTestId('settings-notifications-off');
    await row.waitFor({ timeout: 15_000 });
    expect(await row.textContent()).toContain(text);
    // A browser has no settings page the app could open: the line stands alone.
    expect(await page.getByTestId('settings-notifications-open').count()).toBe(0);
    await shot(page, `settings-notifications-off-${locale}`);
  });

  it('shows nothing once notifications are allowed', async () => {
    app = await openApp({ permissions: ['notifications'] });
    const { page } = app;
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-review').waitFor();
    expect(await page.getByTestId('settings-notifications-off').count()).toBe(0);
  });
});
