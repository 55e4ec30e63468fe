// The app from the keyboard alone: focus goes into what opens, stays there, Escape closes what a
// tap beside it would close, and focus comes back to the control that opened it.
import { afterEach, describe, expect, it } from 'vitest';
import { focusedRoutes, idle, openApp, query, shot, type OpenedApp, type Page } from './harness';

const WAIT = { timeout: 15_000 };
let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The test id of the focused element, or of the nearest named thing around it. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

/** Whether the focused element lies inside the named screen. */
const focusInside = (page: Page, screen: string) =>
  page.evaluate((id) => Boolean(document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement)), screen);

/** Presses Tab until the control is focused, as a keyboard user would. */
async function tabTo(page: Page, testID: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${testID} not reached with ${limit} Tab presses; focus is on ${await focused(page)}`);
}

describe('keyboard only', () => {
  it('walks add → thank → timeline → person page → settings', async () => {
    app = await openApp();
    const { page } = app;
    await tabTo(page, 'tab-Add');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await expect.poll(() => focusInside(page, 'screen-AddActivity'), WAIT).toBe(true);
    await tabTo(page, 'add-text');
    await page.keyboard.type('Walked me home in the rain');
    await tabTo(page, 'add-done');
    await page.keyboard.press('Enter');
    // The thanks sheet takes focus at once: its channels are a few Tab presses away, not behind the timeline.
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await expect.poll(() => focusInside(page, 'screen-Thanks'), WAIT).toBe(true);
    await tabTo(page, 'channel-1', 15);
    await shot(page, 'keyboard-thanks');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await idle(page);
    const [row] = await query<{ id: number; userId: number }>(page, "SELECT id, userId FROM Activity WHERE action = 'Walked me home in the rain'");
    expect(row).toBeDefined();

    await tabTo(page, 'tab-TimeLine');
    await page.keyboard.press('Enter');
    await page.getByTestId(`activity-${row!.id}`).waitFor(WAIT);

    await tabTo(page, 'tab-People');
    await page.keyboard.press('Enter');
    await tabTo(page, `person-${row!.userId}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-PersonDetail').waitFor(WAIT);
    await page.getByTestId('screen-PersonDetail').getByTestId(`activity-${row!.id}`).waitFor(WAIT);

    await tabTo(page, 'tab-Setting');
    await page.keyboard.press('Enter');
    await tabTo(page, 'settings-notf-0');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-NotfList').waitFor(WAIT);
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'Setting', 'NotfList']);
  });

  it('the thanks sheet closes with Escape and gives focus back to Done; Tab never leaves the add screen', async () => {
    app = await openApp();
    const { page } = app;
    await tabTo(page, 'tab-Add');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-AddActivity').waitFor(WAIT);
    await tabTo(page, 'add-text');
    await page.keyboard.type('Fixed the gate');
    // Round and round: Tab stays among the add screen's own controls, Done included.
    const seen = new Set<string>();
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'screen-AddActivity')).toBe(true);
      seen.add(String(await focused(page)));
    }
    expect(seen.has('add-done')).toBe(true);
    await tabTo(page, 'add-done');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await expect.poll(() => focusInside(page, 'screen-Thanks'), WAIT).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => focused(page), WAIT).toBe('add-done');
    expect(await focusedRoutes(page)).toEqual(['AddModal']);
  });

  it("a row's menu opens with the keyboard, holds focus, closes with Escape and gives focus back", async () => {
    app = await openApp();
    const { page } = app;
    await tabTo(page, 'tab-TimeLine');
    await page.keyboard.press('Enter');
    const [row] = await query<{ id: number }>(page, 'SELECT id FROM Activity ORDER BY id LIMIT 1');
    const menu = `activity-${row!.id}-menu`;
    await page.getByTestId(menu).waitFor(WAIT);
    // The row's controls say what they are.
    expect(await page.getByTestId(menu).getAttribute('aria-label')).toBe('Edit / Delete');
    // A row not yet thanked holds two buttons side by side, its own and the menu, neither inside the other.
    const thank = page.getByTestId(`activity-${row!.id}-thank`);
    expect(await thank.getAttribute('role')).toBe('button');
    expect(await thank.getAttribute('aria-label')).toContain('Not yet completed');
    expect(await thank.evaluate((el, id) => el.contains(document.querySelector(`[data-testid="${id}"]`)), menu)).toBe(false);
    expect(await page.getByTestId(`activity-${row!.id}`).getAttribute('role')).toBeNull();
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-edit').waitFor(WAIT);
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[aria-modal="true"]'))), WAIT).toBe(true);
    await shot(page, 'keyboard-row-menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-edit').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => focused(page), WAIT).toBe(menu);
  });
});
