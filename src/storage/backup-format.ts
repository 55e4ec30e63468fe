// The backup file: one ZIP holding manifest.json, journal.json and the pictures under
// pictures/people/<id>.jpg and pictures/activity/<id>.jpg. This module writes and reads it and
// checks it completely; it touches neither the database nor the files (backup.ts does).
import { strFromU8 } from 'fflate';
import type { ByteSource, ChecksumsPort, SqlValue } from '../platform/ports';
import type { MessageKey } from '../texts/catalogue';
import { ArchiveError, localNameMatches, readDirectory, readEntry, type ZipEntry } from './zip-read';
import { DEFAULT_PICTURE } from '../state/types';

export { backupFileName } from './backup-name';

export const BACKUP_FORMAT = 'tavimoro-backup';
export const BACKUP_VERSION = 1;
export const MANIFEST = 'manifest.json';
export const JOURNAL = 'journal.json';

export type PictureKind = 'people' | 'activity';
export type TableName = 'People' | 'Activity' | 'Notf';
export type Row = Record<string, SqlValue>;
export type JournalRows = Record<TableName, Row[]>;
export const TABLES: TableName[] = ['People', 'Activity', 'Notf'];

export interface BackupCounts {
  people: number;
  activities: number;
  reminders: number;
  pictures: number;
}

export interface ManifestFile {
  path: string;
  sha256: string;
  size: number;
}

export interface Manifest {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  schemaVersion: number;
  /** UTC, ISO 8601. */
  createdAt: string;
  counts: BackupCounts;
  files: ManifestFile[];
}

/** Why a file is refused: a catalogue key and, for some, how many things are wrong. */
export interface Problem {
  key: MessageKey;
  count?: number;
}

/** The stored relative path of a row's own picture ("/people/3.jpg"). */
export function ownPicture(kind: PictureKind, id: number): string {
  return `/${kind}/${id}.jpg`;
}

/** The archive entry of a stored relative picture path. */
export function pictureEntry(stored: string): string {
  return `pictures${stored}`;
}

const PICTURE_ENTRY = /^pictures\/(people|activity)\/[1-9]\d{0,14}\.jpg$/;

/** A journal as text the same way on every platform: every table's rows in id order, keys sorted. */
export function journalText(rows: JournalRows): string {
  return JSON.stringify(rows);
}


/** A backup whose manifest, journal and rows have been checked. */
export interface OpenedBackup {
  manifest: Manifest;
  rows: JournalRows;
  /** Archive entries of the pictures, each listed in the manifest with its digest and size. */
  pictures: PictureEntry[];
  counts: BackupCounts;
}

export type Opened = { ok: true; backup: OpenedBackup } | { ok: false; problem: Problem };

const refuse = (key: MessageKey, count?: number): { ok: false; problem: Problem } => ({ ok: false, problem: { key, count } });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isId = (value: unknown): value is number => isWhole(value) && value > 0;
const isFlag = (value: unknown) => value === 0 || value === 1;
const inRange = (value: unknown, max: number) => isWhole(value) && value >= 0 && value <= max;
const STORED_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function readManifest(value: unknown, schemaVersion: number): { ok: true; manifest: Manifest } | { ok: false; problem: Problem } {
  if (!isObject(value) || value.format !== BACKUP_FORMAT) return refuse('BACKUPNOTOURS');
  if (!isWhole(value.version) || value.version < 1) return refuse('BACKUPNOTOURS');
  if (value.version > BACKUP_VERSION) return refuse('BACKUPNEWER');
  if (!isWhole(value.schemaVersion) || value.schemaVersion < 0) return refuse('BACKUPNOTOURS');
  if (value.schemaVersion > schemaVersion) return refuse('BACKUPNEWER');
  const counts = value.counts;
  if (!isObject(counts) || !['people', 'activities', 'reminders', 'pictures'].every((k) => isWhole(counts[k]))) return refuse('BACKUPNOTOURS');
  if (!Array.isArray(value.files)) return refuse('BACKUPNOTOURS');
  for (const file of value.files) {
    if (!isObject(file) || typeof file.path !== 'string' || typeof file.sha256 !== 'string' || !isWhole(file.size) || file.size < 0) {
      return refuse('BACKUPNOTOURS');
    }
  }
  return { ok: true, manifest: value as unknown as Manifest };
}

