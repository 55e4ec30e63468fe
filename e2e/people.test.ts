// The people screens in the browser: the list, a person's page, the picker and the person editor.
// Each case starts from a fresh profile and goes through the screens only; the database, the
// pictures folder and the store are only read, to check.
import { afterEach, describe, expect, it } from 'vitest';
import { focusedRoutes, idle, openApp, pullDown, query, shot as takeShot, storeState, toastSeen, waitForStore, watchToasts, type Locator, type OpenedApp, type Page } from './harness';
import { pictureFile } from './pictures';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const WAIT = { timeout: 15_000 };

const picture = (name: string, colour: [number, number, number], width = 60, height = 40) =>
  pictureFile(name, width, height, colour);

interface PersonRow {
  id: number;
  name: string;
  imagePath: string;
  num: number;
  color: string;
}

/**
 * A screenshot once the fades of modals and sheets have finished and, unless the toast is what the
 * picture is for, once any toast has gone, so it shows what stays on screen.
 */
async function shot(page: Page, name: string, { toast = false } = {}): Promise<void> {
  if (!toast) await page.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null, undefined, WAIT);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, WAIT);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await takeShot(page, name);
}

async function people(page: Page): Promise<PersonRow[]> {
  return query<PersonRow>(page, 'SELECT id, name, imagePath, num, color FROM People ORDER BY id');
}

/** Names of the files in one subfolder of the pictures folder (none when it is missing). */
async function pictureFiles(page: Page, kind: 'people' | 'activity'): Promise<string[]> {
  return page.evaluate(async (sub) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('pictures')).getDirectoryHandle(sub);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, kind);
}

/** The ids of the listed people, top to bottom, as the list holds them now (it redraws a moment after the store changes). */
async function listedIds(page: Page, list = 'people-list'): Promise<number[]> {
  const ids = await page
    .getByTestId(list)
    .locator('[data-testid^="person-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? '').filter((id) => /^person-\d+$/.test(id)));
  return ids.map((id) => Number(id.slice('person-'.length)));
}

async function settled(page: Page): Promise<void> {
  await idle(page);
  await waitForStore(page, (s) => s.getLoading === false);
}

async function openPeople(page: Page): Promise<void> {
  await page.getByTestId('tab-People').click();
  await page.getByTestId('screen-PeopleList').waitFor(WAIT);
  await settled(page);
  await page.getByTestId('person-1').waitFor(WAIT);
}

async function openPerson(page: Page, id: number): Promise<void> {
  await page.getByTestId(`person-${id}`).click();
  await page.getByTestId('screen-PersonDetail').waitFor(WAIT);
  await page.getByTestId('detail-header').waitFor(WAIT);
  await settled(page);
}

/** Picks the picture through the editor's picture sheet and its Library entry. */
async function pickInEditor(page: Page, file: string): Promise<void> {
  await page.getByTestId('editor-avatar').click();
  await page.getByTestId('picture-library').waitFor(WAIT);
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('picture-library').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('picture-library').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('editor-add-badge').waitFor({ state: 'detached', ...WAIT });
}

/** A colour cell is chosen on touch-down: press the pointer on it, then let go. */
async function touchColour(page: Page, row: number, line: number): Promise<void> {
  const cell = page.getByTestId(`colour-${row}-${line}`);
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Adds a person from the People list's editor, through the UI, and waits for the list to show them. */
async function addPerson(page: Page, name: string, options: { photo?: string; colour?: [number, number] } = {}): Promise<number> {
  const before = (await people(page)).map((p) => p.id);
  await page.getByTestId('people-add').click();
  await page.getByTestId('editor-name').waitFor(WAIT);
  await page.getByTestId('editor-name').fill(name);
  if (options.photo) await pickInEditor(page, options.photo);
  if (options.colour) await touchColour(page, ...options.colour);
  await page.getByTestId('editor-confirm').click();
  await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
  await waitForStore(page, (s, known) => s.selectPeopleIdIndex.order?.some((id: number) => !known.includes(id)), before);
  await settled(page);
  const added = (await people(page)).find((p) => !before.includes(p.id))!;
  await page.getByTestId(`person-${added.id}`).waitFor(WAIT);
  return added.id;
}

/**
 * Whether the avatar shows a picture that has loaded, and whether it is a stored one rather than
 * the default, as it is drawn now: a changed picture loads a moment after the change, so callers
 * poll this until it shows what they expect. `screen` narrows the search where two screens draw
 * the same person.
 */
async function avatarPicture(page: Page, testID: string, screen?: string): Promise<{ loaded: boolean; stored: boolean }> {
  const selector = `${screen ? `[data-testid="${screen}"] ` : ''}[data-testid="${testID}"]`;
  return page.evaluate((sel) => {
    const img = document.querySelector(`${sel} img`) as HTMLImageElement | null;
    return { loaded: img !== null && img.complete && img.naturalWidth > 0, stored: img !== null && img.src.startsWith('blob:') };
  }, selector);
}

/** Records an activity for the person shown on the add screen, optionally with a photo, thanked "In your heart" or left for later. */
async function recordActivity(page: Page, text: string, options: { photo?: string; later?: boolean } = {}): Promise<void> {
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('screen-AddActivity').waitFor(WAIT);
  await page.getByTestId('add-text').fill(text);
  if (options.photo) {
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(options.photo);
    await page.getByTestId('add-picture').waitFor(WAIT);
  }
  await page.getByTestId('add-done').click();
  await page.getByTestId('screen-Thanks').waitFor(WAIT);
  await page.getByTestId(options.later ? 'channel-0' : 'channel-1').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await settled(page);
}

async function text(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).textContent();
}

/** The title the People stack's title bar shows (a name of spaces makes it look empty). */
async function titleBar(page: Page): Promise<string | null> {
  const title = page.getByRole('heading').last();
  await title.waitFor({ state: 'attached', ...WAIT });
  return title.textContent();
}

/** The colour cell that carries the check mark. */
async function selectedCell(page: Page): Promise<string | null> {
  const cells = page.locator('[data-testid^="colour-"]').filter({ has: page.getByTestId('colour-check') });
  expect(await cells.count()).toBe(1);
  return cells.getAttribute('data-testid');
}

describe('people list', () => {
  it('shows the six seed people newest first, Someone last with the badge 1+', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await expect.poll(() => listedIds(page), WAIT).toEqual([6, 5, 4, 3, 2, 1]);
    const names = await Promise.all([6, 5, 4, 3, 2, 1].map((id) => text(page, `person-${id}-name`)));
    expect(names).toEqual(['Partner', 'Friends', 'Family', 'Classmate', 'co-worker', 'Someone']);
    expect(await text(page, 'person-1-badge')).toBe('1+');
    expect(await page.locator('[data-testid$="-badge"][data-testid^="person-"]').count()).toBe(1);
    // Every row is drawn in its ring with the default picture.
    for (const id of [6, 1]) await expect.poll(() => avatarPicture(page, `person-${id}-avatar`), WAIT).toEqual({ loaded: true, stored: false });
    await shot(page, 'people-list');
  });
});

