// Faults at every step of the picture work: the files port throws, answers short (a read or a
// write that reports success with half the bytes), or never answers, at the n-th call of a picture
// write or of the start-up sweep. Whatever the step, the operation settles (ok: false when anything
// was not stored), no row names a file that is not whole, nothing whole is deleted on doubt, and
// the next start leaves every row with its whole picture or none, and no file no row names.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { journalFixture, launch, removeDataDirs, type JournalFixture } from './fixture';
import type { FilesPort } from '../platform/ports';

afterEach(() => removeDataDirs());

type Fault = 'throws' | 'short' | 'never';
const FAULTS: Fault[] = ['throws', 'short', 'never'];
/** Port calls that never answer fail after this long (only where a call is made never to answer). */
const BOUND_MS = 150;
const bound = (fault: Fault) => (fault === 'never' ? BOUND_MS : undefined);

const METHODS = ['makeDirectory', 'exists', 'delete', 'readBase64', 'writeBase64', 'list', 'size', 'moveFile', 'deleteFolder'] as const;
type Method = (typeof METHODS)[number];

/**
 * Counts the calls of the fixture's files port from now on; the call numbered `at` fails as
 * `fault` says. `short` cuts a read or a write to half its bytes and answers as if all went well;
 * other calls answer as usual under `short`.
 */
function faultAt(f: JournalFixture, fault: Fault, at: number) {
  const files = f.platform.files as unknown as Record<Method, (...args: unknown[]) => Promise<unknown>>;
  const real = { ...files };
  const seen = { calls: 0, methods: [] as Method[] };
  for (const method of METHODS) {
    files[method] = async (...args: unknown[]) => {
      seen.calls += 1;
      seen.methods.push(method);
      if (seen.calls !== at) return real[method](...args);
      if (fault === 'throws') throw new Error(`I/O error in ${method}`);
      if (fault === 'never') return new Promise(() => undefined);
      if (method === 'readBase64') return halfBase64((await real.readBase64(...args)) as string);
      if (method === 'writeBase64') return real.writeBase64(args[0], halfBase64(args[1] as string));
      return real[method](...args);
    };
  }
  return seen;
}

function halfBase64(base64: string): string {
  return base64.slice(0, Math.floor(base64.length / 8) * 4);
}

const OLD = 'the old photo, whole';
const NEW = 'a new photo, somewhat longer than the old one';

async function journalWithPhoto(portTimeoutMs?: number): Promise<JournalFixture> {
  const f = await launch(journalFixture({ portTimeoutMs }));
  mkdirSync(join(f.dataDir, 'pictures', 'activity'), { recursive: true });
  writeFileSync(join(f.dataDir, 'pictures', 'activity', '1.jpg'), OLD);
  f.sql("UPDATE Activity SET imagePath = '/activity/1.jpg' WHERE id = 1");
  writeFileSync(join(f.dataDir, 'new.jpg'), NEW);
  return f;
}

const folder = (f: JournalFixture, kind: string) => {
  const path = join(f.dataDir, 'pictures', kind);
  return existsSync(path) ? readdirSync(path).sort() : [];
};

/** Every row with a picture of its own, and what its file holds ('missing' when there is none). */
function picturesOf(f: JournalFixture): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [table, kind] of [
    ['People', 'people'],
    ['Activity', 'activity'],
  ] as const) {
    for (const row of f.sql(`SELECT id, imagePath FROM ${table} WHERE imagePath LIKE '/%'`) as { id: number; imagePath: string }[]) {
      const path = join(f.dataDir, 'pictures', row.imagePath);
      out[`${table} ${row.id}`] = existsSync(path) ? readFileSync(path, 'utf8') : 'missing';
      expect(row.imagePath).toBe(`/${kind}/${row.id}.jpg`);
    }
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)));
}

interface Write {
  name: string;
  run(f: JournalFixture): Promise<{ ok: boolean }>;
  /** The row's picture after the write: when it was stored, and when it was not. */
  stored: Record<string, string>;
  notStored: Record<string, string>;
}

const WRITES: Write[] = [
  {
    name: 'a new person with a picture',
    run: (f) => f.journal.people.add({ name: 'Hana', imagePath: join(f.dataDir, 'new.jpg'), num: 0, color: '#9189ff' }),
    stored: { 'Activity 1': OLD, 'People 7': NEW },
    notStored: { 'Activity 1': OLD },
  },
  {
    name: 'a new activity with a photo',
    run: (f) => f.journal.activities.record({ id: null, action: 'soup', thx: 1, thxId: 1, userId: 1, imagePath: { uri: `file://${join(f.dataDir, 'new.jpg')}` } }),
    stored: { 'Activity 1': OLD, 'Activity 2': NEW },
    notStored: { 'Activity 1': OLD },
  },
  {
    name: 'a new photo for a stored activity',
    run: (f) => f.internals.saveImage(join(f.dataDir, 'new.jpg'), 1, 'activity'),
    stored: { 'Activity 1': NEW },
    notStored: { 'Activity 1': OLD },
  },
];

async function callsOf(write: Write): Promise<number> {
  const f = await journalWithPhoto();
  const seen = faultAt(f, 'throws', -1);
  expect((await write.run(f)).ok).toBe(true);
  f.close();
  return seen.calls;
}

