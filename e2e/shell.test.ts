import { afterEach, describe, expect, it } from 'vitest';
import { afterFrames, focusedRoutes, idle, notifications, openApp, query, shot, storeState, waitForApp, waitForStore, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Slices {
  selectedTab: string;
  storedTab: string;
  countNoThanks: { num: number };
}

async function badge(page: Page): Promise<string | null> {
  const num = page.getByTestId('people-badge-num');
  await num.waitFor({ timeout: 10_000 });
  return num.textContent();
}

/** The language the page declares on its root element. */
async function pageLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

async function selectedTabButton(page: Page): Promise<string | null> {
  return page.locator('[data-testid^="tab-"][aria-selected="true"]').getAttribute('data-testid');
}

describe('first launch', () => {
  it('opens on Home, writes the seed rows once and shows the unthanked badge; a reload keeps them', async () => {
    app = await openApp();
    const { page } = app;
    expect(await selectedTabButton(page)).toBe('tab-Home');
    expect(await badge(page)).toBe('1');
    const people = await query<{ name: string }>(page, 'SELECT name FROM People ORDER BY id');
    expect(people.map((p) => p.name)).toEqual(['Someone', 'co-worker', 'Classmate', 'Family', 'Friends', 'Partner']);
    const activities = await query<{ action: string; thx: number }>(page, 'SELECT action, thx FROM Activity');
    expect(activities).toEqual([{ action: 'Someone made an app that looks interesting!', thx: 0 }]);
    // An 18-wide red circle whose right edge lies 10 beyond the icon's and whose top lies 5 above it.
    const place = await page.getByTestId('people-badge').evaluate((badgeEl) => {
      const b = badgeEl.getBoundingClientRect();
      const icon = (badgeEl.parentElement as HTMLElement).getBoundingClientRect();
      const style = getComputedStyle(badgeEl);
      return { width: b.width, height: b.height, right: b.right - icon.right, top: b.top - icon.top, colour: style.backgroundColor, radius: style.borderTopLeftRadius };
    });
    expect(place).toEqual({ width: 18, height: 18, right: 10, top: -5, colour: 'rgb(238, 0, 0)', radius: '9px' });
    expect(await pageLanguage(page)).toBe('en');
    // The badge is also spoken with the tab's name.
    expect(await page.getByTestId('tab-People').getAttribute('aria-label')).toBe('People, 1 Not yet completed');
    await shot(page, 'shell-first-launch');

    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await waitForStore(page, (s) => s.countNoThanks.num === 1);
    expect(await badge(page)).toBe('1');
    const counts = await query<{ people: number; activities: number }>(
      page,
      'SELECT (SELECT count(*) FROM People) AS people, (SELECT count(*) FROM Activity) AS activities',
    );
    expect(counts).toEqual([{ people: 6, activities: 1 }]);
  });

  it('writes the seed people in Japanese when the browser prefers Japanese', async () => {
    app = await openApp({ locale: 'ja-JP' });
    const { page } = app;
    const people = await query<{ name: string }>(page, 'SELECT name FROM People ORDER BY id');
    expect(people.map((p) => p.name)).toEqual(['知らない人', '職場の人', '学校の人', '家族', '友達', 'パートナー']);
    const labels = [];
    for (const tab of ['Home', 'TimeLine', 'Add', 'People', 'Setting']) labels.push(await page.getByTestId(`tab-${tab}`).getAttribute('aria-label'));
    expect(labels).toEqual(['ホーム', 'タイムライン', '追加', '人びと、未サンクス 1', '設定']);
    // Screen readers speak the page in Japanese, and the browser draws Japanese glyph forms.
    expect(await pageLanguage(page)).toBe('ja');
    await shot(page, 'shell-first-launch-ja');
  });
});

describe('a second tab', () => {
  it.each([
    ['en-US', 'Tavimoro is open in another tab', 'en'],
    ['ja-JP', 'Tavimoroは別のタブで開いています', 'ja'],
  ])('with locale %s shows the held-database message while the first tab keeps working', async (locale, title, language) => {
    app = await openApp({ locale });
    const second = await app.newTab();
    await second.getByTestId('storage-held').waitFor({ timeout: 15_000 });
    expect(await second.getByTestId('storage-held-title').textContent()).toBe(title);
    expect(await pageLanguage(second)).toBe(language);
    expect(await second.getByTestId('tab-Home').count()).toBe(0);
    await shot(second, `shell-second-tab-${locale}`);

    const { page } = app;
    await page.getByTestId('tab-People').click();
    await waitForStore(page, (s) => s.selectedTab === 'People');
    await page.getByTestId('screen-PeopleList').waitFor();
    const people = await query(page, 'SELECT id FROM People');
    expect(people).toHaveLength(6);
  });

  it('opens the journal by itself once the first tab is closed, seeding nothing again', async () => {
    app = await openApp();
    const second = await app.newTab();
    await second.getByTestId('storage-held').waitFor({ timeout: 15_000 });
    await app.page.close();
    await waitForApp(second);
    expect(await second.getByTestId('storage-held').count()).toBe(0);
    await waitForStore(second, (s) => s.countNoThanks.num === 1);
    const counts = await query<{ people: number; activities: number }>(
      second,
      'SELECT (SELECT count(*) FROM People) AS people, (SELECT count(*) FROM Activity) AS activities',
    );
    expect(counts).toEqual([{ people: 6, activities: 1 }]);
  });
});

describe('tab presses', () => {
  it('switch between the four screen tabs and remember each as the tab to return to', async () => {
    app = await openApp();
    const { page } = app;
    const tabs: [string, string][] = [
      ['TimeLine', 'screen-TimeLine'],
      ['People', 'screen-PeopleList'],
      ['Setting', 'screen-Settings'],
      ['Home', 'tab-Home'],
    ];
    for (const [tab, screen] of tabs) {
      await page.getByTestId(`tab-${tab}`).click();
      await waitForStore(page, (s, name) => s.selectedTab === name && s.storedTab === name, tab);
      expect(await selectedTabButton(page)).toBe(`tab-${tab}`);
      await page.getByTestId(screen).first().waitFor({ state: 'visible' });
      await shot(page, `shell-tab-${tab}`);
    }
  });

  it('Add opens the add screen and publishes only the selected tab', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-People').click();
    await waitForStore(page, (s) => s.storedTab === 'People');
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'visible' });
    const state = await storeState<Slices>(page);
    expect([state.selectedTab, state.storedTab]).toEqual(['Add', 'People']);
    expect(await page.getByTestId('ad-banner').evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
    await shot(page, 'shell-add-modal');

    // Cancelling returns to the tab the user came from, which was kept as the tab to return to.
    await page.getByTestId('add-cancel').click();
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'detached' });
    await waitForStore(page, (s) => s.selectedTab === 'People');
    expect(await focusedRoutes(page)).toEqual(['Tabs', 'People', 'List']);
    expect(await selectedTabButton(page)).toBe('tab-People');
  });

  it('the People badge goes away once the last activity is thanked', async () => {
    app = await openApp();
    const { page } = app;
    expect(await badge(page)).toBe('1');
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('activity-1').click();
    await page.getByTestId('channel-2').click();
    await waitForStore(page, (s) => s.countNoThanks.num === 0);
    await page.getByTestId('people-badge').waitFor({ state: 'detached' });
    expect(await page.getByTestId('people-badge-num').count()).toBe(0);
    expect(await page.getByTestId('tab-People').getAttribute('aria-label')).toBe('People');
  });
});

