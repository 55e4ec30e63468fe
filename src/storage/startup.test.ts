import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../test/fixture';
import { en, ja } from '../texts/catalogue';
import { allRows } from '../state/paged';

afterEach(() => {
  vi.useRealTimers();
  removeDataDirs();
});

const seedColors = ['#89f7ff', '#9189ff', '#df89ff', '#ffb889', '#f7ff89', '#a9ff89'];
const everyDay = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };

/** The journal's tables; ActivitySearch, which search keeps beside Activity, is checked on its own. */
function tables(f: JournalFixture): string[] {
  return (f.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'ActivitySearch' ORDER BY name") as { name: string }[]).map(
    (r) => r.name,
  );
}

async function flag(f: JournalFixture) {
  return f.platform.keyValue.getItem('alreadyLaunched');
}

describe('first launch', () => {
  it.each([
    ['en-US', en],
    ['ja-JP', ja],
  ])('on a %s device writes the seed rows in that language and fills the store', async (language, texts) => {
    const f = await launch(journalFixture({ languages: [language] }));

    expect(tables(f)).toEqual(['Activity', 'Notf', 'People']);
    expect(await flag(f)).toBe('true');
    expect(f.sql('SELECT id, name, imagePath, num, color FROM People ORDER BY id')).toEqual(
      [0, 1, 2, 3, 4, 5].map((k) => ({
        id: k + 1,
        name: texts[`USER${k}` as keyof typeof en],
        imagePath: '../../images/people.png',
        num: 0,
        color: seedColors[k],
      })),
    );
    expect(f.sql('SELECT id, action, imagePath, thx, thxId, userId FROM Activity')).toEqual([
      { id: 1, action: texts.ACTION0, imagePath: null, thx: 0, thxId: 0, userId: 1 },
    ]);
    expect(f.sql('SELECT * FROM Notf ORDER BY id')).toEqual([
      { id: 1, type: 0, hour: 20, min: 0, ...everyDay },
      { id: 2, type: 1, hour: 19, min: 0, ...everyDay },
    ]);

    const state = f.journal.store.getState();
    expect(state.selectPeopleId).toBe(6);
    expect(state.selectPeopleIndex).toBe(6);
    expect(state.countNoThanks).toEqual({ num: 1 });
    expect(state.selectPeopleIdIndex.order).toEqual([6, 5, 4, 3, 2, 1]);
    expect(allRows(state.selectActivityList.rows).map((r) => r.id)).toEqual([1]);
    expect(state.selectRandomActivity.rows?.map((r) => r.id)).toEqual([1]);
    // Nobody has been thanked yet: the Home screen shows its first-time message.
    expect(state.firstMes).toEqual({ value: true });
    expect(state.getLoading).toBe(false);
    // The first activity does not make the playground rebuild.
    expect(f.types()).not.toContain('HOMERESET');
    f.close();
  });

  it.each(['People', 'Activity', 'Notf'])('when creating %s fails (a full disk), is not marked done, and the next launch makes it', async (table) => {
    const f = journalFixture();
    const run = f.platform.sql.run.bind(f.platform.sql);
    f.platform.sql.run = (sql, params) => (sql.startsWith(`CREATE TABLE ${table}(`) ? Promise.reject(new Error('SQLITE_FULL')) : run(sql, params));
    await launch(f);
    expect(tables(f)).not.toContain(table);
    expect(await flag(f)).not.toBe('true');

    const next = await launch(f.relaunch());
    expect(tables(next)).toEqual(['Activity', 'Notf', 'People']);
    expect(await flag(next)).toBe('true');
    // Each table holds its seed once: the tables made on the first launch got theirs then.
    expect(['People', 'Activity', 'Notf'].map((name) => (next.sql(`SELECT count(*) as n FROM ${name}`) as { n: number }[])[0].n)).toEqual([6, 1, 2]);
    next.close();
  });

  // The tab or the app is closed while the seed is being written: from that point on nothing
  // reaches the database or the key-value storage any more.
  it.each([
    ['the People table alone', 1],
    ['four of the six people', 5],
    ['the people and the sample activity', 9],
    ['one of the two reminders', 11],
  ])('a first launch cut short after %s: the next launch has the whole seed, once', async (_, writes) => {
    const f = journalFixture({ languages: ['ja-JP'] });
    const run = f.platform.sql.run.bind(f.platform.sql);
    let written = 0;
    let cut = false;
    f.platform.sql.run = (sql, params) => {
      if (!cut && /^(CREATE TABLE|INSERT)/.test(sql)) {
        written += 1;
        cut = written > writes;
      }
      return cut ? Promise.reject(new Error('closed')) : run(sql, params);
    };
    const setItem = f.platform.keyValue.setItem.bind(f.platform.keyValue);
    f.platform.keyValue.setItem = (key, value) => (cut ? Promise.reject(new Error('closed')) : setItem(key, value));
    await launch(f);
    expect(await flag(f)).not.toBe('true');

    const next = await launch(f.relaunch());
    expect(tables(next)).toEqual(['Activity', 'Notf', 'People']);
    // The seed is written in one transaction: a cut part way leaves nothing of it.
    const seedPeople = [0, 1, 2, 3, 4, 5].map((k) => ({ id: k + 1, name: ja[`USER${k}` as keyof typeof ja], color: seedColors[k] }));
    expect(next.sql('SELECT id, name, color FROM People ORDER BY id')).toEqual(seedPeople);
    expect(next.sql('SELECT id, action, userId FROM Activity')).toEqual([{ id: 1, action: ja.ACTION0, userId: 1 }]);
    expect(next.sql('SELECT type, hour, min FROM Notf ORDER BY id')).toEqual([
      { type: 0, hour: 20, min: 0 },
      { type: 1, hour: 19, min: 0 },
    ]);
    expect(await flag(next)).toBe('true');
    const state = next.journal.store.getState();
    expect(state.selectPeopleIdIndex.order).toEqual([6, 5, 4, 3, 2, 1]);
    expect(state.selectPeopleId).toBe(6);
    expect(allRows(state.selectActivityList.rows).map((r) => r.id)).toEqual([1]);
    expect(state.countNoThanks).toEqual({ num: 1 });
    next.close();
  });

  it('raises the loading overlay first and schedules the seed reminders 10 s after the tables are made', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const f = journalFixture();
    f.platform.clock.set(new Date(2026, 5, 10, 12, 0).getTime());
    f.journal.start();
    expect(f.published[0]).toEqual({ type: 'OVERLAY', data: 1 });
    await f.journal.idle();
    await vi.advanceTimersByTimeAsync(9999);
    await f.journal.idle();
    expect(f.platform.notifications.cancelled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await f.journal.idle();
    expect(f.platform.notifications.scheduled.map((n) => [n.id, n.repeat, n.date.getHours(), n.message])).toEqual([
      [1, 'day', 20, en.NOTFTYPE0],
      // The sample activity waits for thanks: the reminder names its person.
      [2, 'day', 19, en.NOTFPERSON_ONE.replace('{name}', en.USER0)],
    ]);
    f.close();
  });
});

