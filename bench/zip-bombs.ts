// Archives no app of ours would write, for the tests and benchmarks of what a restore refuses:
// a ZIP whose directory states whatever it is told, and the zip bombs a crafted file of a few MB
// can be.
import { deflateSync, strToU8 } from 'fflate';
import { crc32 } from '../src/platform/shared/checksums';

export interface Crafted {
  name: string;
  /** The entry's bytes as stored in the archive. */
  data: Uint8Array;
  method: 0 | 8;
  /** The size the central directory states. */
  size: number;
  crc?: number;
}

/** A ZIP whose directory says whatever it is told. */
export function craft(entries: Crafted[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = strToU8(entry.name);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, entry.method, true);
    lv.setUint32(14, entry.crc ?? 0, true);
    lv.setUint32(18, entry.data.length, true);
    lv.setUint32(22, entry.size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const record = new Uint8Array(46 + name.length);
    const cv = new DataView(record.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(10, entry.method, true);
    cv.setUint32(16, entry.crc ?? 0, true);
    cv.setUint32(20, entry.data.length, true);
    cv.setUint32(24, entry.size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    record.set(name, 46);
    parts.push(local, entry.data);
    central.push(record);
    offset += local.length + entry.data.length;
  }
  const directorySize = central.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const bytes = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of all) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const MiB = 1 << 20;
/** The deflated form of `n` zero bytes: about a thousandth of their size. */
export const deflatedZeros = (n: number) => deflateSync(new Uint8Array(n), { level: 9 });
export const manifestOf = (files: { path: string; size: number }[]) =>
  strToU8(
    JSON.stringify({
      format: 'tavimoro-backup',
      version: 1,
      appVersion: '1.0.0',
      schemaVersion: 0,
      createdAt: '2026-01-01T00:00:00.000Z',
      counts: { people: 0, activities: 0, reminders: 0, pictures: files.length - 1 },
      files: files.map((file) => ({ ...file, sha256: '0'.repeat(64) })),
    }),
  );
export const manifestEntry = (files: { path: string; size: number }[]): Crafted => {
  const data = manifestOf(files);
  return { name: 'manifest.json', data, method: 0, size: data.length, crc: crc32(data) };
};


const pictures = Array.from({ length: 16 }, (_, i) => `pictures/activity/${i + 1}.jpg`);
const emptyJournal = (): Crafted => ({ name: 'journal.json', data: deflateSync(strToU8('{}')), method: 8, size: 2 });

/** The zip bombs a restore must refuse at once, and how each is refused (the damage it names). */
export function zipBombs(): [string, () => Uint8Array, 'too-large' | 'cut-short' | 'files-changed'][] {
  const bomb = deflatedZeros(64 * MiB);
  return [
    ['one 1 GiB entry', () => craft([{ name: 'journal.json', data: bomb, method: 8, size: 1024 * MiB }, manifestEntry([{ path: 'journal.json', size: 1024 * MiB }])]), 'too-large'],
    [
      '16 entries of 128 MiB',
      () =>
        craft([
          emptyJournal(),
          ...pictures.map((name) => ({ name, data: bomb, method: 8 as const, size: 128 * MiB })),
          manifestEntry([{ path: 'journal.json', size: 2 }, ...pictures.map((path) => ({ path, size: 128 * MiB }))]),
        ]),
      'too-large',
    ],
    ['a 2 GB journal.json', () => craft([{ name: 'journal.json', data: bomb, method: 8, size: 2_000_000_000 }, manifestEntry([{ path: 'journal.json', size: 2_000_000_000 }])]), 'too-large'],
    ['a journal stated as 1 MiB that inflates to 64 MiB', () => craft([{ name: 'journal.json', data: bomb, method: 8, size: MiB }, manifestEntry([{ path: 'journal.json', size: MiB }])]), 'cut-short'],
    [
      '16 pictures stated as 1 MiB that inflate to 64 MiB',
      () =>
        craft([
          emptyJournal(),
          ...pictures.map((name) => ({ name, data: bomb, method: 8 as const, size: MiB })),
          manifestEntry([{ path: 'journal.json', size: 2 }, ...pictures.map((path) => ({ path, size: MiB }))]),
        ]),
      // The journal's digest is checked first: it fails before any picture is inflated.
      'files-changed',
    ],
  ];
}
