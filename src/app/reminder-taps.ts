// On phones a tapped reminder opens the page it names (the person who waits most for thanks); in
// the browser the address bar does this.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NotificationsPort } from '../platform/ports';
import { stateFromPath } from './linking';

type Navigation = Pick<NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>, 'isReady' | 'resetRoot'>;

/**
 * Follows the reminders' taps into the app. A tap that started the app arrives before the screens
 * are ready: it waits for `ready()`. Returns the way to stop, and `ready` for the container's onReady.
 */
export function followReminderTaps(notifications: NotificationsPort, navigation: Navigation): { stop: () => void; ready: () => void } {
  let waiting: string | null = null;
  const go = (path: string) => navigation.resetRoot(stateFromPath(path) as never);
  const stop = notifications.onOpened?.((path) => {
    if (navigation.isReady()) go(path);
    else waiting = path;
  });
  return {
    stop: () => stop?.(),
    ready: () => {
      if (waiting === null) return;
      const path = waiting;
      waiting = null;
      go(path);
    },
  };
}