describe('the alert dialog in the browser', () => {
  /** The testID of the focused element and whether it lies inside the dialog. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return [el?.getAttribute('data-testid') ?? null, Boolean(el?.closest('[data-testid="alert"]'))] as const;
    });

  it('is answered from the keyboard: Tab steps through its buttons only; Escape puts away only a dialog a tap beside would', async () => {
    app = await openApp();
    const { page } = app;
    const [someone] = await query<{ id: number }>(page, "SELECT id FROM People WHERE name = 'Someone'");
    const [seed] = await query<{ id: number }>(page, 'SELECT id FROM Activity');
    await page.getByTestId('tab-People').click();
    await page.getByTestId(`person-${someone.id}`).click();
    await page.getByTestId('screen-PersonDetail').waitFor({ state: 'visible' });

    // Deleting an activity waits for an answer: neither Escape nor a tap beside puts it away.
    await page.getByTestId(`activity-${seed.id}-menu`).last().click();
    await page.getByTestId('menu-delete').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Delete activity' }).waitFor();
    // Focus moves into the dialog once it has faded in, onto its first button ("Cancel").
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert-button-0');
    const seen: (readonly [string | null, boolean])[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    expect(seen).toEqual([['alert-button-1', true], ['alert-button-0', true], ['alert-button-1', true]]);
    await page.keyboard.press('Escape');
    // Escape closes a dialog within the key press itself: two frames later it would be gone.
    await afterFrames(page);
    expect(await page.getByTestId('alert').count()).toBe(1);
    await shot(page, 'shell-alert-activity');
    // Back on "Cancel", Enter answers it; the activity stays.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toEqual(['alert-button-0', true]);
    await page.keyboard.press('Enter');
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    expect(await query(page, 'SELECT id FROM Activity')).toHaveLength(1);

    // Deleting the person may be backed out of with Escape, as with a tap beside it.
    await page.getByTestId('detail-delete').click();
    await page.getByTestId('alert-title').filter({ hasText: 'Delete "Someone"' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert-button-0');
    await page.keyboard.press('Escape');
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await idle(page);
    expect(await query(page, 'SELECT id FROM People WHERE id = ?', [someone.id])).toHaveLength(1);
  });
});

describe('the reminder editor\'s header', () => {
  it('puts Cancel 15 from the left, Add 15 from the right and the title Notifications between them', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId('settings-notf-0').click();
    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor({ state: 'visible' });
    const title = page.getByRole('heading', { name: 'Notifications' }).last();
    const box = async (el: ReturnType<Page['getByTestId']>) => (await el.boundingBox()) ?? { x: NaN, y: NaN, width: NaN, height: NaN };
    const [cancel, save, heading] = [await box(page.getByTestId('notf-cancel')), await box(page.getByTestId('notf-save')), await box(title)];
    expect(await page.getByTestId('notf-save').textContent()).toBe('Add');
    expect(cancel.x).toBe(0);
    expect(390 - (save.x + save.width)).toBe(0);
    expect(Math.abs(heading.x + heading.width / 2 - 195)).toBeLessThanOrEqual(1);
    // The text buttons keep their 15-point insets from the window's edges.
    const insets = await page.evaluate(() => {
      const text = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).firstElementChild as HTMLElement;
      return [text('notf-cancel').getBoundingClientRect().left, window.innerWidth - text('notf-save').getBoundingClientRect().right];
    });
    expect(insets.map(Math.round)).toEqual([15, 15]);
    await shot(page, 'shell-notf-editor-header');
  });
});

/** Where the banner band lies on the page, and how wide it is. */
async function bannerBox(page: Page): Promise<{ top: number; left: number; width: number; height: number }> {
  return page.getByTestId('ad-banner-slot').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  });
}

