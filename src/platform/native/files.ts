import { FileMode, type FileHandle } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import type { FilesPort, FileWriter } from '../ports';
import { phoneFile } from './expo-files';

function toUri(pathOrUri: string): string {
  return pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri;
}

function toPath(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * Pictures live in `images` inside the app's documents folder (Android: filesDir; iOS: Documents),
 * beside the database: expo-file-system makes folders only under the app's own writable roots, so
 * anywhere else every copy would be refused. The stored paths are relative to this folder.
 */
function picturesFolder(): string {
  const documents = toPath(FileSystem.documentDirectory ?? '');
  return `${documents.replace(/\/+$/, '')}/images`;
}

/** Reads `length` bytes from `offset` through a file handle: bytes cross to JavaScript, never Base64. */
export function readPiece(uri: string, offset: number, length: number): Uint8Array {
  const handle = phoneFile(uri).open(FileMode.ReadOnly);
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/** A file handle written in pieces. */
export function handleWriter(handle: FileHandle): FileWriter {
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    handle.close();
  };
  return {
    async write(bytes) {
      handle.writeBytes(bytes);
    },
    close,
    abort: close,
  };
}

/**
 * expo-file-system's `getInfoAsync` answers `exists: false` only for a path with nothing at it and
 * rejects on any other failure, which these calls pass on: a file that could not be looked at is
 * never reported as missing.
 */
export function createFiles(): FilesPort {
  const picturesDir = picturesFolder();
  return {
    picturesDir,
    picturesUri: `file://${picturesDir}`,
    async makeDirectory(path) {
      await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
    },
    async exists(path) {
      const info = await FileSystem.getInfoAsync(toUri(path));
      return info.exists;
    },
    async delete(path) {
      await FileSystem.deleteAsync(toUri(path));
    },
    async readBase64(source) {
      return FileSystem.readAsStringAsync(toUri(source), { encoding: FileSystem.EncodingType.Base64 });
    },
    async writeBase64(path, base64) {
      await FileSystem.writeAsStringAsync(toUri(path), base64, { encoding: FileSystem.EncodingType.Base64 });
    },
    async size(path) {
      const info = await FileSystem.getInfoAsync(toUri(path));
      return info.exists && !info.isDirectory ? info.size : null;
    },
    async moveFile(from, to) {
      // Android renames over a file at `to` in one step; iOS removes it just before the move.
      await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
    },
    async deleteFolder(path) {
      await FileSystem.deleteAsync(toUri(path), { idempotent: true });
    },
    async readBytes(path, offset, length) {
      return readPiece(toUri(path), offset, length);
    },
    async openWriter(path) {
      const file = phoneFile(toUri(path));
      file.create({ overwrite: true });
      return handleWriter(file.open(FileMode.Truncate));
    },
    async list(path) {
      const info = await FileSystem.getInfoAsync(toUri(path));
      if (!info.exists) return [];
      return FileSystem.readDirectoryAsync(toUri(path));
    },
  } satisfies FilesPort;
}
