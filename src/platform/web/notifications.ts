import type { NotificationPermission, NotificationsPort } from '../ports';
import { workerRegistration } from './installed-app';
import { NotificationScheduler } from './scheduler';
import { log } from '../log';

declare global {
  interface Window {
    /** What the in-page scheduler holds, for browser tests to inspect. */
    __tavimoroNotifications?: NotificationScheduler;
  }
}

// Where the schedule waits for the next page of the app.
const KEPT = 'tavimoro.scheduledReminders';

function browserPermission(): 'granted' | 'denied' | 'default' {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

function webPermission(): NotificationPermission {
  const now = browserPermission();
  return now === 'default' ? 'undetermined' : now;
}

export function createNotifications(): NotificationsPort {
  const scheduler = new NotificationScheduler({
    now: () => Date.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    show(title, body, tag, path) {
      // Only the app's own addresses: opening the notification shows that page of the app.
      const opens = typeof path === 'string' && /^\/[\w/-]*$/.test(path) ? path : undefined;
      const options = { body, tag, icon: '/icons/icon-192.png', data: opens ? { path: opens } : undefined };
      // Through the service worker where there is one: Chrome on Android allows no other way, and
      // a tap on it then brings up the app's tab, or opens one (see the worker's click handler).
      workerRegistration()
        .then((registration) => {
          if (registration) return registration.showNotification(title, options);
          const shown = new Notification(title, options);
          shown.onclick = () => {
            window.focus();
            if (opens && window.location.pathname !== opens) window.location.assign(opens);
          };
        })
        .catch((error: unknown) => {
          // Some browsers allow notifications only from a service worker; then there is nothing to show.
          log.warn('notifications.show', error);
        });
    },
    permission: browserPermission,
    requestPermission() {
      if (typeof Notification === 'undefined') return;
      // Firefox and Safari ask only from the user's own action and silently drop any other request,
      // so the question waits for the next tap or key press in the page.
      const ask = () => {
        window.removeEventListener('click', ask, true);
        window.removeEventListener('keydown', ask, true);
        if (Notification.permission !== 'default') return;
        try {
          Notification.requestPermission().catch((error: unknown) => log.warn('notifications.permission', error));
        } catch (error) {
          // An old browser without the promise form: then reminders simply stay unshown.
          log.warn('notifications.permission', error);
        }
      };
      window.addEventListener('click', ask, true);
      window.addEventListener('keydown', ask, true);
    },
    setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch((error: unknown) => log.warn('notifications.badge', error));
    },
    keep(entries) {
      try {
        window.localStorage.setItem(KEPT, JSON.stringify(entries));
      } catch (error) {
        // Storage full or switched off: reminders then fire only while this page stays open.
        log.warn('notifications.keep', error);
      }
    },
  });
  try {
    scheduler.restore(JSON.parse(window.localStorage.getItem(KEPT) ?? '[]'));
  } catch (error) {
    // Nothing readable was kept: the reminders come back with the next rescheduling.
    log.warn('notifications.restore', error);
  }
  // Only a test visit (window.__TAVIMORO_TEST__ set before the app loads) can look at the schedule.
  if ((window as { __TAVIMORO_TEST__?: boolean }).__TAVIMORO_TEST__ === true) window.__tavimoroNotifications = scheduler;
  return {
    configure() {},
    // The page's schedule changes in one go: no tab can close between the old and the new one.
    async replaceAll(planned) {
      scheduler.cancelAll();
      for (const notification of planned) scheduler.schedule(notification);
      return { permission: webPermission(), scheduled: planned.length, failed: 0 };
    },
    setBadge: (count) => scheduler.setBadge(count),
    startsRepeatsLater: true,
    permission: async () => webPermission(),
  } satisfies NotificationsPort;
}
