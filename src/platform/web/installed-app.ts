// The web build as an installed app: a service worker (made at build time by Workbox) keeps the
// whole build for offline starts; a new build waits until the user asks for it, and the page asks
// the browser to keep the journal's storage even under storage pressure.
import { Workbox } from 'workbox-window';

// A running app looks for a new build this often, and whenever it comes back to the front.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

let workbox: Workbox | null = null;
let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
let updateReady = false;
const listeners = new Set<() => void>();

function canUseWorker(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

// Asked at every start until the browser says yes: browsers that ask the user remember the answer,
// and those that decide by themselves may say yes later (once the app is installed, say).
function askToPersist(): void {
  const storage = navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  storage
    .persisted()
    .then((kept) => (kept ? true : storage.persist()))
    .catch(() => undefined);
}

// The worker's first install fetches the whole build, and asking to persist may ask the user:
// neither should compete with the first screen, so both wait until the page has loaded and the
// browser has a moment to spare (at most this long after the load).
const AFTER_FIRST_SCREEN_MS = 3_000;

function afterFirstScreen(start: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: AFTER_FIRST_SCREEN_MS });
    else setTimeout(start, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

let started = false;

export function startInstalledApp(): void {
  if (typeof window === 'undefined' || started) return;
  started = true;
  // A notification shown meanwhile waits for the worker rather than going without it.
  registration = new Promise((settle) => afterFirstScreen(() => settle(startNow())));
}

function startNow(): Promise<ServiceWorkerRegistration | null> {
  askToPersist();
  if (!canUseWorker()) return Promise.resolve(null);
  const wb = new Workbox('/sw.js');
  workbox = wb;
  wb.addEventListener('waiting', () => {
    updateReady = true;
    for (const listener of listeners) listener();
  });
  registration = wb.register().then(
    (found) => found ?? null,
    // Refused (a private window, a browser setting): the app runs, online only.
    () => null,
  );
  const check = () => {
    wb.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.then((found) => found && check());
  });
  setInterval(() => registration.then((found) => found && check()), UPDATE_CHECK_MS);
  return registration;
}

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isUpdateReady(): boolean {
  return updateReady;
}

export function applyUpdate(settle: () => Promise<void>): void {
  const wb = workbox;
  if (!wb) return;
  // Only the user's tap reloads: the new worker takes over, then the page starts again on it.
  wb.addEventListener('controlling', () => {
    settle().then(() => window.location.reload());
  });
  settle().then(() => wb.messageSkipWaiting());
}

export async function storagePersistent(): Promise<boolean | null> {
  try {
    return navigator.storage?.persisted ? await navigator.storage.persisted() : null;
  } catch {
    return null;
  }
}

export function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registration;
}
