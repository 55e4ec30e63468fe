// A file chosen as a picture that cannot be opened as one: the user is told so, in their language,
// and the screen keeps what it had, on the add screen and in the person editor.
import { writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { en, ja } from '../src/texts/catalogue';
import { openApp, shot, type OpenedApp, type Page } from './harness';
import { fixturePath, png } from './pictures';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A PNG's signature and header, and nothing after: its size is known, its pixels are not. */
const cutAfterHeader = () => png(40, 30, [200, 40, 40]).subarray(0, 8 + 25);

const files: [string, () => Buffer | string][] = [
  ['an empty file', () => Buffer.alloc(0)],
  ['a text file named .png', () => 'these bytes are no picture'],
  ['a PNG cut after its header', cutAfterHeader],
];

async function choose(page: Page, control: string, name: string, bytes: Buffer | string): Promise<void> {
  const path = fixturePath(name);
  writeFileSync(path, bytes);
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId(control).click();
  await (await chooser).setFiles(path);
}

async function alertSays(page: Page, title: string): Promise<void> {
  await page.getByTestId('alert').waitFor(WAIT);
  expect(await page.getByTestId('alert-title').textContent()).toBe(title);
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
}

describe('a file that is no picture', () => {
  it.each(files)('on the add screen (%s) is refused with a message, and the draft stays as it was', async (what, bytes) => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-text').fill(`Lent me a pen (${what})`);
    await choose(page, 'add-library', `broken-${files.findIndex(([name]) => name === what)}.png`, bytes());
    await alertSays(page, en.NOTAPICTURE);
    expect(await page.getByTestId('add-picture').count()).toBe(0);
    expect(await page.getByTestId('add-text').inputValue()).toBe(`Lent me a pen (${what})`);
  }, 60_000);

  it('in the person editor, in Japanese, is refused with a message and the person keeps the default picture', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    await page.getByTestId('tab-People').click();
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-avatar').click();
    await page.getByTestId('picture-library').waitFor(WAIT);
    await choose(page, 'picture-library', 'cut-short.png', cutAfterHeader());
    await page.getByTestId('alert').waitFor(WAIT);
    await shot(page, 'not-a-picture-editor-ja');
    await alertSays(page, ja.NOTAPICTURE);
    expect(await page.getByTestId('editor-add-badge').count()).toBe(1);
  }, 60_000);
});
