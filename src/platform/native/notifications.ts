import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type { NotificationPermission, NotificationsPort, ReminderOutcome, ScheduledNotification } from '../ports';
import { log } from '../log';
import { settledOf } from '../shared/settled';

const CHANNEL = 'reminders';
/** Identifiers of the app's reminders start with this; the rest says what the reminder is. */
const PREFIX = 'tavimoro-';

// A reminder that arrives while the app is open is shown like one that arrives while it is closed,
// from the moment the app starts (not only once the journal has read its reminders). A tap brings
// the app up at the address the reminder carries (onOpened).
function showArriving(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

function permissionOf(answer: { granted: boolean; status?: string }): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** Small, stable digest of a text, so that an identifier changes when what is shown changes. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * What the reminder is, as its identifier: the same reminder planned again keeps its identifier
 * and stays pending as it was; a changed time, day or text is a new one.
 */
export function reminderKey(n: ScheduledNotification): string {
  const when =
    n.repeat === 'day'
      ? `d${n.date.getHours()}:${n.date.getMinutes()}`
      : n.repeat === 'once'
        ? `o${n.date.getTime()}`
        : `w${n.date.getDay()}-${n.date.getHours()}:${n.date.getMinutes()}`;
  return `${PREFIX}${n.id}-${when}-${digest(`${n.title}\n${n.message}\n${n.number}\n${n.vibrate ? n.vibration : 0}`)}`;
}

function trigger(n: ScheduledNotification): Notifications.NotificationTriggerInput {
  const { date } = n;
  if (n.repeat === 'once') return { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL };
  return n.repeat === 'day'
    ? { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: date.getHours(), minute: date.getMinutes(), channelId: CHANNEL }
    : {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        // expo-notifications counts weekdays from 1 (Sunday).
        weekday: date.getDay() + 1,
        hour: date.getHours(),
        minute: date.getMinutes(),
        channelId: CHANNEL,
      };
}

/**
 * Local reminders on expo-notifications. Each rescheduling waits for the one before it. It hands
 * the system the planned reminders that are not pending yet, and only once all of them are taken
 * withdraws the pending ones no longer planned: a process killed at any step leaves every reminder
 * of the old plan or of the new one pending, and the next rescheduling finds them by identifier.
 */
export function createNotifications(): NotificationsPort {
  showArriving();
  let chain: Promise<unknown> = Promise.resolve();
  // The user is asked once per run of the app; a refusal is not asked again, but permission given
  // later in the system settings counts at the next rescheduling.
  let asked = false;
  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work);
    chain = settledOf(next);
    return next;
  };

  const permission = async (): Promise<NotificationPermission> => permissionOf(await Notifications.getPermissionsAsync());

  const allowed = async (): Promise<NotificationPermission> => {
    const now = await permission();
    if (now !== 'undetermined' || asked) return now;
    asked = true;
    return permissionOf(await Notifications.requestPermissionsAsync());
  };

  return {
    configure(channelName) {
      if (Platform.OS !== 'android') return;
      void queued(() =>
        Notifications.setNotificationChannelAsync(CHANNEL, {
          name: channelName,
          importance: Notifications.AndroidImportance.DEFAULT,
          vibrationPattern: [0, 1000],
        }),
      ).catch((error: unknown) => log.warn('notifications.channel', error));
    },
    replaceAll(planned) {
      return queued(async (): Promise<ReminderOutcome> => {
        const state = await allowed();
        if (state !== 'granted') return { permission: state, scheduled: 0, failed: 0 };
        const wanted = new Map(planned.map((n) => [reminderKey(n), n]));
        const pending = (await Notifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier).filter((id) => id.startsWith(PREFIX));
        let scheduled = 0;
        let failed = 0;
        for (const [identifier, n] of wanted) {
          if (pending.includes(identifier)) continue;
          try {
            await Notifications.scheduleNotificationAsync({
              identifier,
              content: {
                title: n.title,
                body: n.message,
                badge: n.number,
                data: n.path ? { id: n.id, path: n.path } : { id: n.id },
                vibrate: n.vibrate ? [0, n.vibration] : undefined,
              },
              trigger: trigger(n),
            });
            scheduled += 1;
          } catch (error) {
            log.warn('notifications.schedule', error);
            failed += 1;
          }
        }
        // With a reminder refused, the old ones stay: better twice than not at all.
        if (failed === 0) {
          for (const identifier of pending) {
            if (!wanted.has(identifier)) await Notifications.cancelScheduledNotificationAsync(identifier);
          }
        }
        return { permission: state, scheduled, failed };
      });
    },
    setBadge(count: number) {
      void queued(() => Notifications.setBadgeCountAsync(count)).catch((error: unknown) => log.warn('notifications.badge', error));
    },
    permission,
    openSettings: () => Linking.openSettings(),
    onOpened(open: (path: string) => void) {
      const take = (response: Notifications.NotificationResponse | null) => {
        const path: unknown = response?.notification.request.content.data?.path;
        if (typeof path === 'string' && path.startsWith('/')) open(path);
      };
      // A tap on a reminder while the app was closed started it: that tap is waiting already.
      take(Notifications.getLastNotificationResponse());
      const subscription = Notifications.addNotificationResponseReceivedListener(take);
      return () => subscription.remove();
    },
  } satisfies NotificationsPort;
}