describe('second launch', () => {
  it('creates and drops nothing and fills the store from the stored rows', async () => {
    const first = await launch(journalFixture());
    first.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('walked the dog', '2030-01-01 00:00:00', 1, 2, 4)");
    first.sql("UPDATE People SET name = 'Mum' WHERE id = 4");
    const f = await launch(first.relaunch());

    expect(f.types().filter((t) => t === 'SELECTPEOPLEID')).toHaveLength(1);
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 6 }]);
    expect(f.sql('SELECT count(*) as n FROM Notf')).toEqual([{ n: 2 }]);
    const state = f.journal.store.getState();
    expect(allRows(state.selectActivityList.rows).map((r) => r.action)).toEqual(['walked the dog', en.ACTION0]);
    expect(state.selectRandomActivity.rows).toHaveLength(2);
    expect(state.selectPeopleIdIndex.rows[4]).toMatchObject({ name: 'Mum', noThanks: 0, activtyNum: 1 });
    expect(state.selectPeopleId).toBe(6);
    expect(state.countNoThanks).toEqual({ num: 1 });
    expect(state.firstMes).toEqual({ value: false });
    // The overlay covers the screens from the start until the reads are in.
    expect(f.published[0]).toEqual({ type: 'OVERLAY', data: 1 });
    expect(f.published.filter((a) => a.type === 'OVERLAY').at(-1)).toEqual({ type: 'OVERLAY', data: 0 });
    expect(state.getLoading).toBe(false);
    f.close();
  });

  it('keeps the journal when the launch flag is lost: nothing is dropped, nothing is seeded again', async () => {
    const first = await launch(journalFixture());
    first.sql("INSERT INTO People (name, imagePath, num, color) VALUES ('Aiko', '/people/7.jpg', 3, '#123456')");
    first.sql("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('cooked', '2030-01-01 00:00:00', '/activity/2.jpg', 1, 4, 7)");
    first.sql('INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (0, 7, 30, 0, 1, 0, 0, 0, 0, 0)');
    for (const stored of ['/people/7.jpg', '/activity/2.jpg']) {
      mkdirSync(dirname(join(first.platform.files.picturesDir, stored)), { recursive: true });
      writeFileSync(join(first.platform.files.picturesDir, stored), 'jpeg');
    }
    const before = {
      people: first.sql('SELECT * FROM People ORDER BY id'),
      activity: first.sql('SELECT * FROM Activity ORDER BY id'),
      notf: first.sql('SELECT * FROM Notf ORDER BY id'),
    };
    await first.platform.keyValue.setItem('alreadyLaunched', '');

    const f = await launch(first.relaunch());
    expect(f.sql('SELECT * FROM People ORDER BY id')).toEqual(before.people);
    expect(f.sql('SELECT * FROM Activity ORDER BY id')).toEqual(before.activity);
    expect(f.sql('SELECT * FROM Notf ORDER BY id')).toEqual(before.notf);
    expect(await flag(f)).toBe('true');
    const state = f.journal.store.getState();
    expect(state.selectPeopleId).toBe(7);
    expect(state.selectPeopleIdIndex.order).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(allRows(state.selectActivityList.rows).map((r) => r.action)).toEqual(['cooked', en.ACTION0]);
    f.close();
  });

  it('a launch flag left at "seeding" after the user wrote rows drops nothing and adds no second seed', async () => {
    const first = await launch(journalFixture());
    first.sql('DELETE FROM Activity');
    first.sql("DELETE FROM Notf WHERE type = 1");
    first.sql("INSERT INTO People (name, imagePath, num, color) VALUES ('Ken', '../../images/people.png', 0, '#000000')");
    first.sql("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('cooked', '2026-01-01 00:00:00', NULL, 1, 1, 7)");
    await first.platform.keyValue.setItem('alreadyLaunched', 'seeding');

    const f = await launch(first.relaunch());
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 7 }]);
    expect(f.sql('SELECT action FROM Activity')).toEqual([{ action: 'cooked' }]);
    // The kind of reminder that had none gets its seed one; the other keeps its own.
    expect(f.sql('SELECT type, hour FROM Notf ORDER BY type')).toEqual([
      { type: 0, hour: 20 },
      { type: 1, hour: 19 },
    ]);
    expect(await flag(f)).toBe('true');
    f.close();
  });

  it('creates only the table that is missing and seeds only that one', async () => {
    const first = await launch(journalFixture());
    first.exec('DROP TABLE Notf');
    first.sql("INSERT INTO People (name, imagePath, num, color) VALUES ('Ken', '../../images/people.png', 0, '#000000')");
    await first.platform.keyValue.setItem('alreadyLaunched', 'false');

    const f = await launch(first.relaunch());
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 7 }]);
    expect(f.sql('SELECT count(*) as n FROM Activity')).toEqual([{ n: 1 }]);
    expect(f.sql('SELECT type, hour FROM Notf ORDER BY id')).toEqual([
      { type: 0, hour: 20 },
      { type: 1, hour: 19 },
    ]);
    f.close();
  });

  it.each([
    [['People'], 6, 1, 2],
    [['Activity'], 7, 1, 2],
    [['People', 'Activity'], 6, 1, 2],
    [['People', 'Activity', 'Notf'], 6, 1, 2],
  ])('with %j missing creates and seeds only those tables', async (missing, people, activities, reminders) => {
    const first = await launch(journalFixture());
    first.sql("INSERT INTO People (name, imagePath, num, color) VALUES ('Ken', '../../images/people.png', 0, '#000000')");
    first.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('kept', '2030-01-01 00:00:00', 1, 2, 7)");
    first.sql('DELETE FROM Notf WHERE type = 1');
    // A table that went missing, whatever its rows still pointed at.
    for (const table of missing) first.exec(`PRAGMA foreign_keys = OFF; DROP TABLE ${table}; PRAGMA foreign_keys = ON`);
    await first.platform.keyValue.setItem('alreadyLaunched', 'false');

    const f = await launch(first.relaunch());
    expect(tables(f)).toEqual(['Activity', 'Notf', 'People']);
    const count = (table: string) => (f.sql(`SELECT count(*) as n FROM ${table}`) as { n: number }[])[0].n;
    // A kept table keeps its own rows (7 people, 2 activities, 1 reminder); a new one holds the seed.
    expect(count('People')).toBe(missing.includes('People') ? people : 7);
    expect(count('Activity')).toBe(missing.includes('Activity') ? activities : 2);
    expect(count('Notf')).toBe(missing.includes('Notf') ? reminders : 1);
    expect(await flag(f)).toBe('true');
    f.close();
  });

  it.each([
    ['a fresh install', false],
    ['a kept journal', true],
  ])('when the launch flag cannot be read, treats %s as a launch without the flag', async (_, kept) => {
    const dataDir = kept ? (await launch(journalFixture())).relaunch().dataDir : undefined;
    const f = journalFixture(dataDir ? { dataDir } : {});
    if (kept) f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('kept', '2030-01-01 00:00:00', 1, 2, 1)");
    f.platform.keyValue.getItem = () => Promise.reject(new Error('storage blocked'));
    await launch(f);
    expect(tables(f)).toEqual(['Activity', 'Notf', 'People']);
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 6 }]);
    expect(f.sql('SELECT action FROM Activity ORDER BY id')).toEqual(kept ? [{ action: en.ACTION0 }, { action: 'kept' }] : [{ action: en.ACTION0 }]);
    expect(f.sql('SELECT count(*) as n FROM Notf')).toEqual([{ n: 2 }]);
    expect(allRows(f.journal.store.getState().selectActivityList.rows)).toHaveLength(kept ? 2 : 1);
    f.close();
  });

  it('keeps the seed texts of the first launch when the device language changes, while the catalogue follows it', async () => {
    const first = await launch(journalFixture({ languages: ['en-US'] }));
    const f = await launch(first.relaunch({ languages: ['ja-JP'] }));
    expect(f.journal.language).toBe('ja');
    expect(f.journal.t('TIMELINE')).toBe(ja.TIMELINE);
    expect(f.journal.store.getState().selectPeopleIdIndex.rows[1].name).toBe(en.USER0);
    expect(allRows(f.journal.store.getState().selectActivityList.rows)[0].action).toBe(en.ACTION0);
    f.journal.reminders.reschedule();
    f.journal.thanks.loadChannels();
    await f.journal.idle();
    expect(f.platform.notifications.scheduled.map((n) => [n.title, n.message])).toEqual([
      [ja.MESFROMTAVIMORO, ja.NOTFTYPE0],
      // The person keeps the name the first launch gave them; the sentence follows the language.
      [ja.MESFROMTAVIMORO, ja.NOTFPERSON_ONE.replace('{name}', en.USER0)],
    ]);
    expect(f.journal.store.getState().socialOrder.rows?.[0].name).toBe('後で');
    f.close();
  });

  it('starts once even when the first screen is created twice', async () => {
    const f = await launch(journalFixture());
    f.published.length = 0;
    f.journal.start();
    await settle(f);
    expect(f.published).toEqual([]);
    f.close();
  });
});

