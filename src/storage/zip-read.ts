// Reading a ZIP a piece at a time from a file of any size: the end records (ZIP64 too), the
// central directory, then one entry's bytes at a time. Nothing trusts the sizes an archive states
// beyond what its caller allows: an entry is inflated only up to its stated size, and one byte more
// fails it.
import { Inflate, strFromU8 } from 'fflate';
import type { ByteSource } from '../platform/ports';
import { crc32 } from '../platform/shared/checksums';

/** `not-zip`: no ZIP at all. `damaged`: a ZIP, but cut short or changed so that it cannot be read. */
export class ArchiveError extends Error {
  constructor(readonly kind: 'not-zip' | 'damaged', message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

export interface ZipEntry {
  name: string;
  /** The name's bytes, as the central directory has them. */
  rawName: Uint8Array;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where the entry's local header starts. */
  offset: number;
}

const U16 = 0xffff;
const U32 = 0xffffffff;
/** The largest central directory read: 70,000 entries take about 6 MB. */
export const DIRECTORY_LIMIT = 64 << 20;
/** Pieces read at once. */
export const READ_PIECE = 4 << 20;
/** Deflated bytes inflated at once, so that no step makes more than a few megabytes. */
const INFLATE_PIECE = 4 << 10;

const damaged = (message: string) => new ArchiveError('damaged', message);

/** Reads exactly `length` bytes at `offset`, asking again when the source answers short. */
export async function readExactly(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw damaged('read past the end');
  const first = await source.read(offset, length);
  if (first.length === length) return first;
  // Nothing where the file still has bytes: it ended here.
  if (first.length === 0 && length > 0) throw damaged('the file ended early');
  const whole = new Uint8Array(length);
  whole.set(first);
  let done = first.length;
  while (done < length) {
    const piece = await source.read(offset + done, length - done);
    if (piece.length === 0) throw damaged('the file ended early');
    whole.set(piece.subarray(0, length - done), done);
    done += piece.length;
  }
  return whole;
}

function u64(view: DataView, at: number): number {
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw damaged('size beyond reach');
  return Number(value);
}

/** Bytes as a source, for backups handed over whole. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    async read(offset, length) {
      return bytes.subarray(offset, Math.min(bytes.length, offset + length));
    },
    async close() {},
  };
}

/** Every entry of the central directory, nothing read from the entries themselves. */
export async function readDirectory(source: ByteSource): Promise<ZipEntry[]> {
  const size = source.size;
  if (!Number.isSafeInteger(size) || size < 22) throw new ArchiveError('not-zip', 'too short');
  const head = await readExactly(source, 0, 4);
  const zipLike = head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
  const fail = (message: string) => new ArchiveError(zipLike ? 'damaged' : 'not-zip', message);

  const tailStart = Math.max(0, size - (22 + U16 + 20));
  const tail = await readExactly(source, tailStart, size - tailStart);
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at -= 1) {
    // The end record, with a comment that reaches exactly to the end of the file.
    if (view.getUint32(at, true) === 0x06054b50 && at + 22 + view.getUint16(at + 20, true) === tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw fail('no end record');
  let count = view.getUint16(end + 10, true);
  let directorySize = view.getUint32(end + 12, true);
  let directoryOffset = view.getUint32(end + 16, true);
  let directoryEnd = tailStart + end;
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const recordAt = u64(view, end - 12);
    if (recordAt + 56 > tailStart + end - 20) throw fail('ZIP64 end record out of place');
    const record = await readExactly(source, recordAt, 56);
    const recordView = new DataView(record.buffer, record.byteOffset, 56);
    if (recordView.getUint32(0, true) !== 0x06064b50) throw fail('no ZIP64 end record');
    count = u64(recordView, 32);
    directorySize = u64(recordView, 40);
    directoryOffset = u64(recordView, 48);
    directoryEnd = recordAt;
  } else if (count === U16 || directorySize === U32 || directoryOffset === U32) {
    throw fail('ZIP64 sizes without their record');
  }
  if (directoryOffset + directorySize > directoryEnd) throw fail('central directory past its end');
  // Every entry takes at least 46 bytes of the directory: a forged count cannot make us walk more.
  if (count * 46 > directorySize) throw fail('more entries than the directory holds');
  if (directorySize > DIRECTORY_LIMIT) throw fail('central directory too large');

  const directory = await readExactly(source, directoryOffset, directorySize);
  const dir = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n += 1) {
    if (at + 46 > directory.length || dir.getUint32(at, true) !== 0x02014b50) throw fail('central record broken');
    const method = dir.getUint16(at + 10, true);
    const crc = dir.getUint32(at + 16, true);
    let compressedSize = dir.getUint32(at + 20, true);
    let entrySize = dir.getUint32(at + 24, true);
    const nameLength = dir.getUint16(at + 28, true);
    const extraLength = dir.getUint16(at + 30, true);
    const commentLength = dir.getUint16(at + 32, true);
    let offset = dir.getUint32(at + 42, true);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw fail('central record broken');
    // A view into the directory, which stays held as long as its entries: no buffer per entry.
    const rawName = directory.subarray(at + 46, at + 46 + nameLength);
    // ZIP64 sizes and offset, in this order, for the fields that say 0xffffffff.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = dir.getUint16(extra, true);
      const length = dir.getUint16(extra + 2, true);
      if (extra + 4 + length > extraEnd) throw fail('extra field broken');
      if (id === 0x0001) {
        let field = extra + 4;
        const take = () => {
          if (field + 8 > extra + 4 + length) throw fail('ZIP64 field broken');
          const value = u64(dir, field);
          field += 8;
          return value;
        };
        if (entrySize === U32) entrySize = take();
        if (compressedSize === U32) compressedSize = take();
        if (offset === U32) offset = take();
      }
      extra += 4 + length;
    }
    if (offset + 30 + compressedSize > directoryOffset) throw fail('entry past the directory');
    entries.push({ name: strFromU8(rawName), rawName, method, crc, compressedSize, size: entrySize, offset });
    at = next;
  }
  return entries;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the entry's local header carries the same name as the directory (false when it has none). */
export async function localNameMatches(source: ByteSource, entry: ZipEntry): Promise<boolean> {
  if (entry.offset + 30 + entry.rawName.length > source.size) return false;
  const header = await readExactly(source, entry.offset, 30 + entry.rawName.length);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  return (
    view.getUint32(0, true) === 0x04034b50 &&
    view.getUint16(26, true) === entry.rawName.length &&
    sameBytes(header.subarray(30), entry.rawName)
  );
}

/**
 * An entry's bytes, handed to `onPiece` a piece at a time (awaited before the next). Fails with a
 * damaged ArchiveError when the local header disagrees with the directory, the data is cut short,
 * inflates to more or fewer bytes than the directory says, or (with `checkCrc`) its CRC differs.
 */
export async function readEntry(
  source: ByteSource,
  entry: ZipEntry,
  onPiece: (bytes: Uint8Array) => Promise<void> | void,
  checkCrc = false,
): Promise<void> {
  const header = await readExactly(source, entry.offset, 30 + entry.rawName.length);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (view.getUint32(0, true) !== 0x04034b50) throw damaged('no local header');
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  // A name changed in one of its two copies is a damaged file, never another entry.
  if (nameLength !== entry.rawName.length || !sameBytes(header.subarray(30, 30 + nameLength), entry.rawName)) throw damaged('names differ');
  const start = entry.offset + 30 + nameLength + extraLength;
  if (start + entry.compressedSize > source.size) throw damaged('the file ended early');
  let crc = 0;
  let produced = 0;
  const deliver = async (bytes: Uint8Array) => {
    produced += bytes.length;
    if (produced > entry.size) throw damaged('more bytes than stated');
    if (checkCrc) crc = crc32(bytes, crc);
    await onPiece(bytes);
  };

  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw damaged('stored sizes differ');
    for (let done = 0; done < entry.size; ) {
      const piece = await readExactly(source, start + done, Math.min(READ_PIECE, entry.size - done));
      await deliver(piece);
      done += piece.length;
    }
  } else if (entry.method === 8) {
    const out: Uint8Array[] = [];
    const inflate = new Inflate((chunk) => {
      // fflate reuses no buffer it hands out, so the pieces can be kept until written.
      out.push(chunk);
    });
    for (let done = 0; done < entry.compressedSize; ) {
      const length = Math.min(READ_PIECE, entry.compressedSize - done);
      const piece = await readExactly(source, start + done, length);
      done += length;
      for (let at = 0; at < piece.length; at += INFLATE_PIECE) {
        try {
          inflate.push(piece.subarray(at, at + INFLATE_PIECE), done === entry.compressedSize && at + INFLATE_PIECE >= piece.length);
        } catch {
          throw damaged('deflate stream broken');
        }
        for (const chunk of out.splice(0)) await deliver(chunk);
      }
    }
    if (entry.compressedSize === 0) throw damaged('empty deflate stream');
  } else {
    throw damaged(`compression ${entry.method}`);
  }
  if (produced !== entry.size) throw damaged('fewer bytes than stated');
  if (checkCrc && crc !== entry.crc) throw damaged('CRC differs');
}
