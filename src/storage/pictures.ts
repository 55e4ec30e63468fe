// Copies of picked photos in the app's pictures folder, one file per row named after its id.
import type { SqlValue } from '../platform/ports';
import { DEFAULT_PICTURE } from '../state/types';
import { type Core, isBuiltIn, wholeNumber } from './core';
import { InvalidInput, NotFound, Partly, partly, PictureNotStoredError } from './result';
import type { Refresh } from './refresh';

export type PictureKind = 'people' | 'activity';

const TABLE: Record<PictureKind, string> = { people: 'People', activity: 'Activity' };

export function relativePath(kind: PictureKind, id: number): string {
  return `/${kind}/${id}.jpg`;
}

export function createPictures(core: Core, refresh: Refresh) {
  const { db, platform } = core;
  const files = platform.files;

  function fileOf(kind: PictureKind, id: number) {
    return `${files.picturesDir}${relativePath(kind, id)}`;
  }

  function validKind(kind: unknown): kind is PictureKind {
    return kind === 'people' || kind === 'activity';
  }

  /** Temporary and final names of copies under way: the start-up sweep leaves them alone. */
  const underWay = new Set<string>();
  let copies = 0;

  const query = (sql: string, params: SqlValue[] = []) => db.query(sql, params);

  /**
   * Writes the picture under a temporary name beside its final one and then moves it over the
   * final name, so that at every moment the final name holds either the old picture, whole, or the
   * new one, whole. For a row that already names its file, that move is the one step that replaces
   * the old picture; any other row is pointed at the file only once it is in place. A failure at
   * any step leaves the old picture and the row as they were; the temporary file is removed, or,
   * when even that fails or the app is closed first, swept away at the next start.
   */
  async function place(source: string, id: number, kind: PictureKind): Promise<void> {
    const from = String(source).split('?')[0];
    const folder = `${files.picturesDir}/${kind}`;
    const destination = fileOf(kind, id);
    const stored = relativePath(kind, id);
    const setRow = () => query(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ?`, [stored, id]);
    // An edit that keeps the picture hands in the row's own file: nothing to copy.
    if (from === destination && (await files.size(destination))) {
      await setRow();
      return;
    }
    await files.makeDirectory(folder);
    const base64 = await files.readBase64(from);
    copies += 1;
    // The name carries the picture's length, so that a whole one can be told from a cut one.
    const temporary = `${folder}/${id}.jpg.${decodedLength(base64)}-${platform.clock.now()}-${copies}.tmp`;
    underWay.add(temporary);
    underWay.add(destination);
    try {
      try {
        await files.writeBase64(temporary, base64);
        const current = await query(`SELECT imagePath FROM ${TABLE[kind]} WHERE id = ?`, [id]);
        const named = current.rows[0]?.imagePath === stored;
        await files.moveFile(temporary, destination);
        if (!named) {
          try {
            await setRow();
          } catch (error) {
            // No row uses the file: it goes again, as if it had never been written.
            await files.delete(destination).catch(() => undefined);
            throw error;
          }
        }
      } catch (error) {
        if (await files.exists(temporary).catch(() => false)) await files.delete(temporary).catch(() => undefined);
        throw new WriteFailure(error);
      }
    } finally {
      underWay.delete(temporary);
      underWay.delete(destination);
    }
  }

  /**
   * Copies a picked picture into the row's file and points the row at it. A failed copy leaves
   * the row and its old picture as they were and throws PictureNotStoredError (the picture could
   * not be read or not be written), for the operation to settle with.
   */
  async function copy(source: string, id: number, kind: PictureKind): Promise<void> {
    try {
      await place(source, id, kind);
    } catch (error) {
      throw new PictureNotStoredError(error instanceof WriteFailure ? error.reason : error);
    }
  }

  const operations = {
    /** The row's picture from `source`; the caller refreshes what shows the row. */
    async saveImage(source: string, rowId: number, kind: PictureKind) {
      const id = wholeNumber(rowId);
      if (id === null || !validKind(kind) || typeof source !== 'string' || source === '') throw new InvalidInput('picture');
      const row = await query(`SELECT id FROM ${TABLE[kind]} WHERE id = ?`, [id]);
      if (row.rows.length === 0) throw new NotFound(`${kind} ${id}`);
      await copy(source, id, kind);
    },

    /** The row's own picture file goes, when it has one. */
    async deleteImage(rowId: number, kind: PictureKind) {
      const id = wholeNumber(rowId);
      if (id === null || !validKind(kind)) throw new InvalidInput('picture');
      const file = fileOf(kind, id);
      if (await files.exists(file)) await files.delete(file);
    },

    /**
     * Brings rows and files into agreement at start-up. A row whose picture is not a whole file in
     * the pictures folder (a picker's temporary path or a dead `blob:` address left by a save cut
     * short, a file that has gone or is empty) loses it: an activity's becomes NULL, a person gets
     * the default picture. Then every file no row names goes: leftovers of deletions and of copies
     * cut short, temporary files, files beside a row that does not use them. Copies under way are
     * left alone, and a row is only changed while it still holds the path that was looked at.
     * The lists that show a changed row are read again before it settles.
     */
    async repairPictures(): Promise<void | Partly<void>> {
      const changed = await repair();
      if (changed.people || changed.activity) {
        const shown = await refresh({
          index: true,
          everyone: true,
          timeline: changed.activity,
          ...(changed.activity ? { playground: { startOver: false } } : {}),
        });
        return partly(undefined, shown);
      }
    },
  };

  async function repair(): Promise<Record<PictureKind, boolean>> {
    const kinds = ['people', 'activity'] as const;
    // A size that cannot be read says nothing about the file: its row keeps it.
    const sizes = new Map<string, number | null | 'unknown'>();
    const listed: Record<PictureKind, Set<string>> = { people: new Set(), activity: new Set() };
    for (const kind of kinds) listed[kind] = new Set(await files.list(`${files.picturesDir}/${kind}`));
    const size = async (stored: string) => {
      if (!sizes.has(stored)) sizes.set(stored, await files.size(`${files.picturesDir}${stored}`).catch(() => 'unknown' as const));
      return sizes.get(stored) ?? null;
    };
    const named = new Set<string>();
    const changed: Record<PictureKind, boolean> = { people: false, activity: false };
    for (const kind of kinds) {
      const rows = await query(`SELECT id, imagePath FROM ${TABLE[kind]} WHERE imagePath IS NOT NULL`);
      for (const row of rows.rows) {
        const stored = row.imagePath;
        // An empty path names no file: the row shows no picture (a person the default one).
        if (stored === '' || (kind === 'people' && isBuiltIn(stored))) continue;
        const match = typeof stored === 'string' ? PICTURE_PATH.exec(stored) : null;
        const whole = match && listed[match[1] as PictureKind].has(match[2]) ? await size(match[0]) : null;
        if (match && (whole === 'unknown' || (whole ?? 0) > 0)) {
          named.add(match[0]);
          continue;
        }
        if (match && whole === null && (await putInPlace(match[1] as PictureKind, match[2], listed))) {
          named.add(match[0]);
          continue;
        }
        const replacement = kind === 'people' ? DEFAULT_PICTURE : null;
        await query(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ? AND imagePath = ?`, [replacement, Number(row.id), stored]);
        changed[kind] = true;
      }
    }
    for (const kind of kinds) {
      for (const name of listed[kind]) {
        const path = `${files.picturesDir}/${kind}/${name}`;
        if (named.has(`/${kind}/${name}`) || underWay.has(path)) continue;
        await files.delete(path).catch(() => undefined);
      }
    }
    return changed;
  }

  /**
   * A row whose file is missing while a whole new picture for it waits under its temporary name:
   * where the file system cannot move over a file in one step (iOS removes the old one first),
   * the app was closed between the two. The waiting picture is put in place.
   */
  async function putInPlace(kind: PictureKind, name: string, listed: Record<PictureKind, Set<string>>): Promise<boolean> {
    for (const waiting of listed[kind]) {
      const match = TEMPORARY.exec(waiting);
      if (!match || match[1] !== name) continue;
      const path = `${files.picturesDir}/${kind}/${waiting}`;
      if ((await files.size(path).catch(() => null)) !== Number(match[2])) continue;
      try {
        await files.moveFile(path, `${files.picturesDir}/${kind}/${name}`);
      } catch {
        return false;
      }
      listed[kind].delete(waiting);
      listed[kind].add(name);
      return true;
    }
    return false;
  }

  return operations;
}

/** A picture being written: the final name, the length it will have, and what keeps it apart. */
const TEMPORARY = /^(\d+\.jpg)\.(\d+)-[\d-]+\.tmp$/;

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** A stored picture path: a kind's folder and one plain file name in it. */
const PICTURE_PATH = /^\/(people|activity)\/((?!\.\.?$)[^/]+)$/;

export type Pictures = ReturnType<typeof createPictures>;

/** A copy that failed once the picture had been read: the picture was not stored. */
class WriteFailure extends Error {
  constructor(readonly reason: unknown) {
    super(describe(reason));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
