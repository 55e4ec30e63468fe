import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import type { FilesPort } from '../ports';

function toUri(pathOrUri: string): string {
  return pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri;
}

function toPath(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/**
 * Pictures live in the iOS library folder, and on Android in `images` under the app's private data
 * directory: both stay out of backups of user documents and out of the user's file browser.
 */
function picturesFolder(): string {
  const documents = toPath(FileSystem.documentDirectory ?? '');
  const base = documents.replace(/\/+$/, '');
  const parent = base.slice(0, base.lastIndexOf('/'));
  return Platform.OS === 'ios' ? `${parent}/Library` : `${parent}/images`;
}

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
      await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
    },
    async deleteFolder(path) {
      await FileSystem.deleteAsync(toUri(path), { idempotent: true });
    },
    async list(path) {
      const info = await FileSystem.getInfoAsync(toUri(path));
      if (!info.exists) return [];
      return FileSystem.readDirectoryAsync(toUri(path));
    },
  } satisfies FilesPort;
}
