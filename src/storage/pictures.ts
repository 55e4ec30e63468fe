// Copies of picked photos in the app's pictures folder, one file per row named after its id.
//
// Every picture is written whole under a temporary name beside its final one and moved over the
// final name only once its length is checked, so a final name holds a whole picture or nothing.
// Before any picture file is written or removed, a flag in the key-value store says that rows and
// files may disagree for a moment; it is cleared once every such step has finished well. A start
// that finds the flag set (the app was closed part way, or a step failed) sweeps the whole folder;
// any other start looks at nothing.
//
// Beside each picture a small copy is made once the picture is in place, for the lists to show
// (small-copies.ts says where they lie). The copy of a picture goes before the picture itself is
// replaced or removed, so a copy never shows another picture than its own; a copy that could not
// be made is made again later, and until then the lists show the picture itself.
import { log } from '../platform/log';
import type { SqlRow, SqlValue } from '../platform/ports';
import { NotAPictureError } from '../platform/shared/not-a-picture';
import { settledOf } from '../platform/shared/settled';
import { DEFAULT_PICTURE } from '../state/types';
import { type Core, isBuiltIn, wholeNumber } from './core';
import type { Statement } from './database';
import { InvalidInput, NotFound, type Partly, partly, PictureNotStoredError } from './result';
import type { Refresh } from './refresh';
import { SMALL_BOX, SMALL_FOLDER, smallPath } from './small-copies';
import { screenTurns } from './turns';

export type PictureKind = 'people' | 'activity';

const TABLE: Record<PictureKind, string> = { people: 'People', activity: 'Activity' };

/** 'false' once every picture step has finished well; anything else (or nothing) asks for the sweep. */
export const UNSETTLED_KEY = 'picturesUnsettled';

/**
 * 'true' once every stored picture had its small copy made (or was found to be no picture the
 * device can decode); anything else has the next start make what is missing, in the background.
 */
export const SMALL_DONE_KEY = 'smallCopiesMade';

/** The folder, inside the pictures folder, where a restore stages the backup's pictures. */
export const STAGING_FOLDER = 'restore-staging';

/** Rows the fill of missing small copies reads at once. */
const FILL_PAGE = 500;
/** How long the fill works before the screen gets a turn. */
const FILL_TURN_MS = 30;

export function relativePath(kind: PictureKind, id: number): string {
  return `/${kind}/${id}.jpg`;
}

/** What the start-up sweep found: whether it could look at everything, and what it changed. */
export interface SweepOutcome {
  /** False when a folder or a file could not be looked at: what was not looked at was kept. */
  checked: boolean;
  changed: Record<PictureKind, boolean>;
}

/** A folder listing or the rows could not be read: the sweep looked at nothing and kept everything. */
export class NothingCheckedError extends Error {
  constructor(readonly cause: unknown) {
    super(`The pictures were not checked: ${describe(cause)}`);
    this.name = 'NothingCheckedError';
  }
}

/** A file that came back shorter or longer than it is (a read or write cut short). */
export class ShortFileError extends Error {
  constructor(what: string, expected: number, found: number | null) {
    super(`${what}: ${found === null ? 'no file' : `${found} bytes`} where ${expected} were expected`);
    this.name = 'ShortFileError';
  }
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
  /** Every name a copy used since the sweep began: a file the sweep listed may have been replaced since. */
  const touched = new Set<string>();
  /** Sweeps under way: only while one runs is a name worth keeping in `touched`. */
  let sweeping = 0;
  const touch = (path: string) => {
    if (sweeping > 0) touched.add(path);
  };
  let copies = 0;

  const query = (sql: string, params: SqlValue[] = []) => db.query(sql, params);

  // ---------------------------------------------------------------------------------------------
  // The flag that asks the next start for a sweep

  /** Set until the start-up has learnt the flag (and swept if it asked), and for good after a failed step. */
  let unsettled = true;
  /** The write that set the flag, while it stays set; `openedDone` once it has reached the store. */
  let opened: Promise<void> | null = null;
  let openedDone = false;
  let flagWrites: Promise<void> = Promise.resolve();

  function writeFlag(value: 'true' | 'false'): Promise<void> {
    const write = flagWrites.then(() => platform.keyValue.setItem(UNSETTLED_KEY, value));
    // A flag that cannot be written leaves the next start to decide on the last one written.
    flagWrites = write.catch((error: unknown) => log.warn('pictures.flag', error));
    return flagWrites;
  }

