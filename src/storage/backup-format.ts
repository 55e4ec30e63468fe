// The backup file: one ZIP holding manifest.json, journal.json and the pictures under
// pictures/people/<id>.jpg and pictures/activity/<id>.jpg. This module writes and reads it and
// checks it completely; it touches neither the database nor the files (backup.ts does).
import { strFromU8, strToU8, unzipSync, Zip, ZipPassThrough } from 'fflate';
import type { SqlValue } from '../platform/ports';
import type { MessageKey } from '../texts/catalogue';
import { sha256Hex } from './sha256';
import { DEFAULT_PICTURE } from '../state/types';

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

/** `tavimoro-YYYY-MM-DD-HHmm.zip` in local time. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tavimoro-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.zip`;
}

/** A journal as text the same way on every platform: every table's rows in id order, keys sorted. */
export function journalText(rows: JournalRows): string {
  return JSON.stringify(rows);
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Room a stored entry needs besides its bytes: local header, data descriptor, central record. */
function entryOverhead(name: string): number {
  return 30 + 16 + 46 + 2 * strToU8(name).length + 32;
}

/**
 * A ZIP of stored (uncompressed: photos do not shrink) entries written into one buffer sized in
 * advance, so that the archive and the photo being added are the only copies held at once.
 */
export class ArchiveWriter {
  private buffer: Uint8Array;
  private length = 0;
  private readonly zip: Zip;
  private readonly files: ManifestFile[] = [];
  private failure: Error | null = null;

  /** `expected`: the sizes and names of every entry to come (a guess; the buffer grows if short). */
  constructor(expected: { name: string; size: number }[]) {
    let capacity = 22 + entryOverhead(MANIFEST) + 64 * 1024;
    for (const { name, size } of expected) capacity += size + entryOverhead(name);
    this.buffer = new Uint8Array(capacity);
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure = error;
      else if (chunk) this.append(chunk);
    });
  }

  private append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + chunk.length));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length += chunk.length;
  }

  add(name: string, bytes: Uint8Array): void {
    const entry = new ZipPassThrough(name);
    this.zip.add(entry);
    entry.push(bytes, true);
    if (this.failure) throw this.failure;
    if (name !== MANIFEST) this.files.push({ path: name, sha256: sha256Hex(bytes), size: bytes.length });
  }

  /** Adds the manifest (with every entry's digest and size) and closes the archive. */
  finish(meta: Omit<Manifest, 'files'>): Uint8Array {
    this.add(MANIFEST, strToU8(JSON.stringify({ ...meta, files: this.files } satisfies Manifest, null, 1)));
    this.zip.end();
    if (this.failure) throw this.failure;
    return this.buffer.subarray(0, this.length);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading and checking

interface EntryInfo {
  size: number;
  compression: number;
}

/**
 * Whether the end record's entry count could be true: every entry takes at least 46 bytes of the
 * central directory. A forged count (up to four billion in a ZIP64 record) would otherwise have
 * the reader walk that many records.
 */
function plausibleCount(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const last = Math.max(0, bytes.length - 65_557);
  for (let at = bytes.length - 22; at >= last; at -= 1) {
    if (view.getUint32(at, true) !== 0x06054b50) continue;
    let count = view.getUint16(at + 10, true);
    const locator = at - 20;
    if (locator >= 0 && view.getUint32(locator, true) === 0x07064b50) {
      const record = Number(view.getBigUint64(locator + 8, true));
      if (record + 56 > bytes.length || view.getUint32(record, true) !== 0x06064b50) return false;
      count = Number(view.getBigUint64(record + 32, true));
    }
    return count * 46 <= bytes.length;
  }
  return false;
}

/** Entry names and sizes from the ZIP's central directory, nothing decompressed. */
function listEntries(bytes: Uint8Array): Map<string, EntryInfo> | 'duplicate' {
  if (!plausibleCount(bytes)) throw new Error('not a readable archive');
  const entries = new Map<string, EntryInfo>();
  let duplicate = false;
  unzipSync(bytes, {
    filter: (file) => {
      if (entries.has(file.name)) duplicate = true;
      entries.set(file.name, { size: file.originalSize, compression: file.compression });
      return false;
    },
  });
  return duplicate ? 'duplicate' : entries;
}

/** One entry's bytes; null when it cannot be read. */
export function readEntry(bytes: Uint8Array, name: string): Uint8Array | null {
  try {
    let seen = false;
    const files = unzipSync(bytes, {
      filter: (file) => {
        if (file.name !== name || seen) return false;
        seen = true;
        return true;
      },
    });
    return files[name] ?? null;
  } catch {
    return null;
  }
}

/** A backup whose manifest, journal and rows have been checked. */
export interface OpenedBackup {
  manifest: Manifest;
  rows: JournalRows;
  /** Archive entries of the pictures, each listed in the manifest with its digest and size. */
  pictures: ManifestFile[];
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

/**
 * Reads and checks everything but the pictures' digests: a readable ZIP, a known manifest of a
 * version this app reads, every listed file present with its size, only names the app uses, the
 * journal's digest, every row, and counts that match. The pictures are checked by `checkPicture`
 * as they are read, one at a time.
 */
export function openBackup(bytes: Uint8Array, schemaVersion: number): Opened {
  try {
    return open(bytes, schemaVersion);
  } catch {
    return refuse('BACKUPNOTOURS');
  }
}

function open(bytes: Uint8Array, schemaVersion: number): Opened {
  if (!(bytes instanceof Uint8Array) || bytes.length < 22) return refuse('BACKUPNOTOURS');
  let entries: ReturnType<typeof listEntries>;
  try {
    entries = listEntries(bytes);
  } catch {
    // A file that starts like a ZIP but cannot be read was one, cut short or damaged.
    const zipLike = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
    return refuse(zipLike ? 'BACKUPUNREADABLE' : 'BACKUPNOTOURS');
  }
  if (entries === 'duplicate') return refuse('BACKUPUNREADABLE');
  if (!entries.has(MANIFEST)) return refuse('BACKUPNOTOURS');
  const manifestBytes = readEntry(bytes, MANIFEST);
  if (!manifestBytes) return refuse('BACKUPUNREADABLE');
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

  let missing = 0;
  let changed = 0;
  for (const file of manifest.files) {
    const entry = entries.get(file.path);
    if (!entry) missing += 1;
    else if (file.path !== JOURNAL && entry.size !== file.size) changed += 1;
  }
  const journalFile = manifest.files.find((file) => file.path === JOURNAL) as ManifestFile;
  const journalBytes = entries.has(JOURNAL) ? readEntry(bytes, JOURNAL) : null;
  if (journalBytes && (journalBytes.length !== journalFile.size || sha256Hex(journalBytes) !== journalFile.sha256)) changed += 1;
  if (missing > 0 && entries.has(JOURNAL)) return refuse('BACKUPMISSING', missing);
  if (!journalBytes) return refuse('BACKUPROWS');
  if (changed > 0) return refuse('BACKUPCHANGED', changed);

  let journalValue: unknown;
  try {
    journalValue = JSON.parse(strFromU8(journalBytes));
  } catch {
    return refuse('BACKUPROWS');
  }
  const checked = checkRows(journalValue, listed);
  if (!checked.ok) return checked;
  const { rows } = checked;
  const pictures = manifest.files.filter((file) => file.path !== JOURNAL);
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

/** Pictures read from the archive in one pass over its directory, a few at a time. */
export const PICTURES_PER_PASS = 16;

/**
 * Each picture's bytes when they match the manifest's digest and size, null otherwise. The
 * directory is walked once for all of them, so a journal of many photos is not read in as many
 * passes, and only these few photos are held at once.
 */
export function checkPictures(bytes: Uint8Array, files: ManifestFile[]): (Uint8Array | null)[] {
  const wanted = new Set(files.map((file) => file.path));
  let found: Record<string, Uint8Array> = {};
  try {
    const seen = new Set<string>();
    found = unzipSync(bytes, {
      filter: (file) => {
        if (!wanted.has(file.name) || seen.has(file.name)) return false;
        seen.add(file.name);
        return true;
      },
    });
  } catch {
    found = {};
  }
  return files.map((file) => {
    const data = found[file.path];
    if (!data || data.length !== file.size || sha256Hex(data) !== file.sha256) return null;
    return data;
  });
}
