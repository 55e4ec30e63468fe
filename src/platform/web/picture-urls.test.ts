import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The pictures folder, as files with a time and a size.
const files = new Map<string, { lastModified: number; size: number }>();
vi.mock('./opfs', () => ({
  opfsPath: (p: string) => p.replace(/^file:\/\//, '').replace(/\?.*$/, ''),
  readFile: async (path: string) => {
    const file = files.get(path);
    if (!file) throw new Error('NotFoundError');
    return file;
  },
}));

const { acquirePictureUrl } = await import('./picture-urls');

let made: string[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:picture-${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
  files.clear();
  files.set('/pictures/people/3.jpg', { lastModified: 1000, size: 5000 });
});
afterEach(() => vi.restoreAllMocks());

describe('acquirePictureUrl', () => {
  it('shares one URL among the views of one file, whatever suffix the address carries, and revokes it after the last', async () => {
    const a = await acquirePictureUrl('file:///pictures/people/3.jpg?1766470000000');
    const b = await acquirePictureUrl('file:///pictures/people/3.jpg?1766470000999');
    expect(a.url).toBe(b.url);
    expect(made).toHaveLength(1);
    a.release();
    a.release();
    expect(revoked).toEqual([]);
    b.release();
    expect(revoked).toEqual([a.url]);
    const c = await acquirePictureUrl('/pictures/people/3.jpg');
    expect(c.url).not.toBe(a.url);
    c.release();
  });

  it('gives a replaced file a new URL and keeps the old one alive for the views still showing it', async () => {
    const old = await acquirePictureUrl('file:///pictures/people/3.jpg?1');
    files.set('/pictures/people/3.jpg', { lastModified: 2000, size: 5000 });
    const fresh = await acquirePictureUrl('file:///pictures/people/3.jpg?2');
    expect(fresh.url).not.toBe(old.url);
    const again = await acquirePictureUrl('file:///pictures/people/3.jpg?3');
    expect(again.url).toBe(fresh.url);
    old.release();
    expect(revoked).toEqual([old.url]);
    fresh.release();
    again.release();
    expect(revoked).toEqual([old.url, fresh.url]);
  });

  it('fails for a file that is gone, making no URL', async () => {
    await expect(acquirePictureUrl('file:///pictures/activity/9.jpg?1')).rejects.toThrow();
    expect(made).toEqual([]);
  });
});