describe('adding a person', () => {
  it('with a photo and a colour: first in the list, the toast, the photo after a reload, and preselected on Add', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);

    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    // The form opens fresh: default picture with its badge, the name focused, first cell, Add disabled.
    await page.getByTestId('editor-add-badge').waitFor(WAIT);
    expect(await page.getByTestId('editor-name').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await selectedCell(page)).toBe('colour-0-0');
    expect(await page.getByTestId('editor-confirm').getAttribute('aria-disabled')).toBe('true');
    expect(await text(page, 'editor-confirm')).toBe('+Add');
    // Both labels stand on one line, each in the middle of its button.
    const labels = await page.evaluate(() =>
      ['editor-cancel', 'editor-confirm'].map((id) => {
        const button = document.querySelector(`[data-testid="${id}"]`)!;
        const range = document.createRange();
        range.selectNodeContents(button);
        const label = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return { middle: label.top + label.height / 2, left: label.left - box.left, right: box.right - label.right };
      }),
    );
    expect(Math.abs(labels[0]!.middle - labels[1]!.middle)).toBeLessThan(1);
    for (const label of labels) expect(Math.abs(label.left - label.right)).toBeLessThan(1.5);
    // The empty field's placeholder is grey, not the colour of a typed name.
    expect(await page.getByTestId('editor-name').evaluate((el) => [getComputedStyle(el, '::placeholder').color, getComputedStyle(el).color])).toEqual([
      'rgb(112, 112, 122)',
      'rgb(54, 60, 66)',
    ]);
    await shot(page, 'people-editor-add');

    await page.getByTestId('editor-name').fill('Hana');
    expect(await page.getByTestId('editor-confirm').getAttribute('aria-disabled')).not.toBe('true');
    await page.getByTestId('editor-avatar').click();
    await page.getByTestId('picture-library').waitFor(WAIT);
    await shot(page, 'people-editor-picture-sheet');
    await page.getByTestId('picture-cancel').click();
    await pickInEditor(page, picture('hana.png', [40, 160, 90]));
    await touchColour(page, 2, 4);
    expect(await selectedCell(page)).toBe('colour-2-4');
    await expect.poll(() => avatarPicture(page, 'editor-avatar-image'), WAIT).toMatchObject({ loaded: true });
    await shot(page, 'people-editor-add-filled');

    await watchToasts(page);
    await page.getByTestId('editor-confirm').click();
    // The toast leaves the first rows of the list in view.
    const seen = await toastSeen(page, 'tavimoro!!', 'screen-PeopleList');
    const overlap = await page.evaluate((toast) => {
      const rows = Array.from(document.querySelectorAll('[data-testid="people-list"] [data-testid^="person-"]')).filter((el) => /^person-\d+$/.test(el.getAttribute('data-testid') ?? ''));
      return rows.slice(0, 3).map((el) => {
        const row = el.getBoundingClientRect();
        return row.bottom > toast.top && row.top < toast.bottom;
      });
    }, seen);
    expect(overlap).toEqual([false, false, false]);
    await shot(page, 'people-list-toast', { toast: true });
    await settled(page);
    await waitForStore(page, (s) => s.selectPeopleIdIndex.rows?.[7]?.imagePath?.includes('/people/7.jpg'));
    await expect.poll(() => listedIds(page), WAIT).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(await text(page, 'person-7-name')).toBe('Hana');
    expect((await people(page)).find((p) => p.id === 7)).toMatchObject({ name: 'Hana', imagePath: '/people/7.jpg', num: 0, color: '#a9ff89' });
    expect(await pictureFiles(page, 'people')).toEqual(['7.jpg']);
    await expect.poll(() => avatarPicture(page, 'person-7-avatar'), WAIT).toEqual({ loaded: true, stored: true });
    await shot(page, 'people-list-added');

    // The next opening starts from the initial values again.
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-add-badge').waitFor(WAIT);
    expect(await page.getByTestId('editor-name').inputValue()).toBe('');
    expect(await selectedCell(page)).toBe('colour-0-0');
    await page.getByTestId('editor-cancel').click();

    await page.reload();
    await page.getByTestId('tab-Home').waitFor(WAIT);
    await settled(page);
    await openPeople(page);
    await expect.poll(() => listedIds(page), WAIT).toEqual([7, 6, 5, 4, 3, 2, 1]);
    await expect.poll(() => avatarPicture(page, 'person-7-avatar'), WAIT).toEqual({ loaded: true, stored: true });

    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-person-name').filter({ hasText: 'Hana' }).waitFor(WAIT);
    await expect.poll(() => avatarPicture(page, 'add-person-avatar'), WAIT).toEqual({ loaded: true, stored: true });
    // And in the picker and on the person's page.
    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    const picker = page.getByTestId('screen-PersonPicker');
    await picker.getByTestId('person-7-check').waitFor(WAIT);
    await expect.poll(() => avatarPicture(page, 'person-7-avatar', 'screen-PersonPicker'), WAIT).toEqual({ loaded: true, stored: true });
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('add-cancel').click();
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'detached', ...WAIT });
    await openPeople(page);
    await openPerson(page, 7);
    await expect.poll(() => avatarPicture(page, 'detail-avatar'), WAIT).toEqual({ loaded: true, stored: true });
  });

  it('keeps what was typed through Cancel, and adds once however fast Add is tapped twice', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').fill('Ken');
    await touchColour(page, 1, 0);
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('people-add').click();
    expect(await page.getByTestId('editor-name').inputValue()).toBe('Ken');
    expect(await selectedCell(page)).toBe('colour-1-0');
    await page.getByTestId('editor-confirm').dblclick();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await waitForStore(page, (s) => s.selectPeopleIdIndex.order?.[0] === 7);
    await settled(page);
    expect((await people(page)).filter((p) => p.name === 'Ken')).toEqual([{ id: 7, name: 'Ken', imagePath: '../../images/people.png', num: 0, color: '#df89ff' }]);
  });

  it.each([
    { what: 'one space', name: ' ' },
    { what: '10,000 characters', name: 'あa'.repeat(5000) },
    { what: 'emoji and quotes', name: `😀👨‍👩‍👧 O'Brien "Bob" <b>x</b> \\` },
    { what: "another person's name", name: 'Someone' },
  ])('named with $what is stored and shown intact in the list and on their page', async ({ name }) => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    const id = await addPerson(page, name);
    expect((await people(page)).find((p) => p.id === id)?.name).toBe(name);
    await expect.poll(() => listedIds(page), WAIT).toEqual([id, 6, 5, 4, 3, 2, 1]);
    expect(await text(page, `person-${id}-name`)).toBe(name);
    await openPerson(page, id);
    expect(await text(page, 'detail-name')).toBe(name);
    expect(await titleBar(page)).toBe(name);
    await shot(page, `people-detail-name-${name.length}`);
  });
});

