// @vitest-environment jsdom
// When the journal cannot be opened, the notice shown instead of the app is in the device's
// language, which comes from the platform (the system's settings on phones), not only the browser.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameText } from '../ui/frame-texts';

const device = { languages: ['en-US'], startScreenUp: true };

vi.mock('../platform', () => ({
  createPlatform: () => Promise.reject(new Error('unable to open database file')),
  preferredLanguages: () => device.languages,
  hideStartScreen: () => {
    device.startScreenUp = false;
  },
  whenDatabaseFree: () => new Promise(() => undefined),
  DatabaseHeldError: class extends Error {},
}));

// The frame is never reached here; only the notice is drawn.
vi.mock('@react-navigation/native', () => ({ createNavigationContainerRef: () => ({}), NavigationContainer: () => null, DefaultTheme: { fonts: {} } }));
vi.mock('./Navigation', () => ({ default: () => null }));
vi.mock('./Banner', () => ({ default: () => null }));
vi.mock('./AlertHost', () => ({ default: () => null }));

const { default: App } = await import('./App');
const { log } = await import('../platform/log');

afterEach(cleanup);

describe('the start-failure notice', () => {
  it.each([
    [['ja-JP', 'en-US'], 'ja'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
  ] as const)('with the device set to %j it is in %s', async (languages, language) => {
    device.languages = [...languages];
    device.startScreenUp = true;
    log.clear();
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('storage-held-title').textContent).toBe(frameText(language, 'openFailed')), { timeout: 10_000 });
    // What failed is kept for the diagnostics.
    expect(log.entries()).toMatchObject([{ level: 'error', where: 'app.open', message: expect.stringContaining('unable to open database file') }]);
    // The system's start screen gives way to the notice.
    await waitFor(() => expect(device.startScreenUp).toBe(false), { timeout: 10_000 });
  });
});
