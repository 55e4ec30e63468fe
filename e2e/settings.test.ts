// The Setting tab in a browser: the menu, both reminder lists, the editor, what is stored when the
// list is left, and the notifications the page shows when a reminder is due.
import { afterEach, describe, expect, it } from 'vitest';
import { default_text_size, menu_font, notf_date_font } from '../src/state/device';
import { en, ja } from '../src/texts/catalogue';
import { focusedRoutes, idle, notifications, openApp, query, shot, waitForApp, type OpenedApp, type Page } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The not-yet-thanked reminder: it names the person of the first launch's sample activity, which waits for thanks. */
const WAITING = en.NOTFPERSON_ONE.replace('{name}', en.USER0);
const WAIT = { timeout: 15_000 };

async function openSettings(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await page.getByTestId('screen-Settings').waitFor(WAIT);
}

async function openList(page: Page, type: 0 | 1) {
  await page.getByTestId(`settings-notf-${type}`).click();
  await page.getByTestId('screen-NotfList').waitFor(WAIT);
  await idle(page);
}

/** What the list shows, row by row: the time and the day summary. */
async function listed(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => {
    const out: [string, string][] = [];
    for (let i = 0; ; i += 1) {
      const time = document.querySelector(`[data-testid="reminder-${i}-time"]`);
      if (!time) return out;
      const days = document.querySelector(`[data-testid="reminder-${i}-days"]`);
      out.push([time.textContent ?? '', days?.textContent ?? '']);
    }
  });
}

async function expectListed(page: Page, rows: [string, string][]) {
  await expect.poll(() => listed(page), WAIT).toEqual(rows);
}

/** Waits until a modal has finished fading in, so a screenshot shows it as a person sees it. */
async function shown(page: Page, testID: string) {
  const box = page.getByTestId(testID);
  await box.waitFor(WAIT);
  await page.waitForFunction(
    (el) => {
      for (let n: Element | null = el; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
      return true;
    },
    await box.elementHandle(),
    WAIT,
  );
}

async function pickTime(page: Page, value: string) {
  await page.getByTestId('notf-time').click();
  await shown(page, 'time-picker');
  await page.getByTestId('time-input').fill(value);
  await page.getByTestId('time-ok').click();
  await page.getByTestId('time-picker').waitFor({ state: 'detached', ...WAIT });
}

type Row = { type: number; hour: number; min: number; sun: number; mon: number; tue: number; wed: number; thu: number; fri: number; sat: number };
const stored = (page: Page, type: number) =>
  query<Row>(page, 'SELECT type, hour, min, sun, mon, tue, wed, thu, fri, sat FROM Notf WHERE type = ? ORDER BY hour, min', [type]);
const every = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };
const monWedFri = { sun: 0, mon: 1, tue: 0, wed: 1, thu: 0, fri: 1, sat: 0 };

describe('settings menu', () => {
  it('each row opens its address in a new browser tab and stays on the menu', async () => {
    app = await openApp();
    const { page, context } = app;
    const opened: string[] = [];
    // Nothing leaves the machine: the request is noted and dropped.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, async (route) => {
      opened.push(route.request().url());
      await route.abort();
    });
    await openSettings(page);
    for (const [id, url] of [
      ['settings-review', en.APPLINK_ANDROID],
      ['credit-icons8', 'https://icons8.com/'],
      ['credit-flaticon', 'https://www.flaticon.com/'],
      ['credit-icoon-mono', 'https://icooon-mono.com/'],
      ['credit-greyscale-basic', 'https://www.dafont.com/greyscale-basic.font'],
    ]) {
      const tab = context.waitForEvent('page', WAIT);
      await page.getByTestId(id).click();
      await (await tab).close();
      await expect.poll(() => opened.at(-1), WAIT).toBe(url);
    }
    await expect.poll(() => focusedRoutes(page), WAIT).toEqual(['Tabs', 'Setting', 'List']);
  });
});

