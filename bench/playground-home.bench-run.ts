// Figures for the Home screen in headless chromium: the frame rate and the frame times while the
// pointer drags the finger through 77 balls for 10 seconds. Frames are timed by a requestAnimationFrame
// loop of the page's own, next to the playground's loop on the same thread, so a frame that our
// systems or the drawing make late shows up as a long interval. A second pass slows the CPU down
// four times (as a cheap phone would be), to show the headroom.
import { it } from 'vitest';
import { idle, openApp } from '../e2e/harness';
import { median, percentile } from './stats';

const BALLS = 77;
const DRAG_MS = 10_000;

type Hook = { addThanked(actions: string[]): void; balls(): { inWorld: boolean }[]; live(): number[] };

async function measure(cpuSlowdown: number): Promise<string[]> {
  const app = await openApp();
  const { page } = app;
  try {
    // A fresh journal has one activity; the rest are thanked ones.
    await page.evaluate((n) => {
      const hook = (window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground;
      hook.addThanked(Array.from({ length: n }, (_, i) => `Kindness ${i + 1}`));
    }, BALLS - 1);
    await idle(page);
    await page.getByTestId(`ball-${BALLS - 1}`).waitFor({ timeout: 30_000 });
    const liveAtStart = await page.evaluate(() => (window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground.live().length);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.evaluate(() => {
      const frames: number[] = [];
      (window as unknown as { __frames: number[] }).__frames = frames;
      const tick = (now: number) => {
        frames.push(now);
        if ((window as unknown as { __frames?: number[] }).__frames === frames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

    const path = (ms: number) => {
      const t = ms / 700;
      return { x: 195 + 150 * Math.sin(t), y: 450 + 220 * Math.sin(2 * t) };
    };
    const startedAt = Date.now();
    let moves = 0;
    const first = path(0);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    while (Date.now() - startedAt < DRAG_MS) {
      const point = path(Date.now() - startedAt);
      await page.mouse.move(point.x, point.y);
      moves += 1;
    }
    await page.mouse.up();

    const frames = await page.evaluate(() => {
      const scope = window as unknown as { __frames?: number[] };
      const list = scope.__frames ?? [];
      delete scope.__frames;
      return list;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ballsLeft = await page.evaluate(() => (window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground.live().length);

    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const span = frames[frames.length - 1] - frames[0];
    const medianInterval = median(intervals);
    const cpu = cpuSlowdown === 1 ? 'full CPU' : `CPU slowed ${cpuSlowdown}x`;
    return [
      `${cpu}: ${BALLS} balls (${liveAtStart} thanked), ${(span / 1000).toFixed(1)} s of dragging, ${moves} pointer moves`,
      `  frames: ${frames.length}, mean rate ${(((frames.length - 1) / span) * 1000).toFixed(1)} fps`,
      `  median frame time ${medianInterval.toFixed(2)} ms (${(1000 / medianInterval).toFixed(1)} fps), p95 ${percentile(intervals, 95).toFixed(2)} ms, longest ${Math.max(...intervals).toFixed(2)} ms`,
      `  thanked balls still in play at the end: ${ballsLeft}`,
    ];
  } finally {
    await app.close();
  }
}

it(`the Home screen with ${BALLS} balls under a 10 s drag`, async () => {
  const lines = [...(await measure(1)), ...(await measure(4))];
  console.log(['', 'Home screen in headless chromium', ...lines, ''].join('\n'));
});
