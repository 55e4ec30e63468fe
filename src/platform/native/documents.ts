import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { DocumentsPort } from '../ports';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';

/**
 * A backup is written to the cache folder and handed to the share sheet (Files, Drive, mail,
 * another phone); a backup to restore comes from the system's document picker.
 */
export function createDocuments(): DocumentsPort {
  return {
    async share(name, bytes) {
      const uri = `${FileSystem.cacheDirectory ?? ''}${name}`;
      await FileSystem.writeAsStringAsync(uri, bytesToBase64(bytes), { encoding: FileSystem.EncodingType.Base64 });
      try {
        await Sharing.shareAsync(uri, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: name });
      } finally {
        await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
      }
    },
    async choose() {
      const result = await DocumentPicker.getDocumentAsync({
        type: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      try {
        return base64ToBytes(await FileSystem.readAsStringAsync(asset.uri, { encoding: FileSystem.EncodingType.Base64 }));
      } finally {
        await FileSystem.deleteAsync(asset.uri, { idempotent: true }).catch(() => undefined);
      }
    },
  } satisfies DocumentsPort;
}