describe('a journal the browser or the system cleared', () => {
  // Storage evicted under pressure takes the database and keeps the launch flag (localStorage on
  // the web): the next start finds no table though the app had run here before.
  it.each([
    ['en-US', en],
    ['ja-JP', ja],
  ])('is made again at the next start, works, and the user is told (%s)', async (language, texts) => {
    const first = await launch(journalFixture({ languages: [language] }));
    first.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('walked the dog', '2030-01-01 00:00:00', 1, 2, 4)");
    first.close();
    for (const name of ['const.db', 'const.db-wal', 'const.db-shm']) rmSync(join(first.dataDir, name), { force: true });
    const f = await launch(first.relaunch());
    expect(await flag(f)).toBe('true');
    expect(tables(f)).toEqual(expect.arrayContaining(['Activity', 'Notf', 'People']));
    expect(f.journal.store.getState().journalCleared).toBe(true);
    expect(f.journal.store.getState().selectPeopleIdIndex.order).toHaveLength(6);
    expect(f.sql('SELECT name FROM People WHERE id = 1')).toEqual([{ name: texts.USER0 }]);
    // Saving works again.
    expect((await f.journal.activities.record({ id: null, action: 'again', thx: 1, thxId: 1, userId: 1, imagePath: null })).ok).toBe(true);
    // Said once: the next start finds a journal.
    const next = await launch(f.relaunch());
    expect(next.journal.store.getState().journalCleared).toBe(false);
    next.close();
  });

  it('is not said of a journal the user emptied, nor of a first launch', async () => {
    const fresh = await launch(journalFixture());
    expect(fresh.journal.store.getState().journalCleared).toBe(false);
    fresh.exec('DELETE FROM Activity; DELETE FROM People;');
    const f = await launch(fresh.relaunch());
    expect(f.journal.store.getState().journalCleared).toBe(false);
    f.close();
  });
});

