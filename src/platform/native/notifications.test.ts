// The phone adapter cannot run here; this checks what it hands to expo-notifications, in order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../ports';

const calls: unknown[][] = [];
let granted = true;
let alreadyGranted = false;
let cancelFails = false;
let scheduleFails = false;

vi.mock('react-native', () => ({ Platform: { OS: 'android' } }));
vi.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly' },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: (handler: unknown) => calls.push(['handler', handler]),
  setNotificationChannelAsync: async (id: string, options: unknown) => calls.push(['channel', id, options]),
  getPermissionsAsync: async () => {
    calls.push(['getPermissions']);
    return { granted: alreadyGranted };
  },
  requestPermissionsAsync: async () => {
    calls.push(['requestPermissions']);
    return { granted };
  },
  cancelAllScheduledNotificationsAsync: async () => {
    if (cancelFails) throw new Error('no service');
    calls.push(['cancelAll']);
  },
  scheduleNotificationAsync: async (request: unknown) => {
    if (scheduleFails) throw new Error('trigger refused');
    calls.push(['schedule', request]);
  },
  setBadgeCountAsync: async (count: number) => calls.push(['badge', count]),
}));

const { createNotifications } = await import('./notifications');
const { log } = await import('../log');

beforeEach(() => {
  calls.length = 0;
  granted = true;
  alreadyGranted = false;
  cancelFails = false;
  scheduleFails = false;
});

function reminder(date: Date, repeat: 'day' | 'week', id = 1): ScheduledNotification {
  return {
    title: 'Notice from tavimoro!!',
    message: 'body',
    date,
    id,
    repeat,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
    vibrate: true,
    vibration: 1000,
    number: 1,
  };
}

/** Lets the adapter's chain of calls run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone notifications adapter', () => {
  it('keeps the order of the calls: cancel all and the badge land before the schedules that follow', async () => {
    const port = createNotifications();
    port.cancelAll();
    port.setBadge(0);
    port.schedule(reminder(new Date(2026, 11, 23, 20, 0), 'day'));
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['cancelAll', 'badge', 'getPermissions', 'requestPermissions', 'schedule']);
  });

  it.each([
    ['a daily reminder', new Date(2026, 11, 23, 20, 5), 'day', { type: 'daily', hour: 20, minute: 5, channelId: 'reminders' }],
    // 23 December 2026 is a Wednesday: the fourth day, counting from Sunday as 1.
    ['a weekly one on Wednesday', new Date(2026, 11, 23, 7, 30), 'week', { type: 'weekly', weekday: 4, hour: 7, minute: 30, channelId: 'reminders' }],
    ['a weekly one on Sunday', new Date(2026, 11, 27, 9, 0), 'week', { type: 'weekly', weekday: 1, hour: 9, minute: 0, channelId: 'reminders' }],
    ['a weekly one on Saturday', new Date(2026, 11, 26, 23, 59), 'week', { type: 'weekly', weekday: 7, hour: 23, minute: 59, channelId: 'reminders' }],
  ] as const)('schedules %s with its repeating trigger', async (_, date, repeat, trigger) => {
    const port = createNotifications();
    port.schedule(reminder(date, repeat, 5));
    await settle();
    const [, request] = calls.find((c) => c[0] === 'schedule') ?? [];
    expect(request).toEqual({
      content: { title: 'Notice from tavimoro!!', body: 'body', badge: 1, data: { id: 5 }, vibrate: [0, 1000] },
      trigger,
    });
  });

  it('asks for permission at most once, and schedules nothing when refused', async () => {
    granted = false;
    const port = createNotifications();
    port.schedule(reminder(new Date(2026, 11, 23, 20, 0), 'day', 1));
    port.schedule(reminder(new Date(2026, 11, 23, 19, 0), 'day', 2));
    await settle();
    expect(calls.filter((c) => c[0] === 'requestPermissions')).toHaveLength(1);
    expect(calls.filter((c) => c[0] === 'schedule')).toHaveLength(0);
  });

  it('after a refusal asks no more, and schedules again once permission was given in the system settings', async () => {
    granted = false;
    const port = createNotifications();
    const reschedule = () => {
      port.cancelAll();
      port.schedule(reminder(new Date(2026, 11, 23, 20, 0), 'day', 1));
      port.schedule(reminder(new Date(2026, 11, 23, 19, 0), 'day', 2));
    };
    reschedule();
    await settle();
    reschedule();
    await settle();
    expect(calls.filter((c) => c[0] === 'requestPermissions')).toHaveLength(1);
    expect(calls.filter((c) => c[0] === 'schedule')).toHaveLength(0);

    alreadyGranted = true;
    calls.length = 0;
    reschedule();
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['cancelAll', 'getPermissions', 'schedule', 'schedule']);
  });

  it('asks nothing when permission was given before', async () => {
    alreadyGranted = true;
    const port = createNotifications();
    port.schedule(reminder(new Date(2026, 11, 23, 20, 0), 'day'));
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['getPermissions', 'schedule']);
  });

  it('sets up a handler that shows an arriving notification and a reminders channel on Android', async () => {
    const port = createNotifications();
    port.configure('通知');
    await settle();
    const [, handler] = calls.find((c) => c[0] === 'handler') ?? [];
    const behaviour = await (handler as { handleNotification: () => Promise<Record<string, boolean>> }).handleNotification();
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    const [, , channel] = calls.find((c) => c[0] === 'channel' && c[1] === 'reminders') ?? [];
    // Android takes the vibration from the channel: on for 1000 ms.
    expect(channel).toMatchObject({ name: '通知', vibrationPattern: [0, 1000] });
  });

  it('goes on with the next call when one fails, and logs the failure', async () => {
    cancelFails = true;
    log.clear();
    const port = createNotifications();
    port.cancelAll();
    port.setBadge(0);
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['badge']);
    expect(log.entries()).toMatchObject([{ level: 'warn', where: 'notifications.cancel', message: expect.stringContaining('Error: no service') }]);
  });

  it('logs a schedule the system refuses', async () => {
    alreadyGranted = true;
    scheduleFails = true;
    log.clear();
    const port = createNotifications();
    port.schedule(reminder(new Date(2026, 11, 23, 8, 0), 'day'));
    await settle();
    expect(log.entries()).toMatchObject([{ level: 'warn', where: 'notifications.schedule', message: expect.stringContaining('Error: trigger refused') }]);
  });
});
