// A photo recorded in the browser is kept as it was picked, and the timeline shows a small copy of
// it; the viewer opens the photo itself. A copy that is missing gives way to the photo, and one
// the journal never made is made after a start, out of sight.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { addPersonWithPicture, recordWithPhotoUpToThanks } from './flows';
import { idle, openApp, query, shot, waitForApp, waitForStore, type OpenedApp, type Page } from './harness';
import { pictureFile } from './pictures';

const WAIT = { timeout: 20_000 };

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openTimeline(page: Page): Promise<void> {
  await page.getByTestId('tab-TimeLine').click();
  await page.getByTestId('screen-TimeLine').waitFor(WAIT);
  await idle(page);
  await waitForStore(page, (s) => s.getLoading === false && Array.isArray(s.selectActivityList.rows?.pages));
}

/** Records an activity with the photo at `file`, left for thanks later; settles with its id. */
async function recordWithPhoto(page: Page, text: string, file: string): Promise<number> {
  await recordWithPhotoUpToThanks(page, text, file);
  await page.getByTestId('channel-0').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await idle(page);
  const [{ id }] = await query<{ id: number }>(page, 'SELECT max(id) AS id FROM Activity WHERE action = ?', [text]);
  return id;
}

/** Waits until the picture under `testID` is decoded, and gives its width in pixels. */
async function shownWidth(page: Page, testID: string): Promise<number> {
  const handle = await page.waitForFunction(
    (id) => {
      const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0 ? img.naturalWidth : null;
    },
    testID,
    WAIT,
  );
  return (await handle.jsonValue()) as number;
}

/** The bytes of a file in the pictures folder, as Base64; null when it is not there. */
async function stored(page: Page, path: string[]): Promise<string | null> {
  return page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      const file = await (await folder.getFileHandle(names[names.length - 1])).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    } catch {
      return null;
    }
  }, path);
}

async function removeStored(page: Page, path: string[]): Promise<void> {
  await page.evaluate(async (names) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    await folder.removeEntry(names[names.length - 1]);
  }, path);
}

describe('small copies of photos', () => {
  it('the timeline shows a small copy, the viewer the photo as picked; a missing copy shows the photo', async () => {
    app = await openApp();
    const { page } = app;
    const file = pictureFile('market-flowers.png', 2400, 1600, [214, 84, 120]);
    const id = await recordWithPhoto(page, 'Flowers from the market', file);

    // The photo is kept byte for byte; its copy lies apart.
    expect(await stored(page, ['pictures', 'activity', `${id}.jpg`])).toBe(readFileSync(file).toString('base64'));
    expect(await stored(page, ['pictures', 'thumbs', 'activity', `${id}.jpg`])).not.toBeNull();

    await openTimeline(page);
    expect(await shownWidth(page, `activity-${id}-image`)).toBe(800);
    await page.getByTestId(`activity-${id}-image`).scrollIntoViewIfNeeded();
    await shot(page, 'small-copies-timeline-row');
    await page.getByTestId(`activity-${id}-photo`).click();
    await page.getByTestId('viewer').waitFor(WAIT);
    expect(await shownWidth(page, 'viewer-image')).toBe(2400);
    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer').waitFor({ state: 'detached', ...WAIT });

    // The copy goes behind the app's back: the row shows the photo itself, never an empty band.
    await removeStored(page, ['pictures', 'thumbs', 'activity', `${id}.jpg`]);
    await page.reload();
    await waitForApp(page);
    await openTimeline(page);
    expect(await shownWidth(page, `activity-${id}-image`)).toBe(2400);
  });

  it('a journal whose copies were never made gets them after a start, its photos untouched', async () => {
    app = await openApp();
    const { page } = app;
    const file = pictureFile('old-photo.png', 1200, 900, [40, 120, 200]);
    const id = await recordWithPhoto(page, 'Lent me an umbrella', file);
    // As an older version left it: the photo without a copy, and no word of copies.
    await removeStored(page, ['pictures', 'thumbs', 'activity', `${id}.jpg`]);
    await page.evaluate(() => window.localStorage.removeItem('smallCopiesMade'));

    await page.reload();
    await waitForApp(page);
    // Made in the background, once the start-up's reads are done.
    await page.waitForFunction(
      async (name) => {
        const root = await navigator.storage.getDirectory();
        try {
          const folder = await (await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('thumbs')).getDirectoryHandle('activity');
          return (await (await folder.getFileHandle(name)).getFile()).size > 0;
        } catch {
          return false;
        }
      },
      `${id}.jpg`,
      WAIT,
    );
    expect(await stored(page, ['pictures', 'activity', `${id}.jpg`])).toBe(readFileSync(file).toString('base64'));
    await openTimeline(page);
    expect(await shownWidth(page, `activity-${id}-image`)).toBe(800);
  });
});

/** Waits until the picture under `testID` is decoded at `width` pixels wide; gives its box, in points. */
async function shownAt(page: Page, testID: string, width: number): Promise<{ width: number; height: number }> {
  const handle = await page.waitForFunction(
    ([id, wanted]) => {
      const box = document.querySelector(`[data-testid="${id}"]`);
      const img = box?.querySelector('img') as HTMLImageElement | null;
      if (!box || !img || !img.complete || img.naturalWidth !== wanted) return null;
      const { width: w, height: h } = box.getBoundingClientRect();
      return { width: w, height: h };
    },
    [testID, width] as const,
    WAIT,
  );
  return (await handle.jsonValue()) as { width: number; height: number };
}

describe('small copies on the edit screens', () => {
  it("an activity's edit shows its photo's small copy, and a photo picked there is shown itself, in its proportions", async () => {
    app = await openApp();
    const { page } = app;
    const id = await recordWithPhoto(page, 'Walked the dog', pictureFile('dog-walk.png', 2400, 1600, [90, 160, 60]));
    await openTimeline(page);
    await page.getByTestId(`activity-${id}-menu`).click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    const copy = await shownAt(page, 'add-picture', 800);
    expect(copy.height / copy.width).toBeCloseTo(1600 / 2400, 2);
    await shot(page, 'small-copies-add-edit');

    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(pictureFile('tall-flowers.png', 1000, 1500, [200, 60, 90]));
    const picked = await shownAt(page, 'add-picture', 1000);
    expect(picked.width).toBeCloseTo(copy.width, 0);
    expect(picked.height / picked.width).toBeCloseTo(1500 / 1000, 2);
  });

  it("the person editor shows the small copy of the person's picture", async () => {
    app = await openApp();
    const { page } = app;
    await addPersonWithPicture(page, 'Hana', pictureFile('hana-face.png', 1200, 1200, [40, 160, 90]));
    await idle(page);
    const [{ id }] = await query<{ id: number }>(page, "SELECT id FROM People WHERE name = 'Hana'");
    expect(await stored(page, ['pictures', 'thumbs', 'people', `${id}.jpg`])).not.toBeNull();

    await page.getByTestId(`person-${id}`).click();
    await page.getByTestId('detail-change').click();
    await shownAt(page, 'editor-avatar-image', 200);
    await shot(page, 'small-copies-person-editor');
  });
});
