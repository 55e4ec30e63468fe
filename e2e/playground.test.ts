// The Home playground in the browser: balls from the journal's activities, pushed by the pointer,
// a run played to its end, the result card and its ways on, toasts over the first-time message.
import { afterEach, describe, expect, it } from 'vitest';
import { afterFrames, idle, openApp, query, shot, storeState, toastSeen, waitForApp, watchToasts, type OpenedApp, type Page } from './harness';
import { hook, type PaintedEntity as Painted } from './playground-hook';
import { addActivity, ballPainted, burnByHolding, drawnBalls, hexRgb, ROW, type Slices } from './playground-run';
import { pictureFile } from './pictures';
import { formatLocalTime } from '../src/texts/local-time';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The web build is laid out like a phone without a notch: banner band 50, balls 44 across.
const B = 50;
const BALL = 44;

async function actionOf(page: Page, id: number): Promise<{ action: string; createdAt: string; name: string }> {
  const rows = await query<{ action: string; createdAt: string; name: string }>(
    page,
    'SELECT a.action, a.createdAt, p.name FROM Activity a JOIN People p ON p.id = a.userId WHERE a.id = ?',
    [id],
  );
  return rows[0];
}

/** Waits until a numeric style of the element with this test id passes the check. */
async function waitForStyle(page: Page, testId: string, property: 'opacity' | 'width', check: (value: number) => boolean) {
  await page.waitForFunction(
    ([id, prop, src]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const value = parseFloat(getComputedStyle(el).getPropertyValue(prop as string));
      return (new Function(`return (${src as string})`)() as (v: number) => boolean)(value);
    },
    [testId, property, check.toString()] as const,
    { timeout: 15_000 },
  );
}

/** Settles once no transition or animation of the page is running (the viewer fades in). */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 10_000 });
}

/** The colour of the survivor's person, as the browser writes it, for the one thanked ball in play. */
async function ballColor(page: Page, thanked: number[]): Promise<string> {
  const live = await hook(page, 'live');
  const index = live.length === 1 ? live[0] : Math.max(...thanked);
  const ball = (await drawnBalls(page)).find((d) => d.testId === `ball-${index}`);
  return `rgb(${ball?.rgb.join(', ')})`;
}