describe('a person with a very long name', () => {
  it('can still be deleted: both confirmations keep their buttons on screen', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    const name = 'あa'.repeat(5000);
    const id = await addPerson(page, name);
    await openPerson(page, id);
    const onScreen = async (testID: string) => {
      const box = (await page.getByTestId(testID).boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 844;
    };
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert').waitFor(WAIT);
    expect(await text(page, 'alert-title')).toBe(`Delete "${name}"`);
    expect([await onScreen('alert-button-0'), await onScreen('alert-button-1')]).toEqual([true, true]);
    await shot(page, 'people-detail-delete-long-name');
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Are you sure you want to delete it?' }).waitFor(WAIT);
    expect(await onScreen('alert-button-1')).toBe(true);
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('screen-PersonDetail').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await page.getByTestId(`person-${id}`).waitFor({ state: 'detached', ...WAIT });
    expect(await query(page, 'SELECT count(*) AS n FROM People WHERE id = ?', [id])).toEqual([{ n: 0 }]);
  });
});

describe('the editor on a large phone', () => {
  it('keeps the colour grid inside the card, 430 points wide, and chooses a cell on touch-down', async () => {
    app = await openApp({ viewport: { width: 430, height: 932 } });
    const { page } = app;
    await openPeople(page);
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    // The name field spans the card's inside from edge to edge.
    const field = (await page.getByTestId('editor-name').boundingBox())!;
    for (const id of ['colour-0-0', 'colour-2-4']) {
      const cell = (await page.getByTestId(id).boundingBox())!;
      expect(cell.x).toBeGreaterThanOrEqual(field.x - 0.5);
      expect(cell.x + cell.width).toBeLessThanOrEqual(field.x + field.width + 0.5);
      expect(cell.width).toBe(cell.height);
    }
    // The cell is chosen as the finger goes down, and stays chosen when the finger slides off it.
    const cell = (await page.getByTestId('colour-2-4').boundingBox())!;
    await page.mouse.move(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.mouse.down();
    await page.getByTestId('colour-2-4').getByTestId('colour-check').waitFor(WAIT);
    await page.mouse.move(cell.x - 150, cell.y + 200, { steps: 5 });
    await page.mouse.up();
    expect(await selectedCell(page)).toBe('colour-2-4');
    await shot(page, 'people-editor-add-430');
  });
});

describe('person page', () => {
  it('Someone: 0 Thanks and 1 Not yet completed; thanking the red row clears the counts and the badge', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 1);
    const detail = page.getByTestId('screen-PersonDetail');
    expect(await titleBar(page)).toBe('Someone');
    expect(await text(page, 'detail-name')).toBe('Someone');
    expect(await text(page, 'detail-thanks')).toBe('0 Thanks');
    expect(await text(page, 'detail-nothanks')).toBe('1 Not yet completed');
    await page.getByTestId('detail-alert').waitFor(WAIT);
    const row = detail.getByTestId('activity-1');
    await row.waitFor(WAIT);
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 215, 218)');
    expect(await page.getByTestId('detail-nothanks').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(233, 18, 72)');
    await shot(page, 'people-detail-someone');

    await detail.getByTestId('activity-1-thank').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-2').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    // Back on this page, which reads the person's counts again.
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'Detail']);
    await page.getByTestId('detail-thanks').filter({ hasText: '1 Thanks' }).waitFor(WAIT);
    expect(await text(page, 'detail-nothanks')).toBe('0 Not yet completed');
    expect(await page.getByTestId('detail-alert').count()).toBe(0);
    expect(await page.getByTestId('detail-nothanks').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(54, 60, 66)');
    expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await shot(page, 'people-detail-thanked');

    await page.getByRole('link', { name: 'People, back' }).click();
    await page.getByTestId('screen-PersonDetail').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    expect(await page.getByTestId('person-1-badge').count()).toBe(0);
    expect(await query(page, 'SELECT thx, thxId FROM Activity WHERE id = 1')).toEqual([{ thx: 1, thxId: 2 }]);
  });

  it('a new name shows in the header and the title bar keeps the old one; Cancel later brings the old name back', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 4);
    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    expect(await page.getByTestId('editor-name').inputValue()).toBe('Family');
    expect(await text(page, 'editor-confirm')).toBe('+Done');
    // The seed colour of Family is the palette's entry 10.
    expect(await selectedCell(page)).toBe('colour-2-0');
    await shot(page, 'people-editor-change');

    await page.getByTestId('editor-name').fill('Mum and Dad');
    await touchColour(page, 0, 2);
    await watchToasts(page);
    await page.getByTestId('editor-confirm').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('detail-name').filter({ hasText: 'Mum and Dad' }).waitFor(WAIT);
    await settled(page);
    await toastSeen(page, 'tavimoro!!', 'screen-PersonDetail');
    expect(await titleBar(page)).toBe('Family');
    expect((await people(page)).find((p) => p.id === 4)).toMatchObject({ name: 'Mum and Dad', color: '#89a9ff' });
    await shot(page, 'people-detail-renamed');

    // Cancel puts the values the page was opened with back into the editor.
    await page.getByTestId('detail-change').click();
    expect(await page.getByTestId('editor-name').inputValue()).toBe('Mum and Dad');
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('detail-change').click();
    expect(await page.getByTestId('editor-name').inputValue()).toBe('Family');
    expect(await selectedCell(page)).toBe('colour-2-0');
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    expect(await text(page, 'detail-name')).toBe('Mum and Dad');
  });

  it('Delete in the editor takes a stored picture away once Done is pressed, file included', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    const id = await addPerson(page, 'Aiko', { photo: picture('aiko.png', [200, 60, 60]) });
    await waitForStore(page, (s, i) => s.selectPeopleIdIndex.rows?.[i]?.imagePath?.includes('.jpg'), id);
    await openPerson(page, id);
    await expect.poll(() => avatarPicture(page, 'detail-avatar'), WAIT).toEqual({ loaded: true, stored: true });

    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-avatar').click();
    await page.getByTestId('picture-delete').click();
    await page.getByTestId('editor-add-badge').waitFor(WAIT);
    // The header follows the editor at once; nothing is stored before Done, and Cancel brings the picture back.
    await expect.poll(() => avatarPicture(page, 'detail-avatar'), WAIT).toEqual({ loaded: true, stored: false });
    await page.getByTestId('editor-cancel').click();
    expect(await pictureFiles(page, 'people')).toEqual([`${id}.jpg`]);
    await expect.poll(() => avatarPicture(page, 'detail-avatar'), WAIT).toEqual({ loaded: true, stored: true });

    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-avatar').click();
    await page.getByTestId('picture-delete').click();
    await page.getByTestId('editor-confirm').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await waitForStore(page, (s, i) => s.selectPeopleIdIndex.rows?.[i]?.imagePath === '../../images/people.png', id);
    expect((await people(page)).find((p) => p.id === id)?.imagePath).toBe('../../images/people.png');
    expect(await pictureFiles(page, 'people')).toEqual([]);
    await expect.poll(() => avatarPicture(page, 'detail-avatar'), WAIT).toEqual({ loaded: true, stored: false });
  });

  it('a picture saved on the page survives a later Cancel and a save without touching the picture', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 5);
    await page.getByTestId('detail-change').click();
    await pickInEditor(page, picture('friends.png', [250, 200, 0]));
    await page.getByTestId('editor-confirm').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await waitForStore(page, (s) => s.selectPeopleIdIndex.rows?.[5]?.imagePath?.includes('/people/5.jpg'));

    // Cancel puts the page's opening values back, the default picture among them ...
    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    // ... but saving a new name then must not take the stored picture away.
    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-name').fill('Best friends');
    await page.getByTestId('editor-confirm').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('detail-name').filter({ hasText: 'Best friends' }).waitFor(WAIT);
    await settled(page);
    expect((await people(page)).find((p) => p.id === 5)).toMatchObject({ name: 'Best friends', imagePath: '/people/5.jpg' });
    expect(await pictureFiles(page, 'people')).toEqual(['5.jpg']);
    await page.getByRole('link', { name: 'People, back' }).click();
    await page.getByTestId('screen-PersonDetail').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => avatarPicture(page, 'person-5-avatar'), WAIT).toEqual({ loaded: true, stored: true });
  });

  it('deleting a person with two activities, one with a photo, after both confirmations removes them, their activities and their files', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    const id = await addPerson(page, 'Taro', { photo: picture('taro.png', [90, 90, 200]) });
    // The new person is preselected on the add screen.
    await recordActivity(page, 'Fixed my bike', { photo: picture('bike.png', [10, 200, 10], 80, 40) });
    await recordActivity(page, 'Called when I was down', { later: true });
    const theirs = await query<{ id: number; imagePath: string | null }>(page, 'SELECT id, imagePath FROM Activity WHERE userId = ? ORDER BY id', [id]);
    expect(theirs.map((a) => a.imagePath)).toEqual([`/activity/${theirs[0].id}.jpg`, null]);
    expect(await pictureFiles(page, 'activity')).toEqual([`${theirs[0].id}.jpg`]);
    expect(await pictureFiles(page, 'people')).toEqual([`${id}.jpg`]);

    await openPeople(page);
    await page.getByTestId(`person-${id}-badge`).filter({ hasText: '1+' }).waitFor(WAIT);
    await openPerson(page, id);
    const detail = page.getByTestId('screen-PersonDetail');
    await detail.getByTestId(`activity-${theirs[1].id}`).waitFor(WAIT);
    await detail.getByTestId(`activity-${theirs[0].id}-image`).waitFor(WAIT);
    expect(await text(page, 'detail-thanks')).toBe('1 Thanks');
    expect(await text(page, 'detail-nothanks')).toBe('1 Not yet completed');
    await shot(page, 'people-detail-activities');

    // The photo opens in the viewer, titled with the activity's text.
    await detail.getByTestId(`activity-${theirs[0].id}-image`).click();
    await page.getByTestId('viewer-title').filter({ hasText: 'Fixed my bike' }).waitFor(WAIT);
    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer').waitFor({ state: 'detached', ...WAIT });

    // Cancel at either step keeps everything.
    await page.getByTestId('detail-delete').click();
    expect(await text(page, 'alert-title')).toBe('Delete "Taro"');
    expect(await text(page, 'alert-message')).toBe("You can't undo it");
    await shot(page, 'people-detail-delete-first');
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Are you sure you want to delete it?' }).waitFor(WAIT);
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    // A tap beside either dialog puts it away too.
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Are you sure you want to delete it?' }).waitFor(WAIT);
    await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'Detail']);
    expect(await query(page, 'SELECT count(*) AS n FROM Activity WHERE userId = ?', [id])).toEqual([{ n: 2 }]);

    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Are you sure you want to delete it?' }).waitFor(WAIT);
    await watchToasts(page);
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('screen-PersonDetail').waitFor({ state: 'detached', ...WAIT });
    await toastSeen(page, 'Deleted.', 'screen-PeopleList');
    await settled(page);
    await page.getByTestId(`person-${id}`).waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => listedIds(page), WAIT).toEqual([6, 5, 4, 3, 2, 1]);
    expect(await query(page, 'SELECT count(*) AS n FROM Activity WHERE userId = ?', [id])).toEqual([{ n: 0 }]);
    expect(await query(page, 'SELECT count(*) AS n FROM People WHERE id = ?', [id])).toEqual([{ n: 0 }]);
    expect(await pictureFiles(page, 'activity')).toEqual([]);
    expect(await pictureFiles(page, 'people')).toEqual([]);

    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
    await settled(page);
    const timeline = page.getByTestId('screen-TimeLine');
    await timeline.getByTestId('activity-1').waitFor(WAIT);
    for (const activity of theirs) expect(await timeline.getByTestId(`activity-${activity.id}`).count()).toBe(0);
    // The unthanked count no longer holds their activity.
    await waitForStore(page, (s) => s.countNoThanks.num === 1);
  });
});