describe('createTables', () => {
  it('createTables on a full journal changes no row and publishes nothing', async () => {
    const f = await launch(journalFixture());
    const before = ['People', 'Activity', 'Notf'].map((table) => f.sql(`SELECT * FROM ${table} ORDER BY id`));
    f.published.length = 0;
    expect(await f.journal.maintenance.createTables()).toEqual({ ok: true, value: undefined });
    expect(['People', 'Activity', 'Notf'].map((table) => f.sql(`SELECT * FROM ${table} ORDER BY id`))).toEqual(before);
    expect(f.published).toEqual([]);
    f.close();
  });

  it('after People and Activity were dropped, starts the journal again from the seed, keeping the reminders', async () => {
    const f = await launch(journalFixture());
    f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('gone', '2030-01-01 00:00:00', 1, 2, 1)");
    f.exec('DROP TABLE Activity; DROP TABLE People;');
    expect((await f.journal.maintenance.createTables()).ok).toBe(true);
    await f.journal.idle();
    expect(f.sql('SELECT id, action FROM Activity')).toEqual([{ id: 1, action: en.ACTION0 }]);
    expect(f.sql('SELECT count(*) as n FROM People')).toEqual([{ n: 6 }]);
    expect(f.sql('SELECT count(*) as n FROM Notf')).toEqual([{ n: 2 }]);
    expect(allRows(f.journal.store.getState().selectActivityList.rows).map((r) => r.action)).toEqual([en.ACTION0]);
    f.close();
  });
});

