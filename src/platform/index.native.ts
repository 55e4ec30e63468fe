import * as SplashScreen from 'expo-splash-screen';
import { Platform as RnPlatform } from 'react-native';
import type { Platform } from './ports';
import { createAds } from './native/ads';
import { createDocuments } from './native/documents';
import { createFiles } from './native/files';
import { createImagePicker } from './native/image-picker';
import { createNotifications } from './native/notifications';
import { alert, appState, clock, keyValue, locale, urls } from './native/small-ports';
import { openJournalDatabase, sqlPort } from './shared/sql';
import { createWindow } from './shared/window';

export { DatabaseHeldError } from './shared/held';

// The start screen stays up until the app has something to show (its journal, or a notice), so no
// empty white screen flashes between it and the app.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Takes the system's start screen away; the app calls it once it draws its first real screen. */
export function hideStartScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The device's preferred languages, for what is shown before (or instead of) the app. */
export function preferredLanguages(): string[] {
  try {
    return locale.languages();
  } catch {
    return [];
  }
}

/** A phone's app is the only one to open its database: it is never held elsewhere. */
export function whenDatabaseFree(): Promise<void> {
  return new Promise<void>(() => undefined);
}

/** The phone's services on the Expo modules; opens the one database connection of the app. */
export async function createPlatform(): Promise<Platform> {
  const db = await openJournalDatabase();
  return {
    os: RnPlatform.OS === 'ios' ? 'ios' : 'android',
    window: createWindow(),
    sql: sqlPort(db),
    files: createFiles(),
    documents: createDocuments(),
    keyValue,
    notifications: createNotifications(),
    urls,
    alert,
    imagePicker: createImagePicker(),
    locale,
    appState,
    clock,
    ads: createAds(),
  };
}
