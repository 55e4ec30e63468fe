// Where a list's rows are on screen, for tests that check the list keeps the user's place.
import type { Page } from './harness';

const WAIT = { timeout: 30_000 };

export interface RowInView {
  id: number;
  top: number;
  bottom: number;
}

/** The activity rows inside the box of the list `listID`, top down: id, top and bottom relative to the box. */
export function rowsInView(page: Page, listID: string): Promise<RowInView[]> {
  return page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return Array.from(document.querySelectorAll(`[data-testid="${id}"] [data-testid^="activity-"]`))
      .filter((el) => /^activity-\d+$/.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => ({ id: Number(el.getAttribute('data-testid')!.slice(9)), box: el.getBoundingClientRect() }))
      // A row that only touches the box's edge is out of it, whichever side of the pixel it rounds to.
      .filter(({ box }) => box.height > 0 && box.bottom > list.top + 1 && box.top < list.bottom - 1)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id: row, box }) => ({ id: row, top: Math.round(box.top - list.top) + 0, bottom: Math.round(box.bottom - list.top) + 0 }));
  }, listID);
}

/** Settles once the rows of the list `listID` have stayed where they are for a few frames. */
export async function rowsStill(page: Page, listID: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((done) => {
        const look = () => JSON.stringify(Array.from(document.querySelectorAll(`[data-testid="${id}"] [data-testid^="activity-"]`)).map((el) => el.getBoundingClientRect().top));
        const first = look();
        let frames = 0;
        const next = () => (++frames < 5 ? requestAnimationFrame(next) : done(look() === first));
        requestAnimationFrame(next);
      }),
    listID,
    WAIT,
  );
}