describe('activity menu on the person page', () => {
  it('stays up through a tap beside it, Cancel closes it, Edit opens the activity in the add screen', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 1);
    const detail = page.getByTestId('screen-PersonDetail');
    await detail.getByTestId('activity-1-menu').click();
    await page.getByTestId('menu-edit').waitFor(WAIT);
    await shot(page, 'people-detail-menu');
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    expect(await page.getByTestId('menu-edit').isVisible()).toBe(true);
    await page.getByTestId('menu-cancel').click();
    await page.getByTestId('menu-edit').waitFor({ state: 'detached', ...WAIT });

    await detail.getByTestId('activity-1-menu').click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    expect(await page.getByTestId('add-text').inputValue()).toBe('Someone made an app that looks interesting!');
    await waitForStore(page, (s) => s.selectedTab === 'Add');
  });
});

/** Through the row's menu: Edit, choose the person, Done, thanked "Directly". */
async function giveTo(page: Page, menu: Locator, personId: number): Promise<void> {
  await menu.click();
  await page.getByTestId('menu-edit').click();
  await page.getByTestId('screen-AddActivity').waitFor(WAIT);
  await page.getByTestId('add-choose-person').click();
  await page.getByTestId('picker-list').getByTestId(`person-${personId}`).click();
  await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId('add-done').click();
  await page.getByTestId('screen-Thanks').waitFor(WAIT);
  await page.getByTestId('channel-2').click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await settled(page);
}

