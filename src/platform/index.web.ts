import type { Platform } from './ports';
import { webChecksums } from './web/checksums';
import { createDocuments } from './web/documents';
import { sqlPort } from './shared/sql';
import { createWindow } from './shared/window';
import { createAlertPort } from './web/alert';
import { openWebDatabase } from './web/database';
import { createFiles } from './web/files';
import { createImagePicker } from './web/image-picker';
import { createImages } from './web/images';
import { createNotifications } from './web/notifications';
import { clock, createAppState, keyValue, languageTags, locale, urls } from './web/small-ports';
import { DatabaseHeldError } from './shared/held';
import { log } from './log';

// In the browser the console is where a developer looks; errors nothing caught are kept for the
// diagnostics too.
log.echoTo(console);
if (typeof window !== 'undefined') {
  window.addEventListener('error', (event) => log.error('window.error', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log.error('window.unhandled-rejection', event.reason));
}

export { DatabaseHeldError };
export { whenDatabaseFree } from './web/database';
export { alertQueueOf } from './web/alert';

/** The page's own start screen (drawn before any script ran), taken away once there is a screen to show. */
export function hideStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}

/** The browser's preferred languages, for what is shown before (or instead of) the app. */
export function preferredLanguages(): string[] {
  return languageTags();
}

/**
 * The browser's services. Fails with DatabaseHeldError when another tab holds the database; the
 * error then carries the preferred languages so the message can be shown in the right language.
 */
export async function createPlatform(): Promise<Platform> {
  let db;
  try {
    db = await openWebDatabase();
  } catch (error) {
    if (error instanceof DatabaseHeldError) error.languages = languageTags();
    throw error;
  }
  return {
    os: 'web',
    window: createWindow(),
    sql: sqlPort(db),
    files: createFiles(),
    documents: createDocuments(),
    keyValue,
    notifications: createNotifications(),
    urls,
    alert: createAlertPort(),
    imagePicker: createImagePicker(),
    images: createImages(),
    locale,
    appState: createAppState(),
    clock,
    // The web build shows no ads, so there is no choice about them to change.
    ads: { privacyOptionsRequired: async () => false, showPrivacyOptions: async () => undefined },
    checksums: webChecksums,
  };
}
