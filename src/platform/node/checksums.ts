import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { ChecksumsPort } from '../ports';

/** Node's own SHA-256 and CRC-32, fed in pieces. */
export const nodeChecksums: ChecksumsPort = {
  start(withCrc) {
    const hash = createHash('sha256');
    let crc = 0;
    return {
      update(bytes) {
        hash.update(bytes);
        if (withCrc) crc = crc32(bytes, crc);
      },
      async finish() {
        return { sha256: hash.digest('hex'), crc32: crc >>> 0 };
      },
    };
  },
};
