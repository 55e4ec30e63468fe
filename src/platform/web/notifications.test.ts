// @vitest-environment jsdom
// When the browser adapter asks for permission to show reminders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../ports';
import { createNotifications } from './notifications';

let permission: NotificationPermission;
let requests: number;

beforeEach(() => {
  permission = 'default';
  requests = 0;
  window.localStorage.clear();
  const fake = Object.defineProperty(function Notification() {}, 'permission', { get: () => permission });
  vi.stubGlobal(
    'Notification',
    Object.assign(fake, {
      requestPermission: async () => {
        requests += 1;
        return permission;
      },
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const reminder = (id: number): ScheduledNotification => ({
  title: 'Notice from tavimoro!!',
  message: 'body',
  date: new Date(Date.now() + 3_600_000),
  id,
  repeat: 'day',
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  vibrate: true,
  vibration: 1000,
  number: 1,
});

const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const keyPress = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('browser reminders', () => {
  it.each([
    ['tap', tap],
    ['key press', keyPress],
  ])('ask for permission at the first %s after a reminder is scheduled, and only once', (_, gesture) => {
    const port = createNotifications();
    void port.replaceAll([reminder(1), reminder(2)]);
    // Asked from a timer, Firefox and Safari would drop the request without showing it.
    expect(requests).toBe(0);
    gesture();
    expect(requests).toBe(1);
    tap();
    keyPress();
    void port.replaceAll([reminder(1)]);
    tap();
    expect(requests).toBe(1);
  });

  it('asks nothing when the choice was made in the meantime', () => {
    void createNotifications().replaceAll([reminder(1)]);
    permission = 'granted';
    tap();
    expect(requests).toBe(0);
  });

  it('asks nothing while nothing is scheduled', () => {
    void createNotifications().replaceAll([]);
    tap();
    expect(requests).toBe(0);
  });
});

describe('the schedule seen from outside the app', () => {
  const scope = window as { __TAVIMORO_TEST__?: boolean; __tavimoroNotifications?: unknown };
  afterEach(() => {
    delete scope.__TAVIMORO_TEST__;
    delete scope.__tavimoroNotifications;
  });

  it.each([
    ['an ordinary visit', false],
    ['a visit of the browser tests', true],
  ])('is open to %s: %s', (_visit, test) => {
    if (test) scope.__TAVIMORO_TEST__ = true;
    createNotifications();
    expect(scope.__tavimoroNotifications !== undefined).toBe(test);
  });
});