  function open(): Promise<void> {
    if (!opened) {
      openedDone = false;
      const made: Promise<void> = writeFlag('true').then(() => {
        if (opened === made) openedDone = true;
      });
      opened = made;
    }
    return opened;
  }

  /** Picture steps under way, and writes whose completion is still to start theirs. */
  let inFlight = 0;
  let windows = 0;

  /**
   * Once no picture step is under way or about to start and none failed, the flag is cleared. The
   * last step waits for that write, so the operation it belongs to (and idle()) does too.
   */
  function settleFlag(): Promise<void> {
    if (inFlight > 0 || windows > 0 || unsettled || !opened) return Promise.resolve();
    opened = null;
    openedDone = false;
    return writeFlag('false');
  }

  /**
   * Runs `step`, which writes or removes picture files, once the flag says so. A step that fails
   * may have left a file behind (or may still land one, when its port call did not answer in time):
   * the flag then stays set until the next start has swept.
   */
  async function changing<T>(step: () => Promise<T>): Promise<T> {
    inFlight += 1;
    let ok = false;
    try {
      await open();
      const value = await step();
      ok = true;
      return value;
    } finally {
      inFlight -= 1;
      if (!ok) unsettled = true;
      await settleFlag();
    }
  }

  /**
   * Runs a write that removes picture files after its rows (a row deleted, then its file), once
   * the flag says so: were the app closed between the two, the next start would take the file
   * away. A write that fails leaves the flag set for the next start.
   */
  async function marking<T>(write: () => Promise<T>): Promise<T> {
    windows += 1;
    let ok = false;
    try {
      if (!(opened && openedDone)) await open();
      const value = await write();
      ok = true;
      return value;
    } finally {
      windows -= 1;
      if (!ok) unsettled = true;
      await settleFlag();
    }
  }

  /**
   * While a committed restore's pictures wait in the staging folder, a picture written or removed
   * for a row takes the place of the staged one, which would otherwise be moved over it later.
   */
  let restorePending = false;

  async function dropStaged(kind: PictureKind, id: number) {
    if (!restorePending) return;
    const staged = `${files.picturesDir}/${STAGING_FOLDER}${relativePath(kind, id)}`;
    if (await files.exists(staged)) await files.delete(staged);
  }

  // ---------------------------------------------------------------------------------------------
  // Small copies

  const smallFolder = (kind: PictureKind) => `${files.picturesDir}/${SMALL_FOLDER}/${kind}`;
  const smallFile = (kind: PictureKind, id: number) => `${files.picturesDir}${smallPath(kind, id)}`;
  /** Counts the changes of each row's picture file, so that a copy of an older one is not put in place. */
  const changes = new Map<string, number>();
  /** Counts the times every copy went at once (a restore). */
  let replacedAll = 0;
  const versionOf = (kind: PictureKind, id: number) => `${replacedAll}:${changes.get(`${kind}/${id}`) ?? 0}`;
  /** Copies being written under their temporary names: the sweep leaves them alone. */
  const smallUnderWay = new Set<string>();
  /** The copies' folders known to be there (the first copy of each kind makes its folder). */
  const smallFolderMade = new Set<PictureKind>();
  /** Steps that put a copy in place or take copies away, one at a time. */
  let smallTurns: Promise<unknown> = Promise.resolve();
  let stopped = false;
  core.onDispose(() => {
    stopped = true;
  });

