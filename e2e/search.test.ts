// Search, "on this day" and a person's year in the browser, in English and in Japanese. Each
// language gets one journal, made on Node by the storage code, backed up and restored through
// Settings into a fresh profile (so the restored rows are the ones search must find); the cases
// then go through the screens only, and read the database only to check.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { restoreThroughSettings } from './flows';
import { idle, notifications, openApp, shot, type Locator, type OpenedApp, type Page } from './harness';
import { fixturePath } from './pictures';
import { journalFixture, launch, removeDataDirs } from '../src/test/fixture';
import { en, ja } from '../src/texts/catalogue';

const WAIT = { timeout: 30_000 };
const FILLER = 60;

afterAll(() => removeDataDirs());

const stored = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

interface Made {
  path: string;
  /** Ids by their text. */
  ids: Record<string, number>;
}

/**
 * People 1 (Mum / お母さん), 2 (花子) and 3 (Bo); the activities below a few days ago, one a year
 * ago to the second, and FILLER more so that the timeline scrolls.
 */
async function makeBackup(language: 'en' | 'ja'): Promise<Made> {
  const f = await launch(journalFixture({ languages: [language === 'ja' ? 'ja-JP' : 'en-US'] }));
  f.exec('DELETE FROM Activity; DELETE FROM People;');
  const person = f.platform.sql.db.prepare("INSERT INTO People (id, name, imagePath, num, color) VALUES (?, ?, '../../images/people.png', 0, '#89f7ff')");
  person.run(1, language === 'ja' ? 'お母さん' : 'Mum');
  person.run(2, '花子');
  person.run(3, 'Bo');
  const insert = f.platform.sql.db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, ?, 0, ?)');
  const now = Date.now();
  const daysAgo = (days: number, minutes = 0) => now - days * 86_400_000 - minutes * 60_000;
  const yearAgo = new Date(now);
  yearAgo.setUTCFullYear(yearAgo.getUTCFullYear() - 1);
  const ids: Record<string, number> = {};
  const rows: [string, number, number, number][] = [
    ['held the door on a year ago today', yearAgo.getTime(), 1, 2],
    ...Array.from({ length: FILLER }, (_, i) => [`filler row ${i}`, daysAgo(5, i), 1, 3] as [string, number, number, number]),
    ['thanks for the tea', daysAgo(3), 1, 1],
    ['THANKS again', daysAgo(3, -1), 0, 3],
    ['100% sure it helped', daysAgo(3, -2), 1, 3],
    ['100 percent', daysAgo(3, -3), 1, 3],
    ['fixed my_file', daysAgo(3, -4), 1, 3],
    ['fixed myXfile', daysAgo(3, -5), 0, 3],
    ['駅まで車で送ってくれた', daysAgo(2), 0, 2],
    ['お弁当を作ってくれた', daysAgo(2, -1), 1, 2],
    ['ｶﾞｯｺｳまで送ってくれた', daysAgo(2, -2), 1, 3],
  ];
  for (const [action, at, thx, userId] of rows) ids[action] = Number(insert.run(action, stored(at), thx, userId).lastInsertRowid);
  const path = fixturePath(`search-${language}.zip`);
  const backup = await f.journal.backup.create();
  if (!backup.ok) throw new Error(`no backup: ${backup.error}`);
  writeFileSync(path, backup.value);
  f.close();
  return { path, ids };
}

/** How far a list is scrolled: the most any element of it (its own or one inside) is. */
function scrollTop(list: Locator): Promise<number> {
  return list.evaluate((element) => Math.max(...[element, ...Array.from(element.querySelectorAll('*'))].map((one) => one.scrollTop)));
}

/**
 * How far a list is scrolled once it has come to rest: a wheel turn scrolls smoothly over several
 * frames, so a value past some mark may still be on its way.
 */