describe('an activity given to another person from the person page', () => {
  it('leaves the page, which keeps its own header with fresh counts; the timeline shows it under the new person', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 1);
    const detail = page.getByTestId('screen-PersonDetail');
    expect(await text(page, 'detail-nothanks-count')).toBe('1');
    await giveTo(page, detail.getByTestId('activity-1-menu'), 2);

    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'Detail']);
    await page.getByTestId('detail-header').waitFor(WAIT);
    expect(await text(page, 'detail-name')).toBe('Someone');
    expect(await text(page, 'detail-thanks-count')).toBe('0');
    expect(await text(page, 'detail-nothanks-count')).toBe('0');
    expect(await detail.getByTestId('activity-1').count()).toBe(0);
    await shot(page, 'people-detail-activity-moved');

    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('timeline-list').getByTestId('activity-1-name').waitFor(WAIT);
    expect(await page.getByTestId('timeline-list').getByTestId('activity-1-name').textContent()).toBe('co-worker');
  });

  it("joins the open page of the person it is given to, edited from the timeline", async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 2);
    const detail = page.getByTestId('screen-PersonDetail');
    await page.getByTestId('detail-header').waitFor(WAIT);
    expect(await detail.getByTestId('activity-1').count()).toBe(0);

    await page.getByTestId('tab-TimeLine').click();
    await giveTo(page, page.getByTestId('timeline-list').getByTestId('activity-1-menu'), 2);

    await page.getByTestId('tab-People').click();
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'Detail']);
    await detail.getByTestId('activity-1').waitFor(WAIT);
    expect(await text(page, 'detail-name')).toBe('co-worker');
    expect(await text(page, 'detail-thanks-count')).toBe('1');
    expect(await detail.getByTestId('activity-1-name').textContent()).toBe('co-worker');
  });
});

