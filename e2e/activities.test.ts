// Recording and thanking in the browser: the add screen, the thanks sheet and the timeline, each
// case from a fresh profile and through the screens only (the database and the store are only read).
import { rmSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { focusedRoutes, idle, openApp, pullDown, query, shot, storeState, toastSeen, waitForStore, watchToasts, type OpenedApp, type Page } from './harness';
import { fixturePath, pictureFile } from './pictures';
import { en } from '../src/texts/catalogue';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const WAIT = { timeout: 15_000 };

interface Row {
  id: number;
  action: string;
  thx: number;
  thxId: number;
  userId: number;
  imagePath: string | null;
}

async function activities(page: Page): Promise<Row[]> {
  return query<Row>(page, 'SELECT id, action, thx, thxId, userId, imagePath FROM Activity ORDER BY id');
}

/**
 * The text of the row drawn highest in the timeline. The list reuses row views as it scrolls, so
 * the order of rows in the page is not the order on screen.
 */
async function topRowText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll('[data-testid="timeline-list"] [data-testid^="activity-"][data-testid$="-text"]'));
    const shown = texts.filter((el) => el.getBoundingClientRect().height > 0);
    shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return shown[0]?.textContent ?? null;
  });
}

async function badge(page: Page): Promise<string | null> {
  const num = page.getByTestId('people-badge-num');
  if ((await num.count()) === 0) return null;
  return num.textContent();
}

async function waitForBadge(page: Page, text: string | null): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid="people-badge-num"]');
      return want === null ? el === null : el?.textContent === want;
    },
    text,
    WAIT,
  );
}

/** Opens the add screen from the tab bar and types the text. */
async function startAdding(page: Page, text: string): Promise<void> {
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('screen-AddActivity').waitFor(WAIT);
  await page.getByTestId('add-text').fill(text);
}

/** "Done", then the channel's tile; resolves once the write and its refreshes have settled. */
async function thankWith(page: Page, channelId: number): Promise<void> {
  await page.getByTestId('add-done').click();
  await pressChannel(page, channelId);
}

async function pressChannel(page: Page, channelId: number): Promise<void> {
  await page.getByTestId('screen-Thanks').waitFor(WAIT);
  await page.getByTestId(`channel-${channelId}`).click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
  await idle(page);
  await waitForStore(page, (s) => s.getLoading === false);
}

/**
 * Two presses on a control in the same moment, before the screen can react to the first: what a
 * quick double tap does on a phone while the screen is still sliding away. (A mouse double click
 * lets the page redraw in between, so its second click lands on whatever lies beneath.)
 */
async function doublePress(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const down = {
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: 1,
    };
    const up = { ...down, buttons: 0 };
    for (let press = 0; press < 2; press += 1) {
      el.dispatchEvent(new PointerEvent('pointerdown', down));
      el.dispatchEvent(new MouseEvent('mousedown', down));
      el.dispatchEvent(new PointerEvent('pointerup', up));
      el.dispatchEvent(new MouseEvent('mouseup', up));
      el.dispatchEvent(new MouseEvent('click', up));
    }
  });
}

