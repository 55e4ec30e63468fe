import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failStatements, journalFixture, launch, removeDataDirs, settle, type JournalFixture } from '../test/fixture';
import { en, ja } from '../texts/catalogue';
import type { ReminderEntry } from '../state/types';

let f: JournalFixture;

beforeEach(async () => {
  f = await launch(journalFixture());
  f.exec('DELETE FROM Notf');
  f.published.length = 0;
});

afterEach(() => {
  f.close();
  removeDataDirs();
});

const none = { sun: 0, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0 };
const all = { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 };

function addReminder(type: number, hour: number, min: number, days: Partial<typeof all>) {
  const d = { ...none, ...days };
  f.sql(
    'INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    type, hour, min, d.sun, d.mon, d.tue, d.wed, d.thu, d.fri, d.sat,
  );
}

async function reschedule(at: Date) {
  f.platform.clock.set(at.getTime());
  f.journal.reminders.reschedule();
  await f.journal.idle();
  return f.platform.notifications.scheduled
    .map((n) => ({ date: n.date, repeat: n.repeat }))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}

// Local wall-clock times; 15 June 2026 is a Monday, 20 June a Saturday.
const local = (day: number, hour: number, min: number, sec = 0) => new Date(2026, 5, day, hour, min, sec);

describe('first firing times', () => {
  it.each([
    ['19:59', local(15, 19, 59, 45), local(15, 20, 0)],
    ['20:00, the minute itself counts as passed', local(15, 20, 0, 0), local(16, 20, 0)],
    ['20:00:59', local(15, 20, 0, 59), local(16, 20, 0)],
    ['23:30', local(15, 23, 30), local(16, 20, 0)],
    ['00:00', local(15, 0, 0), local(15, 20, 0)],
  ])('every day at 20:00, rescheduled at %s', async (_, now, first) => {
    addReminder(0, 20, 0, all);
    expect(await reschedule(now)).toEqual([{ date: first, repeat: 'day' }]);
  });

  it.each([
    ['Monday and Wednesday at 8:00 on a Monday at 9:00', { mon: 1, wed: 1 }, 8, local(15, 9, 0), [local(17, 8, 0), local(22, 8, 0)]],
    ['Monday and Wednesday at 8:00 on a Monday at 7:59', { mon: 1, wed: 1 }, 8, local(15, 7, 59), [local(15, 8, 0), local(17, 8, 0)]],
    ['Monday to Friday on a Saturday', { mon: 1, tue: 1, wed: 1, thu: 1, fri: 1 }, 8, local(20, 10, 0), [22, 23, 24, 25, 26].map((d) => local(d, 8, 0))],
    ['Saturday only, on that Saturday after the time', { sat: 1 }, 8, local(20, 10, 0), [local(27, 8, 0)]],
    ['Sunday only, rescheduled on Saturday', { sun: 1 }, 8, local(20, 10, 0), [local(21, 8, 0)]],
    ['six days (not every day)', { sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1 }, 8, local(20, 10, 0), [21, 22, 23, 24, 25, 26].map((d) => local(d, 8, 0))],
    ['no day', {}, 8, local(20, 10, 0), []],
  ])('%s', async (_, days, hour, now, firsts) => {
    addReminder(0, hour, 0, days);
    expect(await reschedule(now)).toEqual(firsts.map((date) => ({ date, repeat: 'week' })));
  });

  it('across the end of a month and year', async () => {
    addReminder(0, 9, 15, all);
    addReminder(0, 9, 15, { fri: 1 });
    const got = await reschedule(new Date(2026, 11, 31, 22, 0));
    expect(got).toEqual([
      { date: new Date(2027, 0, 1, 9, 15), repeat: 'day' },
      { date: new Date(2027, 0, 1, 9, 15), repeat: 'week' },
    ]);
  });
});

