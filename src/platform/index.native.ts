import * as SplashScreen from 'expo-splash-screen';
import { Platform as RnPlatform } from 'react-native';
import type { Platform } from './ports';
import { createAds } from './native/ads';
import { createDocuments } from './native/documents';
import { createFiles } from './native/files';
import { createImagePicker } from './native/image-picker';
import { createImages } from './native/images';
import { createNotifications } from './native/notifications';
import { alert, appState, clock, keyValue, locale, urls } from './native/small-ports';
import { openJournalDatabase, sqlPort } from './shared/sql';
import { createWindow } from './shared/window';
import { log } from './log';

// A development build echoes the log to Metro's console; a release build only keeps it for the
// diagnostics. Errors nothing caught are kept before React Native's own handler sees them.
if (__DEV__) log.echoTo(console);
{
  const errors = (globalThis as { ErrorUtils?: { getGlobalHandler(): (error: unknown, fatal?: boolean) => void; setGlobalHandler(handler: (error: unknown, fatal?: boolean) => void): void } }).ErrorUtils;
  const previous = errors?.getGlobalHandler();
  errors?.setGlobalHandler((error, fatal) => {
    log.error(fatal ? 'global.fatal' : 'global.error', error);
    previous?.(error, fatal);
  });
}

export { DatabaseHeldError } from './shared/held';

// The start screen stays up until the app has something to show (its journal, or a notice), so no
// empty white screen flashes between it and the app.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.warn('splash.keep', error));

/** Takes the system's start screen away; the app calls it once it draws its first real screen. */
export function hideStartScreen(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log.warn('splash.hide', error));
}

/** The device's preferred languages, for what is shown before (or instead of) the app. */
export function preferredLanguages(): string[] {
  try {
    return locale.languages();
  } catch (error) {
    log.warn('locale.languages', error);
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
    images: createImages(),
    locale,
    appState,
    clock,
    ads: createAds(),
  };
}