/** Waits until no fade or slide is running, for screenshots of a screen at rest. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, WAIT);
}

async function openTimeline(page: Page): Promise<void> {
  await page.getByTestId('tab-TimeLine').click();
  await page.getByTestId('screen-TimeLine').waitFor(WAIT);
  await idle(page);
  await waitForStore(page, (s) => s.getLoading === false && Array.isArray(s.selectActivityList.rows?.pages));
}

async function background(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
}

const WHITE = 'rgb(255, 255, 255)';
const LIGHT_RED = 'rgb(248, 215, 218)';

async function newestId(page: Page): Promise<number> {
  const rows = await activities(page);
  return rows[rows.length - 1].id;
}

describe('recording a new activity', () => {
  it('"In your heart" puts it white at the head of the timeline, leaves the badge alone and restarts Home with it first', async () => {
    app = await openApp();
    const { page } = app;
    expect(await badge(page)).toBe('1');

    await startAdding(page, 'Brought me soup when I was ill');
    await expect(page.getByTestId('add-person-name').textContent()).resolves.toBe('Partner');
    // Another person from the picker shows at once.
    await page.getByTestId('add-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await page.getByTestId('person-2').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await expect(page.getByTestId('add-person-name').textContent()).resolves.toBe('co-worker');
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-1').waitFor(WAIT);
    await still(page);
    await shot(page, 'activities-thanks-sheet');
    await watchToasts(page);
    await pressChannel(page, 1);

    // Back where the flow started, with the toast.
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'Home', 'Home']);
    await toastSeen(page, 'tavimoro!!', 'screen-Home');

    const rows = await activities(page);
    const added = rows[rows.length - 1];
    expect(added).toMatchObject({ action: 'Brought me soup when I was ill', thx: 1, thxId: 1, userId: 2, imagePath: null });
    expect(await badge(page)).toBe('1');

    // The playground's new run has the new activity as its first ball.
    await waitForStore(page, (s, id) => s.selectRandomActivity.rows?.[0]?.id === id, added.id);
    await page.waitForFunction(
      (id) => (window as unknown as { __tavimoroPlayground?: { ballIds(): number[] } }).__tavimoroPlayground?.ballIds()[0] === id,
      added.id,
      WAIT,
    );

    await openTimeline(page);
    await expect(topRowText(page)).resolves.toBe('Brought me soup when I was ill');
    expect(await background(page, `activity-${added.id}`)).toBe(WHITE);
    expect(await page.getByTestId(`activity-${added.id}-alert`).count()).toBe(0);
    expect(await background(page, 'activity-1')).toBe(LIGHT_RED);
    await still(page);
    await shot(page, 'activities-timeline');
  });

  it('"Later" gives a red row and raises the badge; "Directly" from that row turns it white and lowers it', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-TimeLine').click();
    await waitForStore(page, (s) => s.storedTab === 'TimeLine');

    await startAdding(page, 'Held the door');
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    // A quick second press lands while the sheet is closing; the activity is recorded once.
    await doublePress(page, 'channel-0');
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    await waitForBadge(page, '2');

    let rows = await activities(page);
    expect(rows.filter((r) => r.action === 'Held the door')).toHaveLength(1);
    const added = rows[rows.length - 1];
    expect(added).toMatchObject({ thx: 0, thxId: 0 });

    expect(await focusedRoutes(page)).toEqual(['Tabs', 'TimeLine', 'TimeLine']);
    await waitForStore(page, (s, id) => s.selectActivityList.rows?.pages[0]?.[0]?.id === id, added.id);
    const row = page.getByTestId(`activity-${added.id}`);
    await row.waitFor(WAIT);
    expect(await background(page, `activity-${added.id}`)).toBe(LIGHT_RED);
    await page.getByTestId(`activity-${added.id}-alert`).waitFor(WAIT);
    await still(page);
    await shot(page, 'activities-timeline-red');

    await watchToasts(page);
    await page.getByTestId(`activity-${added.id}-thank`).click();
    await page.getByTestId('channel-2').click();
    // The toast 15 below the banner band, which lies right under the header.
    const toast = await toastSeen(page, 'tavimoro!!', 'screen-TimeLine');
    expect(Math.round(toast.top - (toast.bandBottom ?? Number.NaN))).toBe(15);
    await shot(page, 'activities-timeline-toast');
    await idle(page);
    await waitForBadge(page, '1');
    rows = await activities(page);
    expect(rows.find((r) => r.id === added.id)).toMatchObject({ action: 'Held the door', thx: 1, thxId: 2 });
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'TimeLine', 'TimeLine']);
    await page.waitForFunction(
      ([id, white]) => {
        const el = document.querySelector(`[data-testid="activity-${id}"]`);
        return el !== null && getComputedStyle(el).backgroundColor === white;
      },
      [added.id, WHITE] as const,
      WAIT,
    );
    expect(await page.getByTestId(`activity-${added.id}-alert`).count()).toBe(0);

    // A thanked row no longer leads to the thanks screen.
    await page.getByTestId(`activity-${added.id}-text`).click();
    await idle(page);
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'TimeLine', 'TimeLine']);
  });

  it('keeps a text of 100,000 characters with emoji, quotes and line breaks exactly as typed', async () => {
    app = await openApp();
    const { page } = app;
    // No carriage returns: a browser's text field turns every line break into a bare \n. Typing
    // line breaks is slow in the browser itself, so there are a few hundred, not thousands.
    const piece =
      'Thank you "so" much, it\'s 😀👍🏽 great! \'single\' «guillemets» „low“ `back` & <b>bold</b> %20 #tag ' +
      'ありがとう 🇯🇵 👨‍👩‍👧 '.repeat(6) +
      '\n\tNext line\n';
    const body = piece.repeat(Math.floor(100_000 / piece.length));
    const text = body + '.'.repeat(100_000 - 2 - body.length) + '🎉';
    expect(text.length).toBe(100_000);

    await startAdding(page, text);
    await thankWith(page, 1);
    const rows = await activities(page);
    const added = rows[rows.length - 1];
    expect(added.action.length).toBe(text.length);
    expect(added.action === text).toBe(true);

    await openTimeline(page);
    const shown = await page.getByTestId(`activity-${added.id}-text`).textContent();
    expect(shown?.length).toBe(text.length);
    expect(shown === text).toBe(true);
  }, 180_000);
});

describe('the thanks sheet', () => {
  it('scrolls its channel row sideways with a mouse wheel, so that the last channel can be pressed', async () => {
    app = await openApp();
    const { page } = app;
    await startAdding(page, 'Shared an umbrella');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-99').waitFor({ state: 'attached', ...WAIT });
    const inView = () =>
      page.getByTestId('channel-99').evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      });
    expect(await inView()).toBe(false);
    await page.getByTestId('thanks-channels').hover();
    for (let turn = 0; turn < 20 && !(await inView()); turn += 1) await page.mouse.wheel(0, 400);
    expect(await inView()).toBe(true);
    await still(page);
    await shot(page, 'activities-thanks-sheet-end');
    await pressChannel(page, 99);
    expect((await activities(page)).pop()).toMatchObject({ action: 'Shared an umbrella', thx: 1, thxId: 99 });
  });

  it.each(['thanks-close', 'thanks-backdrop'])('closes on a quick double tap on %s and nothing more: the add screen keeps its draft', async (closer) => {
    app = await openApp();
    const { page } = app;
    await startAdding(page, 'Walked me home');
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await doublePress(page, closer);
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    expect(await focusedRoutes(page)).toEqual(['AddModal']);
    expect(await page.getByTestId('add-text').inputValue()).toBe('Walked me home');
    expect(await activities(page)).toHaveLength(1);
  });
});

describe('the add screen', () => {
  it('grows the text field with its text, so that no line is hidden, and shrinks it again', async () => {
    app = await openApp();
    const { page } = app;
    const field = page.getByTestId('add-text');
    const measure = () =>
      field.evaluate((el) => ({ height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight }));
    const story = Array.from({ length: 14 }, (_, i) => `line ${i + 1} of a long story about a kind neighbour`).join('\n');

    // Pasted at once into the empty field, and typed on after that.
    await startAdding(page, story);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="add-text"]');
      return el !== null && el.getBoundingClientRect().height > 300;
    }, undefined, WAIT);
    await expect.poll(async () => (await measure()).hidden, WAIT).toBeLessThanOrEqual(1);
    const before = (await measure()).height;
    await field.press('End');
    await field.pressSequentially('\nand one more');
    // The field grows a moment after the text, once the browser has measured it.
    await expect.poll(async () => (await measure()).hidden, WAIT).toBeLessThanOrEqual(1);
    expect((await measure()).height).toBeGreaterThan(before);
    await shot(page, 'activities-add-long-text');

    await field.fill('short');
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="add-text"]');
      return el !== null && Math.round(el.getBoundingClientRect().height) === 90;
    }, undefined, WAIT);
    await field.fill('');
    expect(Math.round((await measure()).height)).toBe(90);
    expect(await page.getByTestId('add-done').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the add screen\'s focus and Done', () => {
  const focused = (page: Page) =>
    page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'add-text', undefined, WAIT);

  it('the text field has the focus on opening and again after the picker, a picture and the closed sheet; Done waits for a character', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await focused(page);

    // Inert while empty: nothing opens.
    expect(await page.getByTestId('add-done').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('add-done').click({ force: true });
    // A press goes to the next screen within the click itself: the route would be the sheet's now.
    expect(await focusedRoutes(page)).toEqual(['AddModal']);
    await idle(page);
    expect(await page.getByTestId('screen-Thanks').count()).toBe(0);
    // A space is a character.
    await page.getByTestId('add-text').pressSequentially(' ');
    expect(await page.getByTestId('add-done').getAttribute('aria-disabled')).not.toBe('true');

    await page.getByTestId('add-choose-person').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    await page.getByTestId('person-2').click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await expect(page.getByTestId('add-person-name').textContent()).resolves.toBe('co-worker');
    await focused(page);

    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-camera').click();
    await (await chooser).setFiles(pictureFile('camera.png', 80, 40, [10, 10, 10]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await focused(page);

    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('thanks-close').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await focused(page);
    await expect(page.getByTestId('add-text').inputValue()).resolves.toBe(' ');
    expect(await activities(page)).toHaveLength(1);
  });
});

describe('with nobody to thank', () => {
  it('"Done" opens the person picker, keeps the text, and records once a person is added', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-People').click();
    await page.getByTestId('screen-PeopleList').waitFor(WAIT);
    for (let left = 6; left > 0; left -= 1) {
      await idle(page);
      await page.locator('[data-testid^="person-"][data-testid$="-name"]').first().click();
      await page.getByTestId('detail-delete').click();
      // Two confirmations: "Delete", then "OK".
      for (const answer of ['Delete', 'OK']) {
        await page.getByTestId('alert-button-1').filter({ hasText: answer }).click();
      }
      await waitForStore(page, (s, n) => Object.keys(s.selectPeopleIdIndex.rows).length === n, left - 1);
      await page.getByTestId('screen-PeopleList').waitFor({ state: 'visible', ...WAIT });
    }
    await idle(page);
    expect(await query(page, 'SELECT id FROM Activity')).toEqual([]);

    await startAdding(page, 'Waited for me at the station');
    expect(await page.getByTestId('add-person').count()).toBe(0);
    await shot(page, 'activities-add-nobody');
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-PersonPicker').waitFor(WAIT);
    expect(await page.getByTestId('screen-Thanks').count()).toBe(0);

    // Started from the People tab, whose own add button lies under the picker.
    const picker = page.getByTestId('screen-PersonPicker');
    await picker.getByTestId('people-add').click();
    await page.getByTestId('editor-name').filter({ visible: true }).fill('Aiko');
    await page.getByTestId('editor-confirm').filter({ visible: true }).click();
    await page.getByTestId('screen-PersonPicker').waitFor({ state: 'detached', ...WAIT });
    await expect(page.getByTestId('add-person-name').textContent()).resolves.toBe('Aiko');
    await expect(page.getByTestId('add-text').inputValue()).resolves.toBe('Waited for me at the station');

    await thankWith(page, 1);
    const [aiko] = await query<{ id: number }>(page, "SELECT id FROM People WHERE name = 'Aiko'");
    expect(await activities(page)).toEqual([
      expect.objectContaining({ action: 'Waited for me at the station', userId: aiko.id, thx: 1, thxId: 1 }),
    ]);
  });
});

describe('channels that open another app', () => {
  it.each([
    { channel: 4, name: 'LINE', text: 'good job', starts: 'https://line.me/R/msg/text/?', ends: 'good%20job' },
    { channel: 6, name: 'Twitter', text: 'abc', starts: 'https://twitter.com/intent/tweet?text=', ends: 'abc%0A%23tavimoro' },
    { channel: 3, name: 'Instagram', text: 'nice photo', starts: 'https://www.instagram.com/', ends: 'instagram.com/' },
    { channel: 9, name: 'Facebook', text: 'met me', starts: 'https://www.facebook.com/', ends: 'facebook.com/' },
    { channel: 10, name: 'KakaoTalk', text: 'called me', starts: 'https://www.kakao.com/talk', ends: '/talk' },
  ])('$name for "$text" opens $starts…$ends', async ({ channel, text, starts, ends }) => {
    app = await openApp();
    const { page, context } = app;
    // No network here: the other site answers with an empty page.
    await context.route(/^https:\/\/(line\.me|twitter\.com|www\.instagram\.com|www\.facebook\.com|www\.kakao\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>elsewhere</body></html>' }),
    );
    await startAdding(page, text);
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    const opened = context.waitForEvent('page', WAIT);
    await page.getByTestId(`channel-${channel}`).click();
    const other = await opened;
    await other.waitForURL((url) => url.href !== 'about:blank', WAIT);
    const url = other.url();
    expect(url.startsWith(starts)).toBe(true);
    expect(url.endsWith(ends)).toBe(true);

    await idle(page);
    const rows = await activities(page);
    expect(rows[rows.length - 1]).toMatchObject({ action: text, thx: 1, thxId: channel });
  });
});

describe('photos', () => {
  it('a picked photo is copied, still shows after a reload, and removing it in the editor deletes its file', async () => {
    app = await openApp();
    const { page } = app;
    const picture = pictureFile('wide.png', 80, 40, [30, 140, 220]);

    await startAdding(page, 'Sent me this view');
    // A file that is no picture is not taken: it could only be stored as a photo that never shows.
    const notPicture = fixturePath('not-a-picture.png');
    writeFileSync(notPicture, 'these bytes are no picture');
    const refused = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await refused).setFiles(notPicture);
    await page.getByTestId('alert').waitFor(WAIT);
    expect(await page.getByTestId('add-picture').count()).toBe(0);
    expect(await page.getByTestId('alert-title').textContent()).toBe(en.NOTAPICTURE);
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });

    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(picture);
    const shown = page.getByTestId('add-picture');
    await shown.waitFor(WAIT);
    const box = await shown.boundingBox();
    expect(box).not.toBeNull();
    // Twice as wide as high, like the picture, at the window width less 100.
    expect(Math.round(box!.width)).toBe(290);
    expect(Math.round(box!.height)).toBe(145);
    await page.getByTestId('add-remove-picture').waitFor(WAIT);
    await still(page);
    await shot(page, 'activities-add-photo');

    // Closing the sheet without a choice stores nothing and comes back to the same draft.
    for (const close of ['thanks-close', 'thanks-backdrop']) {
      await page.getByTestId('add-done').click();
      await page.getByTestId('screen-Thanks').waitFor(WAIT);
      await page.getByTestId(close).click();
      await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
      await expect(page.getByTestId('add-text').inputValue()).resolves.toBe('Sent me this view');
      await page.getByTestId('add-picture').waitFor(WAIT);
    }
    expect(await activities(page)).toHaveLength(1);
    await thankWith(page, 1);

    const id = await newestId(page);
    expect((await activities(page)).find((r) => r.id === id)?.imagePath).toBe(`/activity/${id}.jpg`);

    await page.reload();
    await page.getByTestId('tab-Home').waitFor(WAIT);
    await idle(page);
    await openTimeline(page);
    await loadedImage(page, `activity-${id}-image`);
    // The whole window wide, 1.618 times less high.
    const photoBox = await page.getByTestId(`activity-${id}-image`).boundingBox();
    expect([Math.round(photoBox!.width), Math.round(photoBox!.height)]).toEqual([390, Math.round(390 / 1.618)]);
    await still(page);
    await shot(page, 'activities-timeline-photo');

    // Tapping the photo opens the viewer with the activity's text.
    await page.getByTestId(`activity-${id}-photo`).click();
    await page.getByTestId('viewer').waitFor(WAIT);
    expect(await page.getByTestId('viewer-title').textContent()).toBe('Sent me this view');
    await loadedImage(page, 'viewer-image');
    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId(`activity-${id}-menu`).click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await loadedImage(page, 'add-picture');
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="add-picture"]');
        return el !== null && Math.round(el.getBoundingClientRect().height) === 145;
      },
      undefined,
      WAIT,
    );
    expect(await pictureFileExists(page, id)).toBe(true);
    await page.getByTestId('add-remove-picture').click();
    await page.getByTestId('add-picture').waitFor({ state: 'detached', ...WAIT });
    await thankWith(page, 1);

    expect((await activities(page)).find((r) => r.id === id)).toMatchObject({ action: 'Sent me this view', imagePath: null });
    await page.getByTestId(`activity-${id}`).waitFor(WAIT);
    await page.waitForFunction((rowId) => document.querySelector(`[data-testid="activity-${rowId}-photo"]`) === null, id, WAIT);
    expect(await pictureFileExists(page, id)).toBe(false);
  });
});

describe('photos that cannot be kept', () => {
  /**
   * Makes the browser refuse to write any file into the app's private files, as a full disk does.
   * The database itself writes through access handles and goes on working.
   */
  async function refusePictureWrites(page: Page): Promise<void> {
    await page.evaluate(() => {
      const proto = FileSystemFileHandle.prototype as unknown as { createWritable: (...a: unknown[]) => Promise<unknown> };
      proto.createWritable = function () {
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      };
    });
  }

  it.each([
    {
      what: 'the picked file is gone before it is copied',
      breakIt: async (_page: Page, file: string) => rmSync(file),
      step: 'read',
    },
    {
      what: 'the copy cannot be written',
      breakIt: async (page: Page) => refusePictureWrites(page),
      step: 'write',
    },
  ])('when $what, nothing is recorded: the sheet stays with what was written, and the user is told', async ({ what, breakIt, step }) => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-TimeLine').click();
    await waitForStore(page, (s) => s.storedTab === 'TimeLine');
    const before = await newestId(page);
    const file = pictureFile(`lost-${step}.png`, 80, 40, [90, 160, 60]);
    await startAdding(page, `Lent me a ladder (${what})`);
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(file);
    await page.getByTestId('add-picture').waitFor(WAIT);
    await breakIt(page, file);
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-1').click();

    await page.getByTestId('alert').waitFor(WAIT);
    expect(await page.getByTestId('alert-title').textContent()).toBe(en.NOTSAVED);
    expect(await page.getByTestId('alert-message').textContent()).toBe(en.NOTSAVEDACTIVITY);
    await still(page);
    await shot(page, `activities-photo-${step}-alert`);
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    await waitForStore(page, (s) => s.getLoading === false);
    expect(await page.getByTestId('screen-Thanks').count()).toBe(1);
    // The overlay follows the loading flag a render later.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
    expect(await newestId(page)).toBe(before);
    expect((await activities(page)).map((r) => r.action)).not.toContain(`Lent me a ladder (${what})`);
  });

  it('a stored photo whose file has gone leaves its activity whole: shown, thanked from its row, edited and deleted', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-TimeLine').click();
    await waitForStore(page, (s) => s.storedTab === 'TimeLine');
    await startAdding(page, 'Painted the fence');
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(pictureFile('fence.png', 80, 40, [240, 200, 40]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await thankWith(page, 0);
    const id = await newestId(page);
    await waitForBadge(page, '2');
    expect(await pictureFileExists(page, id)).toBe(true);

    // The file goes behind the app's back (the browser dropped it); the app opens again.
    await page.evaluate(async (rowId) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('activity');
      await folder.removeEntry(`${rowId}.jpg`);
    }, id);
    await page.reload();
    await page.getByTestId('tab-Home').waitFor(WAIT);
    await idle(page);
    await openTimeline(page);
    await expect(page.getByTestId(`activity-${id}-text`).textContent()).resolves.toBe('Painted the fence');
    await page.getByTestId(`activity-${id}-time`).waitFor(WAIT);
    // No empty band where the photo was.
    await page.getByTestId(`activity-${id}-photo`).waitFor({ state: 'detached', ...WAIT });
    await still(page);
    await shot(page, 'activities-timeline-photo-gone');

    // Thanked from its red row: recorded, no alert, the overlay goes, the playground has it thanked.
    await page.getByTestId(`activity-${id}-thank`).click();
    await pressChannel(page, 2);
    await waitForBadge(page, '1');
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect((await activities(page)).find((r) => r.id === id)).toMatchObject({ action: 'Painted the fence', thx: 1, thxId: 2 });
    await waitForStore(page, (s, rowId) => s.selectRandomActivity.rows?.[0]?.id === rowId && s.selectRandomActivity.rows[0].thx === 1, id);

    // The editor does not offer the lost picture again; the edit stores the row without a photo.
    await page.getByTestId(`activity-${id}-menu`).click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-picture').waitFor({ state: 'detached', ...WAIT });
    await still(page);
    await shot(page, 'activities-add-photo-gone');
    expect(await page.getByTestId('add-remove-picture').count()).toBe(0);
    await page.getByTestId('add-text').fill('Painted the whole fence');
    await thankWith(page, 1);
    expect((await activities(page)).find((r) => r.id === id)).toMatchObject({ action: 'Painted the whole fence', imagePath: null });
    await page.waitForFunction((rowId) => document.querySelector(`[data-testid="activity-${rowId}-photo"]`) === null, id, WAIT);

    await page.getByTestId(`activity-${id}-menu`).click();
    await page.getByTestId('menu-delete').click();
    await page.getByTestId(`activity-${id}`).waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    expect((await activities(page)).map((r) => r.id)).toEqual([1]);
    // The overlay follows the loading flag a render later.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  });
});

