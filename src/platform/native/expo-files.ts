// expo-file-system's File and Directory as the phones have them. The browser build's type-check
// reads the package's web declarations, which lack the native members; these helpers give both
// type-checks the phones' classes.
import { Directory, File, type DirectoryCreateOptions, type FileCreateOptions, type FileHandle, type FileMode } from 'expo-file-system';

/** The members of the phones' File that this app uses. */
interface NativeFileSystemFile {
  readonly uri: string;
  exists: boolean;
  size: number;
  create(options?: FileCreateOptions): void;
  delete(): void;
  open(mode?: FileMode): FileHandle;
}

/** The members of the phones' Directory that this app uses. */
interface NativeFileSystemDirectory {
  readonly uri: string;
  exists: boolean;
  create(options?: DirectoryCreateOptions): void;
  createFile(name: string, mimeType: string | null): File;
  listAsRecords(): { isDirectory: boolean; uri: string }[];
}

export type PhoneFile = File & NativeFileSystemFile;
export type PhoneDirectory = Directory & NativeFileSystemDirectory;

export const phoneFile = (...uris: (string | File | Directory)[]) => new File(...uris) as PhoneFile;
export const phoneDirectory = (...uris: (string | File | Directory)[]) => new Directory(...uris) as PhoneDirectory;

/** The Storage Access Framework's folder picker (Android); rejects when the user cancels. */
export const pickDirectory = async () => (await Directory.pickDirectoryAsync()) as PhoneDirectory;