describe('recording from the Add tab while a person page is open', () => {
  it('comes back to the page with the new activity listed and counted', async () => {
    app = await openApp();
    const { page } = app;
    await openPeople(page);
    await openPerson(page, 6);
    expect(await text(page, 'detail-nothanks-count')).toBe('0');
    await recordActivity(page, 'Baked bread for me', { later: true });

    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'Detail']);
    const detail = page.getByTestId('screen-PersonDetail');
    const [{ id }] = await query<{ id: number }>(page, 'SELECT max(id) AS id FROM Activity');
    await detail.getByTestId(`activity-${id}`).waitFor(WAIT);
    expect(await detail.getByTestId(`activity-${id}-text`).textContent()).toBe('Baked bread for me');
    expect(await text(page, 'detail-nothanks-count')).toBe('1');
    await detail.getByTestId('detail-alert').waitFor(WAIT);
  });
});

describe('person picker', () => {
  it('from Add activity: the check mark on the chosen person, choosing another shows them on the add screen', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-person-name').filter({ hasText: 'Partner' }).waitFor(WAIT);
    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await settled(page);
    await expect.poll(() => listedIds(page, 'picker-list'), WAIT).toEqual([6, 5, 4, 3, 2, 1]);
    expect(await page.locator('[data-testid$="-check"][data-testid^="person-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'person-6-check',
    ]);
    expect(await page.getByTestId('screen-PersonPicker').locator('[data-testid$="-badge"]').count()).toBe(0);
    await shot(page, 'people-picker');

    // Cancel changes nothing.
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('add-person-name').filter({ hasText: 'Partner' }).waitFor(WAIT);

    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await page.getByTestId('person-3').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('add-person-name').filter({ hasText: 'Classmate' }).waitFor(WAIT);
    await waitForStore(page, (s) => s.selectPeopleId === 3);

    // Done closes the picker and keeps the choice; the check mark has moved with it.
    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await page.getByTestId('screen-PersonPicker').getByTestId('person-3-check').waitFor(WAIT);
    await page.getByTestId('picker-done').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('add-person-name').filter({ hasText: 'Classmate' }).waitFor(WAIT);
    expect((await storeState<{ selectPeopleId: number }>(page)).selectPeopleId).toBe(3);
  });

  it('adding from the picker with every weight at 0 leaves the new person chosen', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await settled(page);
    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').fill('Yuki');
    await page.getByTestId('editor-confirm').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    await page.getByTestId('add-person-name').filter({ hasText: 'Yuki' }).waitFor(WAIT);
    expect((await people(page)).find((p) => p.name === 'Yuki')).toMatchObject({ id: 7, num: 0 });
  });
});

