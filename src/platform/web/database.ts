import type { SQLiteDatabase } from 'expo-sqlite';
import { DATABASE_NAME, openJournalDatabase } from '../shared/sql';
import { DatabaseHeldError } from '../shared/held';

const LOCK = `tavimoro:${DATABASE_NAME}`;

/**
 * Takes the tab's hold on the database. The browser lets one tab at a time hold the file; a second
 * tab must find out before it touches anything, so the hold is a Web Lock taken first and kept for
 * the life of the page. Opening can still fail if the file is held outside this app's lock; the
 * returned step then lets the lock go again.
 */
async function holdLock(): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return () => undefined;
  return new Promise<() => void>((resolve, reject) => {
    locks
      .request(LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          const held = new DatabaseHeldError();
          held.heldByApp = true;
          reject(held);
          return undefined;
        }
        // Settles only when let go: otherwise the lock is released when the page goes away.
        return new Promise<void>((letGo) => resolve(() => letGo()));
      })
      .catch(reject);
  });
}

/** Settles when the page is on show: at once, or when the user next turns to this tab. */
function whenShown(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
      resolve();
      return;
    }
    const check = () => {
      if (document.visibilityState === 'hidden') return;
      document.removeEventListener('visibilitychange', check);
      resolve();
    };
    document.addEventListener('visibilitychange', check);
  });
}

/**
 * Settles once no other tab of the app holds the database (the tab holding it was closed) and this
 * page is on show. Takes nothing: the hold is let go at once, for the page to take it anew. A tab
 * left in the background so never takes the journal from a tab that is only being reloaded.
 */
export async function whenDatabaseFree(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return new Promise<void>(() => undefined);
  await locks.request(LOCK, { mode: 'exclusive' }, async () => undefined);
  await whenShown();
}

function looksHeld(error: unknown): boolean {
  const text = String((error as { message?: string })?.message ?? error);
  return /NoModificationAllowed|Access Handle|createSyncAccessHandle|locked|SQLITE_BUSY/i.test(text);
}

export async function openWebDatabase(): Promise<SQLiteDatabase> {
  const letGo = await holdLock();
  let db: SQLiteDatabase | undefined;
  try {
    db = await openJournalDatabase();
    // The file is only really opened by the first statement; fail here rather than mid start-up.
    await db.getFirstAsync('SELECT 1');
    return db;
  } catch (error) {
    await db?.closeAsync().catch(() => undefined);
    letGo();
    if (looksHeld(error)) throw new DatabaseHeldError(error);
    throw error;
  }
}