describe('balls', () => {
  it('shows one ball per activity of the random set in its person\'s colour, unthanked ones translucent', async () => {
    app = await openApp();
    const { page } = app;
    // A fresh journal holds one activity, not yet thanked: a lone ghost ball and the first-time message.
    await ballPainted(page, 'ball-0');
    await page.getByTestId('home-first-message').waitFor();
    expect(await drawnBalls(page)).toHaveLength(1);
    await shot(page, 'playground-first-launch');

    await addActivity(page, 'Carried my bags up the hill');
    await addActivity(page, 'Lent me an umbrella');
    await ballPainted(page, 'ball-2');
    // Home starts over as the event is published, around the set read just before it: once the
    // journal's work is done, the set and the balls agree.
    await idle(page);

    const { selectRandomActivity, firstMes } = await storeState<Slices>(page);
    const rows = selectRandomActivity.rows;
    expect(rows).toHaveLength(3);
    // The new run is drawn a frame or two after it is built.
    await expect.poll(() => hook(page, 'ballIds'), { timeout: 15_000 }).toEqual(rows.map((r) => r.id));
    const people = await query<{ id: number; color: string }>(page, 'SELECT id, color FROM People');
    const colorOf = new Map(people.map((p) => [p.id, p.color]));
    await expect.poll(async () => (await drawnBalls(page)).map((d) => d.testId).sort(), { timeout: 15_000 }).toEqual(['ball-0', 'ball-1', 'ball-2']);
    const drawn = await drawnBalls(page);
    for (const [n, row] of rows.entries()) {
      const ball = drawn.find((d) => d.testId === `ball-${n}`);
      expect(ball?.width).toBe(BALL);
      expect(ball?.rgb).toEqual(hexRgb(colorOf.get(row.userId) ?? ''));
      // Opaque when thanked ("FF"), else 0x60 of 255.
      expect(ball?.alpha).toBeCloseTo(row.thx === 1 ? 1 : 0x60 / 255, 2);
    }
    expect(rows.map((r) => r.thx).sort()).toEqual([0, 1, 1]);
    // Somebody has been thanked now: the first-time message is gone.
    expect(firstMes.value).toBe(false);
    await page.getByTestId('home-first-message').waitFor({ state: 'detached', timeout: 15_000 });
    await shot(page, 'playground-balls');
  });

  it('moves thanked balls along a pointer drag and lets the finger pass through unthanked ones', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    await addActivity(page, 'Fixed my bicycle');
    await addActivity(page, 'Cooked dinner');
    const ids = await hook(page, 'ballIds');
    const thx = new Map((await query<{ id: number; thx: number }>(page, 'SELECT id, thx FROM Activity')).map((r) => [r.id, r.thx]));
    const ghost = ids.findIndex((id) => thx.get(id) === 0);
    expect(ghost).toBeGreaterThanOrEqual(0);

    // The balls at rest on the floor, side by side, where the finger's line along the floor meets
    // every one of them. (Swept through falling balls, the line could miss one that had not yet
    // dropped to it.)
    let last = '';
    await expect
      .poll(async () => {
        const balls = await hook(page, 'balls');
        const places = JSON.stringify(balls.map((b) => [Math.round(b.x), Math.round(b.y)]));
        const still = places === last && balls.every((b) => b.speed < 0.05);
        last = places;
        return still;
      }, { timeout: 30_000, interval: 300 })
      .toBe(true);
    const before = await drawnBalls(page);
    // The finger stands 40 above the pointer: 10 below the balls' centres it meets their upper half
    // (40 below, the pointer would be on the tab bar under the floor). 3 points a frame, a slow thumb.
    const y = Math.max(...(await hook(page, 'balls')).map((b) => b.y)) + 10;
    await page.mouse.move(10, y);
    await page.mouse.down();
    for (let x = 10; x <= 380; x += 3) {
      await page.mouse.move(x, y);
      await afterFrames(page, 1);
    }
    await page.mouse.up();
    const after = await drawnBalls(page);
    await shot(page, 'playground-after-drag');

    for (const [n] of ids.entries()) {
      const was = before.find((d) => d.testId === `ball-${n}`)!;
      const now = after.find((d) => d.testId === `ball-${n}`)!;
      const moved = Math.hypot(now.left - was.left, now.top - was.top);
      // At rest a ball stays where it lies; only the finger moves it: along, up, or into a wall.
      if (n === ghost) expect(moved).toBeLessThan(1);
      else expect(moved).toBeGreaterThan(BALL);
    }
  });
});