describe('reminder lists', () => {
  it.each([
    [0, '20:00'],
    [1, '19:00'],
  ] as const)('a fresh install lists type %i at %s on every day', async (type, time) => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page } = app;
    await openSettings(page);
    await openList(page, type);
    await expectListed(page, [[time, en.EVERYDAY]]);
    await page.getByText(en.PUSHNOTF, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', ...WAIT });
    await shot(page, `settings-notf-list-type${type}`);
  });

  it('adds a Monday, Wednesday and Friday reminder at 7:03 that the header back saves and a reload keeps', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page } = app;
    await openSettings(page);
    await openList(page, 0);
    await expectListed(page, [['20:00', en.EVERYDAY]]);

    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    // A new reminder starts at the current minute on every day.
    await expect.poll(() => page.getByTestId('notf-time-text').textContent(), WAIT).toBe('12:00');
    await expect.poll(() => page.getByTestId('notf-save').textContent(), WAIT).toBe(en.ADD);
    for (const day of ['sun', 'tue', 'thu', 'sat']) await page.getByTestId(`day-${day}`).click();
    for (const day of ['mon', 'wed', 'fri']) await page.getByTestId(`day-${day}-check`).waitFor({ state: 'visible', ...WAIT });
    for (const day of ['sun', 'tue', 'thu', 'sat']) await expect.poll(() => page.getByTestId(`day-${day}-check`).count(), WAIT).toBe(0);
    await pickTime(page, '07:03');
    await expect.poll(() => page.getByTestId('notf-time-text').textContent(), WAIT).toBe('7:03');
    await page.getByTestId('notf-save').click();

    await page.getByTestId('screen-NotfList').waitFor(WAIT);
    await expectListed(page, [
      ['7:03', 'Mon, Wed, Fri'],
      ['20:00', en.EVERYDAY],
    ]);
    // Nothing is stored before the list is left through its header.
    expect(await stored(page, 0)).toEqual([{ type: 0, hour: 20, min: 0, ...every }]);

    await page.getByTestId('notf-back').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);
    await idle(page);
    const saved = [
      { type: 0, hour: 7, min: 3, ...monWedFri },
      { type: 0, hour: 20, min: 0, ...every },
    ];
    expect(await stored(page, 0)).toEqual(saved);
    expect(await stored(page, 1)).toEqual([{ type: 1, hour: 19, min: 0, ...every }]);
    // Rescheduled at once: three weekly firings from Friday 25 December, and the two daily ones.
    const schedule = (await notifications(page)).scheduled.map((n) => [n.title, n.message, n.repeat, n.date]).sort();
    expect(schedule).toEqual(
      [
        [WAITING, 'day', new Date(2026, 11, 23, 19, 0)],
        [en.NOTFTYPE0, 'day', new Date(2026, 11, 23, 20, 0)],
        [en.NOTFTYPE0, 'week', new Date(2026, 11, 25, 7, 3)],
        [en.NOTFTYPE0, 'week', new Date(2026, 11, 28, 7, 3)],
        [en.NOTFTYPE0, 'week', new Date(2026, 11, 30, 7, 3)],
      ]
        .map(([message, repeat, date]) => [en.MESFROMTAVIMORO, message, repeat, (date as Date).toISOString()])
        .sort(),
    );

    await openList(page, 0);
    await expectListed(page, [
      ['7:03', 'Mon, Wed, Fri'],
      ['20:00', en.EVERYDAY],
    ]);

    await page.reload();
    await waitForApp(page);
    await openSettings(page);
    await openList(page, 0);
    await expectListed(page, [
      ['7:03', 'Mon, Wed, Fri'],
      ['20:00', en.EVERYDAY],
    ]);
    expect(await stored(page, 0)).toEqual(saved);
  });

  it('changes a reminder in its place and sorts the list again', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page } = app;
    await openSettings(page);
    await openList(page, 0);
    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    await pickTime(page, '21:30');
    await page.getByTestId('notf-save').click();
    await expectListed(page, [
      ['20:00', en.EVERYDAY],
      ['21:30', en.EVERYDAY],
    ]);

    await page.getByTestId('reminder-1').click();
    await expect.poll(() => page.getByTestId('notf-time-text').textContent(), WAIT).toBe('21:30');
    await expect.poll(() => page.getByTestId('notf-save').textContent(), WAIT).toBe(en.SAVE);
    // Cancelling the picker keeps the time; only OK changes it.
    await page.getByTestId('notf-time').click();
    await shown(page, 'time-picker');
    await page.getByTestId('time-input').fill('05:00');
    await page.getByTestId('time-cancel').click();
    await expect.poll(() => page.getByTestId('notf-time-text').textContent(), WAIT).toBe('21:30');
    await pickTime(page, '06:15');
    for (const day of ['mon', 'tue', 'wed', 'thu', 'fri']) await page.getByTestId(`day-${day}`).click();
    await page.getByTestId('notf-save').click();
    await expectListed(page, [
      ['6:15', en.WEEKEND],
      ['20:00', en.EVERYDAY],
    ]);

    // The editor's own back control changes nothing.
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('day-sat').click();
    await page.getByTestId('notf-cancel').click();
    await expectListed(page, [
      ['6:15', en.WEEKEND],
      ['20:00', en.EVERYDAY],
    ]);

    await page.getByTestId('notf-back').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);
    await idle(page);
    expect(await stored(page, 0)).toEqual([
      { type: 0, hour: 6, min: 15, sun: 1, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 1 },
      { type: 0, hour: 20, min: 0, ...every },
    ]);
  });

  it('keeps a reminder with no day ticked, with an empty day summary, and schedules nothing for it', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page } = app;
    await openSettings(page);
    await openList(page, 0);
    await page.getByTestId('reminder-0').click();
    for (const day of ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']) await page.getByTestId(`day-${day}`).click();
    await page.getByTestId('notf-save').click();
    await expectListed(page, [['20:00', '']]);
    await page.getByTestId('notf-back').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);
    await idle(page);
    expect(await stored(page, 0)).toEqual([{ type: 0, hour: 20, min: 0, sun: 0, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0 }]);
    const messages = (await notifications(page)).scheduled.map((n) => n.message);
    expect(messages).toEqual([WAITING]);
  });

  const leaveWithout: [string, (page: Page, url: string) => Promise<void>][] = [
    [
      'the Setting tab',
      async (page) => {
        await page.getByTestId('tab-Setting').click();
        await page.getByTestId('screen-Settings').waitFor(WAIT);
        await expect.poll(() => focusedRoutes(page), WAIT).toEqual(['Tabs', 'Setting', 'List']);
      },
    ],
    [
      'the browser back button',
      async (page, url) => {
        await page.goBack();
        await page.goto(url);
        await waitForApp(page);
        await openSettings(page);
      },
    ],
  ];

  it.each(leaveWithout)('removes a reminder from the list at once; leaving by %s keeps it stored', async (_, leave) => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page, url } = app;
    await openSettings(page);
    await openList(page, 0);
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('notf-remove').click();
    await page.getByTestId('screen-NotfList').waitFor(WAIT);
    await expectListed(page, []);
    await expect.poll(() => page.getByTestId('screen-NotfDatePick').count(), WAIT).toBe(0);

    await leave(page, url);
    await idle(page);
    expect(await stored(page, 0)).toEqual([{ type: 0, hour: 20, min: 0, ...every }]);
    await openList(page, 0);
    await expectListed(page, [['20:00', en.EVERYDAY]]);
  });

  it('removing every reminder and adding one before saving lists it with the stored ones', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T07:45:00' });
    const { page } = app;
    await openSettings(page);
    await openList(page, 1);
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('notf-remove').click();
    await expectListed(page, []);
    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    await page.getByTestId('notf-save').click();
    await expectListed(page, [
      ['7:45', en.EVERYDAY],
      ['19:00', en.EVERYDAY],
    ]);
    await page.getByTestId('notf-back').click();
    await page.getByTestId('screen-Settings').waitFor(WAIT);
    await idle(page);
    expect((await stored(page, 1)).map((r) => [r.hour, r.min])).toEqual([
      [7, 45],
      [19, 0],
    ]);
    expect(await stored(page, 0)).toEqual([{ type: 0, hour: 20, min: 0, ...every }]);
  });
});

