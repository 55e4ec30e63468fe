import { afterEach, describe, expect, it } from 'vitest';
import { openApp, query, shot, storeState, type OpenedApp } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('first launch', () => {
  it('opens on Home with the seed rows and the badge of the seed activity', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('people-badge-num').waitFor();
    expect(await page.getByTestId('people-badge-num').textContent()).toBe('1');
    await shot(page, 'shell-home');
  });
});
