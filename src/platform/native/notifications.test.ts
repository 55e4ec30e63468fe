// The phone adapter on a stand-in for expo-notifications that keeps what is pending the way the
// system does (it outlives the app's process) and can kill the process at any call.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../ports';

type Request = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> };

const system = {
  pending: new Map<string, Request>(),
  status: 'granted' as 'granted' | 'denied' | 'undetermined',
  /** What the user answers when asked. */
  answer: 'granted' as 'granted' | 'denied',
  asked: 0,
  handler: null as unknown,
  channels: [] as unknown[],
  settingsOpened: 0,
  /** Calls to the system left before the process dies; null: it never does. */
  callsLeft: null as number | null,
  refuse: new Set<string>(),
};

/** A killed process never hears back from the call it was in, nor makes another. */
function call(): Promise<void> {
  if (system.callsLeft === null) return Promise.resolve();
  if (system.callsLeft === 0) return new Promise(() => undefined);
  system.callsLeft -= 1;
  return Promise.resolve();
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

vi.mock('react-native', () => ({ Platform: { OS: 'android' }, Linking: { openSettings: async () => void (system.settingsOpened += 1) } }));
vi.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly', DATE: 'date' },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: (handler: unknown) => void (system.handler = handler),
  setNotificationChannelAsync: async (id: string, options: unknown) => void system.channels.push([id, options]),
  getPermissionsAsync: async () => ({ granted: system.status === 'granted', status: system.status }),
  requestPermissionsAsync: async () => {
    system.asked += 1;
    if (system.status === 'undetermined') system.status = system.answer;
    return { granted: system.status === 'granted', status: system.status };
  },
  getAllScheduledNotificationsAsync: async () => {
    await call();
    return [...system.pending.values()];
  },
  scheduleNotificationAsync: async (request: Request) => {
    await call();
    if (system.refuse.has(request.identifier.split('-')[1])) throw new Error('refused');
    system.pending.set(request.identifier, request);
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    await call();
    system.pending.delete(identifier);
  },
  setBadgeCountAsync: async () => true,
}));

const { createNotifications, reminderKey } = await import('./notifications');
const { log } = await import('../log');

beforeEach(() => {
  Object.assign(system, { status: 'granted', answer: 'granted', asked: 0, handler: null, channels: [], settingsOpened: 0, callsLeft: null });
  system.pending.clear();
  system.refuse.clear();
});

function reminder(id: number, date: Date, repeat: ScheduledNotification['repeat'] = 'week', message = 'body'): ScheduledNotification {
  return { title: 'Notice from tavimoro!!', message, date, id, repeat, largeIcon: 'ic_launcher', smallIcon: 'ic_notification', vibrate: true, vibration: 1000, number: 1 };
}

// 23 December 2026 is a Wednesday.
const OLD = [reminder(1, new Date(2026, 11, 23, 20, 0), 'day'), reminder(2, new Date(2026, 11, 24, 7, 30)), reminder(2, new Date(2026, 11, 25, 7, 30))];
const NEW = [reminder(1, new Date(2026, 11, 23, 21, 15), 'day'), reminder(2, new Date(2026, 11, 24, 7, 30)), reminder(3, new Date(2026, 11, 26, 9, 0), 'week', 'other')];
const keys = (plan: ScheduledNotification[]) => plan.map(reminderKey).sort();
const pendingKeys = () => [...system.pending.keys()].sort();
const holdsAll = (plan: ScheduledNotification[]) => keys(plan).every((key) => system.pending.has(key));