describe('setNotf', () => {
  it('hands over the reminder fields and clears the badge', async () => {
    addReminder(0, 20, 0, all);
    f.platform.notifications.badge = 5;
    await reschedule(local(15, 12, 0));
    expect(f.platform.notifications.scheduled).toEqual([
      {
        title: en.MESFROMTAVIMORO,
        message: en.NOTFTYPE0,
        date: local(15, 20, 0),
        id: 1,
        repeat: 'day',
        largeIcon: 'ic_launcher',
        smallIcon: 'ic_notification',
        vibrate: true,
        vibration: 1000,
        number: 1,
      },
    ]);
    expect(f.platform.notifications.badge).toBe(0);
    expect(f.platform.notifications.configured).toBeGreaterThan(0);
    expect(f.platform.notifications.channelName).toBe(en.PUSHNOTF);
  });

  it('schedules the not-yet-thanked reminder only while an activity waits for thanks', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 19, 0, { mon: 1 });
    const messages = () => f.platform.notifications.scheduled.map((n) => n.message);

    f.sql('UPDATE Activity SET thx = 1');
    await reschedule(local(15, 12, 0));
    expect(messages()).toEqual([en.NOTFTYPE0]);

    f.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('new', datetime('now'), 0, 0, 1)");
    f.platform.appState.emit('active');
    await f.journal.idle();
    // It names the person whose kindness waits.
    expect(messages()).toEqual([en.NOTFTYPE0, en.NOTFPERSON_ONE.replace('{name}', en.USER0)]);
    expect(f.platform.notifications.badge).toBe(0);
  });

  it('each weekday of one reminder shares the row id', async () => {
    addReminder(0, 8, 0, { mon: 1, thu: 1 });
    await reschedule(local(15, 12, 0));
    expect(f.platform.notifications.scheduled.map((n) => n.id)).toEqual([1, 1]);
  });

  it('uses the texts of the language in force', async () => {
    f.close();
    f = await launch(journalFixture({ languages: ['ja-JP'] }));
    f.exec('DELETE FROM Notf');
    addReminder(1, 8, 0, all);
    await reschedule(local(15, 12, 0));
    expect(f.platform.notifications.scheduled.map((n) => [n.title, n.message])).toEqual([[ja.MESFROMTAVIMORO, ja.NOTFPERSON_ONE.replace('{name}', ja.USER0)]]);
    expect(f.platform.notifications.channelName).toBe(ja.PUSHNOTF);
  });

  it('with more than 64 to keep pending, keeps the 64 that fire soonest, a daily one counting once', async () => {
    // Monday 15 June 2026, noon: eleven reminders on every day but Sunday, at 06:00, 06:01, ... 06:10.
    for (let m = 0; m < 11; m += 1) addReminder(0, 6, m, { ...all, sun: 0 });
    addReminder(0, 23, 0, all);
    const kept = await reschedule(local(15, 12, 0));
    expect(kept).toHaveLength(64);
    expect(kept[0]).toEqual({ date: local(15, 23, 0), repeat: 'day' });
    // The daily one and 11 x 5 weekly ones up to Saturday make 56; of next Monday's (today's have
    // passed, so they are the furthest, a week away) only the first eight are kept.
    expect(kept.slice(1).every((n) => n.repeat === 'week' && n.date.getHours() === 6)).toBe(true);
    expect(kept.filter((n) => n.date.getDate() === 22).map((n) => n.date.getMinutes())).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('with notifications turned off schedules nothing, and everything once they are back on', async () => {
    addReminder(0, 20, 0, all);
    f.platform.notifications.allowed = 'denied';
    await reschedule(local(15, 12, 0));
    expect(f.platform.notifications.scheduled).toEqual([]);
    f.platform.notifications.allowed = 'granted';
    await reschedule(local(15, 12, 0));
    expect(f.platform.notifications.scheduled).toHaveLength(1);
  });

  it('when runs overlap, leaves one whole schedule', async () => {
    addReminder(0, 8, 0, { mon: 1, tue: 1 });
    addReminder(0, 20, 0, all);
    f.platform.clock.set(local(15, 12, 0).getTime());
    f.journal.reminders.reschedule();
    f.journal.reminders.reschedule();
    f.journal.reminders.reschedule();
    await f.journal.idle();
    expect(f.platform.notifications.scheduled).toHaveLength(3);
  });
});

