// What every named storage operation of the journal settles with.
//
// An operation returns at once with a Promise. The Promise settles once the operation's own
// statements and file steps, and every follow-up read they started, have finished:
//   { ok: true, value }   everything it set out to store is stored, and the slices it refreshes
//                         hold the rows read after it;
//   { ok: false, error }  something was not stored (a statement failed, a picture could not be
//                         written, ...). What did get stored stays; the loading flag is cleared.
// It never rejects, so a caller needs no try/catch: `const saved = await journal.insertActivity(d)`
// then `if (saved.ok) ... else ...`.
//
// New operations can be plain async functions over `core.db.query` / `core.db.batch` (and the
// platform's Promise-returning ports): their returned value becomes `value`, a throw becomes
// `{ ok: false, error }`.

export type Result<T = void> = { ok: true; value: T } | { ok: false; error: Error };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure(error: unknown): { ok: false; error: Error } {
  return { ok: false, error: asError(error) };
}

export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : String(error));
}

/**
 * The row was stored but not its picture (it could not be read, or not be written): the row
 * stays, without the new picture, and the caller says so.
 */
export class PictureNotStoredError extends Error {
  constructor(readonly cause?: unknown) {
    super(`The picture was not stored: ${asError(cause).message}`);
    this.name = 'PictureNotStoredError';
  }
}
