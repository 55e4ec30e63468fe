// No ball is ever stuck on Home: one pushed into a corner of the floor and a wall leaves it when
// the finger goes after it into that corner.
import { afterEach, describe, expect, it } from 'vitest';
import { idle, openApp, type OpenedApp, type Page } from './harness';
import { hook, type BallState } from './playground-hook';

const WAIT = { timeout: 30_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const WIDTH = 390;
const BALL = 44;

/** The thanked ball, once it has come to rest: slow, and where it was a moment before. */
async function resting(page: Page, index: number): Promise<BallState> {
  let ball: BallState | undefined;
  let before: BallState | undefined;
  await expect
    .poll(async () => {
      before = ball;
      ball = (await hook(page, 'balls')).find((b) => b.index === index);
      return (
        ball !== undefined && before !== undefined && ball.inWorld && ball.speed < 0.05 && Math.abs(ball.y - before.y) < 0.5 && Math.abs(ball.x - before.x) < 0.5
      );
    }, { ...WAIT, interval: 300 })
    .toBe(true);
  return ball!;
}

const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

/**
 * A finger along the floor from `from` to `to` (x), a few points a frame as a slow thumb moves (a
 * fast one would throw the ball at the wall hard enough to burn it), held there a moment, then lifted.
 */
async function dragAlongFloor(page: Page, from: number, to: number, y: number): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  const step = Math.sign(to - from) * 3;
  for (let x = from; Math.sign(to - x) === Math.sign(step); x += step) {
    await page.mouse.move(x, y);
    await frame(page);
  }
  await page.mouse.move(to, y);
  for (let i = 0; i < 20; i += 1) await frame(page);
  await page.mouse.up();
}

describe('a ball in a corner', () => {
  it.each([
    ['right', 0.999, 250, WIDTH - 1],
    ['left', 0, 140, 1],
  ])('pushed into the %s corner of the floor, it comes out when the finger goes after it', async (_, start, from, to) => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', [start, 0.99, 0.5, 0]);
    // One thanked activity: the run starts again with its ball first, dropped beside the wall.
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').fill('Pushed my car out of the snow');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    const dropped = await resting(page, 0);
    const corner = to > from ? WIDTH - BALL / 2 : BALL / 2;
    // Pushed into the corner, and on into it, as far as a finger goes.
    await dragAlongFloor(page, from, to, dropped.y + 10);
    const after = await resting(page, 0);
    expect(Math.abs(after.x - corner)).toBeGreaterThan(BALL / 2);
    expect((await hook(page, 'live')).includes(0)).toBe(true);
  });
});

describe('starting over', () => {
  it('a run can be begun again at any time: Restart drops the balls anew from the top', async () => {
    app = await openApp();
    const { page } = app;
    // Dropped from the top of the start band, so that a new start is far above where it lands.
    await hook(page, 'placeBalls', [0.5, 0, 0.2, 0]);
    // Before anyone is thanked there is nothing to start over: the first-time message shows.
    expect(await page.getByTestId('home-start-over').count()).toBe(0);
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('add-text').fill('Lent me a ladder');
    await page.getByTestId('add-done').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    const landed = await resting(page, 0);
    expect(await page.getByTestId('home-start-over').getAttribute('role')).toBe('button');
    await page.getByTestId('home-start-over').click();
    // The same ball, back at its start high above the floor, falling again.
    await expect.poll(async () => (await hook(page, 'balls')).find((b) => b.index === 0)?.y ?? Infinity, WAIT).toBeLessThan(landed.y - BALL * 3);
    await resting(page, 0);
  });
});
