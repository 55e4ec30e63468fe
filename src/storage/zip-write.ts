// A ZIP written front to back, one entry after the other, into a sink that never needs to seek:
// every entry is stored as it is (photos do not shrink), its CRC and size follow it in a data
// descriptor, and the central directory comes last. ZIP64 records are added once the archive has
// more entries than the classic end record counts (65,535) or reaches past 4 GiB, so that any
// journal's backup can be read back.
import { strToU8 } from 'fflate';
import type { ChecksumsPort } from '../platform/ports';

export interface ZipSink {
  write(bytes: Uint8Array): Promise<void>;
  /** When present, a stored file's bytes are taken from the file itself rather than written. */
  writeFile?(path: string, size: number): Promise<void>;
}

/** Where the bytes of a file entry come from, a piece at a time. */
export type ReadPiece = (offset: number, length: number) => Promise<Uint8Array>;

/** The file changed (or the port answered short) while it was being added. */
export class ShortReadError extends Error {
  constructor(readonly path: string) {
    super(`short read: ${path}`);
    this.name = 'ShortReadError';
  }
}

const U16 = 0xffff;
const U32 = 0xffffffff;
/** What is gathered before a write: headers are small, and each port call has its cost. */
const GATHER = 1 << 20;
/** Pieces of a file read at once. */
export const READ_PIECE = 4 << 20;

interface CentralRecord {
  name: Uint8Array;
  crc: number;
  size: number;
  offset: number;
}

function dosTime(when: Date): { time: number; date: number } {
  const year = Math.min(Math.max(when.getFullYear(), 1980), 2107);
  return {
    time: (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate(),
  };
}

/** Little-endian fields into a fresh buffer. */
class Fields {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;
  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }
  u16(value: number): this {
    this.view.setUint16(this.at, value, true);
    this.at += 2;
    return this;
  }
  u32(value: number): this {
    this.view.setUint32(this.at, value >>> 0, true);
    this.at += 4;
    return this;
  }
  u64(value: number): this {
    this.view.setBigUint64(this.at, BigInt(value), true);
    this.at += 8;
    return this;
  }
  raw(bytes: Uint8Array): this {
    this.bytes.set(bytes, this.at);
    this.at += bytes.length;
    return this;
  }
}

// Bit 3: sizes and CRC follow the data. Bit 11: names are UTF-8.
const FLAGS = 0x0808;

export class ZipWriter {
  private offset = 0;
  private readonly records: CentralRecord[] = [];
  private gathered: Uint8Array[] = [];
  private gatheredLength = 0;
  private readonly stamp: { time: number; date: number };

