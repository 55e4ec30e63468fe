import type { SQLiteDatabase } from 'expo-sqlite';
import { DATABASE_NAME, openJournalDatabase } from '../shared/sql';
import { DatabaseHeldError } from '../shared/held';
import { log } from '../log';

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

/** Where expo-sqlite keeps its pool of files in the Origin Private File System, and how many. */
const POOL_FOLDER = 'expo-sqlite';
const POOL_SIZE = 6;

/**
 * expo-sqlite keeps the database, its journal and its temporary files in a pool of files that it
 * makes on the first open, and makes them only when it finds none. A tab closed while it was
 * making them leaves a pool too small for the database and its journal, and from then on every
 * write fails. Files missing from a pool that was begun are added here, empty, before it opens:
 * the library takes an empty file as a free one.
 */
async function completeDatabasePool(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
  const root = await navigator.storage.getDirectory();
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle(POOL_FOLDER);
  } catch (error) {
    // No pool folder yet: the database makes it the first time.
    if ((error as { name?: unknown } | null)?.name !== 'NotFoundError') log.warn('database.pool', error);
    return;
  }
  let count = 0;
  // The async iterator of directory handles is not in every DOM type set yet.
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') count += 1;
  }
  if (count === 0) return;
  for (let k = count; k < POOL_SIZE; k += 1) {
    await folder.getFileHandle(`tavimoro-${Date.now().toString(36)}-${k}`, { create: true });
  }
}

export async function openWebDatabase(): Promise<SQLiteDatabase> {
  const letGo = await holdLock();
  let db: SQLiteDatabase | undefined;
  try {
    await completeDatabasePool().catch((error: unknown) => log.warn('database.pool', error));
    db = await openJournalDatabase();
    // The file is only really opened by the first statement; fail here rather than mid start-up.
    await db.getFirstAsync('SELECT 1');
    return db;
  } catch (error) {
    await db?.closeAsync().catch((closing: unknown) => log.warn('database.close', closing));
    letGo();
    if (looksHeld(error)) throw new DatabaseHeldError(error);
    throw error;
  }
}