describe('phone reminders', () => {
  it.each([
    ['a daily reminder', new Date(2026, 11, 23, 20, 5), 'day', { type: 'daily', hour: 20, minute: 5, channelId: 'reminders' }],
    // Counted from Sunday as 1: Wednesday is 4, Sunday 1, Saturday 7.
    ['a weekly one on Wednesday', new Date(2026, 11, 23, 7, 30), 'week', { type: 'weekly', weekday: 4, hour: 7, minute: 30, channelId: 'reminders' }],
    ['a weekly one on Sunday', new Date(2026, 11, 27, 9, 0), 'week', { type: 'weekly', weekday: 1, hour: 9, minute: 0, channelId: 'reminders' }],
    ['a weekly one on Saturday', new Date(2026, 11, 26, 23, 59), 'week', { type: 'weekly', weekday: 7, hour: 23, minute: 59, channelId: 'reminders' }],
    ['one for once', new Date(2026, 11, 26, 20, 0), 'once', { type: 'date', date: new Date(2026, 11, 26, 20, 0), channelId: 'reminders' }],
  ] as const)('hands the system %s with its trigger', async (_, date, repeat, trigger) => {
    const outcome = await createNotifications().replaceAll([reminder(5, date, repeat)]);
    expect(outcome).toEqual({ permission: 'granted', scheduled: 1, failed: 0 });
    const [request] = system.pending.values();
    expect(request).toMatchObject({ content: { title: 'Notice from tavimoro!!', body: 'body', badge: 1, data: { id: 5 }, vibrate: [0, 1000] }, trigger });
  });

  it('replaces a plan with another: what is still planned stays pending, the rest goes', async () => {
    await createNotifications().replaceAll(OLD);
    expect(pendingKeys()).toEqual(keys(OLD));
    const kept = system.pending.get(reminderKey(OLD[1]));
    const outcome = await createNotifications().replaceAll(NEW);
    expect(pendingKeys()).toEqual(keys(NEW));
    expect(outcome.scheduled).toBe(2);
    expect(system.pending.get(reminderKey(NEW[1]))).toBe(kept);
  });

  // Every call to the system is a step the process may die before.
  it.each([0, 1, 2, 3, 4])('killed before call %i of a rescheduling, it loses no reminder, and the next start leaves the new plan', async (step) => {
    await createNotifications().replaceAll(OLD);
    system.callsLeft = step;
    let settled = false;
    void createNotifications().replaceAll(NEW).finally(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(holdsAll(OLD) || holdsAll(NEW)).toBe(true);
    system.callsLeft = null;
    await createNotifications().replaceAll(NEW);
    expect(pendingKeys()).toEqual(keys(NEW));
  });

  it('keeps the old reminders when the system refuses a new one, says so, and logs the refusal', async () => {
    await createNotifications().replaceAll(OLD);
    system.refuse.add('3');
    log.clear();
    const outcome = await createNotifications().replaceAll(NEW);
    expect(outcome).toEqual({ permission: 'granted', scheduled: 1, failed: 1 });
    expect(holdsAll(OLD)).toBe(true);
    expect(log.entries()).toMatchObject([{ level: 'warn', where: 'notifications.schedule', message: expect.stringContaining('Error: refused') }]);
  });

  it('with notifications refused: asks once, schedules and withdraws nothing, and says it is denied', async () => {
    await createNotifications().replaceAll(OLD);
    system.status = 'undetermined';
    system.answer = 'denied';
    const port = createNotifications();
    expect(await port.replaceAll(NEW)).toEqual({ permission: 'denied', scheduled: 0, failed: 0 });
    expect(await port.replaceAll(NEW)).toEqual({ permission: 'denied', scheduled: 0, failed: 0 });
    expect(system.asked).toBe(1);
    expect(pendingKeys()).toEqual(keys(OLD));
    expect(await port.permission()).toBe('denied');
    await port.openSettings?.();
    expect(system.settingsOpened).toBe(1);

    // Turned on in the system settings: the next rescheduling brings the reminders, unasked.
    system.status = 'granted';
    expect(await port.replaceAll(NEW)).toMatchObject({ permission: 'granted' });
    expect(pendingKeys()).toEqual(keys(NEW));
    expect(system.asked).toBe(1);
  });

  it('shows a reminder that arrives while the app is open from the start, and names the channel once configured', async () => {
    const port = createNotifications();
    const behaviour = await (system.handler as { handleNotification: () => Promise<Record<string, boolean>> }).handleNotification();
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    port.configure('通知');
    await port.replaceAll([]);
    // Android takes the vibration from the channel: on for 1000 ms.
    expect(system.channels).toEqual([['reminders', expect.objectContaining({ name: '通知', vibrationPattern: [0, 1000] })]]);
  });
});