describe('a run to its end', () => {
  it('shows the end animation, then the survivor on the card; Restart brings the same activities back', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    await addActivity(page, 'Walked the dog for me');
    await addActivity(page, 'Sent a postcard from Lisbon');
    const ids = await hook(page, 'ballIds');
    const thanked = await hook(page, 'live');
    expect(thanked).toHaveLength(2);

    await burnByHolding(page, thanked[0]);
    // The survivor's disc rises into view, then bursts into a white flash that fills the screen.
    await page.getByTestId('home-end-animation').waitFor({ timeout: 10_000 });
    await waitForStyle(page, 'home-end-disc', 'opacity', (v) => v > 0.95);
    expect(await page.getByTestId('home-end-disc').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      await ballColor(page, thanked),
    );
    await shot(page, 'playground-end-animation');
    await waitForStyle(page, 'home-end-flash', 'width', (v) => v >= 844);
    await shot(page, 'playground-end-flash');
    await page.getByTestId('home-result').waitFor({ timeout: 15_000 });

    // The survivor is the thanked ball still in play, or with none left the last thanked entry.
    const live = await hook(page, 'live');
    const survivorIndex = live.length === 1 ? live[0] : Math.max(...thanked);
    const expected = await actionOf(page, ids[survivorIndex]);
    expect(await page.getByTestId('home-result-action').textContent()).toBe(expected.action);
    expect(await page.getByTestId('home-result-name').textContent()).toBe(expected.name);
    // The stored UTC time, as this machine's time zone reads it.
    expect(await page.getByTestId('home-result-time').textContent()).toBe(formatLocalTime(expected.createdAt, { locale: 'en-US', now: Date.now() }));
    expect(await page.getByTestId('home-restart').textContent()).toBe('Restart');
    expect(await page.getByTestId('home-more-thanks').textContent()).toBe("I'll try to say thank you again");
    // The result fades in over 1.5 s; wait until it is fully there before looking.
    await waitForStyle(page, 'home-result-fade', 'opacity', (v) => v === 1);
    await shot(page, 'playground-result');

    await page.getByTestId('home-restart').click();
    await page.getByTestId('home-result').waitFor({ state: 'detached' });
    await ballPainted(page, 'ball-2');
    expect(await hook(page, 'ballIds')).toEqual(ids);
    expect((await hook(page, 'live')).sort()).toEqual([...thanked].sort());
    expect(await page.getByTestId('home-end-animation').count()).toBe(0);
    await shot(page, 'playground-restarted');
  });

  it('goes on from the card to Thanks: closing it keeps the card, a channel starts a run with the set loaded at the end', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    await addActivity(page, 'Shared an orange');
    await addActivity(page, 'Called when I was ill');
    const [first] = await hook(page, 'live');
    await burnByHolding(page, first);
    await page.getByTestId('home-result').waitFor({ timeout: 20_000 });

    await page.getByTestId('home-more-thanks').click();
    await page.getByTestId('screen-Thanks').waitFor();
    await page.getByTestId('thanks-close').click();
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-result').isVisible()).toBe(true);

    await page.getByTestId('home-more-thanks').click();
    await page.getByTestId('channel-1').click();
    await page.getByTestId('home-result').waitFor({ state: 'detached' });
    await idle(page);
    const { selectRandomActivity } = await storeState<Slices>(page);
    expect(await hook(page, 'ballIds')).toEqual(selectRandomActivity.rows.map((r) => r.id));
    expect(await hook(page, 'live')).toHaveLength(2);
    await ballPainted(page, 'ball-2');
  });

  it('opens the survivor\'s picture in the viewer, and a press on the dimmed area restarts', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', [0.5, 0]);
    const text = 'Took the photo of the sunset';
    await addActivity(page, text, 1, pictureFile('sunset.png', 160, 100, [240, 120, 40]));
    const ids = await hook(page, 'ballIds');
    const [only] = await hook(page, 'live');

    // With a single thanked ball the run ends when it goes, and it is the survivor.
    await burnByHolding(page, only);
    await page.getByTestId('home-result').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('home-result-action').textContent()).toBe(text);
    const picture = page.getByTestId('home-result-picture');
    const box = await picture.boundingBox();
    expect(box?.width).toBeCloseTo(390 * 0.94, 0);
    expect(box?.height).toBeCloseTo((390 / 1.618) * 0.94, 0);
    await waitForStyle(page, 'home-result-fade', 'opacity', (v) => v === 1);
    await shot(page, 'playground-result-picture');

    await picture.click();
    await page.getByTestId('viewer-image').waitFor();
    expect(await page.getByTestId('viewer-title').textContent()).toBe(text);
    // The footer names whose photo it is and when it was recorded, in this machine's time zone.
    const recorded = await actionOf(page, ids[only]);
    expect(await page.getByTestId('viewer-footer').textContent()).toBe(
      `${recorded.name} · ${formatLocalTime(recorded.createdAt, { locale: 'en-US', now: Date.now() })}`,
    );
    await settled(page);
    await shot(page, 'playground-viewer');
    await page.getByTestId('viewer-close').click();
    await page.getByTestId('viewer').waitFor({ state: 'detached' });
    // Looking at the picture did not restart the run.
    await page.getByTestId('home-result').waitFor();

    // Just below the banner band, well above the card.
    await page.mouse.click(195, B + 20);
    await page.getByTestId('home-result').waitFor({ state: 'detached' });
    expect(await hook(page, 'ballIds')).toEqual(ids);
    expect(await hook(page, 'live')).toEqual([only]);
  });
});