describe('the notification record at launch', () => {
  // 15 June 2026, a Monday, at noon local time.
  const noon = new Date(2026, 5, 15, 12, 0).getTime();

  async function relaunchWithFakeTimers(first: JournalFixture, prepare: (f: JournalFixture) => Promise<void> | void) {
    await prepare(first);
    first.close();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const f = journalFixture({ dataDir: first.dataDir });
    f.platform.clock.set(noon);
    f.journal.start();
    await f.journal.idle();
    await vi.advanceTimersByTimeAsync(0);
    await f.journal.idle();
    return f;
  }

  it('a second launch schedules nothing until the app state changes', async () => {
    const f = await relaunchWithFakeTimers(await launch(journalFixture()), () => undefined);
    await vi.advanceTimersByTimeAsync(20_000);
    await f.journal.idle();
    expect(f.platform.notifications.cancelled).toBe(0);
    expect(f.platform.notifications.scheduled).toEqual([]);
    f.platform.appState.emit('background');
    await f.journal.idle();
    expect(f.platform.notifications.scheduled.map((n) => [n.id, n.repeat, n.date.getHours()])).toEqual([
      [1, 'day', 20],
      [2, 'day', 19],
    ]);
    expect(f.platform.notifications.badge).toBe(0);
    f.close();
  });

  it('a launch that lost its flag schedules the kept reminders 10 s later, and no seed ones', async () => {
    const f = await relaunchWithFakeTimers(await launch(journalFixture()), async (first) => {
      first.exec('DELETE FROM Notf');
      first.sql('INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (0, 7, 30, 0, 0, 1, 0, 0, 0, 0)');
      first.sql('INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (1, 21, 0, 1, 1, 1, 1, 1, 1, 1)');
      await first.platform.keyValue.setItem('alreadyLaunched', '');
    });
    expect(f.platform.notifications.cancelled).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await f.journal.idle();
    expect(f.sql('SELECT id, type, hour FROM Notf ORDER BY id')).toEqual([
      { id: 1, type: 0, hour: 7 },
      { id: 2, type: 1, hour: 21 },
    ]);
    // The seed activity still waits for thanks, so the type 1 reminder is in.
    expect(f.platform.notifications.scheduled.map((n) => [n.id, n.repeat, n.date.getTime()])).toEqual([
      [1, 'week', new Date(2026, 5, 16, 7, 30).getTime()],
      [2, 'day', new Date(2026, 5, 15, 21, 0).getTime()],
    ]);
    f.close();
  });
});

