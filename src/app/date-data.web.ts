// The web build's first timeline formats times in its first steps; the browser's date data for the
// language is set up beforehand in a worker.
import { log } from '../platform/log';

/** How long the page waits for the worker below before it sets the date data up itself. */
const WORKER_WAIT_MS = 2000;

/**
 * Sets the browser's date data for the language up in a worker (web): settles once it is, or when
 * no worker can do it (none can be made, it failed, it took too long); the page's own format
 * then costs what it costs.
 */
export function dateDataInWorker(language: string | undefined): Promise<void> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return Promise.resolve();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./date-data-worker', window.location.href));
  } catch (error) {
    log.warn('app.date-data-worker', error);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      worker.terminate();
      resolve();
    };
    const timer = setTimeout(finish, WORKER_WAIT_MS);
    worker.onmessage = finish;
    worker.onerror = (event) => {
      log.warn('app.date-data-worker', event.message);
      finish();
    };
    worker.postMessage(language ?? '');
  });
}