/** Every row well formed, ids unique, every activity's person present, every picture listed. */
function checkRows(value: unknown, listed: Set<string>): { ok: true; rows: JournalRows } | { ok: false; problem: Problem } {
  if (!isObject(value)) return refuse('BACKUPROWS');
  for (const table of TABLES) if (!Array.isArray(value[table])) return refuse('BACKUPROWS');
  const rows = value as unknown as JournalRows;
  for (const table of TABLES) {
    const ids = new Set<number>();
    for (const row of rows[table]) {
      if (!isObject(row) || !isId(row.id) || ids.has(row.id)) return refuse('BACKUPROWS');
      ids.add(row.id);
      for (const cell of Object.values(row)) {
        if (cell !== null && typeof cell !== 'string' && !(typeof cell === 'number' && Number.isFinite(cell))) return refuse('BACKUPROWS');
      }
    }
  }
  let missingPictures = 0;
  const used = new Set<string>();
  const picture = (kind: PictureKind, row: Row, builtIn: string | null) => {
    const path = row.imagePath;
    if (path === null || path === '' || (builtIn !== null && path === builtIn)) return true;
    if (path !== ownPicture(kind, row.id as number)) return false;
    if (!listed.has(pictureEntry(path))) missingPictures += 1;
    used.add(pictureEntry(path));
    return true;
  };
  for (const row of rows.People) {
    const ok = typeof row.name === 'string' && isWhole(row.num) && typeof row.color === 'string' && picture('people', row, DEFAULT_PICTURE);
    if (!ok) return refuse('BACKUPROWS');
  }
  const people = new Set(rows.People.map((row) => row.id));
  let orphans = 0;
  for (const row of rows.Activity) {
    const ok =
      typeof row.action === 'string' &&
      typeof row.createdAt === 'string' &&
      STORED_TIME.test(row.createdAt) &&
      isFlag(row.thx) &&
      isWhole(row.thxId) &&
      isId(row.userId) &&
      picture('activity', row, null);
    if (!ok) return refuse('BACKUPROWS');
    if (!people.has(row.userId)) orphans += 1;
  }
  for (const row of rows.Notf) {
    const ok = isFlag(row.type) && inRange(row.hour, 23) && inRange(row.min, 59) && WEEKDAYS.every((day) => isFlag(row[day]));
    if (!ok) return refuse('BACKUPROWS');
  }
  if (missingPictures > 0) return refuse('BACKUPMISSING', missingPictures);
  if (orphans > 0) return refuse('BACKUPNOPERSON', orphans);
  // Every picture listed belongs to a row: the writer never adds one that none uses.
  for (const name of listed) if (name !== JOURNAL && !used.has(name)) return refuse('BACKUPROWS');
  return { ok: true, rows };
}

/** The largest picture a backup may hold: cameras make 5-12 MB, the largest some 40 MB. */
export const PICTURE_LIMIT = 64 << 20;
/** The largest journal.json: 100,000 activities take some 20 MB. */
export const JOURNAL_LIMIT = 128 << 20;
/** The largest manifest.json: 70,000 files take some 8 MB. */
export const MANIFEST_LIMIT = 64 << 20;

/** A picture to read from the archive: what the manifest says of it and where it is. */
export interface PictureEntry extends ManifestFile {
  entry: ZipEntry;
}

/** An entry read whole (the manifest, the journal), within its limit; null when it is damaged. */
async function readSmall(source: ByteSource, entry: ZipEntry, checkCrc: boolean): Promise<Uint8Array | null> {
  const whole = new Uint8Array(entry.size);
  let at = 0;
  try {
    await readEntry(
      source,
      entry,
      (piece) => {
        whole.set(piece, at);
        at += piece.length;
      },
      checkCrc,
    );
  } catch (error) {
    if (error instanceof ArchiveError) return null;
    throw error;
  }
  return whole;
}

/** Whether one entry's bytes are those the manifest lists; each piece is also handed to `onPiece`. */
export async function readPicture(
  source: ByteSource,
  picture: PictureEntry,
  checksums: ChecksumsPort,
  onPiece?: (bytes: Uint8Array) => Promise<void>,
): Promise<boolean> {
  const sum = checksums.start(false);
  try {
    await readEntry(source, picture.entry, async (piece) => {
      // The piece is written while it is hashed: the disk and the digest work at the same time.
      const writing = onPiece?.(piece);
      sum.update(piece);
      await writing;
    });
  } catch (error) {
    if (error instanceof ArchiveError) return false;
    throw error;
  }
  return (await sum.finish()).sha256 === picture.sha256;
}

/**
 * Reads and checks everything but the pictures' digests: a readable ZIP, a known manifest of a
 * version this app reads, every listed file present with its size and within the sizes a backup
 * holds, only names the app uses, the journal's digest, every row, and counts that match. The
 * pictures are checked by `readPicture` as they are read, one at a time. Only the port's own
 * failures (a file that cannot be read) reject.
 */
