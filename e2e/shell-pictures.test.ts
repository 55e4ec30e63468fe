// Pictures on the web: the picker's square crop, the copies in the Origin Private File System and
// their display through the ordinary picture view, also after a reload.
import { afterEach, describe, expect, it } from 'vitest';
import { atRest, idle, openApp, query, shot, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A 400 x 200 PNG: red on the left half (or see-through, with `clearLeft`), blue on the right,
 * drawn by the page itself.
 */
async function wideImage(page: Page, clearLeft = false): Promise<Buffer> {
  const bytes = await page.evaluate(async (clear) => {
    const canvas = new OffscreenCanvas(400, 200);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    if (!clear) {
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 200, 200);
    }
    g.fillStyle = '#0000ff';
    g.fillRect(200, 0, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, clearLeft);
  return Buffer.from(bytes);
}

/** Presses a control that opens the browser's file chooser and hands it the picture. */
async function choosePicture(page: Page, testId: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.getByTestId(testId).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
}

interface StoredPicture {
  width: number;
  height: number;
  /** Colour at a quarter and three quarters of the width, half way down. */
  left: number[];
  right: number[];
}

/** Reads a file of the pictures folder back from the Origin Private File System and decodes it. */
async function storedPicture(page: Page, path: string): Promise<StoredPicture | null> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const names = p.split('/').filter(Boolean);
    const last = names.pop() as string;
    try {
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(last)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const at = (x: number) => [...g.getImageData(Math.floor(x), Math.floor(bitmap.height / 2), 1, 1).data.slice(0, 3)];
      return { width: bitmap.width, height: bitmap.height, left: at(bitmap.width / 4), right: at((bitmap.width * 3) / 4) };
    } catch {
      return null;
    }
  }, path);
}

/** Waits until the picture view inside `testId` has loaded its picture, and returns its address. */
async function shownPicture(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).locator('img').first();
  await img.waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForFunction(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await img.elementHandle(),
    { timeout: 15_000 },
  );
  return (await img.getAttribute('src')) ?? '';
}

/** Adds a person from the People tab with a picture chosen from the library. */
async function addPersonWithPicture(page: Page, picture: Buffer, name: string): Promise<void> {
  await page.getByTestId('tab-People').click();
  await page.getByTestId('people-add').click();
  await page.getByTestId('person-editor').waitFor();
  await page.getByTestId('editor-avatar').click();
  await choosePicture(page, 'picture-library', picture);
  await shownPicture(page, 'editor-avatar-image');
  await page.getByTestId('editor-name').fill(name);
  await page.getByTestId('editor-confirm').click();
}

const reddish = (c: number[]) => c[0] > 180 && c[2] < 90;
const bluish = (c: number[]) => c[2] > 180 && c[0] < 90;

describe('pictures in the browser', () => {
  it('crops a wide photo to its centre square for a new person, stores it and shows it again after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await addPersonWithPicture(page, await wideImage(page), 'Grandma');

    const [person] = await waitForRow<{ id: number; imagePath: string }>(page, "SELECT id, imagePath FROM People WHERE name = 'Grandma' AND imagePath LIKE '/people/%'");
    expect(person.imagePath).toBe(`/people/${person.id}.jpg`);
    const stored = await storedPicture(page, `/pictures/people/${person.id}.jpg`);
    expect(stored).not.toBeNull();
    // Square, scaled to the window width / 1.732 (390 / 1.732 = 225), taken from the middle.
    expect(stored?.width).toBe(stored?.height);
    expect(Math.abs((stored?.width ?? 0) - 390 / 1.732)).toBeLessThanOrEqual(1);
    expect(reddish(stored?.left ?? [])).toBe(true);
    expect(bluish(stored?.right ?? [])).toBe(true);

    expect(await shownPicture(page, `person-${person.id}-avatar`)).toMatch(/^blob:/);
    await shot(page, 'shell-pictures-person');

    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await idle(page);
    await page.getByTestId('tab-People').click();
    const address = await shownPicture(page, `person-${person.id}-avatar`);
    expect(address).toMatch(/^blob:/);
    await shot(page, 'shell-pictures-person-reload');

    // Adding someone else reads the people again; the picture on show stays as it is.
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').fill('Bob');
    await page.getByTestId('editor-confirm').click();
    await waitForRow(page, "SELECT id FROM People WHERE name = 'Bob'");
    await page.getByTestId('screen-PeopleList').getByText('Bob').waitFor();
    await idle(page);
    expect(await shownPicture(page, `person-${person.id}-avatar`)).toBe(address);
  });

  it('turns the see-through part of a person\'s picture white, not black, when it crops it', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    await addPersonWithPicture(page, await wideImage(page, true), '透明');

    const [person] = await waitForRow<{ id: number }>(page, "SELECT id FROM People WHERE name = '透明' AND imagePath LIKE '/people/%'");
    const stored = await storedPicture(page, `/pictures/people/${person.id}.jpg`);
    expect(stored?.left.every((channel) => channel > 240)).toBe(true);
    expect(bluish(stored?.right ?? [])).toBe(true);
    await shownPicture(page, `person-${person.id}-avatar`);
    await shot(page, 'shell-pictures-person-clear');
  });

  it.each([
    ['en-US', 'Close'],
    ['ja-JP', '閉じる'],
  ])('keeps an activity photo uncropped in the pictures folder and shows it on the timeline after a reload (%s)', async (locale, closeLabel) => {
    app = await openApp({ locale });
    const { page } = app;
    const picture = await wideImage(page);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor();
    await choosePicture(page, 'add-library', picture);
    await shownPicture(page, 'add-picture');
    await page.getByTestId('add-text').fill('Lent me an umbrella');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-2').click();
    // The sheet and the add screen go once the activity and its photo are stored.
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'detached' });

    // Read at once, not polled: a sheet that left before the row and its photo were stored would
    // have told the user of a save that had not happened.
    const found = await query<{ id: number; imagePath: string }>(page, "SELECT id, imagePath FROM Activity WHERE action = 'Lent me an umbrella' AND imagePath LIKE '/activity/%'");
    expect(found).toHaveLength(1);
    const [activity] = found;
    const stored = await storedPicture(page, `/pictures/activity/${activity.id}.jpg`);
    expect([stored?.width, stored?.height]).toEqual([400, 200]);

    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await idle(page);
    await page.getByTestId('tab-TimeLine').click();
    expect(await shownPicture(page, `activity-${activity.id}-image`)).toMatch(/^blob:/);
    await shot(page, `shell-pictures-timeline-reload-${locale}`);

    // A tap on the photo shows it whole in the viewer, whose icon-only close control is named.
    await page.getByTestId(`activity-${activity.id}-photo`).click();
    expect(await shownPicture(page, 'viewer-image')).toMatch(/^blob:/);
    const close = page.getByTestId('viewer-close');
    expect(await close.getAttribute('aria-label')).toBe(closeLabel);
    await atRest(page);
    await shot(page, `shell-pictures-viewer-${locale}`);
    await close.click();
    await page.getByTestId('viewer').waitFor({ state: 'detached', timeout: 15_000 });
  });
});

/** Polls a SELECT until it returns a row: a person is stored a moment after Done (once the keyboard has gone). */
async function waitForRow<T>(page: Page, sql: string): Promise<T[]> {
  let rows: T[] = [];
  await expect.poll(async () => (rows = await query<T>(page, sql)).length, { timeout: 20_000, message: `no row for: ${sql}` }).toBeGreaterThan(0);
  return rows;
}
