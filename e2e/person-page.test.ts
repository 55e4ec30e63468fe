// A person's page with a few hundred activities, restored from a backup made by the storage code
// on Node: the list is read a page at a time and drawn a window at a time, reaches the person's
// oldest row, and keeps the user's place through thanking and editing a row far down.
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restoreThroughSettings } from './flows';
import { rowsInView, rowsStill } from './list-rows';
import { idle, openApp, shot, waitForApp, type OpenedApp, type Page } from './harness';
import { fixturePath } from './pictures';
import { journalFixture, launch, removeDataDirs, valueOf } from '../src/test/fixture';

const WAIT = { timeout: 30_000 };
const PERSON = 2;
const ROWS = 240;
const LIGHT_RED = 'rgb(248, 215, 218)';
const WHITE = 'rgb(255, 255, 255)';

let backup = '';
let app: OpenedApp | undefined;

// Person 2's activities are ids 1 to ROWS, recorded an hour apart, every seventh not yet thanked;
// every fifth is long enough to take two lines or more.
beforeAll(async () => {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, NULL, ?, 1, ?)');
  f.platform.sql.db.transaction(() => {
    for (let a = 1; a <= ROWS; a += 1) {
      const stamp = new Date(Date.UTC(2026, 0, 1) + a * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
      const text = a % 5 === 0 ? `good thing number ${a}, told at some length so that its row takes two lines or more` : `good thing number ${a}`;
      insert.run(a, text, stamp, a % 7 === 0 ? 0 : 1, PERSON);
    }
    insert.run(ROWS + 1, "someone else's good thing", '2026-02-01 00:00:00', 1, 3);
  })();
  backup = fixturePath(`person-page-${process.pid}.zip`);
  writeFileSync(backup, valueOf(await f.journal.backup.create()));
  f.close();
}, 60_000);

afterAll(() => removeDataDirs());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function personPage(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await restoreThroughSettings(page, backup, WAIT.timeout);
  await page.reload();
  await waitForApp(page);
  await page.getByTestId('tab-People').click();
  await page.getByTestId(`person-${PERSON}`).click();
  await page.getByTestId('detail-header').waitFor(WAIT);
  await page.getByTestId('detail-list').getByTestId(`activity-${ROWS}`).waitFor(WAIT);
  await idle(page);
  return page;
}

/** The ids of the rows the page has drawn, in the page's order. */
function drawnRows(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="detail-list"] [data-testid^="activity-"]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^activity-\d+$/.test(id))
      .map((id) => Number(id.slice('activity-'.length))),
  );
}

/**
 * Scrolls the list half a screenful a frame towards row `id` (down while the rows in view are
 * newer, back up once they are older) until it is drawn, then leaves it at the top of the box (or
 * the list at its end), and once more if rows drawn after that moved it.
 */
async function scrollToRow(page: Page, id: number): Promise<void> {
  for (let tries = 0; ; tries += 1) {
    await page.waitForFunction(
      (wanted) => {
        const list = document.querySelector('[data-testid="detail-list"]') as HTMLElement;
        const box = list.getBoundingClientRect();
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        const row = document.querySelector(`[data-testid="detail-list"] [data-testid="activity-${wanted}"]`);
        if (row) {
          const off = row.getBoundingClientRect().top - box.top;
          if (Math.abs(off) <= 1 || (off > 0 && atEnd)) return true;
          list.scrollTop += off;
          return false;
        }
        const inView = Array.from(list.querySelectorAll('[data-testid^="activity-"]'))
          .filter((el) => {
            const at = el.getBoundingClientRect();
            return at.height > 0 && at.bottom > box.top && at.top < box.bottom;
          })
          .map((el) => /^activity-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
          .filter((found): found is string => found !== undefined)
          .map(Number);
        // Newest first: rows with higher ids lie above. No row in view is the space below the last
        // row, where the next page comes once the list's very end is in view; from there, up.
        const up = inView.length > 0 ? Math.max(...inView) < wanted : atEnd;
        list.scrollTop += (up ? -1 : 1) * (list.clientHeight / 2);
        return false;
      },
      id,
      { ...WAIT, polling: 'raf' },
    );
    await idle(page);
    await rowsStill(page, 'detail-list');
    const placed = await page.evaluate((wanted) => {
      const list = document.querySelector('[data-testid="detail-list"]') as HTMLElement;
      const row = document.querySelector(`[data-testid="detail-list"] [data-testid="activity-${wanted}"]`);
      if (!row) return false;
      const off = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
      return Math.abs(off) <= 1 || (off > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
    }, id);
    if (placed) return;
    if (tries === 10) throw new Error(`row ${id} never stayed at the top of the list`);
  }
}

async function background(page: Page, testID: string): Promise<string> {
  return page.getByTestId('detail-list').getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe("a person's page with 240 activities", () => {
  it('reaches the oldest row, drawing only the rows around the view', async () => {
    const page = await personPage();
    // Read a page at a time: the first page is there, the oldest rows are not yet.
    expect(await page.getByTestId('detail-list').getByTestId('activity-1').count()).toBe(0);
    await scrollToRow(page, 1);
    const drawn = await drawnRows(page);
    expect(drawn).toContain(1);
    expect(drawn.length).toBeLessThan(ROWS / 3);
    // Newest first, in the page's order.
    expect(drawn).toEqual([...drawn].sort((a, b) => b - a));
    // Not yet thanked in red, thanked on white, as far down as that.
    expect(await background(page, 'activity-1')).toBe(WHITE);
    const waiting = drawn.find((row) => row % 7 === 0)!;
    expect(await background(page, `activity-${waiting}`)).toBe(LIGHT_RED);
    await shot(page, 'person-page-oldest');
  });

  it('keeps the place far down the page through thanking a row and editing one', async () => {
    const page = await personPage();
    // Two pages of rows down: activity 77, at the top, is not yet thanked; 76 below it is.
    await scrollToRow(page, 77);
    const before = await rowsInView(page, 'detail-list');
    const waiting = before.find((row) => row.id === 77)!;
    expect(waiting).toBeDefined();
    expect(await background(page, 'activity-77')).toBe(LIGHT_RED);

    await page.getByTestId('detail-list').getByTestId('activity-77-thank').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('screen-PersonDetail').waitFor(WAIT);
    await expect.poll(() => background(page, 'activity-77'), WAIT).toBe(WHITE);
    await idle(page);
    await rowsStill(page, 'detail-list');
    expect(await rowsInView(page, 'detail-list')).toEqual(before);

    await page.getByTestId('detail-list').getByTestId('activity-76-menu').click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await page.getByTestId('add-text').fill('good thing number 76, edited');
    await page.getByTestId('add-done').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-PersonDetail').waitFor(WAIT);
    await page.getByTestId('detail-list').getByTestId('activity-76-text').filter({ hasText: 'good thing number 76, edited' }).waitFor(WAIT);
    await idle(page);
    await rowsStill(page, 'detail-list');
    expect(await rowsInView(page, 'detail-list')).toEqual(before);
    await shot(page, 'person-page-place-kept');
  });
});
