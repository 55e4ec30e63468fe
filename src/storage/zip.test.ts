import { createHash } from 'node:crypto';
import { strToU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { crc32 } from '../platform/shared/checksums';
import { jsChecksums } from '../platform/shared/js-checksums';
import { nodeChecksums } from '../platform/node/checksums';
import { journalFixture, launch, removeDataDirs, valueOf } from '../test/fixture';
import { bytesSource, readDirectory, readEntry } from './zip-read';
import { ZipWriter } from './zip-write';
import { crc32 as zlibCrc32 } from 'node:zlib';
import type { ByteSource } from '../platform/ports';
import { craft, deflatedZeros, MiB, zipBombs } from '../../bench/zip-bombs';

afterEach(() => removeDataDirs());

/** An archive written by the app's writer into memory. */
async function written(add: (writer: ZipWriter) => Promise<unknown>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  const writer = new ZipWriter({ write: async (bytes) => void pieces.push(bytes.slice()) }, jsChecksums, new Date(2026, 11, 23, 21, 7));
  await add(writer);
  await writer.finish();
  const whole = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

describe('the archive writer', () => {
  it('past 65,534 entries writes ZIP64 end records that another reader and ours both count right', async () => {
    const count = 65_600;
    const bytes = await written(async (writer) => {
      for (let i = 0; i < count; i += 1) await writer.addBytes(`e/${i}`, new Uint8Array([i & 0xff]));
    });
    const view = new DataView(bytes.buffer);
    // The classic end record says "see the ZIP64 record", which holds the real count.
    expect(view.getUint16(bytes.length - 22 + 10, true)).toBe(0xffff);
    expect(view.getUint32(bytes.length - 42, true)).toBe(0x07064b50);
    const entries = await readDirectory(bytesSource(bytes));
    expect(entries).toHaveLength(count);
    expect(entries[count - 1]).toMatchObject({ name: `e/${count - 1}`, size: 1, method: 0 });
    const theirs = unzipSync(bytes);
    expect(Object.keys(theirs)).toHaveLength(count);
    expect(theirs['e/65599']).toEqual(new Uint8Array([65_599 & 0xff]));
  }, 60_000);

  it('writes file entries a piece at a time with the CRC and SHA-256 of their bytes, and refuses a file that shrank', async () => {
    const data = new Uint8Array(9 << 20).map((_, i) => (i * 7) & 0xff);
    let sha = '';
    const bytes = await written(async (writer) => {
      sha = await writer.addFile('pictures/activity/1.jpg', '/p', data.length, async (offset, length) => data.slice(offset, offset + Math.min(length, 1000_003)));
    });
    expect(sha).toBe(createHash('sha256').update(data).digest('hex'));
    expect(Buffer.from(unzipSync(bytes)['pictures/activity/1.jpg']).equals(Buffer.from(data))).toBe(true);
    // A file that grew meanwhile goes in at the size it was listed with: the entry stays whole.
    const grown = await written((writer) => writer.addFile('x', '/p', 10, async (offset, length) => new Uint8Array(Math.max(0, Math.min(length, 11 - offset))).fill(7)));
    expect(unzipSync(grown).x).toEqual(new Uint8Array(10).fill(7));
    const shrunk = written((writer) => writer.addFile('x', '/p', 10, async (offset, length) => new Uint8Array(Math.max(0, Math.min(length, 9 - offset)))));
    await expect(shrunk).rejects.toThrow(/short read/);
  });
});

describe('checksums', () => {
  it.each([0, 1, 7, 8, 9, 63, 1000, 100_003])('the JavaScript CRC-32 and SHA-256 match Node for %i bytes fed in pieces', async (length) => {
    const data = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 0xff);
    expect(crc32(data)).toBe(zlibCrc32(data));
    for (const port of [jsChecksums, nodeChecksums]) {
      const sum = port.start(true);
      for (let at = 0; at < length; at += 333) sum.update(data.subarray(at, at + 333));
      expect(await sum.finish()).toEqual({ sha256: createHash('sha256').update(data).digest('hex'), crc32: zlibCrc32(data) });
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Hostile archives: sizes stated to be small or huge, with bytes that inflate far beyond them.

/** A source that counts what is read of it. */
function counted(bytes: Uint8Array): ByteSource & { readBytes: number } {
  const source = {
    readBytes: 0,
    size: bytes.length,
    async read(offset: number, length: number) {
      const piece = bytes.subarray(offset, Math.min(bytes.length, offset + length));
      source.readBytes += piece.length;
      return piece;
    },
    async close() {},
  };
  return source;
}

describe('zip bombs', () => {
  const bomb = deflatedZeros(64 * MiB);
  const cases = zipBombs();

  it.each(cases)('%s is refused before anything is written', async (_, make, key) => {
    const f = await launch(journalFixture());
    const bytes = make();
    expect(bytes.length).toBeLessThan(3 * MiB);
    for (const run of [f.journal.backup.check, f.journal.backup.restore]) {
      const result = await run(counted(bytes));
      expect(result.ok).toBe(false);
      if (!result.ok) expect([result.error, result.damage]).toEqual(['damaged', key]);
    }
    expect(f.sql('SELECT count(*) AS n FROM Activity')).toEqual([{ n: 1 }]);
    f.close();
  });

  it('an entry is inflated no further than one piece past its stated size', async () => {
    const bytes = craft([{ name: 'x', data: bomb, method: 8, size: MiB }]);
    const [entry] = await readDirectory(bytesSource(bytes));
    let produced = 0;
    await expect(readEntry(bytesSource(bytes), entry, (piece) => void (produced += piece.length))).rejects.toThrow(/more bytes than stated/);
    expect(produced).toBeLessThanOrEqual(MiB);
  });
});

describe('damage', () => {
  /** The seed journal's backup with one picture, and where each name and the manifest lie in it. */
  async function backup() {
    const f = await launch(journalFixture());
    const bytes = valueOf(await f.journal.backup.create());
    f.close();
    return bytes;
  }
  const find = (bytes: Uint8Array, text: string, from = 0) => {
    const needle = strToU8(text);
    outer: for (let i = from; i <= bytes.length - needle.length; i += 1) {
      for (let j = 0; j < needle.length; j += 1) if (bytes[i + j] !== needle[j]) continue outer;
      return i;
    }
    return -1;
  };

  it.each([
    ["a byte inside the manifest's text", (bytes: Uint8Array) => find(bytes, '"format"') + 3],
    ["the manifest's name in its local header", (bytes: Uint8Array) => find(bytes, 'manifest.json') + 2],
    ["the manifest's name in the directory", (bytes: Uint8Array) => find(bytes, 'manifest.json', find(bytes, 'manifest.json') + 1) + 2],
    ["the journal's name in the directory", (bytes: Uint8Array) => find(bytes, 'journal.json', find(bytes, 'journal.json') + 1) + 2],
  ])('a flipped byte in %s is refused as damaged, not as another file', async (_, where) => {
    const bytes = (await backup()).slice();
    const at = where(bytes);
    expect(at).toBeGreaterThan(0);
    bytes[at] ^= 0x01;
    const f = await launch(journalFixture());
    const result = await f.journal.backup.check(bytes);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toBe('damaged');
    f.close();
  });
});
