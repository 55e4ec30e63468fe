// Picking pictures again and again holds no more of the browser's memory: the object URLs made for
// picked files and their cropped squares are let go once nothing shows them any more.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp, type Page } from './harness';
import { pictureFile } from './pictures';

const WAIT = { timeout: 15_000 };

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function countObjectUrls() {
  const live = new Set<string>();
  (window as unknown as { __liveUrls: Set<string> }).__liveUrls = live;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
}

const liveUrls = (page: Page) => page.evaluate(() => (window as unknown as { __liveUrls: Set<string> }).__liveUrls.size);

async function choose(page: Page, opener: string, file: string) {
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId(opener).click();
  await (await chooser).setFiles(file);
}

describe('picking pictures again and again', () => {
  it('keeps the count of live object URLs flat, on the add screen and in the person editor', async () => {
    app = await openApp({ beforeLoad: countObjectUrls });
    const { page } = app;
    const files = Array.from({ length: 20 }, (_, k) => pictureFile(`pick-${k}.png`, 60 + k, 40, [10 * k, 120, 200 - 5 * k]));

    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    const afterPicks: number[] = [];
    for (let k = 0; k < 20; k += 1) {
      await choose(page, 'add-library', files[k]);
      // The add screen shows the newest pick at its own size.
      await page.waitForFunction(
        (width) => {
          const img = document.querySelector('[data-testid="add-picture"] img') as HTMLImageElement | null;
          return img !== null && img.complete && img.naturalWidth === width;
        },
        60 + k,
        WAIT,
      );
      afterPicks.push(await liveUrls(page));
    }
    expect(afterPicks[19]).toBe(afterPicks[4]);
    expect(afterPicks[19]).toBeLessThanOrEqual(4);
    await page.getByTestId('add-cancel').click();

    await page.getByTestId('tab-People').click();
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    const inEditor: number[] = [];
    for (let k = 0; k < 20; k += 1) {
      await page.getByTestId('editor-avatar').click();
      await choose(page, 'picture-library', files[k]);
      await page.getByTestId('picture-library').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('editor-add-badge').waitFor({ state: 'detached', ...WAIT });
      inEditor.push(await liveUrls(page));
    }
    expect(inEditor[19]).toBe(inEditor[4]);
    expect(inEditor[19]).toBeLessThanOrEqual(4);
  });
});