/** Records every notification the page constructs, then hands it to the browser's own. */
async function recordNotifications(page: Page) {
  await page.evaluate(() => {
    const Original = window.Notification;
    const shownList: { title: string; body: string }[] = [];
    (window as unknown as { __shown: typeof shownList }).__shown = shownList;
    function Recorded(title: string, options?: NotificationOptions) {
      const made = new Original(title, options);
      shownList.push({ title, body: options?.body ?? '' });
      return made;
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Object.assign(Recorded, { requestPermission: Original.requestPermission.bind(Original) });
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
}

/**
 * The page is hidden, as when another tab or app comes to the front, and then shown again. Headless
 * chromium keeps every page visible, so the page is told so the way the browser tells it.
 */
async function pageHiddenAndShown(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string; body: string }[] }).__shown.slice());

describe('delivery', () => {
  it.each([
    ['the periodic reminder at 20:00', '2026-12-23T19:59:00', en.NOTFTYPE0],
    ['the not-yet-thanked reminder at 19:00, while the sample activity waits for thanks', '2026-12-23T18:59:00', WAITING],
  ])('a minute before %s, the browser shows it when it is due', async (_, clock, body) => {
    app = await openApp({ permissions: ['notifications'], clock });
    const { page } = app;
    await recordNotifications(page);
    // The first launch schedules its reminders 10 s after the tables are made.
    await page.clock.runFor(15_000);
    await idle(page);
    const { scheduled } = await notifications(page);
    expect(scheduled.map((n) => n.message).sort()).toEqual([en.NOTFTYPE0, WAITING].sort());
    expect(await shownNotifications(page)).toEqual([]);

    await page.clock.runFor(60_000);
    await expect.poll(() => shownNotifications(page), WAIT).toEqual([{ title: en.MESFROMTAVIMORO, body }]);
    const { delivered } = await notifications(page);
    expect(delivered.map((d) => [d.title, d.message, d.shown])).toEqual([[en.MESFROMTAVIMORO, body, true]]);
  });

  it('after a reload the reminders still come while the page stays open and in front', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T19:58:00' });
    const { page } = app;
    await page.clock.runFor(15_000);
    await idle(page);
    await page.reload();
    await waitForApp(page);
    await recordNotifications(page);
    expect((await notifications(page)).scheduled.map((n) => n.message).sort()).toEqual([en.NOTFTYPE0, WAITING].sort());
    await page.clock.runFor(120_000);
    await expect.poll(() => shownNotifications(page), WAIT).toEqual([{ title: en.MESFROMTAVIMORO, body: en.NOTFTYPE0 }]);
  });

  const reschedulings: [string, (page: Page) => Promise<void>][] = [
    [
      'the page goes to the background and comes back',
      async (page) => {
        await pageHiddenAndShown(page);
        await idle(page);
      },
    ],
    [
      'a reminder list is left through its header',
      async (page) => {
        await openSettings(page);
        await openList(page, 1);
        await page.getByTestId('notf-back').click();
        await page.getByTestId('screen-Settings').waitFor(WAIT);
        await idle(page);
      },
    ],
  ];

  it.each(reschedulings)('with no activity waiting for thanks once %s, the not-yet-thanked reminder does not fire', async (_, reschedule) => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T18:50:00' });
    const { page } = app;
    await recordNotifications(page);
    await page.clock.runFor(15_000);
    await idle(page);

    // Thank the sample activity, the only one, from the timeline.
    await page.getByTestId('tab-TimeLine').click();
    await page.getByTestId('activity-1').click();
    await page.getByTestId('screen-Thanks').waitFor(WAIT);
    await page.getByTestId('channel-2').click();
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM Activity WHERE thx = 0'), WAIT).toEqual([{ n: 0 }]);
    await idle(page);
    // The schedule follows the count from the next rescheduling on.
    expect((await notifications(page)).scheduled.map((n) => n.message).sort()).toEqual([en.NOTFTYPE0, WAITING].sort());

    await reschedule(page);
    expect((await notifications(page)).scheduled.map((n) => [n.title, n.message, n.repeat])).toEqual([[en.MESFROMTAVIMORO, en.NOTFTYPE0, 'day']]);
    expect(await stored(page, 1)).toEqual([{ type: 1, hour: 19, min: 0, ...every }]);

    await page.clock.fastForward('11:00');
    await page.clock.runFor(60_000);
    await idle(page);
    expect(await shownNotifications(page)).toEqual([]);
    expect((await notifications(page)).delivered).toEqual([]);

    // The periodic one still comes at 20:00.
    await page.clock.fastForward('59:00');
    await page.clock.runFor(60_000);
    await expect.poll(() => shownNotifications(page), WAIT).toEqual([{ title: en.MESFROMTAVIMORO, body: en.NOTFTYPE0 }]);
  });
});