describe('the ad banner band', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }, 35, 320, 50],
    // A wider browser window shows the app as a phone-wide column (414) in its middle: the band is
    // a phone's, centred in that column.
    ['a tablet-sized window', { width: 1024, height: 768 }, (1024 - 414) / 2 + (414 - 320) / 2, 320, 50],
  ])('on %s lies at the top of Home and Add and under the header of the other tabs', async (_, viewport, left, width, height) => {
    app = await openApp({ viewport });
    const { page } = app;
    const name = viewport.width > 768 ? 'tablet' : 'phone';
    expect(await bannerBox(page)).toEqual({ top: 0, left, width, height });
    await shot(page, `shell-${name}-Home`);
    for (const [tab, screen] of [['TimeLine', 'screen-TimeLine'], ['People', 'screen-PeopleList'], ['Setting', 'screen-Settings']]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(screen).first().waitFor({ state: 'visible' });
      await waitForStore(page, (s, t) => s.selectedTab === t, tab);
      // The header is 64 high; the screen keeps a band as high as the banner right under it.
      expect(await bannerBox(page)).toEqual({ top: 64, left, width, height });
      await shot(page, `shell-${name}-${tab}`);
    }
    await page.getByTestId('tab-Add').click();
    await page.getByTestId('screen-AddActivity').waitFor({ state: 'visible' });
    expect((await bannerBox(page)).top).toBe(0);
    await shot(page, `shell-${name}-Add`);
  });
});

describe('reminders in the browser', () => {
  it('with notifications refused, schedules the first launch\'s reminders, asks nothing and lets them pass unshown', async () => {
    // Headless chromium answers "denied" for a permission the test does not grant.
    app = await openApp({ clock: '2026-12-23T18:58:00' });
    const { page } = app;
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await page.clock.runFor(15_000);
    await idle(page);
    expect((await notifications(page)).scheduled.map((n) => n.repeat)).toEqual(['day', 'day']);

    await page.clock.runFor(3 * 60_000);
    const after = await notifications(page);
    // The not-yet-thanked reminder, naming the first launch's sample person.
    expect(after.delivered.map((d) => [d.message, d.shown])).toEqual([['Someone: 1 kindness waits for your thanks', false]]);
    expect(after.permissionRequests).toBe(0);
    expect(after.scheduled).toHaveLength(2);
  });
});