describe('in Japanese', () => {
  it('shows the first-time message, the balls and the result card with its buttons in Japanese', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    const message = page.getByTestId('home-first-message');
    await message.waitFor();
    expect(await message.textContent()).toBe(
      "'スマイル'のタブ(左から４番目)を選択して\nユーザーを選択 -> 未サンクス(赤い)をタップ!!\n感謝を伝えるとボールにタッチできるようになります",
    );
    // The three lines fit the band across the window.
    const band = await message.boundingBox();
    expect(band?.width).toBe(390);
    await shot(page, 'playground-first-launch-ja');

    await addActivity(page, '坂の上まで荷物を運んでくれた');
    await addActivity(page, '傘を貸してくれた');
    await ballPainted(page, 'ball-2');
    await page.getByTestId('screen-Home').getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, 'playground-balls-ja');

    const ids = await hook(page, 'ballIds');
    const thanked = await hook(page, 'live');
    await burnByHolding(page, thanked[0]);
    await page.getByTestId('home-result').waitFor({ timeout: 20_000 });
    const live = await hook(page, 'live');
    const survivorIndex = live.length === 1 ? live[0] : Math.max(...thanked);
    expect(await page.getByTestId('home-result-action').textContent()).toBe((await actionOf(page, ids[survivorIndex])).action);
    expect(await page.getByTestId('home-restart').textContent()).toBe('最初からもう一回');
    expect(await page.getByTestId('home-more-thanks').textContent()).toBe('改めて感謝を伝えてみる');
    await waitForStyle(page, 'home-result-fade', 'opacity', (v) => v === 1);
    await shot(page, 'playground-result-ja');
  });
});

describe('messages', () => {
  it('shows a toast B + 50 from the top and hides the first-time message behind it for a while', async () => {
    app = await openApp();
    const { page } = app;
    const message = page.getByTestId('home-first-message');
    await message.waitFor();
    const top = await message.evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBe(B);

    // Record, as they happen, when the message's opacity changes and when the toast leaves, so the
    // check does not hang on when this test gets to look.
    await page.evaluate(() => {
      const log: { at: number; what: string }[] = [];
      (window as unknown as { __messageLog: typeof log }).__messageLog = log;
      const state = () => {
        const el = document.querySelector('[data-testid="home-first-message"]');
        return {
          opacity: el ? getComputedStyle(el).opacity : 'none',
          toast: document.querySelector('[data-testid="screen-Home"] [data-testid="toast"]') !== null,
        };
      };
      let before = state();
      new MutationObserver(() => {
        const now = state();
        if (now.opacity !== before.opacity) log.push({ at: performance.now(), what: `opacity ${now.opacity}` });
        if (now.toast !== before.toast) log.push({ at: performance.now(), what: now.toast ? 'toast' : 'toast gone' });
        before = now;
      }).observe(document.body, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true });
    });

    // Later keeps the activity unthanked, so the first-time message stays due.
    await watchToasts(page);
    await addActivity(page, 'Held the door open', 0);
    const toast = await toastSeen(page, 'tavimoro!!', 'screen-Home');
    expect(toast.top).toBe(B + 50);
    await shot(page, 'playground-toast');
    await page.getByTestId('screen-Home').getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
    await waitForStyle(page, 'home-first-message', 'opacity', (v) => v === 1);

    // Hidden with the toast, still hidden when it left, and back only seconds later.
    const log = await page.evaluate(() => (window as unknown as { __messageLog: { at: number; what: string }[] }).__messageLog);
    const at = (what: string) => log.find((entry) => entry.what === what)?.at ?? NaN;
    // (While the Add tab is up the message is not drawn at all.)
    const changes = log.map((entry) => entry.what).filter((what) => what === 'opacity 0' || what === 'opacity 1');
    expect(changes).toEqual(['opacity 0', 'opacity 1']);
    expect(at('toast gone')).toBeLessThan(at('opacity 1'));
    // The 3 s run from when the toast was asked for, a moment before it is drawn: well over the
    // toast's own half second, whatever the machine's load.
    expect(at('opacity 1') - at('toast')).toBeGreaterThanOrEqual(2000);
  });

  it('tells at start-up that only 77 of more than 77 activities are shown, but not with exactly 77', async () => {
    app = await openApp();
    const { page } = app;
    const count = async () => (await query<{ n: number }>(page, 'SELECT count(*) AS n FROM Activity'))[0].n;
    await hook(page, 'addThanked', Array.from({ length: 76 }, (_, i) => `Small kindness ${i + 1}`));
    await idle(page);
    expect(await count()).toBe(77);

    await page.reload();
    await waitForApp(page);
    await ballPainted(page, 'ball-76');
    expect(await page.getByTestId('toast').count()).toBe(0);

    await hook(page, 'addThanked', ['One more kindness']);
    await idle(page);
    expect(await count()).toBe(78);
    await page.reload();
    await waitForApp(page);
    const toast = page.getByTestId('screen-Home').getByTestId('toast-text');
    await toast.waitFor({ timeout: 5000 });
    expect(await toast.textContent()).toBe('Because the maximum number of items displayed has been reached, 77 items are displayed at random');
    expect(await drawnBalls(page)).toHaveLength(77);
    await waitForStyle(page, 'toast', 'opacity', (v) => v === 1);
    await shot(page, 'playground-over-77');
  });
});