describe('Japanese', () => {
  it('section headers, the list and weekday names are in Japanese; credit labels stay as they are', async () => {
    app = await openApp({ locale: 'ja-JP', permissions: ['notifications'], clock: '2026-12-23T12:00:00' });
    const { page } = app;
    await openSettings(page);
    await expect.poll(() => page.getByTestId('settings-about').textContent(), WAIT).toBe(ja.ABOUTAPP);
    await expect.poll(() => page.getByTestId('settings-notifications').textContent(), WAIT).toBe(ja.NOTFSETTINGS);
    await expect.poll(() => page.getByTestId('settings-licence').textContent(), WAIT).toBe(ja.LICENCE + ja.ABOUTLICENCE);
    await expect.poll(() => page.getByTestId('settings-review').textContent(), WAIT).toBe(ja.REVIEWAPP);
    await expect.poll(() => page.getByTestId('settings-notf-0').textContent(), WAIT).toBe(ja.NOTFREGULAR);
    await expect.poll(() => page.getByTestId('settings-notf-1').textContent(), WAIT).toBe(ja.NOTFNOTTHANKS);
    for (const [id, label] of [
      ['credit-icons8', 'icons8.com(https://icons8.com/)'],
      ['credit-flaticon', 'flaticon(https://www.flaticon.com/)'],
      ['credit-icoon-mono', 'ICOON MONO(https://icooon-mono.com/)'],
      ['credit-greyscale-basic', 'GREYSCALE BASIC(https://www.dafont.com/greyscale-basic.font)'],
    ]) {
      await expect.poll(() => page.getByTestId(id).textContent(), WAIT).toBe(label);
    }
    await shot(page, 'settings-ja');

    await openList(page, 0);
    await expectListed(page, [['20:00', ja.EVERYDAY]]);
    await page.getByText(ja.PUSHNOTF, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', ...WAIT });
    await expect.poll(() => page.getByTestId('notf-add').textContent(), WAIT).toBe(`+ ${ja.ADD}`);
    await shot(page, 'settings-notf-list-ja');

    await page.getByTestId('reminder-0').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    const names = await Promise.all(
      ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => page.getByTestId(`day-${day}`).textContent()),
    );
    // Each row also holds its check mark, a glyph of the icon font.
    expect(names.map((name) => name?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([ja.SUND, ja.MOND, ja.TUED, ja.WEDD, ja.THUD, ja.FRID, ja.SATD]);
    await expect.poll(() => page.getByTestId('notf-remove').textContent(), WAIT).toBe(ja.DELETENOTF);
    await expect.poll(() => page.getByTestId('notf-save').textContent(), WAIT).toBe(ja.SAVE);
    await shot(page, 'settings-notf-editor-ja');
    await page.getByTestId('notf-time').click();
    await shown(page, 'time-picker');
    await expect.poll(() => page.getByTestId('time-cancel').textContent(), WAIT).toBe(ja.CANCEL);
    await shot(page, 'settings-time-picker-ja');
    await page.getByTestId('time-cancel').click();
    await page.getByTestId('time-picker').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('day-sun').click();
    await page.getByTestId('day-sat').click();
    await page.getByTestId('notf-save').click();
    await expectListed(page, [['20:00', ja.WEEKDAY]]);
  });
});

describe('look', () => {
  it('every screen', async () => {
    app = await openApp({ permissions: ['notifications'], clock: '2026-12-23T08:05:00' });
    const { page } = app;
    await openSettings(page);
    await shot(page, 'settings');
    await openList(page, 0);
    await page.getByTestId('notf-add').click();
    await page.getByTestId('screen-NotfDatePick').waitFor(WAIT);
    await page.getByTestId('day-sat').click();
    await page.getByTestId('day-sun').click();
    await page.getByTestId('notf-save').click();
    await expectListed(page, [
      ['8:05', en.WEEKDAY],
      ['20:00', en.EVERYDAY],
    ]);
    await shot(page, 'settings-notf-list');
    await page.getByTestId('reminder-1').click();
    await page.getByTestId('notf-time').waitFor(WAIT);
    await shot(page, 'settings-notf-editor');
    await page.getByTestId('notf-time').click();
    await shown(page, 'time-picker');
    await shot(page, 'settings-time-picker');
  });

  it('a long settings row stays on one line, cut at its end; texts take the sizes of a phone', async () => {
    app = await openApp({ permissions: ['notifications'] });
    const { page } = app;
    await openSettings(page);
    const look = (testID: string) =>
      page.evaluate((id) => {
        const row = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        const text = (row.matches('[dir="auto"]') ? row : row.querySelector('[dir="auto"]')) as HTMLElement;
        const style = getComputedStyle(text);
        return {
          height: Math.round(row.getBoundingClientRect().height),
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          color: style.color,
          cut: text.scrollWidth > text.clientWidth && style.textOverflow === 'ellipsis',
        };
      }, testID);
    const grey = 'rgb(54, 60, 66)';
    const short = await look('settings-notf-0');
    expect(short).toMatchObject({ fontSize: `${default_text_size.sp}px`, fontWeight: '400', color: grey, cut: false });
    expect(await look('settings-notf-1')).toEqual({ ...short, cut: true });
    expect(await look('settings-about')).toMatchObject({ fontSize: `${menu_font.sp}px`, fontWeight: '500', color: grey });

    await openList(page, 0);
    expect(await look('reminder-0-time')).toMatchObject({ fontSize: `${notf_date_font.sp}px`, color: grey });
    expect(await look('reminder-0-days')).toMatchObject({ fontSize: `${menu_font.sp}px`, color: grey });
  });

  it.each([
    ['small', 5, { width: 320, height: 568 }],
    ['phone-sized', 30, { width: 390, height: 844 }],
  ] as const)('on a %s window the editor\'s sections are %i apart', async (name, gap, viewport) => {
    app = await openApp({ permissions: ['notifications'], viewport });
    const { page } = app;
    await openSettings(page);
    if (name === 'small') await shot(page, 'settings-small');
    await openList(page, 0);
    if (name === 'small') await shot(page, 'settings-notf-list-small');
    await page.getByTestId('reminder-0').click();
    await page.getByTestId('notf-remove').waitFor(WAIT);
    const editor = page.getByTestId('screen-NotfDatePick');
    const box = async (testID: string) => {
      const found = await editor.getByTestId(testID).boundingBox();
      if (!found) throw new Error(`${testID} is not shown`);
      return { top: found.y, bottom: found.y + found.height };
    };
    const band = await box('banner-band');
    const time = await box('notf-time');
    const sunday = await box('day-sun');
    const saturday = await box('day-sat');
    const remove = await box('notf-remove');
    expect(Math.round(time.top - band.bottom)).toBe(gap);
    // The weekday rows' group has a divider of its own above the first row.
    expect(Math.round(sunday.top - time.bottom)).toBe(gap + 1);
    expect(Math.round(remove.top - saturday.bottom)).toBe(gap);
    if (name === 'small') {
      // Everything, Remove included, fits on the screen.
      expect(remove.bottom).toBeLessThanOrEqual(viewport.height);
      await shot(page, 'settings-notf-editor-small');
    }
  });
});
