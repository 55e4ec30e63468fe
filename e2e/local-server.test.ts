// The app under the local server's Content-Security-Policy: the database (WebAssembly in a
// worker), picked and cropped pictures and stored photos shown from the browser's private files
// all work, and the browser reports no blocked load.
import { afterEach, describe, expect, it } from 'vitest';
import { addPersonWithPicture } from './flows';
import { idle, openApp, shot, storeState, type OpenedApp, type Page } from './harness';
import { pictureFile } from './pictures';

const WAIT = { timeout: 15_000 };

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function recordViolations() {
  const seen: { directive: string; blocked: string }[] = [];
  (window as unknown as { __violations: typeof seen }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.violatedDirective, blocked: event.blockedURI }));
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: { directive: string; blocked: string }[] }).__violations);

/**
 * Asks the page until `check` holds. The policy lets no code be compiled in the page, so the usual
 * waits (which do) are not used here; each look is a call from outside.
 */
async function until(page: Page, check: (arg: string) => boolean, arg: string): Promise<void> {
  const end = Date.now() + WAIT.timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${check.toString()}`);
    await page.waitForTimeout(50);
  }
}

const loadedBlobImage = (page: Page, testID: string) =>
  until(
    page,
    (id) => {
      const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
    },
    testID,
  );

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function untilStore(page: Page, check: (state: any) => boolean): Promise<void> {
  const end = Date.now() + WAIT.timeout;
  while (!check(await storeState(page))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${check.toString()}`);
    await page.waitForTimeout(50);
  }
}

describe('the app under the local server', () => {
  it('stores and shows pictures with nothing blocked by its Content-Security-Policy', async () => {
    app = await openApp({ beforeLoad: recordViolations, enforceCsp: true });
    const { page } = app;
    const response = await page.reload();
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.getByTestId('tab-Home').waitFor(WAIT);
    await untilStore(page, (s) => s.countNoThanks.num === 1);

    // A person with a picture: picked, cropped to a square, copied, shown from the private files.
    await addPersonWithPicture(page, 'Hana', pictureFile('csp-person.png', 120, 80, [200, 90, 60]));
    await untilStore(page, (s) => String(s.selectPeopleIdIndex.rows?.[7]?.imagePath ?? '').includes('/people/7.jpg'));
    await loadedBlobImage(page, 'person-7-avatar');

    // An activity with a photo, shown on the timeline.
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').fill('Lent me an umbrella');
    const photo = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await photo).setFiles(pictureFile('csp-activity.png', 80, 40, [60, 90, 200]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    await page.getByTestId('tab-TimeLine').click();
    await untilStore(page, (s) => s.selectActivityList.rows?.pages[0]?.[0]?.imagePath?.uri?.includes('/activity/2.jpg'));
    await loadedBlobImage(page, 'activity-2-photo');
    await shot(page, 'local-server-timeline');

    expect(await violations(page)).toEqual([]);
  });
});
