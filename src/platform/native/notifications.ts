import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsPort, ScheduledNotification } from '../ports';
import { log } from '../log';

const CHANNEL = 'reminders';

/**
 * Local reminders on expo-notifications. Calls return at once; a chain of promises keeps them in
 * the order they were made, so a cancel-all always lands before the schedules that follow it.
 */
export function createNotifications(): NotificationsPort {
  let chain: Promise<unknown> = Promise.resolve();
  // Looked up again on each rescheduling: permission given later in the system settings must
  // bring the reminders back at the next change of the app's state. The user is asked only once.
  let permission: Promise<boolean> | null = null;
  let asked = false;
  const enqueue = (step: string, work: () => Promise<unknown>) => {
    // A failed step (a refused schedule, a channel that could not be made) is logged and the
    // chain goes on with the next one.
    chain = chain.then(work).catch((error: unknown) => log.warn(`notifications.${step}`, error));
  };

  const allowed = () => {
    permission ??= (async () => {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (asked) return false;
      asked = true;
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    })();
    return permission;
  };

  return {
    configure(channelName) {
      // Arriving and opened notifications are only reported as handled: a tap just brings the app up.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      if (Platform.OS === 'android') {
        enqueue('channel', () =>
          Notifications.setNotificationChannelAsync(CHANNEL, {
            name: channelName,
            importance: Notifications.AndroidImportance.DEFAULT,
            vibrationPattern: [0, 1000],
          }),
        );
      }
    },
    cancelAll() {
      permission = null;
      enqueue('cancel', () => Notifications.cancelAllScheduledNotificationsAsync());
    },
    schedule(notification: ScheduledNotification) {
      enqueue('schedule', async () => {
        if (!(await allowed())) return;
        const { date } = notification;
        const trigger: Notifications.NotificationTriggerInput =
          notification.repeat === 'day'
            ? {
                type: Notifications.SchedulableTriggerInputTypes.DAILY,
                hour: date.getHours(),
                minute: date.getMinutes(),
                channelId: CHANNEL,
              }
            : {
                type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
                // expo-notifications counts weekdays from 1 (Sunday).
                weekday: date.getDay() + 1,
                hour: date.getHours(),
                minute: date.getMinutes(),
                channelId: CHANNEL,
              };
        await Notifications.scheduleNotificationAsync({
          content: {
            title: notification.title,
            body: notification.message,
            badge: notification.number,
            data: { id: notification.id },
            vibrate: notification.vibrate ? [0, notification.vibration] : undefined,
          },
          trigger,
        });
      });
    },
    setBadge(count: number) {
      enqueue('badge', () => Notifications.setBadgeCountAsync(count));
    },
  } satisfies NotificationsPort;
}
