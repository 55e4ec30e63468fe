// Port calls that must answer. A call to the files, images or key-value port that has not answered in time
// fails, so that the operation it belongs to settles with a failure (and idle() with it) instead of
// waiting for good on a storage that hangs. The call itself may still finish later: every picture
// step is written so that a late answer leaves whole files only, which the next start's sweep
// judges.
import type { CoverBox, FilesPort, FileWriter, ImagesPort, KeyValuePort, Platform } from '../platform/ports';

/** Long enough for a 12 MB photo on a slow phone's storage, short enough for the user to be told. */
export const PORT_TIMEOUT_MS = 30_000;

export class PortTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'PortTimeoutError';
  }
}

export function withinTime<T>(call: () => Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PortTimeoutError(what, ms)), ms);
    let answer: Promise<T>;
    try {
      answer = call();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The platform with its files and key-value ports bounded in time. Each call looks the method up
 * on the port when it is made, so a port changed afterwards (a test's fault) is the one called.
 */
export function boundedPlatform(platform: Platform, ms: number = PORT_TIMEOUT_MS): Platform {
  const files = platform.files;
  const keyValue = platform.keyValue;
  const bound =
    <A extends unknown[], T>(name: string, call: (...args: A) => Promise<T>) =>
    (...args: A) =>
      withinTime(() => call(...args), ms, name);
  const boundedFiles: FilesPort = {
    get picturesDir() {
      return files.picturesDir;
    },
    get picturesUri() {
      return files.picturesUri;
    },
    makeDirectory: bound('makeDirectory', (path: string) => files.makeDirectory(path)),
    exists: bound('exists', (path: string) => files.exists(path)),
    delete: bound('delete', (path: string) => files.delete(path)),
    readBase64: bound('readBase64', (source: string) => files.readBase64(source)),
    writeBase64: bound('writeBase64', (path: string, base64: string) => files.writeBase64(path, base64)),
    list: bound('list', (path: string) => files.list(path)),
    size: bound('size', (path: string) => files.size(path)),
    moveFile: bound('moveFile', (from: string, to: string) => files.moveFile(from, to)),
    deleteFolder: bound('deleteFolder', (path: string) => files.deleteFolder(path)),
    readBytes: bound('readBytes', (path: string, offset: number, length: number) => files.readBytes(path, offset, length)),
    openWriter: bound('openWriter', async (path: string): Promise<FileWriter> => {
      const writer = await files.openWriter(path);
      return {
        write: bound('write', (bytes: Uint8Array) => writer.write(bytes)),
        close: bound('close', () => writer.close()),
        abort: bound('abort', () => writer.abort()),
      };
    }),
  };
  const boundedKeyValue: KeyValuePort = {
    getItem: bound('getItem', (key: string) => keyValue.getItem(key)),
    setItem: bound('setItem', (key: string, value: string) => keyValue.setItem(key, value)),
  };
  const images = platform.images;
  const boundedImages: ImagesPort = {
    shrink: bound('shrink', (from: string, to: string, box: CoverBox) => images.shrink(from, to, box)),
  };
  return { ...platform, files: boundedFiles, keyValue: boundedKeyValue, images: boundedImages };
}
