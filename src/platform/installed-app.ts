// The app as installed on the device. On phones the store installs and updates it and its storage
// is the app's own, so there is nothing to do here; the web build has its own file beside this one.

/** Starts what keeps the app installed and up to date; call once, when the app starts. */
export function startInstalledApp(): void {}

/** Calls the listener once a new version of the app is ready to replace the running one. */
export function onUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function isUpdateReady(): boolean {
  return false;
}

/** Switches to the new version once `settle` is done (so no write is cut short), then restarts. */
export function applyUpdate(_settle: () => Promise<void>): void {}

/**
 * Whether the journal's storage is kept under storage pressure: null where the question does not
 * arise (a phone keeps an app's own storage until the app is removed).
 */
export async function storagePersistent(): Promise<boolean | null> {
  return null;
}

/** The service worker's registration, where notifications are best shown from. */
export async function workerRegistration(): Promise<null> {
  return null;
}
