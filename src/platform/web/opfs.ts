// The app's private files on the web live in the Origin Private File System. Paths are absolute
// and slash-separated ("/pictures/people/3.jpg"); a "file://" prefix and a "?..." suffix are
// tolerated, since stored picture addresses carry both.
import { log } from '../log';
import type { FileWriter } from '../ports';

/** Strips a file:// scheme and any query, leaving the OPFS path. */
export function opfsPath(pathOrUri: string): string {
  let path = pathOrUri.startsWith('file://') ? pathOrUri.slice('file://'.length) : pathOrUri;
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  return path;
}

/** True for addresses that name a file of the app's own storage rather than a browser URL. */
export function isStoredPath(uri: string): boolean {
  return uri.startsWith('file://') || uri.startsWith('/');
}

function parts(path: string): string[] {
  const names = opfsPath(path).split('/').filter((p) => p.length > 0);
  // A path must never climb out of the app's folders: ".." has no meaning in OPFS and is refused.
  if (names.some((n) => n === '.' || n === '..')) throw new Error(`bad path: ${path}`);
  return names;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

// Folders found before, by path: each step of a walk from the root is a round trip to the browser's
// storage, and a restore of many photos would make a dozen of them for every photo. A folder removed
// here is forgotten at once; one removed behind the app's back (the browser clearing storage) makes
// the next use of it fail as not found, and that use is tried again with a fresh walk.
const folders = new Map<string, FileSystemDirectoryHandle>();

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = names.join('/');
  const known = folders.get(key);
  if (known) return known;
  let dir = await root();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  folders.set(key, dir);
  return dir;
}

/** Forgets every folder found: a page of its own, as tests that give the page a new file system need. */
export function forgetFolders(): void {
  folders.clear();
}

/** Runs a step again with fresh walks when a remembered folder turned out to be gone. */
async function afresh<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!isNotFound(error) || folders.size === 0) throw error;
    folders.clear();
    return run();
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const name = names.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  return afresh(async () => (await directory(names, create)).getFileHandle(name, { create }));
}

export async function makeDirectory(path: string): Promise<void> {
  const names = parts(path);
  // Asked for its own sake, a folder is looked up afresh: it must be there when this settles.
  folders.delete(names.join('/'));
  await directory(names, true);
}

/**
 * True for the errors by which the file system says that nothing of the kind asked for is there: no
 * such entry, or a file where a folder was asked for (or the other way round). Anything else (a
 * file locked by another handle, a storage error, a refused access) says nothing about the entry.
 */
export function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export async function exists(path: string): Promise<boolean> {
  if (await existsOnce(path)) return true;
  // "Not there" is only said after a fresh walk: a remembered folder may have been replaced.
  if (folders.size === 0) return false;
  folders.clear();
  return existsOnce(path);
}

async function existsOnce(path: string): Promise<boolean> {
  const names = parts(path);
  const name = names.pop();
  if (!name) return true;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(names, false);
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  try {
    await dir.getDirectoryHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export async function remove(path: string): Promise<void> {
  const names = parts(path);
  const name = names.pop();
  if (!name) throw new Error(`cannot delete the root`);
  try {
    await afresh(async () => (await directory(names, false)).removeEntry(name, { recursive: true }));
  } finally {
    folders.clear();
  }
}

/** Names in a folder; none when the folder is missing. Any other failure rejects. */
export async function list(path: string): Promise<string[]> {
  try {
    return await afresh(async () => {
      const dir = await directory(parts(path), false);
      const names: string[] = [];
      // The async iterator of directory handles is not in every DOM type set yet.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
}

/**
 * Moves a file into another name or folder, replacing a file there; chromium's OPFS does it in one
 * step, so the file at `to` is always either the old one or the new one, whole.
 */
export async function move(from: string, to: string): Promise<void> {
  const target = parts(to);
  const name = target.pop();
  if (!name) throw new Error(`not a file path: ${to}`);
  const handle = await fileHandle(from, false);
  await afresh(async () => {
    const folder = await directory(target, false);
    await (handle as unknown as { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> }).move(folder, name);
  });
}

export async function readFile(path: string): Promise<File> {
  const handle = await fileHandle(path, false);
  return handle.getFile();
}

export async function writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable.abort().catch((aborting: unknown) => log.warn('files.abort-write', aborting));
    throw error;
  }
}

/** A file made (or emptied) for writing in pieces; its new contents replace the old at `close`. */
export async function openWritable(path: string): Promise<FileWriter> {
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable({ keepExistingData: false });
  let done = false;
  return {
    async write(bytes) {
      await writable.write(bytes as FileSystemWriteChunkType);
    },
    async close() {
      if (done) return;
      done = true;
      await writable.close();
    },
    async abort() {
      if (done) return;
      done = true;
      await writable.abort();
    },
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An object URL for a stored file; the caller revokes it when the picture goes away. */
export async function objectUrl(pathOrUri: string): Promise<string> {
  const file = await readFile(pathOrUri);
  return URL.createObjectURL(file);
}
