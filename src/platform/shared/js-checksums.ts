// Checksums in plain JavaScript, for platforms without a native digest that can be fed in pieces
// (phones).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ChecksumsPort, RunningChecksum } from '../ports';
import { crc32 } from './checksums';

/** SHA-256 fed in pieces (no piece kept), CRC-32 alongside. */
export const jsChecksums: ChecksumsPort = {
  start(withCrc): RunningChecksum {
    const hash = sha256.create();
    let crc = 0;
    return {
      update(bytes) {
        hash.update(bytes);
        if (withCrc) crc = crc32(bytes, crc);
      },
      async finish() {
        return { sha256: bytesToHex(hash.digest()), crc32: crc };
      },
    };
  },
};