describe('the periodic reminder on a day with an entry to look back at', () => {
  const stored = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
  const addActivity = (date: Date, action: string, userId = 1) =>
    f.sql('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, 1, 0, ?)', action, stored(date), userId);
  const plan = () =>
    f.platform.notifications.scheduled
      .map((n) => ({ date: n.date, repeat: n.repeat, message: n.message }))
      .sort((a, b) => a.date.getTime() - b.date.getTime() || a.repeat.localeCompare(b.repeat));
  const mention = (when: string, what: string) => `${when}: ${en.USER0} · ${what}\nDid you do anything good or happy today? Let's record it!`;

  it('every day: the next firing goes out alone with the entry, and the daily one starts the day after', async () => {
    addReminder(0, 20, 0, all);
    f.exec('DELETE FROM Activity');
    addActivity(new Date(2025, 5, 15, 10, 0), 'held the door');
    await reschedule(local(15, 12, 0));
    expect(plan()).toEqual([
      { date: local(15, 20, 0), repeat: 'once', message: mention('On this day, 1 year ago', 'held the door') },
      { date: local(16, 20, 0), repeat: 'day', message: en.NOTFTYPE0 },
    ]);
  });

  it('weekly: only the day with an entry changes, its weekly one starting a week later', async () => {
    // Monday 15 June, 9:00: the next firings are Wednesday 17 and Monday 22 at 8:00.
    addReminder(0, 8, 0, { mon: 1, wed: 1 });
    f.exec('DELETE FROM Activity');
    addActivity(new Date(2024, 5, 17, 18, 30), 'lent me a book');
    await reschedule(local(15, 9, 0));
    expect(plan()).toEqual([
      { date: local(17, 8, 0), repeat: 'once', message: mention('On this day, 2 years ago', 'lent me a book') },
      { date: local(22, 8, 0), repeat: 'week', message: en.NOTFTYPE0 },
      { date: local(24, 8, 0), repeat: 'week', message: en.NOTFTYPE0 },
    ]);
  });

  it('in Japanese, a month back when no earlier year has the date', async () => {
    f.close();
    f = await launch(journalFixture({ languages: ['ja-JP'] }));
    f.exec('DELETE FROM Notf; DELETE FROM Activity');
    addReminder(0, 20, 0, all);
    addActivity(new Date(2026, 4, 15, 7, 0), '傘を貸してくれた');
    await reschedule(local(15, 12, 0));
    expect(plan()[0]).toEqual({ date: local(15, 20, 0), repeat: 'once', message: `1か月前：${ja.USER0} · 傘を貸してくれた\n今日は何かいい事、嬉しい事はありましたか？記録してみよう!!` });
  });

  it.each([
    ['the card is hidden in Settings', async () => void (await f.journal.search.showLookback(false))],
    ['the platform cannot start a repeat after a lone firing (phones)', async () => void (f.platform.notifications.startsRepeatsLater = false)],
    [
      'the look for the day fails',
      async () => void failStatements(f, (sql) => sql.startsWith('SELECT * FROM Activity WHERE createdAt >=')),
    ],
  ])('keeps the usual daily reminder when %s', async (_, arrange) => {
    addReminder(0, 20, 0, all);
    f.exec('DELETE FROM Activity');
    addActivity(new Date(2025, 5, 15, 10, 0), 'held the door');
    await arrange();
    await reschedule(local(15, 12, 0));
    expect(plan()).toEqual([{ date: local(15, 20, 0), repeat: 'day', message: en.NOTFTYPE0 }]);
  });

  it('showing the card again brings the mention back at once', async () => {
    addReminder(0, 20, 0, all);
    f.exec('DELETE FROM Activity');
    addActivity(new Date(2025, 5, 15, 10, 0), 'held the door');
    f.platform.clock.set(local(15, 12, 0).getTime());
    expect(await f.journal.search.showLookback(false)).toMatchObject({ ok: true });
    expect(plan().map((n) => n.repeat)).toEqual(['day']);
    expect(await f.journal.search.showLookback(true)).toMatchObject({ ok: true });
    expect(plan().map((n) => n.repeat)).toEqual(['once', 'day']);
  });
});

