// Backing up the whole journal to one file and putting a backup in its place. Both stream: the
// archive is written entry by entry and read entry by entry, so no step holds more than one
// picture, whatever the journal's size. A restore checks everything it can before it writes; the
// rows are then replaced in one transaction; the pictures are written to a staging folder first
// and moved into the pictures folder only once the rows are committed. A marker in the staging
// folder says which rows it belongs to, so that an app closed part way finishes the move on its
// next start (rows committed) or throws the staging folder away (rows not committed): the journal
// is always the old one or the new one, whole.
//
// The staging folder, inside the pictures folder:
//   restore-staging/people/<id>.jpg, restore-staging/activity/<id>.jpg   the backup's pictures
//   restore-staging/ready.json       written once every picture is staged, before the rows are
//                                    replaced: the columns written and a fingerprint of the rows
//   restore-staging/committed.json   written as soon as the rows are committed
// At the next start a staging folder with committed.json is moved in whatever was written since;
// one with only ready.json is moved in when the stored rows still match its fingerprint (the app
// was closed between the commit and committed.json, so nothing can have been written since);
// any other is thrown away.
import { strFromU8, strToU8 } from 'fflate';
import appJson from '../../app.json';
import { log } from '../platform/log';
import { base64ToBytes, bytesToBase64 } from '../platform/shared/base64';
import { jsChecksums } from '../platform/shared/js-checksums';
import type { BackupTarget, ByteSource, HandedOut, SqlResult, SqlValue } from '../platform/ports';
import type { MessageKey } from '../texts/catalogue';
import {
  BACKUP_FORMAT,
  backupFileName,
  BACKUP_VERSION,
  type BackupCounts,
  JOURNAL,
  type JournalRows,
  journalText,
  MANIFEST,
  type Manifest,
  type ManifestFile,
  openBackup,
  ownPicture,
  pictureEntry,
  type PictureKind,
  type Problem,
  readPicture,
  type Row,
  type TableName,
  TABLES,
} from './backup-format';
import type { Core } from './core';
import { SCHEMA_VERSION } from './migrations';
import { STAGING_FOLDER } from './pictures';
import type { Statement } from './database';
import { failure, failureOf, success, type Damage, type Failure, type Result } from './result';
import type { Reads } from './reads';
import type { Reminders } from './reminders';
import { sha256Hex } from './sha256';
import { bytesSource } from './zip-read';
import { ZipWriter, type ZipSink } from './zip-write';
import { screenTurns } from './turns';
import { DEFAULT_PICTURE } from '../state/types';

export type { BackupCounts, HandedOut, Problem };

export interface MadeBackup {
  name: string;
  handedOut: HandedOut;
  counts: BackupCounts;
}

export interface LastBackup {
  /** When the last backup was handed out (ms since the epoch); null when never. */
  at: number | null;
  /** Activities recorded since then (all of them when there was none). */
  newSince: number;
}

export interface BackupProgress {
  /** Pictures done so far and how many there are; called after each picture. */
  onProgress?(done: number, total: number): void;
  /** Asked between pictures; true stops the work (a restore then changes nothing). */
  cancelled?(): boolean;
}

/** A backup to check or restore: the file's bytes (small journals), or the file itself. */
export type BackupSource = Uint8Array | ByteSource;

