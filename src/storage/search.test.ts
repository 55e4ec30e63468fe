import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from '../test/fixture';
import { deviceZone } from '../test/zone';
import type { SearchQuery } from './search';

let f: JournalFixture;
const device = deviceZone();

beforeEach(async () => {
  f = await launch(journalFixture());
  f.exec('DELETE FROM Activity; DELETE FROM People;');
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

function person(id: number, name: string) {
  f.sql("INSERT INTO People (id, name, imagePath, num, color) VALUES (?, ?, '../../images/people.png', 0, '#89f7ff')", id, name);
}

/** Rows as the app writes them, through the journal, each at its own stored time. */
async function record(rows: [action: string, userId: number, createdAt: string, thx?: number][]) {
  for (const [action, userId, createdAt, thx = 1] of rows) {
    const saved = await f.journal.activities.record({ id: null, action, thx, thxId: 0, userId, imagePath: null });
    expect(saved.ok).toBe(true);
    f.sql('UPDATE Activity SET createdAt = ? WHERE id = (SELECT max(id) FROM Activity)', createdAt);
  }
}

async function found(query: SearchQuery): Promise<string[]> {
  const page = await f.journal.search.page(query);
  if (!page.ok) throw new Error(page.error);
  return page.value.rows.map((row) => row.action);
}

describe('search', () => {
  beforeEach(async () => {
    person(1, 'Mum');
    person(2, '花子');
    person(3, 'Bo');
    await record([
      ['Thanks for the tea', 1, '2025-01-01 10:00:00'],
      ['THANKS again', 3, '2025-01-02 10:00:00'],
      ['100% sure it helped', 3, '2025-01-03 10:00:00'],
      ['100 percent', 3, '2025-01-04 10:00:00'],
      ['fixed my_file', 3, '2025-01-05 10:00:00'],
      ['fixed myXfile', 3, '2025-01-06 10:00:00'],
      ["it's fine", 3, '2025-01-07 10:00:00'],
      ['back\\slash', 3, '2025-01-08 10:00:00'],
      ['花を買ってくれた', 3, '2025-01-09 10:00:00'],
      ['ｶﾞｯｺｳまで送ってくれた', 3, '2025-01-10 10:00:00'],
      ['駅まで車で送ってくれた', 2, '2025-01-11 10:00:00'],
      ['held the door', 1, '2026-03-01 10:00:00'],
    ]);
  });

  it.each<[string, string, string[]]>([
    ['any case', 'thanks', ['THANKS again', 'Thanks for the tea']],
    ['full-width letters', 'ＴＨＡＮＫＳ', ['THANKS again', 'Thanks for the tea']],
    ['half-width kana typed full-width', 'ガッコウ', ['ｶﾞｯｺｳまで送ってくれた']],
    ['one kanji: the text and the person named with it', '花', ['駅まで車で送ってくれた', '花を買ってくれた']],
    ['a two-character name', '花子', ['駅まで車で送ってくれた']],
    ['Japanese text', '送って', ['駅まで車で送ってくれた', 'ｶﾞｯｺｳまで送ってくれた']],
    ["a person's name", 'MUM', ['held the door', 'Thanks for the tea']],
    ['% literally', '%', ['100% sure it helped']],
    ['_ literally', '_', ['fixed my_file']],
    ["' literally", "'", ["it's fine"]],
    ['\\ literally', '\\', ['back\\slash']],
    ['spaces at the ends left off', '  door ', ['held the door']],
    ['nothing', 'bicycle', []],
  ])('%s: %j finds its rows, newest first', async (_, text, expected) => {
    expect(await found({ text })).toEqual(expected);
    expect(await f.journal.search.count({ text })).toEqual({ ok: true, value: expected.length });
  });

  it.each<[string, SearchQuery, string[]]>([
    ['a person', { text: 'thanks', personId: 1 }, ['Thanks for the tea']],
    ['a person, nothing typed', { personId: 1 }, ['held the door', 'Thanks for the tea']],
    ['a year', { text: 'e', range: { from: Date.UTC(2026, 0, 1), to: Date.UTC(2027, 0, 1) } }, ['held the door']],
    ['a month and a person', { personId: 3, range: { from: Date.UTC(2025, 0, 9), to: Date.UTC(2025, 0, 10) } }, ['花を買ってくれた']],
  ])('narrowed to %s', async (_, query, expected) => {
    expect(await found(query)).toEqual(expected);
  });

  it('finds a person by the name they were given last', async () => {
    const renamed = await f.journal.people.update({ id: 1, name: 'Mother', imagePath: '', num: 0, color: '#89f7ff' });
    expect(renamed.ok).toBe(true);
    expect(await found({ text: 'mother' })).toEqual(['held the door', 'Thanks for the tea']);
    expect(await found({ text: 'mum' })).toEqual([]);
  });

  it('finds an edited text by its new words, not its old ones', async () => {
    const [row] = f.sql("SELECT * FROM Activity WHERE action = 'held the door'") as { id: number }[];
    await f.journal.activities.update({ id: row.id, action: 'opened the GATE', thx: 1, thxId: 0, userId: 1, imagePath: null });
    expect(await found({ text: 'gate' })).toEqual(['opened the GATE']);
    expect(await found({ text: 'door' })).toEqual([]);
  });

  it('finds rows written by something other than the screens (a restore, another version), and follows their changes', async () => {
    f.sql("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('ＯＬＤ row', '2020-01-01 00:00:00', NULL, 1, 0, 3)");
    expect(await found({ text: 'old' })).toEqual(['ＯＬＤ row']);
    f.sql("UPDATE Activity SET action = 'renamed row', userId = 1, createdAt = '2027-01-01 00:00:00' WHERE action = 'ＯＬＤ row'");
    expect(await found({ text: 'old' })).toEqual([]);
    expect(await found({ text: 'renamed', personId: 1 })).toEqual(['renamed row']);
    expect((await found({ text: 'e' }))[0]).toBe('renamed row');
    f.sql("DELETE FROM Activity WHERE action = 'renamed row'");
    expect(await found({ text: 'renamed' })).toEqual([]);
    expect(f.sql('SELECT (SELECT count(*) FROM ActivitySearch) - (SELECT count(*) FROM Activity) AS n')).toEqual([{ n: 0 }]);
  });

  it('refuses a person that is not an id, and says so', async () => {
    const page = await f.journal.search.page({ text: 'x', personId: '1 OR 1=1' as never });
    expect(page).toMatchObject({ ok: false, error: 'invalid-input' });
  });
});

describe('search pages', () => {
  it('pages, one after the other, hold every match once in the order of the plain statement', async () => {
    person(1, 'Ann');
    // Seven rows in every second, ids not in time order: the order rests on both createdAt and id.
    const insert = f.platform.sql.db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, 1, 0, 1)');
    for (const i of Array.from({ length: 300 }, (_, k) => (k * 263) % 300)) {
      const stamp = new Date(Date.UTC(2031, 4, 1, 0, 0, Math.floor(i / 7))).toISOString().replace('T', ' ').slice(0, 19);
      const text = i % 3 === 0 ? `kind ${i}` : `other ${i}`;
      insert.run(text, stamp);
    }
    const plain = (f.sql("SELECT action FROM Activity WHERE action LIKE 'kind%' ORDER BY createdAt DESC, id DESC") as { action: string }[]).map(
      (r) => r.action,
    );
    const seen: string[] = [];
    let after = null;
    for (;;) {
      const page = await f.journal.search.page({ text: 'KIND' }, after, 30);
      if (!page.ok) throw new Error(page.error);
      seen.push(...page.value.rows.map((r) => r.action));
      if (page.value.complete) break;
      after = page.value.rows[page.value.rows.length - 1];
    }
    expect(seen).toEqual(plain);
    expect(seen).toHaveLength(100);
  });
});

describe('on this day', () => {
  // Noon of 15 June 2026 in the zone in force.
  const june15 = () => new Date(2026, 5, 15, 12, 0, 0).getTime();

  it.each<[string, string | undefined, () => number, [string, string][], { action: string; kind: string; ago: number } | null]>([
    [
      'the nearest earlier year with the date',
      'UTC',
      june15,
      [
        ['three years ago', '2023-06-15 09:00:00'],
        ['a year ago', '2025-06-15 08:00:00'],
        ['a year ago, later', '2025-06-15 21:00:00'],
        ['a month ago', '2026-05-15 09:00:00'],
      ],
      { action: 'a year ago, later', kind: 'years', ago: 1 },
    ],
    ['years back when last year has none', 'UTC', june15, [['three years ago', '2023-06-15 09:00:00']], { action: 'three years ago', kind: 'years', ago: 3 }],
    [
      'a month ago when no year has the date',
      'UTC',
      june15,
      [
        ['a month ago', '2026-05-15 09:00:00'],
        ['half a year ago', '2025-12-15 09:00:00'],
      ],
      { action: 'a month ago', kind: 'month', ago: 1 },
    ],
    ['six months ago', 'UTC', june15, [['half a year ago', '2025-12-15 09:00:00']], { action: 'half a year ago', kind: 'halfYear', ago: 6 }],
    ['nothing on those dates', 'UTC', june15, [['the day before', '2025-06-14 23:59:59'], ['today', '2026-06-15 08:00:00']], null],
    ['an empty journal', 'UTC', june15, [], null],
    [
      "the device's zone: 20:00 UTC on the 14th is the 15th in Tokyo",
      'Asia/Tokyo',
      june15,
      [['in Tokyo a year ago', '2025-06-14 20:00:00'], ['in Tokyo the 16th', '2025-06-15 16:00:00']],
      { action: 'in Tokyo a year ago', kind: 'years', ago: 1 },
    ],
    [
      '29 February looks back to the last 29 February',
      'UTC',
      () => new Date(2028, 1, 29, 12).getTime(),
      [['leap day', '2024-02-29 10:00:00'], ['not a leap day', '2027-02-28 10:00:00']],
      { action: 'leap day', kind: 'years', ago: 4 },
    ],
    ['31 March has no month ago and no six months ago', 'UTC', () => new Date(2026, 2, 31, 12).getTime(), [['end of February', '2026-02-28 10:00:00'], ['end of September', '2025-09-30 10:00:00']], null],
  ])('%s', async (_, tz, now, rows, expected) => {
    device.set(tz);
    person(1, 'Mum');
    await record(rows.map(([action, at]) => [action, 1, at]));
    f.platform.clock.set(now());
    const looked = await f.journal.search.onThisDay();
    if (!looked.ok) throw new Error(looked.error);
    const got = looked.value && { action: looked.value.activity.action, kind: looked.value.kind, ago: looked.value.ago };
    expect(got).toEqual(expected);
  });
});

describe("a person's year", () => {
  it.each<[string, string, number, number, number | null]>([
    // [what, stored time (UTC), person, thx, month index from 0 = July 2025 to 11 = June 2026, or null]
    ['this month, thanked', '2026-06-01 00:00:00', 1, 1, 11],
    ['this month, waiting', '2026-06-15 11:00:00', 1, 0, 11],
    ['the first of the twelve months, its first second', '2025-07-01 00:00:00', 1, 1, 0],
    ['the month before the twelve', '2025-06-30 23:59:59', 1, 1, null],
    ['the last second of a month', '2026-01-31 23:59:59', 1, 0, 6],
    ['next month', '2026-07-01 00:00:00', 1, 1, null],
    ["another person's", '2026-06-02 00:00:00', 2, 1, null],
  ])('%s', async (_, at, userId, thx, month) => {
    device.set('UTC');
    person(1, 'Mum');
    person(2, 'Bo');
    await record([['one', userId, at, thx]]);
    f.platform.clock.set(new Date(2026, 5, 15, 12).getTime());
    const year = await f.journal.search.personYear(1);
    if (!year.ok) throw new Error(year.error);
    expect(year.value).toHaveLength(12);
    expect(new Date(year.value[0].start)).toEqual(new Date(2025, 6, 1));
    expect(new Date(year.value[11].end)).toEqual(new Date(2026, 6, 1));
    const expected = year.value.map((_, i) => (i === month ? { thanked: thx, waiting: 1 - thx } : { thanked: 0, waiting: 0 }));
    expect(year.value.map(({ thanked, waiting }) => ({ thanked, waiting }))).toEqual(expected);
  });

  it("counts equal the rows a month's search shows", async () => {
    device.set('Asia/Tokyo');
    person(1, 'Mum');
    // 10 and 20 June 2026 in Tokyo, and 20:00 UTC on 31 May, which is 1 June there.
    await record([
      ['a', 1, '2026-06-10 01:00:00', 1],
      ['b', 1, '2026-06-20 01:00:00', 0],
      ['c', 1, '2026-05-31 20:00:00', 0],
      ['d', 1, '2026-05-31 14:00:00', 1],
    ]);
    f.platform.clock.set(new Date(2026, 5, 15, 12).getTime());
    const year = await f.journal.search.personYear(1);
    if (!year.ok) throw new Error(year.error);
    for (const month of year.value) {
      const rows = await found({ personId: 1, range: { from: month.start, to: month.end } });
      expect(rows.length).toBe(month.thanked + month.waiting);
    }
    expect(year.value[11]).toMatchObject({ thanked: 1, waiting: 2 });
    expect(year.value[10]).toMatchObject({ thanked: 1, waiting: 0 });
  });
});

describe('the search table beside Activity', () => {
  it('a first launch: the sample activity is found by its words', async () => {
    const first = await launch(journalFixture({ languages: ['ja-JP'] }));
    const page = await first.journal.search.page({ text: 'アプリ' });
    expect(page.ok && page.value.rows.map((row) => row.id)).toEqual([1]);
    first.close();
  });

  it('an Activity table made again drops what was found in the one before', async () => {
    person(1, 'Ann');
    await record([['gone with its table', 1, '2025-01-01 00:00:00']]);
    expect(await found({ text: 'gone' })).toHaveLength(1);
    f.exec('DROP TABLE Activity');
    expect((await f.journal.maintenance.createTables()).ok).toBe(true);
    expect(await found({ text: 'gone' })).toEqual([]);
    expect(await f.journal.search.count({ text: '' })).toEqual({ ok: true, value: 1 });
  });
});

describe('the not-yet-thanked reminder names who waits most', () => {
  it.each<[string, [number, number][], string, string | undefined]>([
    // [what, [userId, thx] per activity, message, the address it opens]
    ['the person with most waiting', [[1, 0], [2, 0], [2, 0], [2, 0], [1, 1], [1, 1]], '花子: 3 kindnesses wait for your thanks', '/people/2'],
    ['one waiting', [[1, 0], [2, 1]], 'Mum: 1 kindness waits for your thanks', '/people/1'],
    ['a tie goes to the latest waiting', [[2, 0], [1, 0]], 'Mum: 1 kindness waits for your thanks', '/people/1'],
  ])('%s', async (_, rows, message, path) => {
    person(1, 'Mum');
    person(2, '花子');
    await record(rows.map(([userId, thx], i) => [`kind ${i}`, userId, `2025-01-0${i + 1} 10:00:00`, thx]));
    expect((await f.journal.reminders.reschedule()).ok).toBe(true);
    await f.journal.idle();
    const waiting = f.platform.notifications.scheduled.filter((n) => n.message === message);
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((n) => n.path === path)).toBe(true);
  });

  it('in Japanese', async () => {
    const ja = await launch(journalFixture({ languages: ['ja-JP'] }));
    ja.exec("DELETE FROM Activity; DELETE FROM People; INSERT INTO People (id, name, imagePath, num, color) VALUES (4, 'お母さん', '', 0, '#89f7ff');");
    ja.exec("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('a', '2025-01-01 00:00:00', NULL, 0, 0, 4), ('b', '2025-01-02 00:00:00', NULL, 0, 0, 4), ('c', '2025-01-03 00:00:00', NULL, 0, 0, 4)");
    expect((await ja.journal.reminders.reschedule()).ok).toBe(true);
    await ja.journal.idle();
    expect(ja.platform.notifications.scheduled.map((n) => n.message)).toContain('お母さん：3件のサンクスが待っています');
    ja.close();
  });

  it('nobody waiting: no such reminder', async () => {
    person(1, 'Mum');
    await record([['done', 1, '2025-01-01 10:00:00', 1]]);
    expect((await f.journal.reminders.reschedule()).ok).toBe(true);
    await f.journal.idle();
    expect(f.platform.notifications.scheduled.filter((n) => n.path !== undefined)).toEqual([]);
  });
});