describe.each(WRITES)('$name', (write) => {
  it('fails or stores it whole, and the next start finds it whole or as it was, whatever call of the files port throws, answers short or never answers', async () => {
    const calls = await callsOf(write);
    expect(calls).toBeGreaterThan(3);
    for (const fault of FAULTS) {
      for (let at = 1; at <= calls; at += 1) {
        let f = await journalWithPhoto(bound(fault));
        faultAt(f, fault, at);
        const result = await write.run(f);
        await f.journal.idle();
        const now = picturesOf(f);
        // What the operation says is what was stored.
        expect({ fault, at, now }).toEqual({ fault, at, now: result.ok ? write.stored : write.notStored });
        f = await launch(f.relaunch({ portTimeoutMs: undefined }));
        const after = picturesOf(f);
        expect({ fault, at, after: [write.stored, write.notStored].map((one) => JSON.stringify(one)) }).toEqual({
          fault,
          at,
          after: expect.arrayContaining([JSON.stringify(after)]),
        });
        // The next start leaves no file that no row names.
        const named = Object.keys(after).map((key) => `${key.split(' ')[1]}.jpg`);
        expect({ fault, at, files: [...folder(f, 'people'), ...folder(f, 'activity')].sort() }).toEqual({ fault, at, files: named.sort() });
        f.close();
      }
    }
  }, 60_000);
});

describe('the start-up sweep', () => {
  /**
   * A journal as a run cut short leaves it: a row with a whole picture, a row whose whole new
   * picture waits under its temporary name, a row naming a file that is gone, a file no row names.
   */
  async function leftBehind(): Promise<JournalFixture> {
    const f = await journalWithPhoto();
    f.sql("UPDATE People SET imagePath = '/people/2.jpg' WHERE id = 2");
    mkdirSync(join(f.dataDir, 'pictures', 'people'), { recursive: true });
    writeFileSync(join(f.dataDir, 'pictures', 'people', '2.jpg'), 'a face');
    f.sql("UPDATE People SET imagePath = '/people/3.jpg' WHERE id = 3");
    writeFileSync(join(f.dataDir, 'pictures', 'people', `3.jpg.${NEW.length}-1700000000000-1.tmp`), NEW);
    f.sql("UPDATE People SET imagePath = '/people/4.jpg' WHERE id = 4");
    writeFileSync(join(f.dataDir, 'pictures', 'activity', '9.jpg'), 'nobody names me');
    writeFileSync(f.platform.keyValue.file, JSON.stringify({ alreadyLaunched: 'true', picturesUnsettled: 'true' }));
    return f;
  }

  const repaired = { 'Activity 1': OLD, 'People 2': 'a face', 'People 3': NEW };

  it('deletes nothing whole on doubt whatever call throws, answers short or never answers, and finishes at the next start', async () => {
    const dry = await leftBehind();
    const next = dry.relaunch();
    const seen = faultAt(next, 'throws', -1);
    await launch(next);
    expect(picturesOf(next)).toEqual(repaired);
    const calls = seen.calls;
    next.close();
    expect(calls).toBeGreaterThan(5);

    for (const fault of FAULTS) {
      for (let at = 1; at <= calls; at += 1) {
        const before = await leftBehind();
        let f = before.relaunch({ portTimeoutMs: bound(fault) });
        faultAt(f, fault, at);
        await launch(f);
        // Every whole picture is still there, named by its row; one that waits under its
        // temporary name is moved in, or still waits.
        const now = picturesOf(f);
        const waiting = folder(f, 'people').some((name) => name.startsWith('3.jpg.'));
        expect({ fault, at, now: { ...now, 'People 3': now['People 3'] === 'missing' && waiting ? NEW : now['People 3'], 'People 4': undefined } }).toEqual({
          fault,
          at,
          now: { ...repaired, 'People 4': undefined },
        });
        f = await launch(f.relaunch({ portTimeoutMs: undefined }));
        expect({ fault, at, after: picturesOf(f) }).toEqual({ fault, at, after: repaired });
        expect({ fault, at, people: folder(f, 'people'), activity: folder(f, 'activity') }).toEqual({ fault, at, people: ['2.jpg', '3.jpg'], activity: ['1.jpg'] });
        f.close();
      }
    }
  }, 60_000);

  it('runs only after a run that left picture work unfinished: a clean start looks at no file', async () => {
    const f = await journalWithPhoto();
    // A save that finished well clears the flag.
    expect((await f.internals.saveImage(join(f.dataDir, 'new.jpg'), 1, 'activity')).ok).toBe(true);
    await f.journal.idle();
    expect(JSON.parse(readFileSync(f.platform.keyValue.file, 'utf8')).picturesUnsettled).toBe('false');
    const next = f.relaunch();
    const seen = faultAt(next, 'throws', -1);
    await launch(next);
    // Only a look for a restore's staging folder.
    expect(seen.methods).toEqual(['exists']);
    next.close();
  });
});

describe('a port call that never answers', () => {
  it('fails its operation within the bound and lets idle() settle', async () => {
    const f = await journalWithPhoto(BOUND_MS);
    (f.platform.files as FilesPort).writeBase64 = () => new Promise(() => undefined);
    const result = await f.internals.saveImage(join(f.dataDir, 'new.jpg'), 1, 'activity');
    await f.journal.idle();
    expect(result).toMatchObject({ ok: false, error: 'picture-not-stored' });
    expect(picturesOf(f)).toEqual({ 'Activity 1': OLD });
    f.close();
  });
});
