// Object URLs for stored pictures, shared by every picture view that shows the same file. The
// reads hand out a fresh address suffix each time a row is read again, so without sharing every
// refresh would read each picture anew and make every avatar blink. A file that was replaced under
// the same name (a changed photo) is told apart by its time and size, and gets a new URL.
import { isNotFound, opfsPath, readFile } from './opfs';

interface Entry {
  /** The file version the URL shows. */
  version: string;
  url: string;
  users: number;
}

const entries = new Map<string, Entry>();

export interface PictureUrl {
  url: string;
  /** The caller no longer shows the URL; the last user's release revokes it. */
  release(): void;
}

export async function acquirePictureUrl(pathOrUri: string): Promise<PictureUrl> {
  const path = opfsPath(pathOrUri);
  const file = await readFile(path);
  const version = `${file.lastModified}:${file.size}`;
  let entry = entries.get(path);
  if (!entry || entry.version !== version) {
    // The entry of an older version lives on until its last user lets go.
    entry = { version, url: URL.createObjectURL(file), users: 0 };
    entries.set(path, entry);
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return {
    url: held.url,
    release() {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      if (entries.get(path) === held) entries.delete(path);
      URL.revokeObjectURL(held.url);
    },
  };
}


/** False only when the stored file is certainly not there (a small copy may outlive its picture). */
export async function storedFileThere(pathOrUri: string): Promise<boolean> {
  try {
    await readFile(opfsPath(pathOrUri));
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}
