import type { FilesPort } from '../ports';
import { base64ToBytes, bytesToBase64, exists, isNotFound, isStoredPath, list, makeDirectory, move, openWritable, readFile, remove, writeFile } from './opfs';

const PICTURES = '/pictures';

async function readSource(source: string): Promise<Uint8Array> {
  if (isStoredPath(source)) return new Uint8Array(await (await readFile(source)).arrayBuffer());
  // What the picker hands back on the web: a blob: or data: address of this page.
  if (!/^(blob:|data:)/.test(source)) throw new Error('not a picture of this device');
  const response = await fetch(source);
  if (!response.ok) throw new Error(`cannot read ${source}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The pictures folder in the Origin Private File System. Its address prefix is a file:// URI so
 * that a stored picture's address, once its scheme is cut off, is again the OPFS path.
 */
export function createFiles(): FilesPort {
  return {
    picturesDir: PICTURES,
    picturesUri: `file://${PICTURES}`,
    makeDirectory,
    exists,
    delete: remove,
    async readBase64(source) {
      return bytesToBase64(await readSource(source));
    },
    async writeBase64(path, base64) {
      await writeFile(path, base64ToBytes(base64));
    },
    list,
    async size(path) {
      try {
        return (await readFile(path)).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    moveFile: move,
    async deleteFolder(path) {
      if (await exists(path)) await remove(path);
    },
    async readBytes(path, offset, length) {
      const file = await readFile(path);
      return new Uint8Array(await file.slice(offset, Math.min(file.size, offset + length)).arrayBuffer());
    },
    openWriter: openWritable,
  } satisfies FilesPort;
}