  constructor(
    private readonly sink: ZipSink,
    private readonly checksums: ChecksumsPort,
    when: Date,
  ) {
    this.stamp = dosTime(when);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  private async put(bytes: Uint8Array): Promise<void> {
    this.gathered.push(bytes);
    this.gatheredLength += bytes.length;
    this.offset += bytes.length;
    if (this.gatheredLength >= GATHER) await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.gatheredLength === 0) return;
    const pieces = this.gathered;
    const whole = pieces.length === 1 ? pieces[0] : new Uint8Array(this.gatheredLength);
    if (pieces.length > 1) {
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece, at);
        at += piece.length;
      }
    }
    this.gathered = [];
    this.gatheredLength = 0;
    await this.sink.write(whole);
  }

  private async begin(name: Uint8Array, size: number): Promise<number> {
    if (size >= U32) throw new Error('entry too large for this archive');
    const offset = this.offset;
    const header = new Fields(30 + name.length)
      .u32(0x04034b50)
      .u16(20)
      .u16(FLAGS)
      .u16(0)
      .u16(this.stamp.time)
      .u16(this.stamp.date)
      .u32(0)
      .u32(0)
      .u32(0)
      .u16(name.length)
      .u16(0)
      .raw(name);
    await this.put(header.bytes);
    return offset;
  }

  private async end(name: Uint8Array, offset: number, crc: number, size: number): Promise<void> {
    await this.put(new Fields(16).u32(0x08074b50).u32(crc).u32(size).u32(size).bytes);
    this.records.push({ name, crc, size, offset });
  }

  /** A small entry held in memory (the journal, the manifest); its SHA-256 is returned. */
  async addBytes(name: string, bytes: Uint8Array): Promise<string> {
    const encoded = strToU8(name);
    const offset = await this.begin(encoded, bytes.length);
    const sum = this.checksums.start(true);
    sum.update(bytes);
    await this.put(bytes);
    const { sha256, crc32 } = await sum.finish();
    await this.end(encoded, offset, crc32, bytes.length);
    return sha256;
  }

  /**
   * A stored file of `size` bytes, read a piece at a time and checksummed on the way; its
   * SHA-256 is returned. A file that turns out shorter fails with ShortReadError; the entry holds
   * exactly `size` bytes, whatever the file grows to meanwhile.
   */
  async addFile(name: string, path: string, size: number, read: ReadPiece): Promise<string> {
    const encoded = strToU8(name);
    const offset = await this.begin(encoded, size);
    const sum = this.checksums.start(true);
    const byReference = this.sink.writeFile !== undefined;
    let done = 0;
    while (done < size) {
      const piece = await read(done, Math.min(READ_PIECE, size - done));
      if (piece.length === 0 || piece.length > size - done) throw new ShortReadError(path);
      if (byReference) {
        sum.update(piece);
      } else {
        await this.flush();
        this.offset += piece.length;
        // Written while it is checksummed: the disk and the digest work at the same time.
        const writing = this.sink.write(piece);
        sum.update(piece);
        await writing;
      }
      done += piece.length;
    }
    if (byReference) {
      await this.flush();
      this.offset += size;
      await this.sink.writeFile?.(path, size);
    }
    const { sha256, crc32 } = await sum.finish();
    await this.end(encoded, offset, crc32, size);
    return sha256;
  }

  /** The central directory and the end records; the archive is complete once this settles. */
  async finish(): Promise<number> {
    const start = this.offset;
    for (const record of this.records) {
      const far = record.offset >= U32;
      const extra = far ? new Fields(12).u16(0x0001).u16(8).u64(record.offset).bytes : new Uint8Array(0);
      const central = new Fields(46 + record.name.length + extra.length)
        .u32(0x02014b50)
        .u16(45)
        .u16(far ? 45 : 20)
        .u16(FLAGS)
        .u16(0)
        .u16(this.stamp.time)
        .u16(this.stamp.date)
        .u32(record.crc)
        .u32(record.size)
        .u32(record.size)
        .u16(record.name.length)
        .u16(extra.length)
        .u16(0)
        .u16(0)
        .u16(0)
        .u32(0)
        .u32(far ? U32 : record.offset)
        .raw(record.name)
        .raw(extra);
      await this.put(central.bytes);
    }
    const size = this.offset - start;
    const count = this.records.length;
    const zip64 = count >= U16 || start >= U32 || size >= U32 || this.offset >= U32;
    if (zip64) {
      const recordAt = this.offset;
      await this.put(
        new Fields(56).u32(0x06064b50).u64(44).u16(45).u16(45).u32(0).u32(0).u64(count).u64(count).u64(size).u64(start).bytes,
      );
      await this.put(new Fields(20).u32(0x07064b50).u32(0).u64(recordAt).u32(1).bytes);
    }
    await this.put(
      new Fields(22)
        .u32(0x06054b50)
        .u16(0)
        .u16(0)
        .u16(zip64 ? U16 : count)
        .u16(zip64 ? U16 : count)
        .u32(zip64 ? U32 : size)
        .u32(zip64 ? U32 : start)
        .u16(0).bytes,
    );
    await this.flush();
    return this.offset;
  }
}
