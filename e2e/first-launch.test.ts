// A first launch cut short by closing the tab, at many moments of its first second and a half:
// whatever it had written, the next open of the app holds the whole seed exactly once.
import { afterEach, describe, expect, it } from 'vitest';
import { idle, openApp, query, waitForStore, type OpenedApp } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const seedPeople = ['Someone', 'co-worker', 'Classmate', 'Family', 'Friends', 'Partner'];
const sampleActivity = 'Someone made an app that looks interesting!';

async function expectWholeSeed(app: OpenedApp) {
  const page = await app.newTab({ wait: true });
  await waitForStore(page, (s) => s.selectPeopleIdIndex.order.length > 0 && s.countNoThanks.num === 1);
  await idle(page);
  expect((await query<{ name: string }>(page, 'SELECT name FROM People ORDER BY id')).map((p) => p.name)).toEqual(seedPeople);
  expect(await query(page, 'SELECT action, thx, userId FROM Activity')).toEqual([{ action: sampleActivity, thx: 0, userId: 1 }]);
  expect(await query(page, 'SELECT type, hour, min FROM Notf ORDER BY id')).toEqual([
    { type: 0, hour: 20, min: 0 },
    { type: 1, hour: 19, min: 0 },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('alreadyLaunched'))).toBe('true');
  await page.getByTestId('tab-People').click();
  await page.getByTestId('person-6').waitFor();
}

describe('a first launch cut short by closing the tab', () => {
  it.each([0, 40, 120, 250, 400, 550, 700, 800, 900, 1000, 1100, 1250, 1500])(
    'at %i ms after the page loaded: the next open has the six people, the sample activity and both reminders',
    async (ms) => {
      app = await openApp({ wait: false });
      // The moment of the close is the fault itself; what is checked afterwards holds for any moment.
      await new Promise((resolve) => setTimeout(resolve, ms));
      await app.page.close();
      await expectWholeSeed(app);
    },
  );

  // The close comes a few milliseconds after the first file is seen, so not every trial catches the
  // database half made; three trials catch it most times.
  it.each([1, 2, 3])('while the database is making its files (trial %i): the next open still stores and holds the whole seed', async () => {
    app = await openApp({ wait: false, beforeLoad: watchDatabaseFiles });
    await app.page.waitForFunction(() => (window as unknown as { __databaseFiles?: number }).__databaseFiles! > 0, undefined, { polling: 'raf' });
    await app.page.close();
    await expectWholeSeed(app);
  });
});

/** Counts, in the page, the files the database has made so far in the browser's private files. */
function watchDatabaseFiles() {
  const look = async () => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      let count = 0;
      for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) count += 1;
      (window as unknown as { __databaseFiles: number }).__databaseFiles = count;
      if (count > 0) return;
    } catch {
      // not made yet
    }
    setTimeout(look, 0);
  };
  void look();
}