describe('app state', () => {
  it('stops the balls while the app is inactive and moves them again when it is active', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    await addActivity(page, 'Watered my plants');
    // How far the first ball falls while the page draws 24 frames.
    const falling = async () => {
      const first = (await drawnBalls(page))[0].top;
      await afterFrames(page, 24);
      return (await drawnBalls(page))[0].top - first;
    };
    // Settles once the first ball has stood still for ten frames in a row (still) or moved from one
    // frame to the next (not). The world is stepped apart from the drawing, so on a busy machine a
    // moving ball may be drawn in the same place twice: one unchanged frame proves nothing.
    const untilStill = (still: boolean) =>
      page.waitForFunction(
        (want) => {
          const scope = window as unknown as { __lastTop?: number; __sameFrames?: number; __tavimoroPlayground: { drawn(): Painted[] } };
          const top = scope.__tavimoroPlayground.drawn().find((item) => item.testID === 'ball-0')!.top;
          const before = scope.__lastTop;
          scope.__lastTop = top;
          // The first look has nothing to compare with.
          if (before === undefined) return false;
          scope.__sameFrames = before === top ? (scope.__sameFrames ?? 0) + 1 : 0;
          return want ? scope.__sameFrames >= 10 : scope.__sameFrames === 0;
        },
        still,
        { polling: 'raf' },
      );
    // Seen moving, and so still on its way down when the page loses focus. (The world is stepped
    // in a worker: on a busy machine a few frames may pass without a new place to draw.)
    await untilStill(false);

    // The page loses focus as when another window comes to the front.
    await page.evaluate(() => {
      document.hasFocus = () => false;
      window.dispatchEvent(new Event('blur'));
    });
    await untilStill(true);
    expect(await falling()).toBe(0);
    // Held in mid-air, well above where it would come to rest on the floor.
    expect((await drawnBalls(page))[0].top).toBeLessThan(700);

    await page.evaluate(() => {
      document.hasFocus = () => true;
      window.dispatchEvent(new Event('focus'));
    });
    await untilStill(false);
    expect(await falling()).toBeGreaterThan(1);
  });
});

async function ballPlaces(page: Page): Promise<string[]> {
  return (await hook(page, 'balls')).map((b) => `${b.index}: ${b.x.toFixed(3)}, ${b.y.toFixed(3)}`);
}

describe('the loop in the background', () => {
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  it.each([
    {
      away: 'another tab is in front',
      leave: (page: Page) => page.getByTestId('tab-TimeLine').click(),
      back: (page: Page) => page.getByTestId('tab-Home').click(),
    },
    { away: 'the page is hidden', leave: (page: Page) => setHidden(page, true), back: (page: Page) => setHidden(page, false) },
  ])('stands still while $away and goes on from where the balls were', async ({ leave, back }) => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', ROW);
    await addActivity(page, 'Held the door open');
    await page.getByTestId('tab-Home').click();
    // Falling from the top of the play area: every frame moves the balls.
    await page.waitForFunction(() => {
      const h = (window as unknown as { __tavimoroPlayground: { balls(): { speed: number }[] } }).__tavimoroPlayground;
      return h.balls().some((b) => b.speed > 0.5);
    });
    await leave(page);
    await afterFrames(page, 2);
    const left = await ballPlaces(page);
    await afterFrames(page, 30);
    expect(await ballPlaces(page)).toEqual(left);

    await back(page);
    await page.waitForFunction(
      (was) => {
        const h = (window as unknown as { __tavimoroPlayground: { balls(): { index: number; y: number }[] } }).__tavimoroPlayground;
        return h.balls().some((b) => b.y > was[b.index] + 1);
      },
      (await hook(page, 'balls')).map((b) => b.y),
    );
    // Not started over: the balls went on down from where they stood, none is back at its start.
    const now = await hook(page, 'balls');
    const before = left.map((line) => Number(line.split(', ')[1]));
    for (const ball of now) expect(ball.y).toBeGreaterThanOrEqual(before[ball.index] - 1);
  });
});

