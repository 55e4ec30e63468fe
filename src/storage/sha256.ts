import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// The same pure-JavaScript digest on phones (no Web Crypto there), in the browser and on Node, so a
// backup is checked the same way wherever it is opened.

/** The SHA-256 digest of the bytes as 64 lower-case hexadecimal digits. */
export function sha256Hex(data: Uint8Array): string {
  return bytesToHex(sha256(data));
}
