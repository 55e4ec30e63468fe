// The timeline keeps the user's place: an entry recorded from its top comes into view at the top,
// a delete leaves the rows around the deleted one where they were, and the keyboard and screen
// readers meet the rows in the order they are drawn.
import { afterEach, describe, expect, it } from 'vitest';
import { rowsInView, rowsStill } from './list-rows';
import { idle, openApp, query, waitForStore, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A journal with `count` thanked activities besides the sample one, then the timeline on show. */
async function timelineOf(count: number): Promise<Page> {
  app = await openApp();
  const { page } = app;
  // Recorded through the journal by the playground's test hook, as if added one after another.
  await page.waitForFunction(() => '__tavimoroPlayground' in window, undefined, WAIT);
  await page.evaluate(
    (n) =>
      (window as unknown as { __tavimoroPlayground: { addThanked(actions: string[]): void } }).__tavimoroPlayground.addThanked(
        Array.from({ length: n }, (_, i) => `good thing number ${i + 1}`),
      ),
    count,
  );
  await idle(page);
  await page.getByTestId('tab-TimeLine').click();
  await page.getByTestId('screen-TimeLine').waitFor(WAIT);
  await idle(page);
  await waitForStore(page, (s) => s.getLoading === false && Array.isArray(s.selectActivityList.rows?.pages));
  return page;
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((to) => {
    const list = document.querySelector('[data-testid="timeline-list"]') as HTMLElement;
    list.scrollTop = to;
    list.dispatchEvent(new Event('scroll'));
  }, y);
  await idle(page);
}

describe('the timeline keeps your place', () => {
  it('an entry recorded from the top of the timeline comes back in view, at the top', async () => {
    const page = await timelineOf(30);
    await rowsStill(page, 'timeline-list');
    expect(await page.getByTestId('timeline-list').evaluate((el) => el.scrollTop)).toBe(0);
    const [first] = await rowsInView(page, 'timeline-list');
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').fill('Carried my bags up the stairs');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
    await idle(page);
    const [added] = await query<{ id: number }>(page, "SELECT id FROM Activity WHERE action = 'Carried my bags up the stairs'");
    await page.getByTestId(`activity-${added!.id}`).waitFor(WAIT);
    await rowsStill(page, 'timeline-list');
    const rows = await rowsInView(page, 'timeline-list');
    // The new row stands where the newest one stood, with the others below it.
    expect(rows[0]).toMatchObject({ id: added!.id, top: first!.top });
    expect(rows[1]?.id).toBe(first!.id);
    expect(await page.getByTestId('timeline-list').evaluate((el) => el.scrollTop)).toBe(0);
  });

  it.each([
    ['the top row, at the top', 0, 0],
    ['a row in the middle of the window', 0, 2],
    ['the first row in view, scrolled down', 1200, 0],
  ])('deleting %s leaves the rows above it where they were and brings the next one up into its place', async (_, scroll, nth) => {
    const page = await timelineOf(30);
    await scrollTo(page, scroll);
    await rowsStill(page, 'timeline-list');
    const before = await rowsInView(page, 'timeline-list');
    // The first row whose top is in the window, then `nth` below it.
    const start = before.findIndex((row) => row.top >= 0);
    const victim = before[start + nth]!;
    const after = before[start + nth + 1]!;
    await page.getByTestId(`activity-${victim.id}-menu`).click();
    await page.getByTestId('menu-delete').click();
    await page.getByTestId(`activity-${victim.id}`).waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    await rowsStill(page, 'timeline-list');
    const now = await rowsInView(page, 'timeline-list');
    for (const above of before.slice(0, start + nth)) expect(now.find((row) => row.id === above.id)).toEqual(above);
    expect(now.find((row) => row.id === after.id)?.top).toBe(victim.top);
  });

  it('Tab meets the rows in the order they are drawn, after entries have been added and the list scrolled', async () => {
    const page = await timelineOf(12);
    for (const text of ['Lent me a pen', 'Held the door']) {
      await page.getByTestId('tab-Add').click();
      await page.getByTestId('add-text').fill(text);
      await page.getByTestId('add-done').click();
      await page.getByTestId('channel-1').click();
      await page.getByTestId('screen-TimeLine').waitFor(WAIT);
      await idle(page);
    }
    await scrollTo(page, 400);
    await scrollTo(page, 0);
    await rowsStill(page, 'timeline-list');
    // Every control of the list, in the order the keyboard reaches them and in the order drawn.
    const order = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="timeline-list"]')!;
      const controls = Array.from(list.querySelectorAll<HTMLElement>('button, [tabindex="0"]')).filter((el) => el.getBoundingClientRect().height > 0);
      const drawn = [...controls].sort((a, b) => {
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        return p.top - q.top || p.left - q.left;
      });
      return { dom: controls.map((el) => el.dataset.testid), drawn: drawn.map((el) => el.dataset.testid) };
    });
    expect(order.dom.length).toBeGreaterThan(10);
    expect(order.dom).toEqual(order.drawn);
    // And Tab walks down the rows in view one after another, the newest first.
    const rows = await rowsInView(page, 'timeline-list');
    expect(rows.length).toBeGreaterThan(5);
    await page.getByTestId(`activity-${rows[0]!.id}-menu`).focus();
    const seen: string[] = [];
    for (let i = 1; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(String(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)));
    }
    expect(seen).toEqual(rows.slice(1, 6).map((row) => `activity-${row.id}-menu`));
  });

  it('Tab walks on past the rows drawn at first, each row in turn, as the list draws the rows ahead', async () => {
    // Several screenfuls: the list draws only the rows near the window.
    const page = await timelineOf(60);
    await rowsStill(page, 'timeline-list');
    const ids = (await query<{ id: number }>(page, 'SELECT id FROM Activity ORDER BY createdAt DESC, id DESC LIMIT 45')).map((row) => row.id);
    expect(await page.getByTestId(`activity-${ids[44]}`).count()).toBe(0);
    await page.getByTestId(`activity-${ids[0]}-menu`).focus();
    const seen: string[] = [];
    for (let i = 1; i < ids.length; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(String(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)));
      // The list draws ahead of the focus in a frame of its own: the next row must come, and a
      // person's next Tab comes after it (pressing faster than a frame is not what is tested).
      if (i + 1 < ids.length) await page.getByTestId(`activity-${ids[i + 1]}-menu`).waitFor({ state: 'attached', ...WAIT });
    }
    expect(seen).toEqual(ids.slice(1).map((id) => `activity-${id}-menu`));
    // The row the focus came to is in view.
    const [focused] = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="timeline-list"]')!.getBoundingClientRect();
      const box = (document.activeElement as HTMLElement).getBoundingClientRect();
      return [box.top >= list.top - 1 && box.bottom <= list.bottom + 1];
    });
    expect(focused).toBe(true);
  });
});
