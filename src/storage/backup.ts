// Backing up the whole journal to one file and putting a backup in its place. The rows are
// replaced in one transaction; the pictures are written to a staging folder first and moved into
// the pictures folder only once the rows are committed. A marker in the staging folder says which
// rows it belongs to, so that an app closed part way finishes the move on its next start (rows
// committed) or throws the staging folder away (rows not committed): the journal is always the
// old one or the new one, whole.
import { strFromU8, strToU8 } from 'fflate';
import appJson from '../../app.json';
import { base64ToBytes, bytesToBase64 } from '../platform/shared/base64';
import type { SqlResult, SqlValue } from '../platform/ports';
import type { MessageKey } from '../texts/catalogue';
import { failure, failureOf, success, type Damage, type Failure, type Result } from './result';
import {
  ArchiveWriter,
  BACKUP_FORMAT,
  backupFileName,
  BACKUP_VERSION,
  type BackupCounts,
  checkPictures,
  JOURNAL,
  type JournalRows,
  journalText,
  openBackup,
  ownPicture,
  pictureEntry,
  PICTURES_PER_PASS,
  type PictureKind,
  type Problem,
  type Row,
  type TableName,
  TABLES,
} from './backup-format';
import type { Core } from './core';
import { SCHEMA_VERSION } from './migrations';
import type { Statement } from './database';
import type { Reads } from './reads';
import type { Reminders } from './reminders';
import { sha256Hex } from './sha256';
import { DEFAULT_PICTURE } from '../state/types';

export type { BackupCounts };

export type BackupCheck = Result<BackupCounts>;
export type RestoreResult = Result<BackupCounts>;

export interface BackupProgress {
  /** Pictures done so far and how many there are; called after each picture. */
  onProgress?(done: number, total: number): void;
  /** Asked between pictures; true stops the work (a restore then changes nothing). */
  cancelled?(): boolean;
}

/** What a backup under way stops with when the user cancels. */
class BackupCancelled extends Error {
  constructor() {
    super('backup cancelled');
  }
}

const STAGING = 'restore-staging';
const MARKER = 'ready.json';
const KINDS: PictureKind[] = ['people', 'activity'];
/** Bound parameters per INSERT, well inside SQLite's smallest limit (999). */
const PARAMS_PER_INSERT = 900;

interface Marker {
  columns: Record<TableName, string[]>;
  fingerprint: string;
}

