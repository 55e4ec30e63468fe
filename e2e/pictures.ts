// Pictures for the browser's file chooser, built here so that each test carries its own file of a
// known size and colour instead of depending on files lying around.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const folder = mkdtempSync(join(tmpdir(), 'tavimoro-e2e-'));

const crcTable = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
}

/** A truecolour PNG of `rows`: each row of pixels behind its filter byte. */
function encodePng(width: number, height: number, rows: Buffer, level?: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? undefined : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const line = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3);
  return encodePng(width, height, Buffer.concat(Array.from({ length: height }, () => line)));
}

/** A square PNG of noise: it does not compress, so 2,048 × 2,048 pixels make a file of 12 MB. */
export function noisePng(side: number): Buffer {
  const rows = randomBytes((side * 3 + 1) * side);
  for (let y = 0; y < side; y += 1) rows[y * (side * 3 + 1)] = 0;
  return encodePng(side, side, rows, 0);
}

/** Where a test file named `name` goes (for files that are no pictures, too). */
export function fixturePath(name: string): string {
  return join(folder, name);
}

/** A one-colour PNG written as the file `name`; returns its path for the file chooser. */
export function pictureFile(name: string, width: number, height: number, colour: [number, number, number]): string {
  const path = fixturePath(name);
  writeFileSync(path, png(width, height, colour));
  return path;
}