function restingScrollTop(list: Locator): Promise<number> {
  return list.evaluate(
    (element) =>
      new Promise<number>((done) => {
        const top = () => Math.max(...[element, ...Array.from(element.querySelectorAll('*'))].map((one) => one.scrollTop));
        let last = top();
        let same = 0;
        const look = () => {
          const now = top();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 10) done(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

async function search(page: Page, text: string) {
  const field = page.getByTestId('timeline-search');
  await field.fill(text);
  await expect.poll(() => field.inputValue()).toBe(text);
}

/** Waits until the count line says `count` and the result rows on show are `texts`, top to bottom. */
async function expectResults(page: Page, count: string, texts: string[]): Promise<void> {
  await expect
    .poll(async () => ({ count: await page.getByTestId('search-count').textContent(), rows: await resultTexts(page) }), WAIT)
    .toEqual({ count, rows: texts });
}

function resultTexts(page: Page): Promise<string[]> {
  return page.getByTestId('search-list').locator('[data-testid^="activity-"][data-testid$="-text"]').allTextContents();
}

for (const [language, texts, zone] of [
  ['en', en, 'UTC'],
  ['ja', ja, 'Asia/Tokyo'],
] as const) {
  describe(`search and looking back, ${language}`, () => {
    let app: OpenedApp;
    let made: Made;
    const found = (n: number) => texts.SEARCHFOUND.replace('{n}', String(n));

    beforeAll(async () => {
      made = await makeBackup(language);
      app = await openApp({ locale: language === 'ja' ? 'ja-JP' : 'en-US', timezoneId: zone, permissions: ['notifications'] });
      await restoreThroughSettings(app.page, made.path);
      await app.page.getByTestId('tab-TimeLine').click();
      await app.page.getByTestId('timeline-search').waitFor(WAIT);
    }, 120_000);

    afterAll(async () => {
      await app?.close();
    });

    it('the field says what it is for, in the language in force', async () => {
      expect(await app.page.getByTestId('timeline-search').getAttribute('placeholder')).toBe(texts.SEARCH);
    });

    it.each<[string, string, string[]]>([
      ['Japanese text', '送って', ['ｶﾞｯｺｳまで送ってくれた', '駅まで車で送ってくれた']],
      ['a two-character name', '花子', ['お弁当を作ってくれた', '駅まで車で送ってくれた', 'held the door on a year ago today']],
      ['full-width letters', 'ＴＨＡＮＫＳ', ['THANKS again', 'thanks for the tea']],
      ['half-width kana, typed full-width', 'ガッコウ', ['ｶﾞｯｺｳまで送ってくれた']],
      ['% literally', '%', ['100% sure it helped']],
      ['_ literally', '_', ['fixed my_file']],
    ])('%s: %s finds its rows, newest first, with the match marked', async (_, typed, expected) => {
      await search(app.page, typed);
      await expectResults(app.page, found(expected.length), expected);
      const first = made.ids[expected[0]];
      const marked = await app.page.getByTestId(`activity-${first}`).locator('[data-testid$="-match"]').allTextContents();
      expect(marked.length).toBeGreaterThan(0);
      await shot(app.page, `search-${language}-${typed === '%' ? 'percent' : typed === '_' ? 'underscore' : typed}`);
    });

    it('a person found by name can be chosen, and a year narrows further', async () => {
      await search(app.page, language === 'ja' ? 'お母' : 'MU');
      await app.page.getByTestId('search-person-1').click();
      await expect.poll(() => app.page.getByTestId('search-person').textContent(), WAIT).toBe(texts.SEARCHONLY.replace('{name}', language === 'ja' ? 'お母さん' : 'Mum'));
      await search(app.page, '');
      await expectResults(app.page, found(1), ['thanks for the tea']);
      await app.page.getByTestId('timeline-search-clear').click();

      await search(app.page, '花');
      await app.page.getByTestId('search-person-2').click();
      await search(app.page, '');
      await expectResults(app.page, found(3), ['お弁当を作ってくれた', '駅まで車で送ってくれた', 'held the door on a year ago today']);
      await app.page.getByTestId(`search-year-${new Date().getFullYear() - 1}`).click();
      await expectResults(app.page, found(1), ['held the door on a year ago today']);
      await shot(app.page, `search-${language}-person-year`);
      await app.page.getByTestId('timeline-search-clear').click();
    });

    it('nothing found is said in the language in force', async () => {
      await search(app.page, 'bicycle');
      await expect.poll(() => app.page.getByTestId('search-count').textContent(), WAIT).toBe(texts.SEARCHNONE.replace('{q}', 'bicycle'));
      expect(await resultTexts(app.page)).toEqual([]);
    });

    it('clear brings the timeline back where it was', async () => {
      const clear = app.page.getByTestId('timeline-search-clear');
      if ((await clear.count()) > 0) await clear.click();
      await app.page.getByTestId('search-results').waitFor({ state: 'detached', ...WAIT });
      // Well down the timeline, then a search, then clear.
      const list = app.page.getByTestId('timeline-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('no timeline on show');
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.wheel(0, 1500);
      await expect.poll(() => scrollTop(list), WAIT).toBeGreaterThan(1000);
      expect(await restingScrollTop(list)).toBeGreaterThan(1000);
      // The row in the middle of the list's box.
      const rowId = await list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        for (let at = hit; at; at = at.parentElement) {
          const id = at.getAttribute('data-testid');
          if (id && /^activity-\d+$/.test(id)) return id;
        }
        return null;
      });
      expect(rowId).toMatch(/^activity-\d+$/);
      const row = app.page.getByTestId(rowId as string);
      const before = { top: await scrollTop(list), box: await row.boundingBox() };
      await search(app.page, '花子');
      await expectResults(app.page, found(3), ['お弁当を作ってくれた', '駅まで車で送ってくれた', 'held the door on a year ago today']);
      await app.page.getByTestId('timeline-search-clear').click();
      await app.page.getByTestId('search-results').waitFor({ state: 'detached', ...WAIT });
      expect(await app.page.getByTestId('timeline-search').inputValue()).toBe('');
      // The timeline is drawn again a frame or more after the results go.
      await expect.poll(async () => ({ top: await scrollTop(list), box: await row.boundingBox() }), WAIT).toEqual(before);
    });

    it('the card shows the entry of a year ago today, and opens it on its person page', async () => {
      const list = app.page.getByTestId('timeline-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('no timeline on show');
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.wheel(0, -100_000);
      await expect.poll(() => scrollTop(list), WAIT).toBe(0);
      const card = app.page.getByTestId('lookback-card');
      await card.waitFor(WAIT);
      expect(await app.page.getByTestId('lookback-title').textContent()).toBe(texts.LOOKBACKYEAR);
      expect(await app.page.getByTestId('lookback-text').textContent()).toBe('花子 · held the door on a year ago today');
      await shot(app.page, `lookback-${language}`);
      await card.click();
      const id = made.ids['held the door on a year ago today'];
      await app.page.getByTestId('screen-PersonDetail').waitFor(WAIT);
      // The timeline underneath may hold the same row: the person page's own is the one looked for.
      const row = app.page.getByTestId('detail-list').getByTestId(`activity-${id}`);
      await row.waitFor(WAIT);
      expect(await app.page.getByTestId('detail-name').textContent()).toBe('花子');
      await expect.poll(() => row.isVisible(), WAIT).toBe(true);
      await shot(app.page, `lookback-opened-${language}`);
    });

    it("the year chart's counts are the rows each month shows", async () => {
      await app.page.getByTestId('tab-People').click();
      await app.page.getByTestId('person-2').click();
      await app.page.getByTestId('person-year').waitFor(WAIT);
      await expect.poll(() => app.page.getByTestId('person-year-11-count').count(), WAIT).toBe(1);
      const counts = await Promise.all(Array.from({ length: 12 }, (_, i) => app.page.getByTestId(`person-year-${i}-count`).textContent()));
      // Two of 花子's three are from the last days; the third is a year ago today, the month before the twelve.
      expect(counts.reduce((sum, n) => sum + Number(n), 0)).toBe(2);
      const list = app.page.getByTestId('detail-list');
      for (let i = 0; i < 12; i += 1) {
        if (Number(counts[i]) === 0) continue;
        await app.page.getByTestId(`person-year-${i}`).click();
        await app.page.getByTestId('person-month-title').waitFor(WAIT);
        await expect.poll(() => list.locator('[data-testid^="activity-"][data-testid$="-text"]').count(), WAIT).toBe(Number(counts[i]));
        await shot(app.page, `person-year-${language}-${i}`);
        await app.page.getByTestId('person-month-all').click();
        await app.page.getByTestId('person-month-title').waitFor({ state: 'detached', ...WAIT });
      }
      await expect.poll(() => list.locator('[data-testid^="activity-"][data-testid$="-text"]').count(), WAIT).toBe(3);
    });

    it('"search this person" opens the timeline searching their activities', async () => {
      await app.page.getByTestId('detail-search').click();
      await app.page.getByTestId('search-person').waitFor(WAIT);
      await expectResults(app.page, found(3), ['お弁当を作ってくれた', '駅まで車で送ってくれた', 'held the door on a year ago today']);
      await app.page.getByTestId('timeline-search-clear').click();
    });

    it('the not-yet-thanked reminder names who waits most, and opens their page', async () => {
      const expected = texts.NOTFPERSON.replace('{name}', 'Bo').replace('{n}', '2');
      await expect.poll(async () => (await notifications(app.page)).scheduled.map((n) => n.message), WAIT).toContain(expected);
      const named = (await notifications(app.page)).scheduled.filter((n) => n.message === expected) as { path?: string }[];
      expect(named.every((n) => n.path === '/people/3')).toBe(true);
    });

    it('Settings hides the card, and shows it again', async () => {
      await app.page.getByTestId('tab-Setting').click();
      const toggle = app.page.getByTestId('settings-lookback');
      await toggle.scrollIntoViewIfNeeded();
      await toggle.click();
      await idle(app.page);
      await app.page.getByTestId('tab-TimeLine').click();
      await app.page.getByTestId('timeline-search').waitFor(WAIT);
      await idle(app.page);
      expect(await app.page.getByTestId('lookback-card').count()).toBe(0);
      await app.page.getByTestId('tab-Setting').click();
      await toggle.click();
      await idle(app.page);
      await app.page.getByTestId('tab-TimeLine').click();
      await app.page.getByTestId('lookback-card').waitFor(WAIT);
    });
  });
}