export function createBackup(core: Core, reads: Reads, reminders: Pick<Reminders, 'setNotf'>, socialOrder: () => Promise<void>) {
  const { db, platform } = core;
  const files = platform.files;
  const staging = `${files.picturesDir}/${STAGING}`;

  const transaction = (statements: Statement[]) => db.batch(statements);
  const query = async (sql: string) => (await transaction([{ sql }]))[0].rows;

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

  // -------------------------------------------------------------------------------------------
  // Back up

  async function exportBackup(progress: BackupProgress = {}): Promise<Uint8Array> {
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

    const journal = strToU8(journalText(rows));
    const writer = new ArchiveWriter([{ name: JOURNAL, size: journal.length }, ...pictures.map((p) => ({ name: pictureEntry(p.stored), size: p.size }))]);
    writer.add(JOURNAL, journal);
    let done = 0;
    for (const picture of pictures) {
      if (progress.cancelled?.()) throw new BackupCancelled();
      writer.add(pictureEntry(picture.stored), base64ToBytes(await files.readBase64(`${files.picturesDir}${picture.stored}`)));
      done += 1;
      progress.onProgress?.(done, pictures.length);
    }
    if (progress.cancelled?.()) throw new BackupCancelled();
    return writer.finish({
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: appJson.expo.version,
      schemaVersion: SCHEMA_VERSION,
      createdAt: new Date(platform.clock.now()).toISOString(),
      counts: { people: rows.People.length, activities: rows.Activity.length, reminders: rows.Notf.length, pictures: pictures.length },
    });
  }

  // -------------------------------------------------------------------------------------------
  // Check and restore

  const refused = (problem: Problem, cause?: unknown): Failure => refusal(problem, cause);
  const cancelledResult = (): Failure => failure('cancelled');

  /** The whole check, pictures included, without writing anything. */
  async function checkBackup(bytes: Uint8Array, progress: BackupProgress = {}): Promise<BackupCheck> {
    const opened = openBackup(bytes, SCHEMA_VERSION);
    if (!opened.ok) return refused(opened.problem);
    const { pictures, counts } = opened.backup;
    let changed = 0;
    for (let start = 0; start < pictures.length; start += PICTURES_PER_PASS) {
      if (progress.cancelled?.()) return cancelledResult();
      const batch = pictures.slice(start, start + PICTURES_PER_PASS);
      changed += checkPictures(bytes, batch).filter((data) => data === null).length;
      progress.onProgress?.(start + batch.length, pictures.length);
      // Lets the screen draw its progress between batches.
      await new Promise((resolve) => setTimeout(resolve, 0));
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

  const stagedFile = (entry: string) => `${staging}/${entry.slice('pictures/'.length)}`;

  async function writeText(path: string, text: string) {
    await files.writeBase64(path, bytesToBase64(strToU8(text)));
  }

  async function restoreBackup(bytes: Uint8Array, progress: BackupProgress = {}): Promise<RestoreResult> {
    const opened = openBackup(bytes, SCHEMA_VERSION);
    if (!opened.ok) return refused(opened.problem);
    const { rows, pictures, counts } = opened.backup;
    const columns = columnsToWrite(rows, await liveColumns());

    await files.deleteFolder(staging);
    for (const kind of KINDS) await files.makeDirectory(`${staging}/${kind}`);
    let changed = 0;
    try {
      for (let start = 0; start < pictures.length; start += PICTURES_PER_PASS) {
        const batch = pictures.slice(start, start + PICTURES_PER_PASS);
        const checked = checkPictures(bytes, batch);
        for (let i = 0; i < batch.length; i += 1) {
          if (progress.cancelled?.()) {
            await files.deleteFolder(staging);
            return cancelledResult();
          }
          const data = checked[i];
          checked[i] = null;
          if (!data) changed += 1;
          else if (changed === 0) await files.writeBase64(stagedFile(batch[i].path), bytesToBase64(data));
          progress.onProgress?.(start + i + 1, pictures.length);
        }
      }
      if (changed > 0 || progress.cancelled?.()) {
        await files.deleteFolder(staging);
        return changed > 0 ? refused({ key: 'BACKUPCHANGED', count: changed }) : cancelledResult();
      }
      const marker: Marker = { columns, fingerprint: fingerprint(rows, columns) };
      await writeText(`${staging}/${MARKER}`, JSON.stringify(marker));
    } catch (error) {
      await files.deleteFolder(staging).catch(() => undefined);
      throw error;
    }

    try {
      await transaction(replaceStatements(rows, columns));
    } catch (error) {
      await files.deleteFolder(staging).catch(() => undefined);
      return failureOf(error);
    }
    // From here the new journal stands: its pictures go in even if the app is closed meanwhile
    // (the next start finishes the move).
    try {
      await moveStagedPictures();
    } catch {
      await refreshEverything();
      return success(counts, 'pictures-not-moved');
    }
    return success(counts, (await refreshEverything()) ?? undefined);
  }

  /** Staged pictures into the pictures folder, then away with files no row of the journal uses. */
  async function moveStagedPictures() {
    for (const kind of KINDS) {
      const folder = `${files.picturesDir}/${kind}`;
      await files.makeDirectory(folder);
      for (const name of await files.list(`${staging}/${kind}`)) {
        const to = `${folder}/${name}`;
        if (await files.exists(to)) await files.delete(to);
        await files.moveFile(`${staging}/${kind}/${name}`, to);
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
      for (const name of await files.list(folder)) if (!used[kind].has(name)) await files.delete(`${folder}/${name}`);
    }
    await files.deleteFolder(staging);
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

  /** At start: finishes a restore that was committed before the app was closed, or drops its staging. */
  async function finishPendingRestore(): Promise<void> {
    if (!(await files.exists(staging))) return;
    let marker: Marker | null = null;
    try {
      if (await files.exists(`${staging}/${MARKER}`)) {
        marker = JSON.parse(strFromU8(base64ToBytes(await files.readBase64(`${staging}/${MARKER}`)))) as Marker;
      }
    } catch {
      marker = null;
    }
    if (!marker || typeof marker.fingerprint !== 'string' || !marker.columns) {
      await files.deleteFolder(staging);
      return;
    }
    const columns = marker.columns;
    for (const table of TABLES) if (!Array.isArray(columns[table]) || columns[table].length === 0) return files.deleteFolder(staging);
    // The column names come from the table's own schema at restore time; anything else is refused.
    const live = await liveColumns();
    if (TABLES.some((table) => columns[table].some((column) => !live[table].includes(column)))) return files.deleteFolder(staging);
    const results = await transaction(TABLES.map((table) => ({ sql: `SELECT ${columns[table].join(', ')} FROM ${table} ORDER BY id` })));
    const stored = { People: results[0].rows, Activity: results[1].rows, Notf: results[2].rows };
    if (fingerprint(stored, columns) !== marker.fingerprint) {
      await files.deleteFolder(staging);
      return;
    }
    await moveStagedPictures();
    await refreshEverything();
  }

  const safely = <T, F = T>(run: () => Promise<T>, fallback: (error: unknown) => F): Promise<T | F> => tracked(() => run().catch(fallback));

  return {
    /** The whole journal as the bytes of one backup file. */
    exportBackup: (progress?: BackupProgress): Promise<Result<Uint8Array>> =>
      safely(
        async () => success(await exportBackup(progress)),
        (error) => (error instanceof BackupCancelled ? cancelledResult() : failureOf(error)),
      ),
    /** Checks a backup completely (every picture's digest too) and counts what it holds. */
    checkBackup: (bytes: Uint8Array, progress?: BackupProgress) =>
      safely(() => checkBackup(bytes, progress), (error) => refused({ key: 'BACKUPNOTOURS' }, error)),
    /** Replaces the whole journal with a backup after checking it; never throws. */
    restoreBackup: (bytes: Uint8Array, progress?: BackupProgress) => safely(() => restoreBackup(bytes, progress), failureOf),
    journalCounts: (): Promise<Result<{ people: number; activities: number }>> =>
      safely(async () => success(await journalCounts()), failureOf),
    finishPendingRestore: () => safely(finishPendingRestore, () => undefined),
    /** The name a backup made now is handed out under. */
    backupFileName: () => backupFileName(new Date(platform.clock.now())),
  };
}

export type Backup = ReturnType<typeof createBackup>;

const DAMAGE: Partial<Record<MessageKey, Damage>> = {
  BACKUPMISSING: 'pictures-missing',
  BACKUPCHANGED: 'files-changed',
  BACKUPROWS: 'rows',
  BACKUPNOPERSON: 'activities-without-person',
  BACKUPNAMES: 'unexpected-files',
};

/** A backup the check refuses, as the code the screen says it with. */
function refusal(problem: Problem, cause?: unknown): Failure {
  const more = cause === undefined ? {} : { cause };
  if (problem.key === 'BACKUPNOTOURS') return failure('not-a-backup', more);
  if (problem.key === 'BACKUPUNREADABLE') return failure('unreadable', more);
  if (problem.key === 'BACKUPNEWER') return failure('newer-version', more);
  const damage = DAMAGE[problem.key];
  if (damage) return failure('damaged', { ...more, damage, ...(problem.count === undefined ? {} : { count: problem.count }) });
  return failure('storage', more);
}