/** The chosen file failed to answer (not our storage): said as "cannot be read". */
class SourceError extends Error {
  constructor(readonly cause: unknown) {
    super(`the chosen file cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

class Cancelled extends Error {}

function isSource(value: unknown): value is ByteSource {
  return typeof value === 'object' && value !== null && typeof (value as ByteSource).read === 'function' && Number.isSafeInteger((value as ByteSource).size);
}

/** The source with its failures marked as the file's, not the app's storage's. */
function guarded(source: ByteSource): ByteSource {
  return {
    size: source.size,
    read: (offset, length) =>
      source.read(offset, length).then(
        (bytes) => {
          if (!(bytes instanceof Uint8Array)) throw new SourceError(new Error('not bytes'));
          return bytes;
        },
        (error: unknown) => {
          throw new SourceError(error);
        },
      ),
    close: () => source.close(),
  };
}

const STAGING = STAGING_FOLDER;
const MARKER = 'ready.json';
const COMMITTED = 'committed.json';
const KINDS: PictureKind[] = ['people', 'activity'];
/** The name of a row's own picture in its kind's folder. */
const OWN_NAME = /^\d+\.jpg$/;
/** Bound parameters per INSERT, well inside SQLite's smallest limit (999). */
const PARAMS_PER_INSERT = 900;
/** Where the time of the last backup is kept. */
export const LAST_BACKUP_KEY = 'lastBackup';
/** How long the work runs before the screen gets a turn to draw its progress. */
const TURN_MS = 30;

interface Marker {
  columns: Record<TableName, string[]>;
  fingerprint: string;
}

/** What a restore needs from the pictures: to be told while staged pictures wait to be moved in. */
export interface StagedPictures {
  /** True from the commit of a restore's rows until its staged pictures are all in place. */
  restorePending(pending: boolean): void;
  /** Takes every small copy away (they show the pictures being replaced); their pictures stay. */
  dropSmallCopies(): Promise<void>;
  /** Starts making the missing small copies in the background. */
  makeSmallCopies(): void;
}

export function createBackup(
  core: Core,
  reads: Reads,
  reminders: Pick<Reminders, 'setNotf'>,
  socialOrder: () => Promise<void>,
  staged: StagedPictures = { restorePending: () => undefined, dropSmallCopies: async () => undefined, makeSmallCopies: () => undefined },
) {
  const { db, platform } = core;
  const files = platform.files;
  const checksums = platform.checksums ?? jsChecksums;
  const staging = `${files.picturesDir}/${STAGING}`;

  const transaction = (statements: Statement[]) => db.batch(statements);
  const query = async (sql: string, params?: SqlValue[]) => (await transaction([{ sql, params }]))[0].rows;

  /** Counted as work in flight, so that idle() waits for it. */
  function tracked<T>(run: () => Promise<T>): Promise<T> {
    return core.track(run());
  }

  async function liveColumns(): Promise<Record<TableName, string[]>> {
    const [people, activity, notf] = await transaction(TABLES.map((table) => ({ sql: `PRAGMA table_info(${table})` })));
    const names = (result: SqlResult) => result.rows.map((row) => String(row.name));
    return { People: names(people), Activity: names(activity), Notf: names(notf) };
  }

  /** Whole journal counts, for the question before a restore. */
  async function journalCounts(): Promise<{ people: number; activities: number }> {
    const rows = await query('SELECT (SELECT count(*) FROM People) AS people, (SELECT count(*) FROM Activity) AS activities');
    return { people: Number(rows[0]?.people ?? 0), activities: Number(rows[0]?.activities ?? 0) };
  }

  /** Lets the screen draw between pieces of long work. */
  const turn = screenTurns(TURN_MS);

  // -------------------------------------------------------------------------------------------
  // Back up

  /** Writes the whole archive into `sink`, entry by entry; rejects with Cancelled when asked to stop. */
  async function writeArchive(sink: ZipSink, progress: BackupProgress): Promise<BackupCounts> {
    const [people, activity, notf] = await transaction(TABLES.map((table) => ({ sql: `SELECT * FROM ${table} ORDER BY id` })));
    const rows: JournalRows = { People: people.rows, Activity: activity.rows, Notf: notf.rows };

    // A row's own picture goes into the archive when its file is there; a path to anything else
    // (a file that is gone, a copy that never finished) is written as no picture.
    const pictures: { stored: string; size: number }[] = [];
    const withPicture = async (kind: PictureKind, row: Row, none: SqlValue) => {
      const path = row.imagePath;
      if (path === null || path === '' || (kind === 'people' && path === DEFAULT_PICTURE)) return row;
      const own = ownPicture(kind, Number(row.id));
      const size = path === own ? await files.size(`${files.picturesDir}${own}`) : null;
      if (size === null) return { ...row, imagePath: none };
      pictures.push({ stored: own, size });
      return row;
    };
    for (let i = 0; i < rows.People.length; i += 1) rows.People[i] = await withPicture('people', rows.People[i], DEFAULT_PICTURE);
    for (let i = 0; i < rows.Activity.length; i += 1) rows.Activity[i] = await withPicture('activity', rows.Activity[i], null);

    const now = platform.clock.now();
    const writer = new ZipWriter(sink, checksums, new Date(now));
    const journal = strToU8(journalText(rows));
    const listed: ManifestFile[] = [{ path: JOURNAL, sha256: await writer.addBytes(JOURNAL, journal), size: journal.length }];
    let done = 0;
    for (const picture of pictures) {
      if (progress.cancelled?.()) throw new Cancelled();
      const path = `${files.picturesDir}${picture.stored}`;
      const entry = pictureEntry(picture.stored);
      const sha256 = await writer.addFile(entry, path, picture.size, (offset, length) => files.readBytes(path, offset, length));
      listed.push({ path: entry, sha256, size: picture.size });
      done += 1;
      progress.onProgress?.(done, pictures.length);
      await turn();
    }
    if (progress.cancelled?.()) throw new Cancelled();
    const counts = { people: rows.People.length, activities: rows.Activity.length, reminders: rows.Notf.length, pictures: pictures.length };
    const manifest: Manifest = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: appJson.expo.version,
      schemaVersion: SCHEMA_VERSION,
      createdAt: new Date(now).toISOString(),
      counts,
      files: listed,
    };
    await writer.addBytes(MANIFEST, strToU8(JSON.stringify(manifest, null, 1)));
    await writer.finish();
    return counts;
  }

  const madeFailure = (error: unknown): Failure => (error instanceof Cancelled ? failure('cancelled') : failureOf(error));

  /** The whole journal as the bytes of one file, for small journals (and tests). */
  async function exportBackup(progress: BackupProgress = {}): Promise<Result<Uint8Array>> {
    const pieces: Uint8Array[] = [];
    let length = 0;
    try {
      const sink: ZipSink = {
        async write(bytes) {
          pieces.push(bytes.slice());
          length += bytes.length;
        },
      };
      await writeArchive(sink, progress);
    } catch (error) {
      return madeFailure(error);
    }
    const whole = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces.splice(0)) {
      whole.set(piece, at);
      at += piece.length;
    }
    return success(whole);
  }

  /** Makes the backup file where the platform keeps it and hands it to the user. */
  async function backUp(progress: BackupProgress = {}): Promise<Result<MadeBackup>> {
    const name = backupFileName(new Date(platform.clock.now()));
    let target: BackupTarget | null;
    try {
      target = await platform.documents.create(name);
    } catch (error) {
      return madeFailure(error);
    }
    if (!target) return failure('cancelled');
    let counts: BackupCounts;
    let handedOut: HandedOut | null;
    try {
      counts = await writeArchive(target, progress);
      handedOut = await target.finish();
    } catch (error) {
      await target.abort().catch((aborting: unknown) => log.warn('backup.abort', aborting));
      return madeFailure(error);
    }
    if (!handedOut) return failure('cancelled');
    // A failure to note the time loses only the reminder line's date, never the backup.
    await platform.keyValue.setItem(LAST_BACKUP_KEY, new Date(platform.clock.now()).toISOString()).catch((error: unknown) => log.warn('backup.note-time', error));
    return success({ name, handedOut, counts });
  }

  async function lastBackup(): Promise<LastBackup> {
    // A time that cannot be read fails the read: taking it for "no backup yet" would tell the
    // user something the device never said.
    const stored = await platform.keyValue.getItem(LAST_BACKUP_KEY);
    const at = stored ? Date.parse(stored) : NaN;
    if (!Number.isFinite(at)) {
      const rows = await query('SELECT count(*) AS n FROM Activity');
      return { at: null, newSince: Number(rows[0]?.n ?? 0) };
    }
    // Activities keep their time in UTC as "YYYY-MM-DD HH:MM:SS", which sorts as text.
    const since = new Date(at).toISOString().slice(0, 19).replace('T', ' ');
    const rows = await query('SELECT count(*) AS n FROM Activity WHERE createdAt > ?', [since]);
    return { at, newSince: Number(rows[0]?.n ?? 0) };
  }

  // -------------------------------------------------------------------------------------------
  // Check and restore

  const refused = (problem: Problem): Failure => refusal(problem);
  const cancelledResult = (): Failure => failure('cancelled');

  /** A failure that was not the file's fault: the chosen file could not be read, or our storage failed. */
  const thrown = (error: unknown): Failure => (error instanceof SourceError ? failure('unreadable', { cause: error.cause }) : failureOf(error));

  function sourceOf(input: BackupSource): ByteSource | null {
    if (input instanceof Uint8Array) return bytesSource(input);
    return isSource(input) ? guarded(input) : null;
  }

  /** The whole check, pictures included, without writing anything. */
  async function checkBackup(input: BackupSource, progress: BackupProgress = {}): Promise<Result<BackupCounts>> {
    const source = sourceOf(input);
    if (!source) return refused({ key: 'BACKUPNOTOURS' });
    const opened = await openBackup(source, SCHEMA_VERSION, checksums);
    if (!opened.ok) return refused(opened.problem);
    const { pictures, counts } = opened.backup;
    let changed = 0;
    for (let i = 0; i < pictures.length; i += 1) {
      if (progress.cancelled?.()) return cancelledResult();
      if (!(await readPicture(source, pictures[i], checksums))) changed += 1;
      progress.onProgress?.(i + 1, pictures.length);
      await turn();
    }
    if (changed > 0) return refused({ key: 'BACKUPCHANGED', count: changed });
    return success(counts);
  }

  /** The columns a restore writes: those of the live table that the backup's rows carry. */
  function columnsToWrite(rows: JournalRows, live: Record<TableName, string[]>): Record<TableName, string[]> {
    const out = {} as Record<TableName, string[]>;
    for (const table of TABLES) {
      const carried = new Set<string>();
      for (const row of rows[table]) for (const key of Object.keys(row)) carried.add(key);
      out[table] = live[table].filter((column) => carried.has(column));
    }
    return out;
  }

  function sortedById(rows: Row[]): Row[] {
    return [...rows].sort((a, b) => Number(a.id) - Number(b.id));
  }

  function fingerprint(tables: Record<TableName, Row[]>, columns: Record<TableName, string[]>): string {
    const values = TABLES.map((table) => sortedById(tables[table]).map((row) => columns[table].map((column) => row[column] ?? null)));
    return sha256Hex(strToU8(JSON.stringify(values)));
  }

  function replaceStatements(rows: JournalRows, columns: Record<TableName, string[]>): Statement[] {
    const statements: Statement[] = [{ sql: 'DELETE FROM Activity' }, { sql: 'DELETE FROM People' }, { sql: 'DELETE FROM Notf' }];
    for (const table of TABLES) {
      const names = columns[table];
      const perStatement = Math.max(1, Math.floor(PARAMS_PER_INSERT / names.length));
      const ordered = sortedById(rows[table]);
      const one = `(${names.map(() => '?').join(', ')})`;
      for (let start = 0; start < ordered.length; start += perStatement) {
        const chunk = ordered.slice(start, start + perStatement);
        statements.push({
          sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
          params: chunk.flatMap((row) => names.map((column) => row[column] ?? null)),
        });
      }
    }
    return statements;
  }

  // A staging folder left behind is dropped again at the next start (see finishPendingRestore).
  const dropFailed = (error: unknown) => log.warn('restore.drop-staging', error);
  const stagedFile = (entry: string) => `${staging}/${entry.slice('pictures/'.length)}`;

  async function writeText(path: string, text: string) {
    await files.writeBase64(path, bytesToBase64(strToU8(text)));
  }

  /** One picture from the archive into the staging folder, whole; false when its bytes are not the listed ones. */
  async function stagePicture(source: ByteSource, picture: Parameters<typeof readPicture>[1]): Promise<boolean> {
    const path = stagedFile(picture.path);
    const writer = await files.openWriter(path);
    let matches: boolean;
    try {
      matches = await readPicture(source, picture, checksums, (piece) => writer.write(piece));
      await writer.close();
    } catch (error) {
      await writer.abort().catch((aborting: unknown) => log.warn('restore.abort-picture', aborting));
      throw error;
    }
    // A write that the port reported done but left short would be a damaged picture.
    if (matches && (await files.size(path)) !== picture.size) throw new Error(`staged picture is short: ${path}`);
    return matches;
  }

  async function restoreBackup(input: BackupSource, progress: BackupProgress = {}): Promise<Result<BackupCounts>> {
    const source = sourceOf(input);
    if (!source) return refused({ key: 'BACKUPNOTOURS' });
    const opened = await openBackup(source, SCHEMA_VERSION, checksums);
    if (!opened.ok) return refused(opened.problem);
    const { rows, pictures, counts } = opened.backup;
    const columns = columnsToWrite(rows, await liveColumns());

    await files.deleteFolder(staging);
    for (const kind of KINDS) await files.makeDirectory(`${staging}/${kind}`);
    let changed = 0;
    let marker: Marker;
    try {
      for (let i = 0; i < pictures.length; i += 1) {
        if (progress.cancelled?.()) {
          await files.deleteFolder(staging);
          return cancelledResult();
        }
        // Once one picture is wrong nothing more is written, but the rest are still counted.
        const good = changed === 0 ? await stagePicture(source, pictures[i]) : await readPicture(source, pictures[i], checksums);
        if (!good) changed += 1;
        progress.onProgress?.(i + 1, pictures.length);
        await turn();
      }
      if (changed > 0 || progress.cancelled?.()) {
        await files.deleteFolder(staging);
        return changed > 0 ? refused({ key: 'BACKUPCHANGED', count: changed }) : cancelledResult();
      }
      marker = { columns, fingerprint: fingerprint(rows, columns) };
      await writeText(`${staging}/${MARKER}`, JSON.stringify(marker));
    } catch (error) {
      await files.deleteFolder(staging).catch(dropFailed);
      throw error;
    }

    try {
      await transaction(replaceStatements(rows, columns));
    } catch (error) {
      await files.deleteFolder(staging).catch(dropFailed);
      return failureOf(error);
    }
    // From here the new journal stands: its pictures go in even if the app is closed meanwhile
    // (the next start finishes the move).
    staged.restorePending(true);
    try {
      await writeText(`${staging}/${COMMITTED}`, JSON.stringify({ fingerprint: marker.fingerprint }));
    } catch (error) {
      // Without it the next start still knows the rows by their fingerprint, until the next write.
      log.warn('restore.committed-note', error);
    }
    try {
      await moveStagedPictures();
    } catch (error) {
      log.warn('restore.move-pictures', error);
      await refreshEverything();
      return success(counts, 'pictures-not-moved');
    }
    const warning = await refreshEverything();
    // Only once the restore is done with the backup's rows: the copies' work never holds them.
    staged.makeSmallCopies();
    return success(counts, warning ?? undefined);
  }

  /**
   * Staged pictures into the pictures folder, then away with the pictures no row of the journal
   * uses. The backup holds pictures only; their small copies are made once the restore is done
   * (at a start, by the start-up once it has swept). Only `<id>.jpg` names go: a picture of a new
   * entry still under its temporary name is the start-up sweep's to judge.
   */
  async function moveStagedPictures() {
    // The copies go before any picture is replaced: none may show a picture of the old journal.
    await staged.dropSmallCopies();
    for (const kind of KINDS) {
      const folder = `${files.picturesDir}/${kind}`;
      await files.makeDirectory(folder);
      for (const name of await files.list(`${staging}/${kind}`)) {
        // The move replaces a picture already there, in one step.
        await files.moveFile(`${staging}/${kind}/${name}`, `${folder}/${name}`);
      }
    }
    const [people, activity] = await transaction([
      { sql: "SELECT id FROM People WHERE imagePath = '/people/' || id || '.jpg'" },
      { sql: "SELECT id FROM Activity WHERE imagePath = '/activity/' || id || '.jpg'" },
    ]);
    const used: Record<PictureKind, Set<string>> = {
      people: new Set(people.rows.map((row) => `${row.id}.jpg`)),
      activity: new Set(activity.rows.map((row) => `${row.id}.jpg`)),
    };
    for (const kind of KINDS) {
      const folder = `${files.picturesDir}/${kind}`;
      for (const name of await files.list(folder)) if (OWN_NAME.test(name) && !used[kind].has(name)) await files.delete(`${folder}/${name}`);
    }
    await files.deleteFolder(staging);
    staged.restorePending(false);
  }

  /**
   * Every slice that shows journal data is read again, and the reminders scheduled afresh, before
   * the restore settles. An open person page shows that person again when the backup has them,
   * and empties otherwise.
   */
  async function refreshEverything(): Promise<'lists-not-read' | null> {
    const open = core.store.getState().selectPeopleFromId.item?.id;
    await reads.closePerson();
    const settled = await Promise.allSettled([
      reads.selectActivityList(),
      reads.selectRandomActivity(true),
      reads.selectPeopleIdIndex(),
      reads.selectPeopleId(),
      reads.countNoThanks(),
      reads.firstMes(),
      socialOrder(),
      typeof open === 'number'
        ? reads.selectPeopleFromId(open).then(async (found) => {
            if (found) await reads.selectDetailActivityList(open);
          })
        : null,
      reminders.setNotf(),
    ]);
    return settled.some((step) => step.status === 'rejected') ? 'lists-not-read' : null;
  }

  /**
   * At start: finishes a restore that was committed before the app was closed, or drops its
   * staging. Settles with true when a staging folder was found (the pictures need a look).
   */
  async function finishPendingRestore(): Promise<boolean> {
    if (!(await files.exists(staging))) return false;
    const readJson = async (name: string): Promise<unknown> => {
      try {
        if (!(await files.exists(`${staging}/${name}`))) return null;
        return JSON.parse(strFromU8(base64ToBytes(await files.readBase64(`${staging}/${name}`)))) as unknown;
      } catch (error) {
        // An unreadable note counts as none: the staging is then dropped, or the rows decide.
        log.warn('restore.read-note', error);
        return null;
      }
    };
    const marker = (await readJson(MARKER)) as Marker | null;
    const drop = async () => {
      await files.deleteFolder(staging);
      return true;
    };
    if (!marker || typeof marker.fingerprint !== 'string' || !marker.columns) return drop();
    const committed = (await readJson(COMMITTED)) as { fingerprint?: unknown } | null;
    if (committed?.fingerprint !== marker.fingerprint) {
      // Not known to be committed: only rows that still match the backup's say it was.
      const columns = marker.columns;
      for (const table of TABLES) if (!Array.isArray(columns[table]) || columns[table].length === 0) return drop();
      // The column names come from the table's own schema at restore time; anything else is refused.
      const live = await liveColumns();
      if (TABLES.some((table) => columns[table].some((column) => !live[table].includes(column)))) return drop();
      const results = await transaction(TABLES.map((table) => ({ sql: `SELECT ${columns[table].join(', ')} FROM ${table} ORDER BY id` })));
      const stored = { People: results[0].rows, Activity: results[1].rows, Notf: results[2].rows };
      if (fingerprint(stored, columns) !== marker.fingerprint) return drop();
    }
    staged.restorePending(true);
    await moveStagedPictures();
    await refreshEverything();
    return true;
  }

  const safely = <T, F = T>(run: () => Promise<T>, fallback: (error: unknown) => F): Promise<T | F> => tracked(() => run().catch(fallback));

  return {
    /** Makes a backup file and hands it to the user (download, folder, share sheet). */
    backUp: (progress?: BackupProgress): Promise<Result<MadeBackup>> => safely(() => backUp(progress), madeFailure),
    /** The whole journal as the bytes of one backup file (small journals). */
    exportBackup: (progress?: BackupProgress): Promise<Result<Uint8Array>> => safely(() => exportBackup(progress), madeFailure),
    /** Checks a backup completely (every picture's digest too) and counts what it holds. */
    checkBackup: (source: BackupSource, progress?: BackupProgress): Promise<Result<BackupCounts>> =>
      safely(() => checkBackup(source, progress), thrown),
    /** Replaces the whole journal with a backup after checking it. */
    restoreBackup: (source: BackupSource, progress?: BackupProgress): Promise<Result<BackupCounts>> =>
      safely(() => restoreBackup(source, progress), thrown),
    journalCounts: (): Promise<Result<{ people: number; activities: number }>> => safely(async () => success(await journalCounts()), failureOf),
    /** When the last backup was made, and how much was recorded since. */
    lastBackup: (): Promise<Result<LastBackup>> => safely(async () => success(await lastBackup()), failureOf),
    /** Null when a committed restore's pictures could not be moved in (a later start tries again). */
    finishPendingRestore: () =>
      safely<boolean | null>(finishPendingRestore, (error) => {
        log.warn('restore.finish', error);
        return null;
      }),
    /** The name a backup made now is handed out under. */
    backupFileName: () => backupFileName(new Date(platform.clock.now())),
  };
}

export type Backup = ReturnType<typeof createBackup>;

const DAMAGE: Partial<Record<MessageKey, Damage>> = {
  BACKUPUNREADABLE: 'cut-short',
  BACKUPTOOLARGE: 'too-large',
  BACKUPMISSING: 'pictures-missing',
  BACKUPCHANGED: 'files-changed',
  BACKUPROWS: 'rows',
  BACKUPNOPERSON: 'activities-without-person',
  BACKUPNAMES: 'unexpected-files',
};

/** A backup the check refuses, as the code the screen says it with. */
function refusal(problem: Problem): Failure {
  if (problem.key === 'BACKUPNOTOURS') return failure('not-a-backup');
  if (problem.key === 'BACKUPNEWER') return failure('newer-version');
  const damage = DAMAGE[problem.key];
  if (damage) return failure('damaged', { damage, ...(problem.count === undefined ? {} : { count: problem.count }) });
  return failure('storage');
}