/** Adds a person, records `count` thanked activities for them (oldest first) and opens their page. */
async function pageWithActivities(page: Page, name: string, count: number): Promise<Locator> {
  await openPeople(page);
  const id = await addPerson(page, name);
  for (let n = 1; n <= count; n++) await recordActivity(page, `good thing ${n}`);
  await openPeople(page);
  await openPerson(page, id);
  return page.getByTestId('screen-PersonDetail');
}

/** The texts of the activities the person page lists, top to bottom. */
function shownActivities(detail: Locator): Promise<string[]> {
  return detail.locator('[data-testid^="activity-"][data-testid$="-text"]').allTextContents();
}

/**
 * One turn of the mouse wheel over the list, settled once the browser says its scroll has ended,
 * or, for a turn that cannot move the list (already at that end), once a few frames have passed
 * after the wheel event without a scroll.
 */
async function wheelAndSettle(page: Page, dy: number): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { __wheelSettled?: boolean };
    scope.__wheelSettled = false;
    const node = document.querySelector('[data-testid="detail-list"]');
    if (!node) {
      scope.__wheelSettled = true;
      return;
    }
    let scrolled = false;
    node.addEventListener('scroll', () => (scrolled = true), { once: true });
    node.addEventListener('scrollend', () => (scope.__wheelSettled = true), { once: true });
    node.addEventListener(
      'wheel',
      () => {
        let frames = 0;
        const look = () => {
          if (scrolled) return;
          if (++frames >= 5) scope.__wheelSettled = true;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { once: true },
    );
  });
  await page.mouse.wheel(0, dy);
  await page.waitForFunction(() => (window as unknown as { __wheelSettled?: boolean }).__wheelSettled === true, undefined, WAIT);
}

/**
 * Scrolls the person page's list to its end with the mouse wheel, a little up first each time,
 * until `rows` are listed or the tries run out. The list learns where it stands only once a scroll
 * has come to rest, so each turn waits for that and then for the rows to come.
 */
async function wheelToEnd(page: Page, detail: Locator, rows: number): Promise<void> {
  const box = (await detail.getByTestId('detail-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 20 && (await shownActivities(detail)).length < rows; i++) {
    await wheelAndSettle(page, -300);
    await wheelAndSettle(page, 5000);
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('[data-testid="detail-list"] [data-testid^="activity-"][data-testid$="-text"]').length >= n,
        rows,
        { timeout: 1000 },
      )
      .catch(() => undefined);
    await settled(page);
  }
}

