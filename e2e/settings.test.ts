import { afterEach, describe, it } from 'vitest';
import { idle, openApp, shot, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openSettings(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('screen-Settings').waitFor();
}

async function openList(page: Page, type: 0 | 1) {
  await page.getByTestId(`settings-notf-${type}`).click();
  await page.getByTestId('screen-NotfList').waitFor();
  await idle(page);
}

describe('look', () => {
  it('screens', async () => {
    app = await openApp({ permissions: ['notifications'] });
    const { page } = app;
    await openSettings(page);
    await shot(page, 'settings');
    await openList(page, 0);
    await shot(page, 'settings-notf-list');
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('notf-time').waitFor();
    await shot(page, 'settings-notf-editor');
    await page.getByTestId('notf-time').click();
    await shot(page, 'settings-time-picker');
  });
});
