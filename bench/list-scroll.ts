// Scrolling a list in the page to its end, the way a thumb flicking to the bottom does, timed in
// the page itself so the round trip to the browser is not counted.
import type { Page } from '../e2e/harness';

/** Scrolls the element `listID` to its bottom every frame until `lastID` is in the page; its milliseconds. */
export async function scrollToEnd(page: Page, listID: string, lastID: string): Promise<number> {
  return page.evaluate(
    ([list, last]) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const step = () => {
          if (document.querySelector(`[data-testid="${last}"]`)) {
            resolve(performance.now() - start);
            return;
          }
          if (performance.now() - start > 300_000) {
            reject(new Error(`${last} never came`));
            return;
          }
          const element = document.querySelector(`[data-testid="${list}"]`) as HTMLElement;
          element.scrollTop = element.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    [listID, lastID] as const,
  );
}
