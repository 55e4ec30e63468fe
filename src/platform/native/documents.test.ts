// The phone's way of handing a backup out (the share sheet, from the cache folder) and of choosing
// one (the document picker), over an in-memory stand-in for the file system.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, string>();
const shared: { uri: string; content: string | undefined; options: unknown }[] = [];
const picker = { next: null as null | { canceled: true } | { canceled: false; assets: { uri: string }[] } };

vi.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.tavimoro.app/cache/',
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: async (uri: string, text: string) => void disk.set(uri, text),
  readAsStringAsync: async (uri: string) => {
    const text = disk.get(uri);
    if (text === undefined) throw new Error(`no file ${uri}`);
    return text;
  },
  deleteAsync: async (uri: string) => void disk.delete(uri),
}));
vi.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => void shared.push({ uri, content: disk.get(uri), options }),
}));
vi.mock('expo-document-picker', () => ({ getDocumentAsync: async () => picker.next }));

const { createDocuments } = await import('./documents');

beforeEach(() => {
  disk.clear();
  shared.length = 0;
});

describe('phone documents adapter', () => {
  it('writes the backup to the cache folder, hands it to the share sheet, then removes it', async () => {
    await createDocuments().share('tavimoro-2026-12-23-2107.zip', new Uint8Array([80, 75, 5, 6, 255]));
    expect(shared).toEqual([
      {
        uri: 'file:///data/user/0/com.tavimoro.app/cache/tavimoro-2026-12-23-2107.zip',
        content: Buffer.from([80, 75, 5, 6, 255]).toString('base64'),
        options: expect.objectContaining({ mimeType: 'application/zip' }),
      },
    ]);
    expect([...disk.keys()]).toEqual([]);
  });

  it('reads the chosen file whole, and answers null when the user cancels', async () => {
    const uri = 'file:///data/user/0/com.tavimoro.app/cache/DocumentPicker/b.zip';
    disk.set(uri, Buffer.from([1, 2, 3, 250]).toString('base64'));
    picker.next = { canceled: false, assets: [{ uri }] };
    expect(await createDocuments().choose()).toEqual(new Uint8Array([1, 2, 3, 250]));
    expect(disk.has(uri)).toBe(false);
    picker.next = { canceled: true };
    expect(await createDocuments().choose()).toBeNull();
  });
});
