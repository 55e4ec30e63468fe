// Steps through the app's screens that several browser tests and benchmarks take the same way.
import { idle, type Page } from './harness';

const WAIT = { timeout: 30_000 };

/** Settings, "Restore from a backup", this file: resolves with the question the app asks before replacing anything. */
export async function chooseBackup(page: Page, path: string, timeout = WAIT.timeout): Promise<string> {
  const WAIT = { timeout };
  // An alert still closing would be taken for the one this choice brings.
  await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('screen-Settings').waitFor(WAIT);
  const row = page.getByTestId('settings-restore');
  await row.scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent('filechooser', WAIT);
  await row.click();
  await (await chooser).setFiles(path);
  await page.getByTestId('alert').waitFor(WAIT);
  return (await page.getByTestId('alert-message').textContent()) ?? '';
}

/**
 * Restores the backup in this file through Settings, answering "Replace", and resolves with the
 * status line once the journal is restored and its reads are done. A restore the app refuses or
 * that fails rejects with what the app told the user, rather than waiting for a line that never comes.
 * `timeout` bounds each step (a journal of thousands of rows takes a while on a busy machine).
 */
export async function restoreThroughSettings(page: Page, path: string, timeout = WAIT.timeout): Promise<string> {
  const WAIT = { timeout };
  await chooseBackup(page, path, timeout);
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
  const status = page.getByTestId('backup-status');
  const told = page.getByTestId('alert-message');
  await status.or(told).first().waitFor(WAIT);
  if ((await told.count()) > 0) throw new Error(`the restore did not happen: ${await told.textContent()}`);
  await idle(page);
  return (await status.textContent()) ?? '';
}

/**
 * Opens the add screen, types the text, picks this file as the photo and presses Done: resolves
 * with the thanks sheet on screen, its channels ready to be pressed.
 */
export async function recordWithPhotoUpToThanks(page: Page, text: string, photo: string): Promise<void> {
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('screen-AddActivity').waitFor(WAIT);
  await page.getByTestId('add-text').fill(text);
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('add-library').click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('add-picture').waitFor(WAIT);
  await page.getByTestId('add-done').click();
  await page.getByTestId('screen-Thanks').waitFor(WAIT);
}

/**
 * People, "add", this name, this file as the picture, then confirm: resolves once the editor has
 * closed (the person may still be on its way to the store).
 */
export async function addPersonWithPicture(page: Page, name: string, picture: string): Promise<void> {
  await page.getByTestId('tab-People').click();
  await page.getByTestId('people-add').click();
  await page.getByTestId('editor-name').fill(name);
  await page.getByTestId('editor-avatar').click();
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('picture-library').click();
  await (await chooser).setFiles(picture);
  await page.getByTestId('editor-add-badge').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('editor-confirm').click();
  await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
}

/** Every file in the activities' pictures folder, with the SHA-256 of its bytes (none when the folder is missing). */
export async function activityPictureFiles(page: Page): Promise<{ name: string; sha256: string }[]> {
  return page.evaluate(async () => {
    const out: { name: string; sha256: string }[] = [];
    let dir: FileSystemDirectoryHandle;
    try {
      const root = await navigator.storage.getDirectory();
      dir = await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('activity');
    } catch {
      return out;
    }
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer()));
      out.push({ name, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') });
    }
    return out;
  });
}