/** Waits until the image under this testID has loaded a picture with a real size. */
async function loadedImage(page: Page, testID: string): Promise<void> {
  await loadedImageOfSize(page, testID, 80, 40);
}

async function loadedImageOfSize(page: Page, testID: string, width: number, height: number): Promise<void> {
  await page.waitForFunction(
    ([id, w, h]) => {
      const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth === w && img.naturalHeight === h;
    },
    [testID, width, height] as const,
    WAIT,
  );
}

/** Whether the activity's copied picture is in the browser's private files. */
async function pictureFileExists(page: Page, id: number): Promise<boolean> {
  return page.evaluate(async (rowId) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('pictures')).getDirectoryHandle('activity');
      await folder.getFileHandle(`${rowId}.jpg`);
      return true;
    } catch {
      return false;
    }
  }, id);
}

describe('in Japanese', () => {
  it('records, lists and edits with the Japanese texts on every screen', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.getByTestId('tab-TimeLine').click();
    await waitForStore(page, (s) => s.storedTab === 'TimeLine');

    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    expect(await page.getByTestId('add-text').getAttribute('placeholder')).toBe('いい事、嬉しい事があったら記録しよう、形にして感謝を伝えよう!!');
    await expect(page.getByTestId('add-cancel').textContent()).resolves.toBe('キャンセル');
    await expect(page.getByTestId('add-done').textContent()).resolves.toBe('完了');
    await still(page);
    await shot(page, 'activities-ja-add-new');

    await page.getByTestId('add-text').fill('傘を貸してくれた 🌂\n駅まで送ってくれた');
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(pictureFile('tall.png', 40, 60, [120, 80, 200]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await still(page);
    await shot(page, 'activities-ja-add-photo');

    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-0').waitFor(WAIT);
    await expect(page.getByTestId('screen-Thanks').getByText('感謝を伝えてみる').count()).resolves.toBe(1);
    await expect(page.getByTestId('channel-0').textContent()).resolves.toBe('後で');
    await expect(page.getByTestId('channel-1').textContent()).resolves.toBe('心の中で');
    await still(page);
    await shot(page, 'activities-ja-thanks-sheet');
    await pressChannel(page, 0);

    await startAdding(page, 'お昼をごちそうしてくれた');
    await thankWith(page, 1);
    const rows = await activities(page);
    const [photoRow, plainRow] = rows.slice(-2);
    await page.getByTestId(`activity-${plainRow.id}`).waitFor(WAIT);
    await loadedImageOfSize(page, `activity-${photoRow.id}-image`, 40, 60);
    expect(await background(page, `activity-${photoRow.id}`)).toBe(LIGHT_RED);
    expect(await background(page, `activity-${plainRow.id}`)).toBe(WHITE);
    await expect(page.getByText('タイムライン').first().textContent()).resolves.toBe('タイムライン');
    await still(page);
    await shot(page, 'activities-ja-timeline');

    await page.getByTestId(`activity-${photoRow.id}-menu`).click();
    await expect(page.getByTestId('menu-edit').textContent()).resolves.toBe('編集');
    await expect(page.getByTestId('menu-delete').textContent()).resolves.toBe('削除');
    await still(page);
    await shot(page, 'activities-ja-timeline-menu');
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await expect(page.getByTestId('add-text').inputValue()).resolves.toBe('傘を貸してくれた 🌂\n駅まで送ってくれた');
    // The stored photo at its own proportions: 290 wide, so 435 high.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="add-picture"]');
        return el !== null && Math.round(el.getBoundingClientRect().height) === 435;
      },
      undefined,
      WAIT,
    );
    await loadedImageOfSize(page, 'add-picture', 40, 60);
    // Measuring the stored photo goes through the browser's private files, not a refused file:// load.
    expect(consoleErrors).toEqual([]);
    await still(page);
    await shot(page, 'activities-ja-add-edit');
  });
});

