// The CRC-32 a ZIP needs everywhere but Node, and checksums over a platform's own whole-file
// digest. The plain-JavaScript SHA-256 lives in js-checksums.ts, so that the browser's first
// screen never loads it.
import type { ChecksumsPort } from '../ports';

/** Lower-case hexadecimal digits of `bytes`. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

// Slicing by eight: eight tables of 256 entries, eight bytes a step.
function makeTables(): Int32Array {
  const made = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    made[n] = c;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let t = 1; t < 8; t += 1) made[t * 256 + n] = (made[(t - 1) * 256 + n] >>> 8) ^ made[made[(t - 1) * 256 + n] & 0xff];
  }
  return made;
}

// Made at the first checksum, not when the app loads.
let tables: Int32Array | null = null;

/** The CRC-32 (ZIP's) of `bytes`, carried on from `crc` (0 for a fresh start). */
export function crc32(bytes: Uint8Array, crc = 0): number {
  const t = (tables ??= makeTables());
  let c = ~crc;
  let i = 0;
  const end8 = bytes.length - (bytes.length % 8);
  for (; i < end8; i += 8) {
    const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ c;
    const b = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + (b & 0xff)] ^
      t[512 + ((b >>> 8) & 0xff)] ^
      t[256 + ((b >>> 16) & 0xff)] ^
      t[b >>> 24];
  }
  for (; i < bytes.length; i += 1) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Web Crypto's digest, which takes a file whole: the pieces of one file are kept until `finish`.
 * Callers feed it one picture at a time, so no more than one is held.
 */
export function wholeFileChecksums(digest: (bytes: Uint8Array) => Promise<ArrayBuffer>): ChecksumsPort {
  return {
    start(withCrc) {
      const pieces: Uint8Array[] = [];
      let length = 0;
      let crc = 0;
      return {
        update(bytes) {
          pieces.push(bytes);
          length += bytes.length;
          if (withCrc) crc = crc32(bytes, crc);
        },
        async finish() {
          let whole = pieces.length === 1 ? pieces[0] : new Uint8Array(length);
          if (pieces.length !== 1) {
            let at = 0;
            for (const piece of pieces) {
              whole.set(piece, at);
              at += piece.length;
            }
          }
          pieces.length = 0;
          const sha = new Uint8Array(await digest(whole));
          whole = new Uint8Array(0);
          return { sha256: toHex(sha), crc32: crc };
        },
      };
    },
  };
}
