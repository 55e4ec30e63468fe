// Playing the Home playground from a browser test: recording activities until a run shows them,
// reading what the canvas painted, and burning a thanked ball by holding the finger under it.
import { expect } from 'vitest';
import { idle, storeState, type Page } from './harness';
import { hook, type BallState, type PaintedEntity as Painted } from './playground-hook';

/** Start points in a row across the upper play area, one ball after another (x, then y). */
export const ROW = [0.2, 0, 0.5, 0, 0.8, 0];

export interface Slices {
  selectRandomActivity: { rows: { id: number; thx: number; userId: number }[] };
  firstMes: { value: boolean };
}

/**
 * Records an activity through the Add tab and the Thanks screen (channel 1 is "In your heart"),
 * and waits until Home plays the new run: the balls of the set the journal reads now, all painted.
 * (Home starts over when the write is published, and draws the new run a frame or two later.)
 */
export async function addActivity(page: Page, text: string, channel = 1, picture?: string): Promise<void> {
  await page.getByTestId('tab-Add').click();
  await page.getByTestId('add-text').fill(text);
  if (picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-library').click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('add-picture').waitFor({ timeout: 15_000 });
  }
  await page.getByTestId('add-done').click();
  await page.getByTestId(`channel-${channel}`).click();
  await page.getByTestId('screen-Thanks').waitFor({ state: 'detached' });
  await idle(page);
  await expect
    .poll(async () => {
      const stored = (await storeState<Slices>(page)).selectRandomActivity.rows.map((row) => row.id);
      const ids = await hook(page, 'ballIds');
      const painted = (await drawnBalls(page)).length;
      return { sameSet: JSON.stringify(ids) === JSON.stringify(stored), allPainted: painted === ids.length };
    }, { timeout: 15_000 })
    .toEqual({ sameSet: true, allPainted: true });
}

export interface Drawn {
  testId: string;
  left: number;
  top: number;
  width: number;
  rgb: [number, number, number];
  alpha: number;
}

/** The balls as the playground's canvas last painted them (a canvas has no elements to look at). */
export async function drawnBalls(page: Page): Promise<Drawn[]> {
  return (await hook(page, 'drawn'))
    .filter((item) => item.testID?.startsWith('ball-'))
    .map((item) => ({
      testId: item.testID ?? '',
      left: item.left,
      top: item.top,
      width: item.width,
      rgb: hexRgb(item.color),
      alpha: item.color.length === 9 ? parseInt(item.color.slice(7, 9), 16) / 255 : 1,
    }));
}

/** Waits until the canvas has painted the ball with this test id. */
export async function ballPainted(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => (window as unknown as { __tavimoroPlayground?: { drawn(): Painted[] } }).__tavimoroPlayground?.drawn().some((item) => item.testID === id) === true,
    testId,
    { timeout: 30_000 },
  );
}

export function hexRgb(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

export async function ballOf(page: Page, index: number): Promise<BallState> {
  const found = (await hook(page, 'balls')).find((b) => b.index === index);
  if (!found) throw new Error(`no ball ${index}`);
  return found;
}

/**
 * Holds the pointer still under a thanked ball: the ball drops onto the finger, which throws it
 * up far faster than it fell, and after a bounce or two it burns against the ceiling or a wall.
 * Aims again at the highest live ball if a throw goes astray.
 */
export async function burnByHolding(page: Page, index: number, deadline = Date.now() + 40_000): Promise<void> {
  let target = index;
  while (Date.now() < deadline) {
    const live = await hook(page, 'live');
    if (!live.includes(index)) return;
    const ball = await ballOf(page, target);
    // The finger is held 40 points above the touch; its top sits 75 below the ball's centre.
    const touchY = Math.min(ball.y + 150, 760);
    await page.mouse.move(ball.x, touchY);
    await page.mouse.down();
    // Given a few seconds to burn; past them the throw went astray.
    await page
      .waitForFunction(
        (i) => !(window as unknown as { __tavimoroPlayground: { live(): number[] } }).__tavimoroPlayground.live().includes(i),
        index,
        { timeout: 6000 },
      )
      .catch(() => undefined);
    await page.mouse.up();
    if (!(await hook(page, 'live')).includes(index)) return;
    // Astray: aim at whichever live ball is highest now (it may be the other one; any loss ends it).
    const candidates = (await hook(page, 'balls')).filter((b) => live.includes(b.index) && b.inWorld).sort((a, b) => a.y - b.y);
    target = candidates[0]?.index ?? index;
  }
  throw new Error('the ball did not burn');
}