describe('a disposed journal', () => {
  it('no longer answers app state changes, and its waiting 10 s schedule never runs', async () => {
    const f = await relaunchLosingFlag();
    const { notifications, appState } = f.platform;
    f.journal.dispose();
    appState.emit('background');
    await vi.advanceTimersByTimeAsync(20_000);
    await f.journal.idle();
    expect(notifications.cancelled).toBe(0);
    expect(notifications.scheduled).toEqual([]);
    f.close();
  });

  async function relaunchLosingFlag(): Promise<JournalFixture> {
    const first = await launch(journalFixture());
    await first.platform.keyValue.setItem('alreadyLaunched', '');
    first.close();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = journalFixture({ dataDir: first.dataDir });
    f.journal.start();
    await f.journal.idle();
    return f;
  }
});

describe('app state changes', () => {
  it('reschedule the reminders once per change', async () => {
    const f = await launch(journalFixture());
    const { notifications, appState } = f.platform;
    const before = notifications.cancelled;
    for (const state of ['inactive', 'background', 'active'] as const) appState.emit(state);
    await f.journal.idle();
    expect(notifications.cancelled - before).toBe(3);
    expect(notifications.scheduled).toHaveLength(2);
    f.close();
  });
});

describe('warnOverPlaygroundLimit', () => {
  it.each([
    [77, []],
    [78, [en.OVER100]],
  ])('with %s activities publishes %j', async (count, texts) => {
    const f = await launch(journalFixture());
    f.exec('DELETE FROM Activity');
    const insert = f.platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('a', datetime('now'), 0, 0, 1)");
    for (let i = 0; i < count; i += 1) insert.run();
    f.published.length = 0;
    f.journal.maintenance.warnOverPlaygroundLimit();
    await f.journal.idle();
    const toasts = f.published.filter((a) => a.type === 'TOASTERMES').map((a) => a.data as { text: string; duration: number });
    expect(toasts.map((m) => m.text)).toEqual(texts);
    if (toasts[0]) expect(toasts[0]).toEqual({ ...f.journal.toast(en.OVER100), duration: 2000 });
    f.close();
  });
});