describe('timeline pages', () => {
  it('holds the newest 77 of 78 activities, shows the 78th once scrolled to the end, and the newest 77 again after a pull down', async () => {
    app = await openApp();
    const { page } = app;
    // Recorded from the settings tab, so that no other screen redraws on every write.
    await page.getByTestId('tab-Setting').click();
    await waitForStore(page, (s) => s.storedTab === 'Setting');
    for (let i = 1; i <= 77; i += 1) {
      await startAdding(page, `good thing ${i}`);
      await thankWith(page, 1);
    }
    expect(await activities(page)).toHaveLength(78);

    await openTimeline(page);
    const rows = (await storeState<{ selectActivityList: { rows: { pages: Row[][] } } }>(page)).selectActivityList.rows.pages.flat();
    expect(rows).toHaveLength(77);
    expect(rows[0].action).toBe('good thing 77');
    expect(rows[76].action).toBe('good thing 1');
    expect(await page.getByTestId('activity-1').count()).toBe(0);

    // Scrolling to the very end reads the next page, which holds the oldest: the first-launch one.
    const oldest = page.getByTestId('activity-1');
    const list = page.getByTestId('timeline-list');
    await list.hover();
    for (let turn = 0; turn < 120 && (await oldest.count()) === 0; turn += 1) {
      const before = await list.evaluate((el) => [el.scrollTop, el.scrollHeight]);
      await page.mouse.wheel(0, 2000);
      // Each turn waits for the list to move, or at its end to grow by the page it reads next.
      await page.waitForFunction(
        ([top, height]) => {
          const el = document.querySelector('[data-testid="timeline-list"]');
          return el === null || el.scrollTop !== top || el.scrollHeight !== height || document.querySelector('[data-testid="activity-1"]') !== null;
        },
        before,
        WAIT,
      );
    }
    await oldest.scrollIntoViewIfNeeded();
    await idle(page);
    await waitForStore(page, (s) => s.getLoading === false && s.selectActivityList.rows.length === 78);
    expect(await page.getByTestId('activity-1-text').textContent()).toBe('Someone made an app that looks interesting!');
    // Still at the end, the list may ask once more and read an empty page; the overlay goes away.
    await page.getByTestId('loading-overlay').first().waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    expect((await storeState<{ selectActivityList: { rows: { length: number } } }>(page)).selectActivityList.rows.length).toBe(78);

    // Back at the top, a finger pulls the list down and lets go: the newest 77 again.
    await page.getByTestId('timeline-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('[data-testid="timeline-list"]')?.scrollTop === 0, undefined, WAIT);
    await pullDown(page, 'timeline-list', 20);
    await idle(page);
    expect((await storeState<{ selectActivityList: { rows: { length: number } } }>(page)).selectActivityList.rows.length).toBe(78);
    await pullDown(page, 'timeline-list', 150);
    await waitForStore(page, (s) => s.selectActivityList.rows.length === 77);
    await idle(page);
    expect(await page.getByTestId('activity-1').count()).toBe(0);
    await expect(topRowText(page)).resolves.toBe('good thing 77');
  }, 300_000);
});

describe('editing from the timeline', () => {
  it('Edit opens the add screen filled with the row; Cancel goes back to the TimeLine tab and changes nothing', async () => {
    app = await openApp();
    const { page } = app;
    await openTimeline(page);
    const before = await activities(page);
    const seed = before[0];
    await page.getByTestId(`activity-${seed.id}-menu`).click();
    await page.getByTestId('menu-edit').waitFor(WAIT);
    await still(page);
    await shot(page, 'activities-timeline-menu');
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    expect((await storeState<{ selectedTab: string }>(page)).selectedTab).toBe('Add');
    await expect(page.getByTestId('add-text').inputValue()).resolves.toBe(seed.action);

    await page.getByTestId('add-text').fill('something else');
    await page.getByTestId('add-cancel').click();
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'detached', ...WAIT });
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'TimeLine', 'TimeLine']);
    expect((await storeState<{ selectedTab: string }>(page)).selectedTab).toBe('TimeLine');
    await idle(page);
    expect(await activities(page)).toEqual(before);
    await expect(page.getByTestId(`activity-${seed.id}-text`).textContent()).resolves.toBe(seed.action);
  });
});

describe('deleting from the timeline', () => {
  it('Delete takes the row off at once, with its photo file, and recounts the unthanked', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-TimeLine').click();
    await waitForStore(page, (s) => s.storedTab === 'TimeLine');
    await startAdding(page, 'Fixed my bike');
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(pictureFile('bike.png', 80, 40, [200, 60, 40]));
    await page.getByTestId('add-picture').waitFor(WAIT);
    await thankWith(page, 0);
    const id = await newestId(page);
    await waitForBadge(page, '2');
    expect(await pictureFileExists(page, id)).toBe(true);

    for (const gone of [id, 1]) {
      await page.getByTestId(`activity-${gone}-menu`).click();
      await page.getByTestId('menu-delete').click();
      await page.getByTestId(`activity-${gone}`).waitFor({ state: 'detached', ...WAIT });
    }
    await idle(page);
    await waitForBadge(page, null);
    expect(await activities(page)).toEqual([]);
    expect(await pictureFileExists(page, id)).toBe(false);
    // The overlay follows the loading flag a render later.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  });
});