describe('drawing', () => {
  it('does not paint while the balls are at rest', async () => {
    app = await openApp();
    const { page } = app;
    // Side by side, apart and low: they fall straight down and soon come to rest on the floor.
    await hook(page, 'placeBalls', [0.2, 0.99, 0.5, 0.99, 0.8, 0.99]);
    await addActivity(page, 'Brought soup when I was ill');
    await addActivity(page, 'Taught me to knit');
    await page.getByTestId('tab-Home').click();
    // The balls settle on the floor: for 60 frames in a row none moves by a hundredth of a point.
    await page.waitForFunction(
      () => {
        const scope = window as unknown as { __tavimoroPlayground: { balls(): { speed: number }[] }; __still?: number };
        const balls = scope.__tavimoroPlayground.balls();
        const still = balls.length === 3 && balls.every((b) => b.speed < 0.01);
        scope.__still = still ? (scope.__still ?? 0) + 1 : 0;
        return scope.__still >= 60;
      },
      undefined,
      { timeout: 45_000, polling: 'raf' },
    );
    const before = await ballPlaces(page);
    const paintsBefore = await hook(page, 'paints');
    await afterFrames(page, 60);
    const writes = (await hook(page, 'paints')) - paintsBefore;
    expect(writes).toBe(0);
    // The balls are still in play and where they were, to within a point.
    const after = await hook(page, 'balls');
    expect(after.every((b) => b.inWorld)).toBe(true);
    expect(after.map((b) => Math.round(b.y))).toEqual(before.map((line) => Math.round(Number(line.split(', ')[1]))));
  });

  it('leaves the page\'s frames alone while the balls rest, and moves them again at the next drag', async () => {
    app = await openApp();
    const { page } = app;
    await hook(page, 'placeBalls', [0.2, 0.99, 0.5, 0.99, 0.8, 0.99]);
    await addActivity(page, 'Lent me an umbrella');
    await addActivity(page, 'Walked the dog for me');
    await page.getByTestId('tab-Home').click();
    // The playground's loop stands: 60 of the page's frames in a row pass without one of its own.
    await page.waitForFunction(
      () => {
        const scope = window as unknown as { __tavimoroPlayground: { frameWork(): unknown[] }; __standing?: number };
        scope.__standing = scope.__tavimoroPlayground.frameWork().length === 0 ? (scope.__standing ?? 0) + 1 : 0;
        return scope.__standing >= 60;
      },
      undefined,
      { timeout: 45_000, polling: 'raf' },
    );
    // A thanked one (the journal's first activity is not thanked), pushed by a finger held as low
    // as it goes: the pointer just above the tab bar.
    const ball = (await drawnBalls(page)).find((d) => d.alpha === 1)!;
    const y = Math.min((await hook(page, 'balls'))[Number(ball.testId.slice(5))].y + 40, 780);
    // From beside the middle ball, through it, to the far side.
    await page.mouse.move(ball.left - 60, y);
    await page.mouse.down();
    for (let x = ball.left - 60; x <= ball.left + ball.width + 60; x += 10) await page.mouse.move(x, y);
    await page.waitForFunction(
      (was) => {
        const drawn = (window as unknown as { __tavimoroPlayground: { drawn(): Painted[] } }).__tavimoroPlayground.drawn();
        const now = drawn.find((item) => item.testID === was.testId)!;
        return Math.hypot(now.left - was.left, now.top - was.top) > 5;
      },
      ball,
      { timeout: 15_000 },
    );
    await page.mouse.up();
  });
});
