// What every storage operation of the journal settles with.
//
// An operation returns a Promise that settles once its statements, its files and the refreshes
// it causes are done, and never rejects:
//   { ok: true, value }            everything it set out to store is stored, and every slice it
//                                  refreshes already shows it;
//   { ok: true, value, warning }   the main part is stored, a named part is not (an activity
//                                  kept without its photo);
//   { ok: false, error }           nothing it set out to store is stored; `error` is a code the
//                                  screen turns into a sentence in the user's language.
// Storage never hands out translated texts: codes only, with a count where the sentence needs one.

/** Why an operation did not do what it was asked to. */
export type ErrorCode =
  /** The input is not something the operation can store (an id that is no number, an hour 99, ...). */
  | 'invalid-input'
  /** The row the operation names is not in the journal. */
  | 'not-found'
  /** The device (or the browser's share for this site) has no room left. */
  | 'storage-full'
  /** Any other failure of the database or the files. */
  | 'storage'
  /** The picture could not be read or written. */
  | 'picture-not-stored'
  /** Backup: the file is not one of this app's backups. */
  | 'not-a-backup'
  /** Backup: the chosen file cannot be read at all (the device or browser fails to hand over its bytes). */
  | 'unreadable'
  /** Backup: made by a newer version of the app. */
  | 'newer-version'
  /** Backup: the file is one of this app's backups, but damaged; `damage` says how. */
  | 'damaged'
  /** The user stopped the work; nothing changed. */
  | 'cancelled';

/** How a backup is damaged, for the sentence that says so. */
export type Damage =
  | 'pictures-missing'
  | 'files-changed'
  | 'rows'
  | 'activities-without-person'
  | 'unexpected-files'
  /** The archive cannot be read through: cut short, or its records broken. */
  | 'cut-short'
  /** It lists files larger than any backup holds (a picture over 64 MiB, a journal over 128 MiB). */
  | 'too-large';

/** A part of the work that was not done while the rest was. */
export type Warning =
  /** The row is stored without its new picture. */
  | 'picture-not-stored'
  /** Restore: the journal is replaced, some pictures are moved in at the next start. */
  | 'pictures-not-moved'
  /** Stored, but a list showing it could not be read again: it shows the change once read anew. */
  | 'lists-not-read';

export interface Failure {
  ok: false;
  error: ErrorCode;
  /** For `damaged`: what is wrong. */
  damage?: Damage;
  /** How many things the error is about (pictures missing, files changed, ...), where it counts. */
  count?: number;
  /** The underlying failure, for diagnostics only; never shown as it is. */
  cause?: unknown;
}

export type Success<T> = { ok: true; value: T; warning?: Warning };

export type Result<T = void> = Success<T> | Failure;

/**
 * A result the caller must look at. Handing it to `void`, or awaiting it and dropping the value,
 * is refused by the lint rules (see eslint.config.mjs): every failure is told to the user.
 */
export type Settles<T = void> = Promise<Result<T>>;

/** What an operation's own code returns for a value stored with a warning beside it. */
export class Partly<T> {
  constructor(
    readonly value: T,
    readonly warning: Warning,
  ) {}
}

/** The value, with the warning when there is one. */
export function partly<T>(value: T, warning: Warning | null | undefined): T | Partly<T> {
  return warning ? new Partly(value, warning) : value;
}

export function success<T>(value: T, warning?: Warning): Success<T> {
  return warning ? { ok: true, value, warning } : { ok: true, value };
}

export function failure(error: ErrorCode, more: Omit<Failure, 'ok' | 'error'> = {}): Failure {
  return { ok: false, error, ...more };
}

/** An input the operation refuses: nothing has been stored. */
export class InvalidInput extends Error {
  constructor(what: string) {
    super(`invalid input: ${what}`);
    this.name = 'InvalidInput';
  }
}

/** The row named is not in the journal: nothing has been stored. */
export class NotFound extends Error {
  constructor(what: string) {
    super(`not found: ${what}`);
    this.name = 'NotFound';
  }
}

/**
 * The row was stored but not its picture (it could not be read, or not be written): the row
 * stays, without the new picture, and the operation settles with the warning.
 */
export class PictureNotStoredError extends Error {
  constructor(readonly cause?: unknown) {
    super(`The picture was not stored: ${describe(cause)}`);
    this.name = 'PictureNotStoredError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const FULL = /SQLITE_FULL|disk is full|database or disk is full|quota|QuotaExceeded|ENOSPC|no space/i;

/** Whether an error of the database, the files or the browser's storage means there is no room. */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e != null && depth < 5; depth += 1) {
    if (typeof e === 'object' && e !== null) {
      const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
      if (FULL.test(String(name ?? '')) || FULL.test(String(message ?? '')) || FULL.test(String(code ?? ''))) return true;
      e = (e as { cause?: unknown }).cause;
    } else {
      return FULL.test(String(e));
    }
  }
  return false;
}

/** The code for a thrown failure. */
export function failureOf(error: unknown): Failure {
  if (error instanceof InvalidInput) return failure('invalid-input', { cause: error });
  if (error instanceof NotFound) return failure('not-found', { cause: error });
  if (error instanceof PictureNotStoredError) return failure(isStorageFull(error.cause) ? 'storage-full' : 'picture-not-stored', { cause: error });
  return failure(isStorageFull(error) ? 'storage-full' : 'storage', { cause: error });
}
