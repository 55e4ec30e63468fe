// Scrolling a list in the page to its end, the way a thumb flicking to the bottom does, and opening
// a screen with a tap, timed in the page itself so the round trip to the browser is not counted.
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

/**
 * A bare page whose list of `rows` rows grows by a page of 77 whenever it is scrolled to its
 * bottom: the browser's own cost of laying out and scrolling that many rows, the baseline of the
 * list benchmarks. Its rows are `bare-<n>`, `rows` first, down to `bare-1`.
 */
export async function bareList(page: Page, rows: number): Promise<void> {
  const bare = 'http://bare.localhost/list';
  await page.route(bare, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}#list{height:100vh;overflow:auto}.row{padding:10px;border-bottom:1px solid #ddd}
.who{display:flex;align-items:center;gap:6px}.avatar{width:30px;height:30px;border-radius:15px;background:#ccc}.time{color:#a8a8af;font-size:12px}</style>
<div id="list" data-testid="bare-list"></div>
<script>
const list = document.getElementById('list');
let next = ${rows};
function page() {
  const end = Math.max(0, next - 77);
  for (; next > end; next -= 1) {
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = 'bare-' + next;
    row.innerHTML = '<div class="who"><div class="avatar"></div><span>Someone</span></div><p>good thing number ' + next + '</p><div class="time">2025-01-01 00:00:00</div>';
    list.appendChild(row);
  }
}
page();
list.addEventListener('scroll', () => {
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) setTimeout(page, 0);
});
</script>`,
    }),
  );
  await page.goto(bare);
  await page.getByTestId('bare-list').waitFor();
}

/** Milliseconds from a tap on `tapID` until an element with `shownID` is in the page, timed inside it. */
export async function tapUntil(page: Page, tapID: string, shownID: string): Promise<number> {
  return page.evaluate(
    ([tap, shown]) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        (document.querySelector(`[data-testid="${tap}"]`) as HTMLElement).click();
        const look = () => {
          if (document.querySelector(`[data-testid="${shown}"]`)) resolve(performance.now() - start);
          else if (performance.now() - start > 30_000) reject(new Error(`${shown} never came`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    [tapID, shownID] as const,
  );
}
