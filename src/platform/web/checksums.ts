import { wholeFileChecksums } from '../shared/checksums';

/** The browser's own SHA-256 (Web Crypto), which takes one file whole; CRC-32 in JavaScript. */
export const webChecksums = wholeFileChecksums(async (bytes) => crypto.subtle.digest('SHA-256', bytes as BufferSource));
