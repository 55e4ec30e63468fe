// The phone's way of handing a backup out (a folder the user picks on Android; the app's
// documents and the share sheet on iOS) and of choosing one (the document picker), over an
// in-memory stand-in for expo-file-system's File and Directory classes.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, Uint8Array>();
const shared: { uri: string; bytes: Uint8Array | undefined }[] = [];
const picker = { next: null as null | { canceled: true } | { canceled: false; assets: { uri: string }[] } };
const os = { OS: 'ios' as 'ios' | 'android' };
const folders = { next: 'content://tree/Downloads' as string | null };
const handles = { open: 0 };

class FakeFile {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  }
  get exists() {
    return disk.has(this.uri);
  }
  get size() {
    return disk.get(this.uri)?.length ?? 0;
  }
  create() {
    disk.set(this.uri, new Uint8Array(0));
  }
  delete() {
    disk.delete(this.uri);
  }
  open() {
    const uri = this.uri;
    handles.open += 1;
    return {
      offset: 0 as number | null,
      get size() {
        return disk.get(uri)?.length ?? null;
      },
      readBytes(length: number) {
        const at = this.offset ?? 0;
        const bytes = (disk.get(uri) ?? new Uint8Array(0)).slice(at, at + length);
        this.offset = at + bytes.length;
        return bytes;
      },
      writeBytes(bytes: Uint8Array) {
        const old = disk.get(uri) ?? new Uint8Array(0);
        const grown = new Uint8Array(old.length + bytes.length);
        grown.set(old);
        grown.set(bytes, old.length);
        disk.set(uri, grown);
      },
      close() {
        handles.open -= 1;
      },
    };
  }
}

class FakeDirectory extends FakeFile {
  static async pickDirectoryAsync() {
    if (!folders.next) throw new Error('The file picker was cancelled by the user');
    return new FakeDirectory(folders.next);
  }
  get exists() {
    return true;
  }
  create() {}
  createFile(name: string) {
    const file = new FakeFile(this, name);
    file.create();
    return file;
  }
  listAsRecords() {
    return [...disk.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => ({ uri, isDirectory: false }));
  }
}

vi.mock('expo-file-system', () => ({
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: { document: { uri: 'file:///app/Documents' } },
  FileMode: { ReadOnly: 'r', WriteOnly: 'w', Truncate: 'wt' },
}));
vi.mock('expo-file-system/legacy', () => ({}));
vi.mock('expo-sharing', () => ({
  shareAsync: async (uri: string) => void shared.push({ uri, bytes: disk.get(uri) }),
}));
vi.mock('expo-document-picker', () => ({ getDocumentAsync: async () => picker.next }));
vi.mock('react-native', () => ({ Platform: os }));

const { createDocuments } = await import('./documents');

beforeEach(() => {
  disk.clear();
  shared.length = 0;
  handles.open = 0;
});

async function makeBackup(name: string, pieces: number[][]) {
  const target = await createDocuments().create(name);
  if (!target) return null;
  for (const piece of pieces) await target.write(new Uint8Array(piece));
  return target.finish();
}

describe('phone documents adapter', () => {
  it('on iOS keeps the backup in the documents folder (the last one only) and says it was only offered', async () => {
    const earlier = 'file:///app/Documents/backups/tavimoro-2026-01-01-0900.zip';
    disk.set(earlier, new Uint8Array([1]));
    // A backup that fails part way leaves the one before it kept.
    const failed = await createDocuments().create('tavimoro-2026-12-23-2100.zip');
    await failed?.write(new Uint8Array([80]));
    await failed?.abort();
    expect([...disk.keys()]).toEqual([earlier]);
    expect(await makeBackup('tavimoro-2026-12-23-2107.zip', [[80, 75], [5, 6, 255]])).toBe('offered');
    const uri = 'file:///app/Documents/backups/tavimoro-2026-12-23-2107.zip';
    expect(shared).toEqual([{ uri, bytes: new Uint8Array([80, 75, 5, 6, 255]) }]);
    // The share sheet closing says nothing of what was done: the file stays for whoever reads it later.
    expect([...disk.keys()]).toEqual([uri]);
    expect(handles.open).toBe(0);
  });

  it('on Android saves into the folder the user picks, and makes nothing when they cancel', async () => {
    os.OS = 'android';
    try {
      expect(await makeBackup('b.zip', [[1, 2, 3]])).toBe('saved');
      expect(disk.get('content://tree/Downloads/b.zip')).toEqual(new Uint8Array([1, 2, 3]));
      expect(shared).toEqual([]);
      folders.next = null;
      expect(await createDocuments().create('c.zip')).toBeNull();
      expect([...disk.keys()]).toEqual(['content://tree/Downloads/b.zip']);
    } finally {
      os.OS = 'ios';
      folders.next = 'content://tree/Downloads';
    }
  });

  it('reads the chosen file a piece at a time, forgets its copy when closed, and answers null when the user cancels', async () => {
    const uri = 'file:///app/Caches/DocumentPicker/b.zip';
    disk.set(uri, new Uint8Array([1, 2, 3, 250, 9]));
    picker.next = { canceled: false, assets: [{ uri }] };
    const source = await createDocuments().choose();
    expect(source?.size).toBe(5);
    expect(await source?.read(3, 10)).toEqual(new Uint8Array([250, 9]));
    expect(await source?.read(1, 2)).toEqual(new Uint8Array([2, 3]));
    await source?.close();
    expect(disk.has(uri)).toBe(false);
    expect(handles.open).toBe(0);
    picker.next = { canceled: true };
    expect(await createDocuments().choose()).toBeNull();
  });
});
