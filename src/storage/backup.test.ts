import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { createJournal } from './journal';
import { createNodePlatform } from '../platform/node';
import { journalFixture, launch, makeDataDir, removeDataDirs, settle, type JournalFixture, valueOf } from '../test/fixture';
import type { FilesPort, SqlPort } from '../platform/ports';
import { backupFileName } from './backup-format';
import { SCHEMA_VERSION } from './migrations';
import { sha256Hex } from './sha256';
import type { Failure } from './result';
import { allRows } from '../state/paged';
import { log } from '../platform/log';

afterEach(() => removeDataDirs());

const photo = (seed: number, size = 3000) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return bytes;
};

function putPicture(f: JournalFixture, stored: string, bytes: Uint8Array) {
  const path = join(f.dataDir, 'pictures', stored);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** A journal of its own: three people (two with pictures), four activities (two with photos), reminders. */
async function sourceJournal(): Promise<JournalFixture> {
  const f = await launch(journalFixture());
  f.exec('DELETE FROM Activity; DELETE FROM People; DELETE FROM Notf;');
  f.exec(`INSERT INTO People (id, name, imagePath, num, color) VALUES
    (3, 'Aiko ''quoted'' "name"', '/people/3.jpg', 2, '#89f7ff'),
    (7, '友達', '../../images/people.png', 0, '#9189ff'),
    (9, 'Ben', '/people/9.jpg', 5, '#df89ff')`);
  f.exec(`INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES
    (4, 'carried my bag', '2026-01-02 08:00:00', '/activity/4.jpg', 1, 2, 3),
    (11, 'ありがとう', '2026-02-03 09:30:00', NULL, 0, 0, 7),
    (12, 'lent me a book', '2026-03-04 10:45:10', '/activity/12.jpg', 1, 99, 9),
    (20, '', '2026-04-05 11:00:00', NULL, 1, 5, 3)`);
  f.exec(`INSERT INTO Notf (id, type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES
    (5, 0, 7, 30, 0, 1, 1, 1, 1, 1, 0), (8, 1, 21, 15, 1, 1, 1, 1, 1, 1, 1)`);
  putPicture(f, 'people/3.jpg', photo(1));
  putPicture(f, 'people/9.jpg', photo(2, 5000));
  putPicture(f, 'activity/4.jpg', photo(3, 7000));
  putPicture(f, 'activity/12.jpg', photo(4, 1));
  return f;
}

/** A journal that is about to be replaced: the seed rows plus a photo of its own. */
async function targetJournal(): Promise<JournalFixture> {
  const f = await launch(journalFixture());
  f.sql("UPDATE Activity SET imagePath = '/activity/1.jpg' WHERE id = 1");
  putPicture(f, 'activity/1.jpg', photo(9));
  return f;
}

interface Snapshot {
  rows: Record<string, unknown[]>;
  pictures: Record<string, string>;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** What the user has: every row, and every picture file with a digest of its bytes. */
function snapshot(f: JournalFixture): Snapshot {
  const rows: Record<string, unknown[]> = {};
  for (const table of ['People', 'Activity', 'Notf']) rows[table] = f.sql(`SELECT * FROM ${table} ORDER BY id`);
  const pictures: Record<string, string> = {};
  const root = join(f.dataDir, 'pictures');
  for (const path of filesUnder(root)) pictures[relative(root, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  return { rows, pictures };
}

async function backupOf(f: JournalFixture): Promise<Uint8Array> {
  return valueOf(await f.journal.backup.create());
}

describe('a backup restored', () => {
  it('gives back the same rows, ids and order, and byte-identical pictures', async () => {
    const source = await sourceJournal();
    const before = snapshot(source);
    const bytes = await backupOf(source);
    const target = await targetJournal();

    const result = await target.journal.backup.restore(bytes);
    await settle(target);

    expect(result).toEqual({ ok: true, value: { people: 3, activities: 4, reminders: 2, pictures: 4 } });
    expect(snapshot(target)).toEqual(before);
    source.close();
    target.close();
  });

  it('shows the restored journal on every screen and schedules its reminders', async () => {
    const source = await sourceJournal();
    const bytes = await backupOf(source);
    const target = await targetJournal();
    target.platform.clock.set(new Date(2026, 5, 10, 12, 0).getTime());
    // A person page of the old journal is open.
    target.journal.people.loadPerson(1);
    await settle(target);

    await target.journal.backup.restore(bytes);
    await settle(target);

    const state = target.journal.store.getState();
    expect(allRows(state.selectActivityList.rows).map((row) => row.id)).toEqual([20, 12, 11, 4]);
    expect(state.selectPeopleIdIndex.order).toEqual([9, 7, 3]);
    expect(state.selectPeopleIdIndex.rows[3].noThanks).toBe(0);
    expect(state.selectRandomActivity.rows?.map((row) => row.id).sort((a, b) => a - b)).toEqual([4, 11, 12, 20]);
    expect(target.types()).toContain('HOMERESET');
    expect(state.selectPeopleId).toBe(9);
    expect(state.countNoThanks).toEqual({ num: 1 });
    expect(state.selectPeopleFromId.item).toBeNull();
    expect(state.selectDetailActivityList.rows).toBeNull();
    const scheduled = target.platform.notifications.scheduled.map((n) => [n.id, n.repeat, n.date.getHours(), n.date.getMinutes()]);
    expect(scheduled).toContainEqual([8, 'day', 21, 15]);
    expect(scheduled.filter(([id]) => id === 5)).toHaveLength(5);
    source.close();
    target.close();
  });

  it('writes a manifest with the format, the counts and every file with its digest and size', async () => {
    const source = await sourceJournal();
    source.platform.clock.set(Date.UTC(2026, 11, 23, 21, 5, 0));
    const bytes = await backupOf(source);
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(strFromU8(entries['manifest.json']));
    expect(manifest).toMatchObject({
      format: 'tavimoro-backup',
      version: 1,
      appVersion: '1.0.0',
      schemaVersion: SCHEMA_VERSION,
      createdAt: '2026-12-23T21:05:00.000Z',
      counts: { people: 3, activities: 4, reminders: 2, pictures: 4 },
    });
    const names = Object.keys(entries).sort();
    expect(names).toEqual(['journal.json', 'manifest.json', 'pictures/activity/12.jpg', 'pictures/activity/4.jpg', 'pictures/people/3.jpg', 'pictures/people/9.jpg']);
    for (const file of manifest.files) {
      expect(file.size).toBe(entries[file.path].length);
      expect(file.sha256).toBe(createHash('sha256').update(entries[file.path]).digest('hex'));
    }
    const journal = JSON.parse(strFromU8(entries['journal.json']));
    expect(journal.Activity[0]).toEqual({ id: 4, action: 'carried my bag', createdAt: '2026-01-02 08:00:00', imagePath: '/activity/4.jpg', thx: 1, thxId: 2, userId: 3 });
    source.close();
  });

  it('writes a row whose picture file is gone as a row without a picture', async () => {
    const source = await sourceJournal();
    source.exec("UPDATE Activity SET imagePath = '/activity/11.jpg' WHERE id = 11; UPDATE People SET imagePath = '/tmp/picked.jpg' WHERE id = 7");
    const target = await targetJournal();
    const result = await target.journal.backup.restore(await backupOf(source));
    expect(result).toMatchObject({ ok: true, value: { pictures: 4 } });
    expect(target.sql('SELECT imagePath FROM Activity WHERE id = 11')).toEqual([{ imagePath: null }]);
    expect(target.sql('SELECT imagePath FROM People WHERE id = 7')).toEqual([{ imagePath: '../../images/people.png' }]);
    source.close();
    target.close();
  });

  it.each([
    [new Date(2026, 0, 5, 7, 4), 'tavimoro-2026-01-05-0704.zip'],
    [new Date(2026, 11, 31, 23, 59), 'tavimoro-2026-12-31-2359.zip'],
  ])('names the file after the local time %s', (when, name) => {
    expect(backupFileName(when)).toBe(name);
  });
});

type Entries = Record<string, Uint8Array>;

/** The archive taken apart, changed, and put together again. */
function rezip(bytes: Uint8Array, change: (entries: Entries, manifest: Record<string, unknown> & { files: { path: string; sha256: string; size: number }[] }) => void, rehash = false): Uint8Array {
  const entries = unzipSync(bytes);
  const manifest = JSON.parse(strFromU8(entries['manifest.json']));
  change(entries, manifest);
  if (rehash) {
    for (const file of manifest.files) {
      const data = entries[file.path];
      if (data) Object.assign(file, { sha256: sha256Hex(data), size: data.length });
    }
  }
  entries['manifest.json'] = strToU8(JSON.stringify(manifest));
  return zipSync(entries, { level: 0 });
}

function editJournal(entries: Entries, edit: (journal: { People: Record<string, unknown>[]; Activity: Record<string, unknown>[]; Notf: Record<string, unknown>[] }) => void) {
  const journal = JSON.parse(strFromU8(entries['journal.json']));
  edit(journal);
  entries['journal.json'] = strToU8(JSON.stringify(journal));
}

/** Files the bad cases try to plant outside the pictures folder, wherever their paths lead. */
const outside = (f: JournalFixture) =>
  [...filesUnder(f.dataDir), join(dirname(f.dataDir), 'evil.jpg'), '/evil.jpg', join(f.dataDir, 'evil.jpg')].filter(
    (path) => /evil|escape/.test(path) && existsSync(path),
  );

describe('a bad file changes nothing', () => {
  const cases: [string, (good: Uint8Array) => Uint8Array, Omit<Failure, 'ok'>][] = [
    ['not a zip', () => strToU8('just some text, certainly no archive at all'), { error: 'not-a-backup' }],
    ['an empty file', () => new Uint8Array(0), { error: 'not-a-backup' }],
    ['an empty zip', () => zipSync({}), { error: 'not-a-backup' }],
    ["another app's zip", () => zipSync({ 'manifest.json': strToU8('{"name":"other app","version":3}'), 'data.json': strToU8('[]') }), { error: 'not-a-backup' }],
    ['a zip without a manifest', () => zipSync({ 'journal.json': strToU8('{}') }), { error: 'not-a-backup' }],
    ['cut short', (good) => good.slice(0, Math.floor(good.length / 2)), { error: 'damaged', damage: 'cut-short' }],
    [
      'a changed byte in a photo',
      (good) => rezip(good, (entries) => {
        entries['pictures/activity/4.jpg'][100] ^= 1;
      }),
      { error: 'damaged', damage: 'files-changed', count: 1 },
    ],
    [
      'two changed photos',
      (good) => rezip(good, (entries) => {
        entries['pictures/activity/4.jpg'][5] ^= 1;
        entries['pictures/people/9.jpg'][7] ^= 1;
      }),
      { error: 'damaged', damage: 'files-changed', count: 2 },
    ],
    [
      'a changed row',
      (good) => rezip(good, (entries) => editJournal(entries, (journal) => {
        journal.Activity[0].action = 'changed';
      })),
      { error: 'damaged', damage: 'files-changed', count: 1 },
    ],
    ['a newer version', (good) => rezip(good, (_, manifest) => Object.assign(manifest, { version: 2 })), { error: 'newer-version' }],
    ['a newer schema', (good) => rezip(good, (_, manifest) => Object.assign(manifest, { schemaVersion: 999 })), { error: 'newer-version' }],
    [
      'a row with a missing person',
      (good) => rezip(good, (entries) => editJournal(entries, (journal) => {
        journal.Activity[1].userId = 42;
      }), true),
      { error: 'damaged', damage: 'activities-without-person', count: 1 },
    ],
    [
      'a missing photo',
      (good) => rezip(good, (entries) => {
        delete entries['pictures/people/9.jpg'];
      }),
      { error: 'damaged', damage: 'pictures-missing', count: 1 },
    ],
    [
      'a path with .. in the archive',
      (good) => rezip(good, (entries, manifest) => {
        entries['pictures/people/../../../../evil.jpg'] = photo(5);
        manifest.files.push({ path: 'pictures/people/../../../../evil.jpg', sha256: sha256Hex(photo(5)), size: 3000 });
      }),
      { error: 'damaged', damage: 'unexpected-files', count: 1 },
    ],
    [
      'a row that is not well formed',
      (good) => rezip(good, (entries) => editJournal(entries, (journal) => {
        journal.Activity[0].thx = 2;
      }), true),
      { error: 'damaged', damage: 'rows' },
    ],
    [
      'a picture path pointing elsewhere',
      (good) => rezip(good, (entries) => editJournal(entries, (journal) => {
        journal.People[0].imagePath = '/../../escape.jpg';
      }), true),
      { error: 'damaged', damage: 'rows' },
    ],
    [
      'counts that do not match the rows',
      (good) => rezip(good, (_, manifest) => Object.assign(manifest, { counts: { people: 3, activities: 5, reminders: 2, pictures: 4 } })),
      { error: 'damaged', damage: 'rows' },
    ],
  ];

  it.each(cases)('%s is refused with its reason', async (_, make, refusal) => {
    const source = await sourceJournal();
    const bad = make(await backupOf(source));
    source.close();
    const target = await targetJournal();
    const before = snapshot(target);
    target.published.length = 0;

    expect(await target.journal.backup.check(bad)).toEqual({ ok: false, ...refusal });
    expect(await target.journal.backup.restore(bad)).toEqual({ ok: false, ...refusal });
    await settle(target);

    expect(snapshot(target)).toEqual(before);
    expect(target.published).toEqual([]);
    expect(outside(target)).toEqual([]);
    target.close();
  });

  it('never throws, whatever it is handed', async () => {
    const target = await targetJournal();
    const before = snapshot(target);
    const hostile: unknown[] = [null, undefined, 42, 'PK', {}, new Uint8Array(22), new Uint8Array(100_000).fill(0x50)];
    for (let seed = 0; seed < 20; seed += 1) hostile.push(photo(seed, 64 + seed * 37));
    // An end-of-archive record claiming entries far beyond the file.
    const eocd = new Uint8Array(40);
    eocd.set([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f, 0, 0, 0, 0], 10);
    hostile.push(eocd);
    // A ZIP64 end record claiming four billion entries.
    const zip64 = new Uint8Array(120);
    const view = new DataView(zip64.buffer);
    view.setUint32(0, 0x06064b50, true);
    view.setBigUint64(32, 0xffffffffn, true);
    view.setUint32(76, 0x07064b50, true);
    view.setBigUint64(84, 0n, true);
    view.setUint32(96, 0x06054b50, true);
    view.setUint16(106, 0xffff, true);
    hostile.push(zip64);
    for (const input of hostile) {
      const result = await target.journal.backup.restore(input as Uint8Array);
      expect(result.ok).toBe(false);
    }
    expect(snapshot(target)).toEqual(before);
    target.close();
  });

  it('a cancelled restore changes nothing', async () => {
    const source = await sourceJournal();
    const bytes = await backupOf(source);
    const target = await targetJournal();
    const before = snapshot(target);
    let seen = 0;
    const result = await target.journal.backup.restore(bytes, { onProgress: (done) => (seen = done), cancelled: () => seen >= 2 });
    expect(result).toEqual({ ok: false, error: 'cancelled' });
    expect(snapshot(target)).toEqual(before);
    source.close();
    target.close();
  });
});

// -----------------------------------------------------------------------------------------------
// Faults: the database or the files fail, or the app stops, at a chosen step of a restore.

type Mode = 'throw' | 'stop';

/** A platform whose SQL and files ports fail (throw) or never answer (the app was closed) at step `at`. */
function faultyJournal(dataDir: string) {
  const platform = createNodePlatform({ dataDir });
  const fault = { armed: false, step: 0, at: -1, mode: 'throw' as Mode };
  const step = <T>(run: () => Promise<T>): Promise<T> => {
    if (!fault.armed) return run();
    fault.step += 1;
    if (fault.step !== fault.at) return run();
    if (fault.mode === 'throw') return Promise.reject(new Error(`fault at step ${fault.at}`));
    return new Promise<T>(() => undefined);
  };
  const sql: SqlPort = { run: (text, params) => step(() => platform.sql.run(text, params)) };
  const real = platform.files;
  const files: FilesPort = {
    ...real,
    makeDirectory: (p) => step(() => real.makeDirectory(p)),
    delete: (p) => step(() => real.delete(p)),
    writeBase64: (p, b) => step(() => real.writeBase64(p, b)),
    readBytes: (p, o, l) => step(() => real.readBytes(p, o, l)),
    size: (p) => step(() => real.size(p)),
    openWriter: (p) =>
      step(async () => {
        const writer = await real.openWriter(p);
        return { write: (b) => step(() => writer.write(b)), close: () => step(() => writer.close()), abort: () => writer.abort() };
      }),
    moveFile: (a, b) => step(() => real.moveFile(a, b)),
    deleteFolder: (p) => step(() => real.deleteFolder(p)),
  };
  const journal = createJournal({ ...platform, sql, files });
  return { journal, platform, fault };
}

describe('a restore cut short', () => {
  async function setUp() {
    const source = await sourceJournal();
    const bytes = await backupOf(source);
    const fresh = snapshot(source);
    source.close();
    const target = await targetJournal();
    const old = snapshot(target);
    target.close();
    return { bytes, fresh, old, dataDir: target.dataDir };
  }

  it('leaves the old journal or the new one, whole, whatever step fails or stops', async () => {
    const { bytes, fresh, old, dataDir } = await setUp();
    // How many port calls a whole restore makes.
    const dry = faultyJournal(copyOf(dataDir));
    dry.fault.armed = true;
    await dry.journal.backup.restore(bytes);
    const steps = dry.fault.step;
    dry.platform.close();
    expect(steps).toBeGreaterThan(20);

    const outcomes = { old: 0, fresh: 0 };
    for (const mode of ['throw', 'stop'] as Mode[]) {
      for (let at = 1; at <= steps; at += 1) {
        // Each case on its own copy of the old journal.
        const copy = copyOf(dataDir);
        const app = faultyJournal(copy);
        app.fault.armed = true;
        app.fault.at = at;
        app.fault.mode = mode;
        const result = mode === 'throw' ? await app.journal.backup.restore(bytes) : await Promise.race([app.journal.backup.restore(bytes), settleSoon()]);
        // The app is closed here (an unfinished transaction is rolled back) and opened again.
        app.platform.close();
        const next = await launch(journalFixture({ dataDir: copy }));
        const after = snapshot(next);
        const which = JSON.stringify(after) === JSON.stringify(old) ? 'old' : JSON.stringify(after) === JSON.stringify(fresh) ? 'fresh' : 'mixed';
        expect({ mode, at, which }).not.toEqual({ mode, at, which: 'mixed' });
        if (which !== 'mixed') outcomes[which] += 1;
        if (mode === 'throw' && result && which === 'fresh') {
          // A fresh journal is only ever reported as restored, at worst with its photos to come.
          expect(result).toMatchObject({ ok: true });
        }
        expect(existsSync(join(copy, 'pictures', 'restore-staging'))).toBe(false);
        next.close();
      }
    }
    expect(outcomes.old).toBeGreaterThan(0);
    expect(outcomes.fresh).toBeGreaterThan(0);
  }, 120_000);
});

type ReadFault = 'throw' | 'half' | 'empty' | 'stop';

/** A read that fails, answers half of what was asked, answers nothing, or never answers, when armed. */
function faultyRead<T extends unknown[]>(read: (...args: T) => Promise<Uint8Array>, fault: { mode: ReadFault; at: number; step: number }) {
  return async (...args: T): Promise<Uint8Array> => {
    if (fault.mode === 'throw' || fault.mode === 'stop') {
      fault.step += 1;
      if (fault.step !== fault.at) return read(...args);
      if (fault.mode === 'throw') throw new Error(`read fault at ${fault.at}`);
      return new Promise<Uint8Array>(() => undefined);
    }
    const bytes = await read(...args);
    // Fewer bytes than asked, every time: the reader must ask again for the rest.
    if (fault.mode === 'half') {
      fault.step += 1;
      return bytes.subarray(0, Math.ceil(bytes.length / 2));
    }
    // Nothing, once, where the file has bytes to give.
    if (bytes.length > 0 && ++fault.step === fault.at) return bytes.subarray(0, 0);
    return bytes;
  };
}

describe('a port that throws, answers short or never answers', () => {
  it.each(['throw', 'half', 'empty', 'stop'] as ReadFault[])('while a backup reads the photos (%s), hands out a whole file or nothing', async (mode) => {
    const source = await sourceJournal();
    const fresh = snapshot(source);
    const real = source.platform.files;
    const count = { mode, at: -1, step: 0 };
    const dry = createJournal({ ...source.platform, files: { ...real, readBytes: faultyRead(real.readBytes, count) } });
    expect(await dry.backup.make()).toMatchObject({ ok: true });
    const steps = count.step;
    expect(steps).toBeGreaterThanOrEqual(4);
    source.platform.documents.shared.length = 0;
    for (const at of mode === 'half' ? [1] : [1, Math.ceil(steps / 2), steps]) {
      const fault = { mode, at, step: 0 };
      const journal = createJournal({ ...source.platform, files: { ...real, readBytes: faultyRead(real.readBytes, fault) } });
      const made = mode === 'stop' ? await Promise.race([journal.backup.make(), settleSoon()]) : await journal.backup.make();
      const shared = source.platform.documents.shared.splice(0);
      if (mode === 'half') {
        expect(made).toMatchObject({ ok: true, value: { handedOut: 'offered' } });
        const target = await targetJournal();
        expect(await target.journal.backup.restore(shared[0].bytes)).toMatchObject({ ok: true });
        expect(snapshot(target)).toEqual(fresh);
        target.close();
      } else {
        expect({ at, made: made && { ok: made.ok, error: made.ok ? undefined : made.error } }).toEqual({ at, made: mode === 'stop' ? undefined : { ok: false, error: 'storage' } });
        expect(shared).toEqual([]);
      }
      // A backup that failed leaves no part of its file behind.
      if (mode === 'throw' || mode === 'empty') expect(readdirSync(join(source.dataDir, 'shared'))).toEqual([]);
    }
    source.close();
  });

  it.each(['throw', 'half', 'empty', 'stop'] as ReadFault[])('while the chosen file is read (%s), the journal is the old one or the whole new one', async (mode) => {
    const source = await sourceJournal();
    const bytes = await backupOf(source);
    const fresh = snapshot(source);
    source.close();
    const count = { mode, at: -1, step: 0 };
    const probe = await targetJournal();
    const chosen = (fault: typeof count) => ({
      size: bytes.length,
      read: faultyRead(async (offset: number, length: number) => bytes.slice(offset, offset + length), fault),
      close: async () => undefined,
    });
    expect(await probe.journal.backup.restore(chosen(count))).toMatchObject({ ok: true });
    probe.close();
    const steps = count.step;
    expect(steps).toBeGreaterThanOrEqual(6);
    for (const at of mode === 'half' ? [1] : Array.from({ length: steps }, (_, i) => i + 1)) {
      const target = await targetJournal();
      const old = snapshot(target);
      const fault = { mode, at, step: 0 };
      const result = mode === 'stop' ? await Promise.race([target.journal.backup.restore(chosen(fault)), settleSoon()]) : await target.journal.backup.restore(chosen(fault));
      const expected = { throw: { ok: false, error: 'unreadable' }, empty: { ok: false, error: 'damaged' }, half: { ok: true }, stop: undefined }[mode];
      expect({ at, result: result && { ok: result.ok, ...(result.ok ? {} : { error: result.error }) } }).toEqual({ at, result: expected });
      if (mode !== 'stop') await target.journal.idle();
      // Closed and opened again: the chosen file is read whole before anything is replaced.
      target.platform.close();
      const next = await launch(journalFixture({ dataDir: target.dataDir }));
      expect(snapshot(next)).toEqual(mode === 'half' ? fresh : old);
      next.close();
    }
  }, 60_000);
});

describe('a clean-up that fails as well', () => {
  const logged = () => log.entries().map((entry) => `${entry.where}: ${entry.message}`);

  it('a backup whose file can be neither written nor thrown away fails, and the log says both', async () => {
    const f = await launch(journalFixture());
    log.clear();
    const documents = {
      ...f.platform.documents,
      async create() {
        return {
          write: async () => Promise.reject(new Error('disk gone while writing')),
          finish: async () => 'offered' as const,
          abort: async () => Promise.reject(new Error('disk gone while throwing away')),
        };
      },
    };
    const journal = createJournal({ ...f.platform, documents });
    expect(await journal.backup.make()).toMatchObject({ ok: false, error: 'storage' });
    expect(logged()).toContainEqual(expect.stringMatching(/^backup\.abort: .*disk gone while throwing away/));
    f.close();
  });

  it('a restore whose rows, roll-back and staging folder all fail keeps the old journal, and the log says why', async () => {
    const source = await sourceJournal();
    const bytes = await backupOf(source);
    source.close();
    const target = await targetJournal();
    const old = snapshot(target);
    target.close();
    const platform = createNodePlatform({ dataDir: target.dataDir });
    let stagingDrops = 0;
    const sql: SqlPort = {
      run: (text, params) => {
        if (/^INSERT INTO Activity/.test(text)) return Promise.reject(new Error('disk gone at the rows'));
        if (text === 'ROLLBACK') return Promise.reject(new Error('disk gone at the roll-back'));
        return platform.sql.run(text, params);
      },
    };
    const files: FilesPort = {
      ...platform.files,
      // The first clears the way for the restore; the one after the failed rows fails too.
      deleteFolder: (path) => (++stagingDrops > 1 ? Promise.reject(new Error('disk gone at the staging')) : platform.files.deleteFolder(path)),
    };
    const journal = createJournal({ ...platform, sql, files });
    await journal.start();
    log.clear();
    expect(await journal.backup.restore(bytes)).toMatchObject({ ok: false, error: 'storage' });
    expect(logged()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^database\.rollback: .*disk gone at the roll-back/),
        expect.stringMatching(/^restore\.drop-staging: .*disk gone at the staging/),
      ]),
    );
    platform.close();
    // Opened again: the rows are the old ones, and the staging left behind is dropped at start.
    const next = await launch(journalFixture({ dataDir: target.dataDir }));
    expect(snapshot(next)).toEqual(old);
    expect(existsSync(join(target.dataDir, 'pictures', 'restore-staging'))).toBe(false);
    next.close();
  });
});

function copyOf(dataDir: string): string {
  const copy = makeDataDir();
  for (const path of filesUnder(dataDir)) {
    const to = join(copy, relative(dataDir, path));
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, readFileSync(path));
  }
  return copy;
}

/** Long enough for a restore that will never finish to reach its stopped step. */
async function settleSoon(): Promise<undefined> {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
  return undefined;
}

describe('sha256Hex', () => {
  it.each([0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 1000, 100_003])('matches the standard digest for %i bytes', (length) => {
    const data = photo(length, length);
    expect(sha256Hex(data)).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
