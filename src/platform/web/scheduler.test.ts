import { describe, expect, it } from 'vitest';
import { deviceZone } from '../../test/zone';
import type { ScheduledNotification } from '../ports';
import { NotificationScheduler, nextFiring, type SchedulerHost } from './scheduler';

// Local-time steps are checked in a zone with daylight-saving changes (8 March, 1 November 2026).
deviceZone('America/New_York');

/** A page with a settable clock and timers that fire only when the test moves the clock. */
function fakePage(permission: 'granted' | 'denied' | 'default' = 'granted', start = '2026-12-23T07:00:00') {
  let now = new Date(start).getTime();
  let timers: { at: number; callback: () => void; handle: number }[] = [];
  let nextHandle = 1;
  const shown: { title: string; body: string; at: string }[] = [];
  const badges: number[] = [];
  const waits: number[] = [];
  let requests = 0;
  let kept: unknown = undefined;
  const host: SchedulerHost = {
    now: () => now,
    setTimer(callback, ms) {
      waits.push(ms);
      const handle = nextHandle++;
      timers.push({ at: now + ms, callback, handle });
      return handle;
    },
    clearTimer(handle) {
      timers = timers.filter((t) => t.handle !== handle);
    },
    show(title, body) {
      shown.push({ title, body, at: new Date(now).toString().slice(0, 24) });
    },
    permission: () => permission,
    requestPermission() {
      requests += 1;
    },
    setBadge: (count) => badges.push(count),
    // Kept as the page's storage keeps it: as text.
    keep: (entries) => {
      kept = JSON.parse(JSON.stringify(entries));
    },
  };
  const scheduler = new NotificationScheduler(host);
  return {
    scheduler,
    shown,
    badges,
    waits,
    requests: () => requests,
    kept: () => kept,
    pendingTimers: () => timers.length,
    grant() {
      permission = 'granted';
    },
    /** Moves the clock to `until`, firing each timer at its own time, as a page left open would. */
    runUntil(until: string | number) {
      const end = typeof until === 'number' ? until : new Date(until).getTime();
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = Math.max(now, due.at);
        due.callback();
      }
      now = end;
    },
    /** Moves the clock without running timers, as a sleeping machine does, then wakes up. */
    sleepUntil(until: string) {
      now = new Date(until).getTime();
      const due = [...timers];
      timers = [];
      due.forEach((t) => t.callback());
    },
  };
}

function reminder(date: string, repeat: ScheduledNotification['repeat'], id = 1): ScheduledNotification {
  return {
    title: 'Notice from tavimoro!!',
    message: `reminder ${id}`,
    date: new Date(date),
    id,
    repeat,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
    vibrate: true,
    vibration: 300,
    number: 0,
  };
}

describe('nextFiring', () => {
  it.each([
    ['a time still ahead stays', '2026-12-23T08:00:00', 'day', '2026-12-23T07:00:00', 'Wed Dec 23 2026 08:00:00'],
    ['exactly now stays', '2026-12-23T08:00:00', 'day', '2026-12-23T08:00:00', 'Wed Dec 23 2026 08:00:00'],
    ['a daily time just past moves to tomorrow', '2026-12-23T08:00:00', 'day', '2026-12-23T08:00:01', 'Thu Dec 24 2026 08:00:00'],
    ['a weekly time just past moves a week on', '2026-12-23T08:00:00', 'week', '2026-12-23T09:00:00', 'Wed Dec 30 2026 08:00:00'],
    ['many days late lands on the next one', '2026-12-01T08:00:00', 'day', '2026-12-23T09:00:00', 'Thu Dec 24 2026 08:00:00'],
    ['many weeks late keeps the weekday', '2026-10-07T08:00:00', 'week', '2026-12-23T09:00:00', 'Wed Dec 30 2026 08:00:00'],
    ['daily over clocks going forward keeps 08:00', '2026-03-07T08:00:00', 'day', '2026-03-08T12:00:00', 'Mon Mar 09 2026 08:00:00'],
    ['weekly over clocks going back keeps 20:00', '2026-10-31T20:00:00', 'week', '2026-11-01T12:00:00', 'Sat Nov 07 2026 20:00:00'],
    ['a month of days over clocks going back keeps 08:00', '2026-10-20T08:00:00', 'day', '2026-11-20T09:00:00', 'Sat Nov 21 2026 08:00:00'],
  ] as const)('%s', (_, first, repeat, now, expected) => {
    const next = nextFiring(new Date(first).getTime(), repeat, new Date(now).getTime());
    expect(new Date(next).toString().slice(0, 24)).toBe(expected);
  });
});