  function inSmallTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = smallTurns.then(step);
    smallTurns = settledOf(next);
    return next;
  }

  /**
   * The row's small copy goes, before its picture is replaced or removed; a copy of the old
   * picture still being made is then not put in place. Rejects when a copy is there and could not
   * be removed: the picture must not change under it.
   */
  function dropSmall(kind: PictureKind, id: number): Promise<void> {
    return inSmallTurn(async () => {
      const key = `${kind}/${id}`;
      changes.set(key, (changes.get(key) ?? 0) + 1);
      const path = smallFile(kind, id);
      if (await files.exists(path)) await files.delete(path);
    });
  }

  /** Every small copy goes, before a restore moves its pictures in over the old ones. */
  async function dropAllSmall(): Promise<void> {
    // Written first: were the app closed once the copies are gone, the next start makes them again.
    await platform.keyValue.setItem(SMALL_DONE_KEY, 'false');
    await inSmallTurn(async () => {
      replacedAll += 1;
      smallFolderMade.clear();
      await files.deleteFolder(`${files.picturesDir}/${SMALL_FOLDER}`);
    });
  }

  type SmallOutcome = 'made' | 'not-a-picture' | 'failed' | 'outdated';

  /**
   * Makes the small copy of the row's stored picture: written whole under a temporary name, then
   * moved over the copy's name, unless the picture changed meanwhile. Runs inside a picture step
   * (`changing`), so that a copy cut short is swept away at the next start. Never throws: a row
   * without its copy shows the picture itself.
   */
  async function makeSmall(kind: PictureKind, id: number): Promise<SmallOutcome> {
    const version = versionOf(kind, id);
    copies += 1;
    const temporary = `${smallFolder(kind)}/${id}.jpg.${platform.clock.now()}-${copies}.tmp`;
    smallUnderWay.add(temporary);
    let placed = false;
    try {
      if (!smallFolderMade.has(kind)) {
        await files.makeDirectory(smallFolder(kind));
        smallFolderMade.add(kind);
      }
      await platform.images.shrink(fileOf(kind, id), temporary, SMALL_BOX[kind]);
      placed = await inSmallTurn(async () => {
        if (versionOf(kind, id) !== version) return false;
        await files.moveFile(temporary, smallFile(kind, id));
        touch(smallFile(kind, id));
        return true;
      });
      return placed ? 'made' : 'outdated';
    } catch (error) {
      if (error instanceof NotAPictureError) return 'not-a-picture';
      // The folder may have gone under us: it is made again for the next copy.
      smallFolderMade.delete(kind);
      log.warn('pictures.small-copy', error);
      // A copy that did not answer in time may still land under its temporary name: the next
      // start sweeps it away.
      unsettled = true;
      return 'failed';
    } finally {
      if (!placed) await removeTemporary(temporary);
      smallUnderWay.delete(temporary);
    }
  }

  /** The small copy of a picture just stored; one that failed is made again at the next start. */
  async function makeSmallOfStored(kind: PictureKind, id: number): Promise<void> {
    if ((await makeSmall(kind, id)) !== 'failed') return;
    await platform.keyValue.setItem(SMALL_DONE_KEY, 'false').catch((error: unknown) => log.warn('pictures.small-flag', error));
  }

  let filling: Promise<void> | null = null;
  let fillAgain = false;

  /**
   * Makes the small copies that are missing, one at a time, between other work: for a journal
   * stored before copies were made, after a restore, and after a start that swept. Only copies
   * are written; no picture and no row is touched. Once every picture has its copy (or cannot
   * have one) the journal says so, and later starts look at nothing.
   */
  function fillSmall(): Promise<void> {
    if (filling) {
      fillAgain = true;
      return filling;
    }
    filling = (async () => {
      try {
        do {
          fillAgain = false;
          await fillOnce().catch((error: unknown) => log.warn('pictures.small-fill', error));
        } while (fillAgain && !stopped);
      } finally {
        filling = null;
      }
    })();
    return filling;
  }

  async function fillOnce(): Promise<void> {
    let complete = true;
    let undecodable = 0;
    // The screen gets a turn now and then.
    const turn = screenTurns(FILL_TURN_MS);
    for (const kind of ['people', 'activity'] as const) {
      const present = new Set(await files.list(smallFolder(kind)));
      // A row whose file is gone has nothing to copy; the sweep looks after the row. One listing
      // of the folder, not a look at each file.
      const stored = new Set(await files.list(`${files.picturesDir}/${kind}`));
      // A page of rows at a time, newest first: what the fill holds does not grow with the journal.
      let below = Number.MAX_SAFE_INTEGER;
      for (;;) {
        // Rows that name their own picture file: the only pictures a copy is made of.
        const page = (
          await query(`SELECT id FROM ${TABLE[kind]} WHERE id < ? AND imagePath = '/${kind}/' || id || '.jpg' ORDER BY id DESC LIMIT ?`, [below, FILL_PAGE])
        ).rows.map((row) => Number(row.id));
        if (page.length === 0) break;
        below = page[page.length - 1];
        const missing = page.filter((id) => !present.has(`${id}.jpg`) && stored.has(`${id}.jpg`));
        if (missing.length === 0) continue;
        // One picture step for the page: the flag that asks for a sweep is written twice a page,
        // not twice a copy.
        const stoppedEarly = await changing(async () => {
          for (const id of missing) {
            // A restore moving its pictures in asks for a fill of its own once they are all there.
            if (stopped || restorePending) return true;
            const outcome = await makeSmall(kind, id);
            // A picture taken away since the folder was listed needs no copy.
            if (outcome === 'failed' && (await files.size(fileOf(kind, id)).catch(() => 'unknown')) !== null) complete = false;
            if (outcome === 'not-a-picture') undecodable += 1;
            await turn();
          }
          return false;
        });
        if (stoppedEarly) return;
      }
    }
    // Said once a fill, not once a picture: such a picture is shown as it is stored, and is not
    // tried again at later starts.
    if (undecodable > 0) log.warn('pictures.small-undecodable', `${undecodable} stored pictures cannot be decoded; they are shown without a small copy`);
    if (complete && !stopped) await platform.keyValue.setItem(SMALL_DONE_KEY, 'true');
  }

  // ---------------------------------------------------------------------------------------------
  // Whole files

  /** Reads the picked picture, checking that every byte of the file came. */
  async function readWhole(from: string): Promise<{ base64: string; length: number }> {
    const base64 = await files.readBase64(from);
    const length = decodedLength(base64);
    // Where the source's size cannot be asked (a browser's blob: address), the read is whole or fails.
    const size = await files.size(from).catch(() => null);
    if (size !== null && size !== length) throw new ShortFileError('the picture was read short', size, length);
    return { base64, length };
  }

  /** The temporary name of a picture being written, known to the sweep as under way until `finished`. */
  function temporaryName(kind: PictureKind, id: number, length: number): string {
    copies += 1;
    // The name carries the picture's length, so that a whole one can be told from a cut one.
    const temporary = `${files.picturesDir}/${kind}/${id}.jpg.${length}-${platform.clock.now()}-${copies}.tmp`;
    underWay.add(temporary);
    touch(temporary);
    return temporary;
  }

  /** Writes the picture under its temporary name and checks its length there. */
  async function writeChecked(temporary: string, base64: string, length: number): Promise<void> {
    await files.writeBase64(temporary, base64);
    const written = await files.size(temporary);
    if (written !== length) throw new ShortFileError('the picture was written short', length, written);
  }

  /** Removes a temporary file; one that cannot be removed is swept away at the next start. */
  async function removeTemporary(temporary: string) {
    try {
      if (await files.exists(temporary)) await files.delete(temporary);
    } catch (error) {
      log.warn('pictures.remove-temporary', error);
      unsettled = true;
    }
  }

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
    const destination = fileOf(kind, id);
    const stored = relativePath(kind, id);
    const setRow = () => query(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ?`, [stored, id]);
    // An edit that keeps the picture hands in the row's own file: nothing to copy. When that file
    // has gone (the system took it), the row keeps no picture rather than a path to nothing.
    if (from === destination) {
      const size = await files.size(destination).catch((error: unknown) => log.warn('pictures.size', error));
      if ((size ?? 0) > 0) {
        await setRow();
        return;
      }
      if (size === null) {
        await query(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ?`, [kind === 'people' ? DEFAULT_PICTURE : null, id]);
        return;
      }
    }
    await changing(async () => {
      await files.makeDirectory(`${files.picturesDir}/${kind}`);
      const { base64, length } = await readWhole(from);
      underWay.add(destination);
      touch(destination);
      const temporary = temporaryName(kind, id, length);
      let moved = false;
      try {
        try {
          await writeChecked(temporary, base64, length);
          const current = await query(`SELECT imagePath FROM ${TABLE[kind]} WHERE id = ?`, [id]);
          const named = current.rows[0]?.imagePath === stored;
          await dropSmall(kind, id);
          await files.moveFile(temporary, destination);
          moved = true;
          await dropStaged(kind, id);
          if (!named) {
            try {
              await setRow();
            } catch (error) {
              // No row uses the file: it goes again, as if it had never been written.
              await files.delete(destination).catch((deleting: unknown) => {
                log.warn('pictures.delete', deleting);
                unsettled = true;
              });
              throw error;
            }
          }
        } catch (error) {
          if (!moved) await removeTemporary(temporary);
          throw new WriteFailure(error);
        }
      } finally {
        underWay.delete(destination);
        underWay.delete(temporary);
      }
      await makeSmallOfStored(kind, id);
    });
  }

  /** Ids handed to new rows whose INSERT has not been committed yet (or whose late file step may still land). */
  const held: Record<PictureKind, Set<number>> = { people: new Set(), activity: new Set() };
  let allocations: Promise<unknown> = Promise.resolve();

  /**
   * The id a new row will be inserted with, known before the row exists so that its picture can be
   * written under its name first. One at a time: the highest id stored or handed out, plus one.
   */
  function allocateId(kind: PictureKind): Promise<number> {
    const next = allocations.then(async () => {
      const result = await query(`SELECT coalesce(max(id), 0) AS top FROM ${TABLE[kind]}`);
      const id = Math.max(Number(result.rows[0]?.top ?? 0), ...held[kind]) + 1;
      held[kind].add(id);
      return id;
    });
    allocations = settledOf(next);
    return next;
  }

  /**
   * A new row, stored with its picture or not at all. The picture is written whole under a
   * temporary name first; then the row is committed naming its final file; then the file is moved
   * in. The app closed after the commit leaves the row and its whole picture under the temporary
   * name, which the next start moves in. A failure before the commit stores nothing; a move that
   * fails takes the row away again.
   */
  async function insertWithPicture(kind: PictureKind, source: string, insert: (id: number, imagePath: string) => Statement): Promise<number> {
    const from = String(source).split('?')[0];
    const id = await allocateId(kind);
    await changing(async () => {
      await files.makeDirectory(`${files.picturesDir}/${kind}`);
      const { base64, length } = await readWhole(from);
      const destination = fileOf(kind, id);
      underWay.add(destination);
      touch(destination);
      const temporary = temporaryName(kind, id, length);
      try {
        try {
          await writeChecked(temporary, base64, length);
          // A copy left by an earlier row under the same id is no copy of this picture.
          await dropSmall(kind, id);
        } catch (error) {
          await removeTemporary(temporary);
          throw new NotStoredError(error);
        }
        const statement = insert(id, relativePath(kind, id));
        try {
          await query(statement.sql, statement.params ?? []);
        } catch (error) {
          await removeTemporary(temporary);
          throw new NotStoredError(error);
        }
        try {
          await files.moveFile(temporary, destination);
        } catch (error) {
          // The row goes again; were that to fail too, the next start would find the row and its
          // whole picture under the temporary name, and move it in.
          await query(`DELETE FROM ${TABLE[kind]} WHERE id = ?`, [id]);
          await removeTemporary(temporary);
          throw new NotStoredError(error);
        }
        await dropStaged(kind, id);
      } finally {
        underWay.delete(destination);
        underWay.delete(temporary);
      }
      await makeSmallOfStored(kind, id);
    });
    // Only now, with the row committed: an id whose file step failed stays held, for a step that
    // did not answer in time may still land its file under that id.
    held[kind].delete(id);
    return id;
  }

  /** A new row without a picture, under an id no picture copy under way uses. */
  async function insertWithoutPicture(kind: PictureKind, insert: (id: number) => Statement): Promise<number> {
    const id = await allocateId(kind);
    try {
      const statement = insert(id);
      await query(statement.sql, statement.params ?? []);
    } finally {
      held[kind].delete(id);
    }
    return id;
  }

  /**
   * Copies a picked picture into an existing row's file and points the row at it. A failed copy
   * leaves the row and its old picture as they were and throws PictureNotStoredError (the picture
   * could not be read or not be written), for the operation to settle with.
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
      await changing(async () => {
        await dropSmall(kind, id);
        if (await files.exists(file)) await files.delete(file);
        await dropStaged(kind, id);
      });
    },

    /**
     * Brings rows and files into agreement. A row whose picture is not a whole file in the
     * pictures folder (a picker's temporary path or a dead `blob:` address left by a save cut
     * short, a file that is certainly gone or empty) loses it: an activity's becomes NULL, a person
     * gets the default picture; one whose whole new picture waits under its temporary name gets it
     * moved in. Then every file no row names goes: leftovers of deletions and of copies cut short,
     * temporary files, files beside a row that does not use them. Copies under way are left alone,
     * and a row is only changed while it still holds the path that was looked at. Nothing is taken
     * away on doubt: a folder that cannot be listed stops the sweep before it changes anything (the
     * operation fails with NothingCheckedError), a file whose size cannot be read keeps its row.
     * The lists that show a changed row are read again before it settles.
     */
    async repairPictures(): Promise<void | Partly<void>> {
      const outcome = await sweep();
      return partly(undefined, await refreshAfterRepair(outcome.changed));
    },
  };

  /** The sweep as one step that changes files: the flag is cleared only after one that checked everything. */
  async function sweep(): Promise<SweepOutcome> {
    // Rows of a restored journal name pictures that still wait in the staging folder.
    if (restorePending) throw new NothingCheckedError(new Error('a restore is still moving its pictures in'));
    // A journal found cleared names none of the pictures that may be left: they stay, for now.
    if (core.store.getState().journalCleared) throw new NothingCheckedError(new Error('the journal was found cleared'));
    const outcome = await changing(repair);
    if (outcome.checked) {
      unsettled = false;
      await settleFlag();
    }
    return outcome;
  }

  /**
   * At start, once a restore cut short has been dealt with: sweeps when the flag asks for it (or
   * `restored` says pictures were just moved in), and otherwise looks at nothing; `restored` null
   * says a restore's pictures could not be moved in yet. Settles with what the sweep found, or null
   * when none ran.
   */
  async function atStart(restored: boolean | null): Promise<SweepOutcome | null> {
    // A restore that could not be finished: its pictures are moved in at a later start, before any sweep.
    if (restored === null) return null;
    let flag: string | null;
    try {
      flag = await platform.keyValue.getItem(UNSETTLED_KEY);
    } catch (error) {
      log.warn('pictures.flag', error);
      flag = null;
    }
    if (!restored && flag === 'false') {
      unsettled = false;
      return null;
    }
    if (flag === 'true') {
      opened = Promise.resolve();
      openedDone = true;
    }
    const outcome = await sweep();
    await refreshAfterRepair(outcome.changed);
    return outcome;
  }

  async function repair(): Promise<SweepOutcome> {
    sweeping += 1;
    try {
      return await repairOnce();
    } finally {
      sweeping -= 1;
      // A name kept for this sweep says nothing to the next one, which lists the folders afresh.
      if (sweeping === 0) touched.clear();
    }
  }

  async function repairOnce(): Promise<SweepOutcome> {
    const kinds = ['people', 'activity'] as const;
    const listed: Record<PictureKind, Set<string>> = { people: new Set(), activity: new Set() };
    const rows: Record<PictureKind, SqlRow[]> = { people: [], activity: [] };
    try {
      for (const kind of kinds) listed[kind] = new Set(await files.list(`${files.picturesDir}/${kind}`));
      for (const kind of kinds) rows[kind] = (await query(`SELECT id, imagePath FROM ${TABLE[kind]} WHERE imagePath IS NOT NULL`)).rows;
    } catch (error) {
      throw new NothingCheckedError(error);
    }
    let checked = true;
    const named = new Set<string>();
    const changed: Record<PictureKind, boolean> = { people: false, activity: false };
    for (const kind of kinds) {
      for (const row of rows[kind]) {
        const stored = row.imagePath;
        // An empty path names no file: the row shows no picture (a person the default one).
        if (stored === '' || (kind === 'people' && isBuiltIn(stored))) continue;
        const match = typeof stored === 'string' ? PICTURE_PATH.exec(stored) : null;
        if (match) {
          const [path, folder, name] = match as unknown as [string, PictureKind, string];
          let size: number | null = null;
          if (listed[folder].has(name)) {
            try {
              size = await files.size(`${files.picturesDir}${path}`);
            } catch (error) {
              // A size that cannot be read says nothing about the file: its row keeps it.
              log.warn('pictures.size', error);
              checked = false;
              named.add(path);
              continue;
            }
          }
          if ((size ?? 0) > 0) {
            named.add(path);
            continue;
          }
          const waiting = await putInPlace(folder, name, listed);
          if (waiting === 'moved') {
            named.add(path);
            continue;
          }
          if (waiting !== 'none') {
            // A whole picture may wait that could not be looked at or moved: row and file stay.
            checked = false;
            named.add(path);
            named.add(`/${folder}/${waiting.keep}`);
            continue;
          }
        }
        const replacement = kind === 'people' ? DEFAULT_PICTURE : null;
        await query(`UPDATE ${TABLE[kind]} SET imagePath = ? WHERE id = ? AND imagePath = ?`, [replacement, Number(row.id), stored]);
        changed[kind] = true;
      }
    }
    for (const kind of kinds) {
      for (const name of listed[kind]) {
        const path = `${files.picturesDir}/${kind}/${name}`;
        if (named.has(`/${kind}/${name}`) || underWay.has(path) || touched.has(path)) continue;
        await files.delete(path).catch((error: unknown) => {
          log.warn('pictures.delete', error);
          checked = false;
        });
      }
    }
    // Small copies are judged only after the pictures, and only by them: a copy stays beside the
    // picture a row keeps, and anything else in the copies' folders goes (copies cut short, copies
    // of pictures that went). Taking a copy away loses nothing; no picture goes for a copy's sake.
    for (const kind of kinds) {
      let copied: string[];
      try {
        copied = await files.list(smallFolder(kind));
      } catch (error) {
        log.warn('pictures.list', error);
        checked = false;
        continue;
      }
      for (const name of copied) {
        const path = `${smallFolder(kind)}/${name}`;
        if (named.has(`/${kind}/${name}`) || smallUnderWay.has(path) || touched.has(path)) continue;
        await inSmallTurn(() => files.delete(path)).catch((error: unknown) => {
          log.warn('pictures.delete', error);
          checked = false;
        });
      }
    }
    return { checked, changed };
  }

  /**
   * A row whose file is missing while a whole new picture for it waits under its temporary name:
   * the app was closed between the commit of a new row and the move of its picture, or, where the
   * file system cannot move over a file in one step (iOS removes the old one first), between the
   * two. The waiting picture is put in place.
   */
  async function putInPlace(
    kind: PictureKind,
    name: string,
    listed: Record<PictureKind, Set<string>>,
  ): Promise<'moved' | 'none' | { keep: string }> {
    for (const waiting of listed[kind]) {
      const match = TEMPORARY.exec(waiting);
      if (!match || match[1] !== name) continue;
      const path = `${files.picturesDir}/${kind}/${waiting}`;
      let size: number | null;
      try {
        size = await files.size(path);
      } catch {
        return { keep: waiting };
      }
      if (size !== Number(match[2])) continue;
      try {
        await dropSmall(kind, Number(name.slice(0, -'.jpg'.length)));
        await files.moveFile(path, `${files.picturesDir}/${kind}/${name}`);
      } catch {
        return { keep: waiting };
      }
      listed[kind].delete(waiting);
      listed[kind].add(name);
      return 'moved';
    }
    return 'none';
  }

  /** The lists showing a row the sweep took a picture away from, read again. */
  async function refreshAfterRepair(changed: Record<PictureKind, boolean>): Promise<'lists-not-read' | null> {
    if (!changed.people && !changed.activity) return null;
    return refresh({
      index: true,
      everyone: true,
      timeline: changed.activity,
      ...(changed.activity ? { playground: { startOver: false } } : {}),
    });
  }

  /**
   * After the start-up: missing small copies are made in the background when an earlier start
   * did not see them all made (a journal from before copies, a copy that failed) or the sweep ran.
   */
  async function smallAtStart(swept: boolean): Promise<void> {
    if (filling || restorePending) return filling ?? undefined;
    // A flag that cannot be read counts as not done: the small copies are looked at again.
    const done = await platform.keyValue.getItem(SMALL_DONE_KEY).catch((error: unknown) => {
      log.warn('pictures.small-copies-flag', error);
      return null;
    });
    if (done !== 'true' || swept) await fillSmall();
  }

  return {
    operations,
    atStart,
    smallAtStart,
    marking,
    insertWithPicture,
    insertWithoutPicture,
    dropSmallCopies: dropAllSmall,
    restorePending(pending: boolean) {
      restorePending = pending;
    },
    makeSmallCopies() {
      core.track(fillSmall()).catch((error: unknown) => log.warn('pictures.small-fill', error));
    },
  };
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

/** A new row whose picture could not be stored: nothing of it was stored. */
export class NotStoredError extends Error {
  constructor(readonly cause: unknown) {
    super(`Nothing was stored: ${describe(cause)}`);
    this.name = 'NotStoredError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
