import * as DocumentPicker from 'expo-document-picker';
import { FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform as RnPlatform } from 'react-native';
import { log } from '../log';
import type { BackupTarget, ByteSource, DocumentsPort } from '../ports';
import { phoneDirectory, phoneFile, pickDirectory, type PhoneDirectory } from './expo-files';
import { handleWriter } from './files';

const MIME = 'application/zip';

/** The share sheet answers when it closes, sent or not: the file must stay for whoever reads it later. */
function backupsFolder(): PhoneDirectory {
  const folder = phoneDirectory(Paths.document, 'backups');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** The last part of a file's URI, as its name reads. */
function entryName(uri: string): string {
  const last = uri.replace(/\/+$/, '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** A backup file of our own documents, handed to the share sheet once written. */
function sharedTarget(name: string): BackupTarget {
  const folder = backupsFolder();
  const file = phoneFile(folder, name);
  file.create({ overwrite: true });
  const writer = handleWriter(file.open(FileMode.Truncate));
  return {
    write: (bytes) => writer.write(bytes),
    async finish() {
      await writer.close();
      // The last backup was kept only until this one was whole: it is no longer needed.
      for (const entry of folder.listAsRecords()) if (!entry.isDirectory && entryName(entry.uri) !== name) phoneFile(entry.uri).delete();
      await Sharing.shareAsync(file.uri, { mimeType: MIME, UTI: 'public.zip-archive', dialogTitle: name });
      return 'offered';
    },
    async abort() {
      await writer.abort();
      if (file.exists) file.delete();
    },
  };
}

/** Android: a file made in a folder the user picks (Storage Access Framework). */
async function folderTarget(name: string): Promise<BackupTarget | null> {
  let folder: PhoneDirectory;
  try {
    folder = await pickDirectory();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  const file = phoneFile(folder.createFile(name, MIME));
  const writer = handleWriter(file.open(FileMode.WriteOnly));
  return {
    write: (bytes) => writer.write(bytes),
    async finish() {
      await writer.close();
      return 'saved';
    },
    async abort() {
      await writer.abort();
      if (file.exists) file.delete();
    },
  };
}

/** The chosen file, read through a file handle a piece at a time. */
function fileSource(uri: string, onClose: () => void): ByteSource {
  const file = phoneFile(uri);
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  let closed = false;
  return {
    size,
    async read(offset, length) {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    },
    async close() {
      if (closed) return;
      closed = true;
      handle.close();
      onClose();
    },
  };
}

/**
 * On Android a backup is saved into a folder the user picks; on iOS it is written to the app's
 * documents and offered through the share sheet (Files, Drive, mail, another phone), and stays
 * there until the next backup. A backup to restore comes from the system's document picker.
 */
export function createDocuments(): DocumentsPort {
  return {
    async create(name) {
      return RnPlatform.OS === 'android' ? folderTarget(name) : sharedTarget(name);
    },
    async choose() {
      const result = await DocumentPicker.getDocumentAsync({
        type: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const forget = () => {
        try {
          const copy = phoneFile(asset.uri);
          if (copy.exists) copy.delete();
        } catch (error) {
          // The cache folder is the system's to clear.
          log.warn('documents.forget-copy', error);
        }
      };
      try {
        return fileSource(asset.uri, forget);
      } catch (error) {
        forget();
        throw error;
      }
    },
  } satisfies DocumentsPort;
}