describe('NotificationScheduler', () => {
  it('shows a daily reminder at its time every day, and a weekly one once a week', () => {
    const page = fakePage();
    page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day', 1));
    page.scheduler.schedule(reminder('2026-12-24T21:30:00', 'week', 2));
    page.runUntil('2027-01-01T00:00:00');
    const daily = page.shown.filter((s) => s.body === 'reminder 1').map((s) => s.at);
    const weekly = page.shown.filter((s) => s.body === 'reminder 2').map((s) => s.at);
    expect(daily).toHaveLength(9);
    expect(daily[0]).toBe('Wed Dec 23 2026 08:00:00');
    expect(daily[8]).toBe('Thu Dec 31 2026 08:00:00');
    expect(daily.every((at) => at.endsWith('08:00:00'))).toBe(true);
    expect(weekly).toEqual(['Thu Dec 24 2026 21:30:00', 'Thu Dec 31 2026 21:30:00']);
    expect(page.shown[0].title).toBe('Notice from tavimoro!!');
  });

  it('keeps a daily reminder on its wall-clock hour across the change to summer time', () => {
    const page = fakePage('granted', '2026-03-06T12:00:00');
    page.scheduler.schedule(reminder('2026-03-07T07:15:00', 'day'));
    page.runUntil('2026-03-10T12:00:00');
    expect(page.shown.map((s) => s.at)).toEqual([
      'Sat Mar 07 2026 07:15:00',
      'Sun Mar 08 2026 07:15:00',
      'Mon Mar 09 2026 07:15:00',
      'Tue Mar 10 2026 07:15:00',
    ]);
  });

  it('never waits on one timer longer than a minute, so a late-waking page looks again soon', () => {
    const page = fakePage();
    page.scheduler.schedule(reminder('2026-12-30T08:00:00', 'week'));
    expect(Math.max(...page.waits)).toBeLessThanOrEqual(60_000);
  });

  it('shows one notification, not a burst, after a page slept through several firings', () => {
    const page = fakePage();
    page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day'));
    page.sleepUntil('2026-12-27T10:00:00');
    expect(page.shown).toHaveLength(1);
    expect(page.scheduler.scheduled[0].next).toBe(new Date('2026-12-28T08:00:00').getTime());
  });

  it('a schedule kept by one page fires on the next, skipping the firings that fell while no page was open', () => {
    const first = fakePage('granted', '2026-12-23T07:00:00');
    first.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day', 1));
    first.scheduler.schedule(reminder('2026-12-25T09:30:00', 'week', 2));
    // The page is closed at 07:30 and opened again two days later at 12:00.
    const next = fakePage('granted', '2026-12-25T12:00:00');
    next.scheduler.restore(first.kept());
    expect(next.shown).toEqual([]);
    next.runUntil('2027-01-01T10:00:00');
    expect(next.shown.map((n) => `${n.body} ${n.at}`)).toEqual([
      'reminder 1 Sat Dec 26 2026 08:00:00',
      'reminder 1 Sun Dec 27 2026 08:00:00',
      'reminder 1 Mon Dec 28 2026 08:00:00',
      'reminder 1 Tue Dec 29 2026 08:00:00',
      'reminder 1 Wed Dec 30 2026 08:00:00',
      'reminder 1 Thu Dec 31 2026 08:00:00',
      'reminder 1 Fri Jan 01 2027 08:00:00',
      'reminder 2 Fri Jan 01 2027 09:30:00',
    ]);
  });

  it('a reminder of its own for one day fires once, beside the daily one that starts the day after', () => {
    const page = fakePage('granted', '2026-12-23T07:00:00');
    page.scheduler.schedule({ ...reminder('2026-12-23T08:00:00', 'once', 1), message: 'on this day' });
    page.scheduler.schedule(reminder('2026-12-24T08:00:00', 'day', 1));
    // Kept by this page and taken up by the next one before it fires: still once.
    const next = fakePage('granted', '2026-12-23T07:30:00');
    next.scheduler.restore(page.kept());
    next.runUntil('2026-12-26T09:00:00');
    expect(next.shown.map((n) => `${n.body} ${n.at}`)).toEqual([
      'on this day Wed Dec 23 2026 08:00:00',
      'reminder 1 Thu Dec 24 2026 08:00:00',
      'reminder 1 Fri Dec 25 2026 08:00:00',
      'reminder 1 Sat Dec 26 2026 08:00:00',
    ]);
    expect(next.scheduler.scheduled.map((entry) => entry.repeat)).toEqual(['day']);
  });

  it.each([
    ['scheduled after its time', '2026-12-23T09:00:00'],
    ['kept by a page closed before its time and opened after it', null],
  ])('a reminder for once is never shown late: %s', (_, scheduledAt) => {
    if (scheduledAt) {
      const page = fakePage('granted', scheduledAt);
      page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'once'));
      page.runUntil('2026-12-30T09:00:00');
      expect(page.shown).toEqual([]);
      return;
    }
    const first = fakePage('granted', '2026-12-23T07:00:00');
    first.scheduler.schedule(reminder('2026-12-23T08:00:00', 'once'));
    const next = fakePage('granted', '2026-12-23T10:00:00');
    next.scheduler.restore(first.kept());
    next.runUntil('2026-12-30T09:00:00');
    expect(next.shown).toEqual([]);
    expect(next.pendingTimers()).toBe(0);
  });

  it('a cancelled schedule stays cancelled for the next page', () => {
    const first = fakePage();
    first.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day'));
    first.scheduler.cancelAll();
    const next = fakePage();
    next.scheduler.restore(first.kept());
    next.runUntil('2026-12-24T09:00:00');
    expect(next.shown).toEqual([]);
  });

  it.each([
    ['nothing', null],
    ['not a list', { id: 1 }],
    ['entries of the wrong shape', [{ id: '1', title: 't', message: 'm', repeat: 'day', date: '', next: 0, number: 0 }, { repeat: 'hour' }, 7]],
  ])('restoring %s schedules nothing', (_, kept) => {
    const page = fakePage();
    page.scheduler.restore(kept);
    page.runUntil('2026-12-30T09:00:00');
    expect(page.shown).toEqual([]);
    expect(page.pendingTimers()).toBe(0);
  });

  it('cancelAll drops every reminder and its timer; nothing fires afterwards', () => {
    const page = fakePage();
    page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day', 1));
    page.scheduler.schedule(reminder('2026-12-23T09:00:00', 'week', 2));
    page.scheduler.cancelAll();
    expect(page.pendingTimers()).toBe(0);
    page.runUntil('2027-01-10T00:00:00');
    expect(page.shown).toEqual([]);
    expect(page.scheduler.scheduled).toEqual([]);
  });

  it('asks for permission once, however often the reminders are scheduled afresh', () => {
    const page = fakePage('default');
    for (let round = 0; round < 3; round++) {
      page.scheduler.cancelAll();
      page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day', 1));
      page.scheduler.schedule(reminder('2026-12-23T09:00:00', 'day', 2));
    }
    expect(page.requests()).toBe(1);
    expect(page.scheduler.permissionRequests).toBe(1);
  });

  it.each(['granted', 'denied'] as const)('does not ask when permission is already %s', (permission) => {
    const page = fakePage(permission);
    page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day'));
    expect(page.requests()).toBe(0);
  });

  it('asks nothing while there is nothing to schedule', () => {
    const page = fakePage('default');
    page.scheduler.cancelAll();
    page.scheduler.setBadge(2);
    expect(page.requests()).toBe(0);
  });

  it('without permission records each firing as not shown, and shows them once permission is given', () => {
    const page = fakePage('denied');
    page.scheduler.schedule(reminder('2026-12-23T08:00:00', 'day'));
    page.runUntil('2026-12-23T12:00:00');
    expect(page.shown).toEqual([]);
    expect(page.scheduler.delivered.map((d) => d.shown)).toEqual([false]);
    page.grant();
    page.runUntil('2026-12-24T12:00:00');
    expect(page.shown.map((s) => s.at)).toEqual(['Thu Dec 24 2026 08:00:00']);
  });

  it('puts a shown reminder\'s number on the badge until the next rescheduling clears it', () => {
    const page = fakePage();
    page.scheduler.setBadge(0);
    page.scheduler.schedule({ ...reminder('2026-12-23T08:00:00', 'day'), number: 1 });
    page.runUntil('2026-12-23T09:00:00');
    expect(page.badges).toEqual([0, 1]);
    page.scheduler.cancelAll();
    page.scheduler.setBadge(0);
    expect(page.scheduler.badge).toBe(0);
  });

  it('leaves the badge alone for a firing it could not show', () => {
    const page = fakePage('denied');
    page.scheduler.schedule({ ...reminder('2026-12-23T08:00:00', 'day'), number: 1 });
    page.runUntil('2026-12-23T09:00:00');
    expect(page.badges).toEqual([]);
  });

  it('hands every badge count to the page, 0 included', () => {
    const page = fakePage();
    page.scheduler.setBadge(3);
    page.scheduler.setBadge(0);
    expect(page.badges).toEqual([3, 0]);
    expect(page.scheduler.badge).toBe(0);
  });
});
