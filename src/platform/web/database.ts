import type { SQLiteDatabase } from 'expo-sqlite';
import { DATABASE_NAME, openJournalDatabase } from '../native/sql';
import { DatabaseHeldError } from './held';

const LOCK = `tavimoro:${DATABASE_NAME}`;

/**
 * Takes the tab's hold on the database. The browser lets one tab at a time hold the file; a second
 * tab must find out before it touches anything, so the hold is a Web Lock taken first and kept for
 * the life of the page. Opening can still fail if the file is held outside this app's lock.
 */
async function holdLock(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  await new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseHeldError());
          return undefined;
        }
        resolve();
        // Never settles: the lock is released when the page goes away.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

function looksHeld(error: unknown): boolean {
  const text = String((error as { message?: string })?.message ?? error);
  return /NoModificationAllowed|Access Handle|createSyncAccessHandle|locked|SQLITE_BUSY/i.test(text);
}

export async function openWebDatabase(): Promise<SQLiteDatabase> {
  await holdLock();
  try {
    const db = await openJournalDatabase();
    // The file is only really opened by the first statement; fail here rather than mid start-up.
    await db.getFirstAsync('SELECT 1');
    return db;
  } catch (error) {
    if (looksHeld(error)) throw new DatabaseHeldError(error);
    throw error;
  }
}
