// The browser's files port on an Origin Private File System that fails the way browsers do: a
// missing entry is "not there", any other error (a file another handle holds, a storage error, a
// refused access) rejects, so that the start-up repair never takes a failed look for a gone file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFiles } from './files';
import { forgetFolders } from './opfs';

function domError(name: string): Error {
  const error = new Error(`${name} (from the fake file system)`);
  error.name = name;
  return error;
}

/** Names of the entries whose every access fails with the given error. */
const broken = new Map<string, string>();

class FakeFile {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    public data: Uint8Array,
  ) {}
  async getFile() {
    const failure = broken.get(this.name);
    if (failure) throw domError(failure);
    return new Blob([this.data as BlobPart]);
  }
}

class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}
  private entry(name: string) {
    const failure = broken.get(name);
    if (failure) throw domError(failure);
    return this.entries.get(name);
  }
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entry(name);
    if (found instanceof FakeFolder) return found;
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeFolder(name);
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    const found = this.entry(name);
    if (found instanceof FakeFile) return found;
    if (found) throw domError('TypeMismatchError');
    if (!options.create) throw domError('NotFoundError');
    const made = new FakeFile(name, new Uint8Array());
    this.entries.set(name, made);
    return made;
  }
  async *keys() {
    const failure = broken.get(`${this.name}/*`);
    if (failure) throw domError(failure);
    yield* this.entries.keys();
  }
}

let root: FakeFolder;
beforeEach(async () => {
  broken.clear();
  // Each case is a page with a file system of its own.
  forgetFolders();
  root = new FakeFolder('');
  const activity = await (await root.getDirectoryHandle('pictures', { create: true })).getDirectoryHandle('activity', { create: true });
  (await activity.getFileHandle('1.jpg', { create: true })).data = new Uint8Array([1, 2, 3]);
  (await activity.getFileHandle('2.jpg', { create: true })).data = new Uint8Array([4, 5]);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});
afterEach(() => vi.unstubAllGlobals());

describe('the web files port', () => {
  const files = createFiles();

  it.each([
    ['a file that is there', '/pictures/activity/1.jpg', null, { size: 3, exists: true }],
    ['a file that is not there', '/pictures/activity/9.jpg', null, { size: null, exists: false }],
    ['a file in a folder that is not there', '/pictures/people/1.jpg', null, { size: null, exists: false }],
    ['a folder where a file is asked for', '/pictures/activity', null, { size: null, exists: true }],
    ['a file held by another handle', '/pictures/activity/1.jpg', ['1.jpg', 'NoModificationAllowedError'], 'rejects'],
    ['a file the browser cannot read', '/pictures/activity/1.jpg', ['1.jpg', 'NotReadableError'], 'rejects'],
    ['a folder the browser refuses', '/pictures/activity/1.jpg', ['activity', 'SecurityError'], 'rejects'],
  ] as const)('size and exists of %s', async (_, path, failure, expected) => {
    if (failure) broken.set(failure[0], failure[1]);
    if (expected === 'rejects') {
      await expect(files.size(path)).rejects.toThrow();
      await expect(files.exists(path)).rejects.toThrow();
    } else {
      expect({ size: await files.size(path), exists: await files.exists(path) }).toEqual(expected);
    }
  });

  it.each([
    ['a folder that is there', '/pictures/activity', null, ['1.jpg', '2.jpg']],
    ['a folder that is not there', '/pictures/people', null, []],
    ['a folder whose parent is not there', '/gone/activity', null, []],
    ['a folder that cannot be read through', '/pictures/activity', ['activity/*', 'InvalidStateError'], 'rejects'],
    ['a folder the browser refuses', '/pictures/activity', ['pictures', 'SecurityError'], 'rejects'],
  ] as const)('list of %s', async (_, path, failure, expected) => {
    if (failure) broken.set(failure[0], failure[1]);
    if (expected === 'rejects') await expect(files.list(path)).rejects.toThrow();
    else expect((await files.list(path)).sort()).toEqual(expected);
  });

  it('finds a folder the browser replaced behind its back, not the one it had found before', async () => {
    expect(await files.size('/pictures/activity/1.jpg')).toBe(3);
    const pictures = root.entries.get('pictures') as FakeFolder;
    pictures.entries.delete('activity');
    const again = await pictures.getDirectoryHandle('activity', { create: true });
    (await again.getFileHandle('3.jpg', { create: true })).data = new Uint8Array([7]);
    expect({ size: await files.size('/pictures/activity/3.jpg'), exists: await files.exists('/pictures/activity/3.jpg'), list: await files.list('/pictures/activity') }).toEqual({
      size: 1,
      exists: true,
      list: ['3.jpg'],
    });
    expect(await files.exists('/pictures/activity/1.jpg')).toBe(false);
  });
});