const entry = (id: number | null, hour: number, min: number, days: Partial<Record<keyof typeof all, boolean>> = {}): ReminderEntry => ({
  id,
  hour,
  min,
  time: hour * 60 + min,
  sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false,
  ...days,
});

describe('reminder list', () => {
  const list = () => f.journal.store.getState().notfListFromType;

  it('reads one type, sorted by time', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 6, 0, all);
    addReminder(0, 7, 30, { mon: 1 });
    expect((await f.journal.reminders.load(0)).ok).toBe(true);
    expect(list()).toEqual([entry(3, 7, 30, { mon: true }), entry(1, 20, 0, { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true })]);
  });

  it('adding to an empty list reads the stored reminders and puts the new one among them', async () => {
    addReminder(0, 20, 0, { sun: 1 });
    f.journal.reminders.addToList(0, [], entry(null, 9, 0, { tue: true }));
    await f.journal.idle();
    expect(list().map((e) => [e.id, e.time])).toEqual([[null, 540], [1, 1200]]);
  });

  it('adding to a held list publishes an empty list first, then the sorted list, keeping equal times in order', async () => {
    const held = [entry(1, 8, 0), entry(2, 21, 0)];
    f.journal.reminders.addToList(0, held, entry(null, 8, 0, { sat: true }));
    expect(f.published.filter((a) => a.type === 'NOTFS').map((a) => (a.data as ReminderEntry[]).map((e) => e.id))).toEqual([[], [1, null, 2]]);
  });

  it.each([
    [0, [2, 3]],
    ['0', [2, 3]],
    ['2', [1, 2]],
    [5, [1, 2, 3]],
    [-1, [1, 2, 3]],
    ['1.0', [1, 2, 3]],
  ] as const)('deleteNotf at %j leaves %j', (index, ids) => {
    const held = [entry(1, 6, 0), entry(2, 7, 0), entry(3, 8, 0)];
    f.journal.store.dispatch({ type: 'NOTFS', data: held });
    f.journal.reminders.removeFromList(held, index);
    expect(list().map((e) => e.id)).toEqual(ids);
  });

  it('updateNotf replaces the entry and sorts again', () => {
    const held = [entry(1, 6, 0), entry(2, 7, 0), entry(3, 8, 0)];
    f.journal.reminders.replaceInList(held, '0', entry(1, 23, 0));
    expect(list().map((e) => [e.id, e.hour])).toEqual([[2, 7], [3, 8], [1, 23]]);
    expect(held.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it('saveNotf makes the rows of a type equal the list and reschedules; the list stays as stored', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 19, 0, all);
    f.platform.clock.set(local(15, 12, 0).getTime());
    f.journal.store.dispatch({ type: 'NOTFS', data: [entry(1, 1, 1)] });
    f.journal.reminders.save(0, [entry(1, 20, 0, { mon: true }), entry(null, 7, 5, { sun: true, sat: true })]);
    await settle(f);
    expect(f.sql('SELECT type, hour, min, sun, mon, sat FROM Notf ORDER BY id')).toEqual([
      { type: 1, hour: 19, min: 0, sun: 1, mon: 1, sat: 1 },
      { type: 0, hour: 20, min: 0, sun: 0, mon: 1, sat: 0 },
      { type: 0, hour: 7, min: 5, sun: 1, mon: 0, sat: 1 },
    ]);
    expect(f.sql('SELECT id FROM Notf WHERE type = 0')).toEqual([{ id: 3 }, { id: 4 }]);
    expect(f.platform.notifications.scheduled.map((n) => n.id).sort()).toEqual([2, 3, 4, 4]);
    expect(list()).toEqual([entry(1, 1, 1)]);
    expect(f.journal.store.getState().getLoading).toBe(false);
  });

  it('saveNotf with an empty list deletes the type and schedules none of it', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 19, 0, all);
    f.journal.reminders.save(1, []);
    await f.journal.idle();
    expect(f.sql('SELECT type FROM Notf')).toEqual([{ type: 0 }]);
    expect(f.platform.notifications.scheduled.map((n) => n.id)).toEqual([1]);
  });

  it('saveNotf keeps the stored rows when an entry of the list cannot be written', async () => {
    addReminder(0, 20, 0, all);
    f.journal.reminders.save(0, [entry(null, 7, 0), { ...entry(null, 8, 0), hour: 8.5 }]);
    await f.journal.idle();
    expect(f.sql('SELECT hour FROM Notf')).toEqual([{ hour: 20 }]);
  });

  it.each([null, undefined, 'list', { 0: entry(null, 7, 0), length: 1 }])('saveNotf with %j for a list keeps the stored rows', async (list) => {
    addReminder(0, 20, 0, all);
    f.journal.reminders.save(0, list as unknown as ReminderEntry[]);
    await f.journal.idle();
    expect(f.sql('SELECT hour FROM Notf')).toEqual([{ hour: 20 }]);
    expect(f.published).toEqual([]);
  });

  it('a save started while another is still running leaves exactly one copy of the list', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 19, 0, all);
    const first = [entry(null, 7, 3, { mon: true, wed: true, fri: true }), entry(null, 20, 0, { sun: true })];
    f.journal.reminders.save(0, first);
    f.journal.reminders.save(0, first);
    f.journal.reminders.save(0, [entry(null, 6, 0, { sat: true })]);
    await settle(f);
    expect(f.sql('SELECT type, hour, min FROM Notf ORDER BY id')).toEqual([
      { type: 1, hour: 19, min: 0 },
      { type: 0, hour: 6, min: 0 },
    ]);
  });

  it.each([
    ['hour 24', { hour: 24, min: 0 }],
    ['hour -1', { hour: -1, min: 0 }],
    ['minute 60', { hour: 7, min: 60 }],
    ['minute -5', { hour: 7, min: -5 }],
  ])('a reminder at %s never reaches the table', async (_, time) => {
    addReminder(0, 20, 0, all);
    f.journal.reminders.add(0, { ...time, ...all });
    f.journal.reminders.save(0, [entry(null, 8, 0), { ...entry(null, 8, 0), ...time, time: 60 * time.hour + time.min }]);
    await settle(f);
    expect(f.sql('SELECT hour, min FROM Notf')).toEqual([{ hour: 20, min: 0 }]);
  });

  it('insertNotf writes day flags given as true and false', async () => {
    f.journal.reminders.add(0, { hour: 6, min: 45, sun: true, mon: false, tue: 1, wed: 0, thu: false, fri: false, sat: true });
    await f.journal.idle();
    expect(f.sql('SELECT * FROM Notf')).toEqual([{ id: 1, type: 0, hour: 6, min: 45, sun: 1, mon: 0, tue: 1, wed: 0, thu: 0, fri: 0, sat: 1 }]);
  });

  it('reads one type, sorted by time', async () => {
    addReminder(0, 20, 0, all);
    addReminder(1, 6, 0, all);
    addReminder(0, 7, 30, { mon: 1 });
    expect((await f.journal.reminders.load(0)).ok).toBe(true);
    expect(list()).toEqual([entry(3, 7, 30, { mon: true }), entry(1, 20, 0, { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true })]);
  });
});