describe('person page list', () => {
  it('pages ten at a time, and after a deletion on the first page still brings the rest', async () => {
    app = await openApp();
    const { page } = app;
    const detail = await pageWithActivities(page, 'Many', 12);
    const shown = () => shownActivities(detail);
    await detail.getByText('good thing 3', { exact: true }).waitFor(WAIT);
    expect(await shown()).toEqual(Array.from({ length: 10 }, (_v, i) => `good thing ${12 - i}`));

    // Delete the newest through its menu: the page reads its ten newest again, the eleventh
    // comes with the next page.
    const newest = (await query<{ id: number }>(page, 'SELECT max(id) AS id FROM Activity'))[0].id;
    await detail.getByTestId(`activity-${newest}-menu`).click();
    await page.getByTestId('menu-delete').click();
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId(`activity-${newest}`).waitFor({ state: 'detached', ...WAIT });
    await settled(page);
    // The nine left come first; when they do not fill the window the rest follow at once.
    await expect.poll(async () => (await shown()).slice(0, 9), WAIT).toEqual(Array.from({ length: 9 }, (_v, i) => `good thing ${11 - i}`));

    await wheelToEnd(page, detail, 11);
    expect(await shown()).toEqual(Array.from({ length: 11 }, (_v, i) => `good thing ${11 - i}`));

    // Back at the top, a finger pulling the list down reads the ten newest again.
    await detail.getByTestId('detail-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('[data-testid="detail-list"]')?.scrollTop === 0, undefined, WAIT);
    await pullDown(page, 'detail-list', 150);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="detail-list"] [data-testid^="activity-"][data-testid$="-text"]').length === 10,
      undefined,
      WAIT,
    );
    expect(await shown()).toEqual(Array.from({ length: 10 }, (_v, i) => `good thing ${11 - i}`));
  }, 180_000);

  it('brings an activity pushed past the first page once the end of a complete list has been reached', async () => {
    app = await openApp();
    const { page } = app;
    const detail = await pageWithActivities(page, 'Ten', 10);
    const shown = () => shownActivities(detail);
    // The end of the ten: the next page comes back empty and the list is known to be complete.
    await detail.getByText('good thing 1', { exact: true }).waitFor(WAIT);
    await wheelToEnd(page, detail, 11);
    expect(await shown()).toHaveLength(10);

    // An eleventh recorded from the Add tab comes first; the oldest, pushed past the ten newest,
    // comes with the end of the list.
    await recordActivity(page, 'good thing 11');
    await detail.getByText('good thing 11', { exact: true }).waitFor(WAIT);
    expect((await shown())[0]).toBe('good thing 11');
    await wheelToEnd(page, detail, 11);
    expect(await shown()).toEqual(Array.from({ length: 11 }, (_v, i) => `good thing ${11 - i}`));
  }, 180_000);
});

describe('person page on a tall window', () => {
  it('brings the older activities without a scroll when the first page does not fill the list', async () => {
    app = await openApp({ viewport: { width: 390, height: 2400 } });
    const { page } = app;
    const detail = await pageWithActivities(page, 'Tall', 12);
    await detail.getByText('good thing 1', { exact: true }).waitFor(WAIT);
    expect(await shownActivities(detail)).toEqual(Array.from({ length: 12 }, (_v, i) => `good thing ${12 - i}`));
  }, 180_000);
});

describe('in Japanese', () => {
  it('the list, a person page, the editor in both modes with its picture sheet, and the picker', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    await openPeople(page);
    await page.getByTestId('person-1-badge').waitFor(WAIT);
    await shot(page, 'people-list-ja');

    await page.getByTestId('people-add').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    expect(await page.getByTestId('editor-name').getAttribute('placeholder')).toBe('名前');
    expect(await text(page, 'editor-confirm')).toBe('+追加');
    expect(await text(page, 'editor-cancel')).toBe('キャンセル');
    await shot(page, 'people-editor-add-ja');
    await page.getByTestId('editor-name').fill('はなこ');
    await page.getByTestId('editor-avatar').click();
    await page.getByTestId('picture-library').waitFor(WAIT);
    await shot(page, 'people-editor-picture-sheet-ja');
    await page.getByTestId('picture-cancel').click();
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });

    await openPerson(page, 1);
    expect(await text(page, 'detail-thanks')).toBe('0 サンクス');
    expect(await text(page, 'detail-nothanks')).toBe('1 未サンクス');
    await shot(page, 'people-detail-ja');
    await page.getByTestId('detail-change').click();
    await page.getByTestId('editor-name').waitFor(WAIT);
    expect(await text(page, 'editor-confirm')).toBe('+完了');
    await shot(page, 'people-editor-change-ja');
    await page.getByTestId('editor-cancel').click();
    await page.getByTestId('person-editor').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('detail-delete').click();
    expect(await text(page, 'alert-title')).toBe('"知らない人" を削除する');
    expect(await text(page, 'alert-message')).toBe('元には戻せません');
    // The confirmations keep their English Cancel and OK in Japanese too.
    expect(await text(page, 'alert-button-0')).toBe('Cancel');
    await shot(page, 'people-detail-delete-ja');
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-title').filter({ hasText: '本当に削除をしますか？' }).waitFor(WAIT);
    expect(await text(page, 'alert-button-1')).toBe('OK');
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await settled(page);
    await shot(page, 'people-picker-ja');
  });
});