export async function openBackup(source: ByteSource, schemaVersion: number, checksums: ChecksumsPort): Promise<Opened> {
  let entries: ZipEntry[];
  try {
    entries = await readDirectory(source);
  } catch (error) {
    if (error instanceof ArchiveError) return refuse(error.kind === 'not-zip' ? 'BACKUPNOTOURS' : 'BACKUPUNREADABLE');
    throw error;
  }
  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (byName.has(entry.name)) return refuse('BACKUPUNREADABLE');
    byName.set(entry.name, entry);
  }
  const manifestEntry = byName.get(MANIFEST);
  if (!manifestEntry) {
    // The manifest comes last: a name that differs between its two copies there is a backup
    // whose manifest's name was damaged, not another app's file.
    for (const entry of entries.slice(-2)) if (!(await localNameMatches(source, entry))) return refuse('BACKUPUNREADABLE');
    return refuse('BACKUPNOTOURS');
  }
  if (manifestEntry.size > MANIFEST_LIMIT) return refuse('BACKUPTOOLARGE');
  // The manifest carries no digest of its own: its CRC tells a changed byte from another app's file.
  const manifestBytes = await readSmall(source, manifestEntry, true);
  if (!manifestBytes) return refuse('BACKUPCHANGED', 1);
  let manifestValue: unknown;
  try {
    manifestValue = JSON.parse(strFromU8(manifestBytes));
  } catch {
    return refuse('BACKUPNOTOURS');
  }
  const read = readManifest(manifestValue, schemaVersion);
  if (!read.ok) return read;
  const { manifest } = read;

  const listed = new Set<string>();
  let foreign = 0;
  for (const file of manifest.files) {
    if (listed.has(file.path)) return refuse('BACKUPNOTOURS');
    listed.add(file.path);
    if (file.path !== JOURNAL && !PICTURE_ENTRY.test(file.path)) foreign += 1;
  }
  // A name such as "../x" or "pictures/people/../../x" is never written anywhere.
  if (foreign > 0) return refuse('BACKUPNAMES', foreign);
  if (!listed.has(JOURNAL)) return refuse('BACKUPROWS');

  // Sizes no backup has are refused before a byte of them is read.
  let tooLarge = 0;
  for (const file of manifest.files) {
    const entry = byName.get(file.path);
    const limit = file.path === JOURNAL ? JOURNAL_LIMIT : PICTURE_LIMIT;
    if (file.size > limit || (entry && entry.size > limit)) tooLarge += 1;
  }
  if (tooLarge > 0) return refuse('BACKUPTOOLARGE');

  let missing = 0;
  let changed = 0;
  for (const file of manifest.files) {
    const entry = byName.get(file.path);
    if (!entry) missing += 1;
    else if (entry.size !== file.size) changed += 1;
  }
  const journalFile = manifest.files.find((file) => file.path === JOURNAL) as ManifestFile;
  const journalEntry = byName.get(JOURNAL);
  if (missing > 0 && journalEntry) return refuse('BACKUPMISSING', missing);
  if (!journalEntry) return refuse('BACKUPROWS');
  let journalBytes: Uint8Array | null = null;
  if (journalEntry.size === journalFile.size) {
    journalBytes = await readSmall(source, journalEntry, false);
    if (!journalBytes) return refuse('BACKUPUNREADABLE');
    const sum = checksums.start(false);
    sum.update(journalBytes);
    if ((await sum.finish()).sha256 !== journalFile.sha256) changed += 1;
  }
  if (changed > 0 || !journalBytes) return refuse('BACKUPCHANGED', Math.max(1, changed));

  let journalValue: unknown;
  try {
    journalValue = JSON.parse(strFromU8(journalBytes));
  } catch {
    return refuse('BACKUPROWS');
  }
  journalBytes = null;
  const checked = checkRows(journalValue, listed);
  if (!checked.ok) return checked;
  const { rows } = checked;
  const pictures = manifest.files
    .filter((file) => file.path !== JOURNAL)
    .map((file) => ({ ...file, entry: byName.get(file.path) as ZipEntry }));
  const counts: BackupCounts = {
    people: rows.People.length,
    activities: rows.Activity.length,
    reminders: rows.Notf.length,
    pictures: pictures.length,
  };
  const stated = manifest.counts;
  if (stated.people !== counts.people || stated.activities !== counts.activities || stated.reminders !== counts.reminders || stated.pictures !== counts.pictures) {
    return refuse('BACKUPROWS');
  }
  return { ok: true, backup: { manifest, rows, pictures, counts } };
}
