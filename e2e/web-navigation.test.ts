// The browser as the app's frame: every screen has its own address, the browser's Back and
// Forward move between the app's screens, a reload keeps the screen, and a sideways drag never
// navigates the browser.
import { afterEach, describe, expect, it } from 'vitest';
import { afterFrames, focusedRoutes, idle, openApp, query, shot, waitForApp, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const path = (page: Page) => new URL(page.url()).pathname;

/** The screen shown and the address in the bar once the app has settled on them. */
async function onScreen(page: Page, screen: string, address: string) {
  await page.getByTestId(screen).first().waitFor(WAIT);
  await expect.poll(() => path(page), WAIT).toBe(address);
}

async function firstPersonId(page: Page): Promise<number> {
  const [row] = await query<{ id: number }>(page, 'SELECT id FROM People ORDER BY id LIMIT 1');
  return row!.id;
}

type Step = { name: string; go: (page: Page, person: number) => Promise<void>; screen: string; address: (person: number) => string };

const tap = (id: string) => async (page: Page) => {
  await page.getByTestId(id).click();
};

// One walk through the app, one screen after another; Back must then retrace it screen by screen.
const walk: Step[] = [
  { name: 'Home', go: async () => {}, screen: 'screen-Home', address: () => '/' },
  { name: 'the timeline', go: tap('tab-TimeLine'), screen: 'screen-TimeLine', address: () => '/timeline' },
  { name: 'the people list', go: tap('tab-People'), screen: 'screen-PeopleList', address: () => '/people' },
  { name: 'a person page', go: (page, person) => page.getByTestId(`person-${person}`).click(), screen: 'screen-PersonDetail', address: (p) => `/people/${p}` },
  { name: 'the settings', go: tap('tab-Setting'), screen: 'screen-Settings', address: () => '/settings' },
  { name: 'a reminder list', go: tap('settings-notf-0'), screen: 'screen-NotfList', address: () => '/settings/reminders/0' },
  { name: 'the reminder editor', go: tap('reminder-0'), screen: 'screen-NotfDatePick', address: () => '/settings/reminders/0/0' },
];

describe('Back and Forward', () => {
  it('Back retraces every screen of a walk through the app, Forward walks it again', async () => {
    app = await openApp();
    const { page } = app;
    const person = await firstPersonId(page);
    for (const step of walk) {
      await step.go(page, person);
      await onScreen(page, step.screen, step.address(person));
    }
    for (const step of walk.slice(0, -1).reverse()) {
      await page.goBack();
      await onScreen(page, step.screen, step.address(person));
    }
    // Back on the first screen of the walk leaves nothing of the app behind it open. (The address
    // changes first; the app's routes follow it.)
    await expect.poll(() => focusedRoutes(page), WAIT).toEqual(['Tabs', 'Home', 'Home']);
    for (const step of walk.slice(1, 4)) {
      await page.goForward();
      await onScreen(page, step.screen, step.address(person));
    }
  });

  it.each([
    ['the add screen closes, back to the tab it came from', ['tab-TimeLine', 'tab-Add'], 'screen-AddActivity', '/add', 'screen-TimeLine', '/timeline', ['Tabs', 'TimeLine', 'TimeLine']],
    ['the person picker closes, back to the add screen', ['tab-Add', 'add-choose-person'], 'screen-PersonPicker', '/add/person', 'screen-AddActivity', '/add', ['AddModal']],
    ['the thanks screen closes, back to the add screen', ['tab-Add', 'fill', 'add-done'], 'screen-Thanks', '/add/thanks', 'screen-AddActivity', '/add', ['AddModal']],
  ])('on a modal screen %s', async (_, taps, screen, address, under, underAddress, routes) => {
    app = await openApp();
    const { page } = app;
    for (const id of taps) {
      if (id === 'fill') await page.getByTestId('add-text').fill('Lent me an umbrella');
      else await page.getByTestId(id).click();
    }
    await onScreen(page, screen, address);
    await page.goBack();
    await page.getByTestId(screen).waitFor({ state: 'detached', ...WAIT });
    await onScreen(page, under, underAddress);
    await expect.poll(() => focusedRoutes(page), WAIT).toEqual(routes);
  });
});

describe('addresses', () => {
  it.each([
    ['the timeline', ['tab-TimeLine'], 'screen-TimeLine', '/timeline'],
    ['a person page', ['tab-People', 'person'], 'screen-PersonDetail', '/people/:person'],
    ['a reminder list', ['tab-Setting', 'settings-notf-1'], 'screen-NotfList', '/settings/reminders/1'],
    ['the add screen', ['tab-Add'], 'screen-AddActivity', '/add'],
  ])('a reload on %s keeps the user there', async (_, taps, screen, address) => {
    app = await openApp();
    const { page } = app;
    const person = await firstPersonId(page);
    for (const id of taps) await page.getByTestId(id === 'person' ? `person-${person}` : id).click();
    const expected = address.replace(':person', String(person));
    await onScreen(page, screen, expected);
    await page.reload();
    await waitForApp(page);
    await onScreen(page, screen, expected);
    if (screen === 'screen-PersonDetail') {
      const [named] = await query<{ name: string }>(page, 'SELECT name FROM People WHERE id = ?', [person]);
      await expect.poll(() => page.getByTestId('detail-name').textContent(), WAIT).toBe(named!.name);
    }
  });

  it.each([
    ['the people list', '/people', 'screen-PeopleList'],
    ['the settings', '/settings', 'screen-Settings'],
  ])('a tab opened right at %s goes Back to Home, not out of the app', async (_, address, screen) => {
    app = await openApp({ path: address });
    const { page } = app;
    await onScreen(page, screen, address);
    await page.goBack();
    await onScreen(page, 'screen-Home', '/');
    await expect.poll(() => focusedRoutes(page), WAIT).toEqual(['Tabs', 'Home', 'Home']);
  });

  it('an address of a person no longer there opens the people list', async () => {
    app = await openApp({ path: '/people/999' });
    await onScreen(app.page, 'screen-PeopleList', '/people');
  });
});

/**
 * A finger from the left edge across to the right, as a swipe-back gesture starts: 10 points a
 * frame, as a quick thumb moves (moves sent faster than the page draws would let the finger jump
 * across the whole window between two steps of the world, past the balls it should push).
 */
async function fingerAcross(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let x = 15; x <= 385; x += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await afterFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('gestures', () => {
  it('a rightward finger drag on the timeline keeps the app on the timeline', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-TimeLine').click();
    await onScreen(page, 'screen-TimeLine', '/timeline');
    await fingerAcross(page, 400);
    expect(path(page)).toBe('/timeline');
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'TimeLine', 'TimeLine']);
    await page.getByTestId('screen-TimeLine').waitFor(WAIT);
  });

  it('a rightward finger drag on Home moves the balls and keeps the app at its address', async () => {
    app = await openApp();
    const { page } = app;
    // Something to go back to: the browser would swipe back to the timeline (or the blank page before it).
    await page.getByTestId('tab-TimeLine').click();
    await onScreen(page, 'screen-TimeLine', '/timeline');
    await page.getByTestId('tab-Home').click();
    await onScreen(page, 'screen-Home', '/');
    await page.evaluate(() => {
      const h = (window as unknown as { __tavimoroPlayground: { placeBalls(v: number[]): void; addThanked(a: string[]): void } }).__tavimoroPlayground;
      h.placeBalls([0.1, 0, 0.1, 0]);
      h.addThanked(['Carried my bags upstairs']);
    });
    await idle(page);
    type Ball = { x: number; y: number; speed: number; inWorld: boolean };
    const balls = () => page.evaluate(() => (window as unknown as { __tavimoroPlayground: { balls(): Ball[] } }).__tavimoroPlayground.balls());
    // The new run: the sample activity's ball and the thanked one (the run before had one ball).
    await expect.poll(async () => (await balls()).length, WAIT).toBe(2);
    // Wait until the balls lie still on the floor: slow, and where they were a moment before (at
    // the top of a bounce a ball is slow too, but not for long).
    let last = '';
    await expect
      .poll(async () => {
        const now = await balls();
        const places = JSON.stringify(now.map((b) => [Math.round(b.x), Math.round(b.y)]));
        const still = places === last && now.every((b) => b.speed < 0.05);
        last = places;
        return still;
      }, { ...WAIT, interval: 300 })
      .toBe(true);
    const before = await balls();
    // The finger stands 40 above the touch: 10 below the balls' centres it meets them across their
    // upper half. (Further down the touch would land on the tab bar, which lies below the floor.)
    const y = Math.max(...before.map((b) => b.y)) + 10;

    await fingerAcross(page, y);

    expect(path(page)).toBe('/');
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'Home', 'Home']);
    const after = await balls();
    const moved = after.some((b, i) => Math.abs(b.x - (before[i]?.x ?? b.x)) > 44);
    await shot(page, 'home-after-touch-drag');
    expect(moved).toBe(true);
  });
});
