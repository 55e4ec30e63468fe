// Kill test on Node: the app's core in a child process records, edits and deletes activities and
// people with pictures of 8 to 32 MB, and is killed with SIGKILL 20 times over 1,000 writes, each
// time at a random moment of a write. After each kill the app opens again (its start-up repair
// runs) and the journal and the pictures folder are checked against what the app had said was
// stored before the kill, allowing the write under way to have happened or not:
//   rows lost         a row that was stored and not being deleted is gone, or its text went back
//   rows to nothing   a row whose picture is missing, empty or outside the pictures folder
//   orphan files      a file in the pictures folder that no row names (temporary files too)
//   damaged pictures  a row's file is not, byte for byte, a picture that row was given
//   pictures lost     a stored row's picture is gone though no write was taking it away
// `npx vitest run -c bench/crash.config.ts` prints the table; the figures must all be 0.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'rolldown';
import { afterAll, expect, it } from 'vitest';

const KILLS = 20;
const WRITES = 1_000;
const POOL = 6;
const MB = 1024 * 1024;
const DEFAULT_PICTURE = '../../images/people.png';

const work = mkdtempSync(join(tmpdir(), 'tavimoro-crash-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let state = 0x2545f491;
function random(): number {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
}

interface Row {
  key: string;
  text: string;
  userId: number | null;
  picture: number | null;
}
interface Started {
  start: string;
  key: string | null;
  picture: number | null;
}
type Line = { ready?: true } & Partial<Started> & { done?: string; ok?: boolean; rows?: Row[] };

const sha1 = (path: string) => createHash('sha1').update(readFileSync(path)).digest('hex');
const hashCache = new Map<string, string>();
function hashOf(path: string): string {
  const info = statSync(path);
  const id = `${path}:${info.size}:${info.mtimeMs}:${info.ino}`;
  if (!hashCache.has(id)) hashCache.set(id, sha1(path));
  return hashCache.get(id)!;
}

const totals = { writes: 0, kills: 0, killedMidWrite: 0, rowsLost: 0, rowsToNothing: 0, orphans: 0, damaged: 0, picturesLost: 0, picturesChecked: 0 };
const problems: string[] = [];

/**
 * The journal and pictures folder as the app left them, against the last stored rows and the write
 * under way. Gives back the rows as found: what the next run starts from.
 */
function check(dataDir: string, stored: Row[], underWay: Started | null, poolHashes: string[]): Row[] {
  const db = new Database(join(dataDir, 'const.db'), { readonly: true });
  const people = db.prepare('SELECT id, name AS text, imagePath FROM People').all() as { id: number; text: string; imagePath: string | null }[];
  const activities = db.prepare('SELECT id, action AS text, imagePath, userId FROM Activity').all() as { id: number; text: string; imagePath: string | null; userId: number }[];
  db.close();
  const now = new Map<string, { text: string; imagePath: string | null; userId: number | null }>();
  for (const r of people) now.set(`People:${r.id}`, { ...r, userId: null });
  for (const r of activities) now.set(`Activity:${r.id}`, r);
  const pictures = join(dataDir, 'pictures');
  const named = new Set<string>();
  const pictureIn = (imagePath: string | null): number | null | 'bad' => {
    if (imagePath === null || imagePath === '' || imagePath === DEFAULT_PICTURE) return null;
    const match = /^\/(people|activity)\/([^/]+)$/.exec(imagePath);
    const file = match ? join(pictures, match[1], match[2]) : null;
    if (!file || !existsSync(file) || statSync(file).size === 0) return 'bad';
    named.add(`${match![1]}/${match![2]}`);
    totals.picturesChecked += 1;
    const index = poolHashes.indexOf(hashOf(file));
    return index >= 0 ? index : -1;
  };
  const shown = new Map<string, number | null | 'bad'>();
  for (const [key, row] of now) {
    const picture = pictureIn(row.imagePath);
    shown.set(key, picture);
    if (picture === 'bad') {
      totals.rowsToNothing += 1;
      problems.push(`${key} names ${row.imagePath}, which is not a whole file of the pictures folder`);
    }
    if (picture === -1) {
      totals.damaged += 1;
      problems.push(`${key}'s picture is not one it was given`);
    }
  }
  const target = underWay?.key ?? null;
  const deletingPerson = underWay?.start === 'deletePeople' ? Number(target?.split(':')[1]) : null;
  for (const row of stored) {
    const targeted = row.key === target || (deletingPerson !== null && row.userId === deletingPerson);
    const after = now.get(row.key);
    if (!after) {
      if (!(targeted && /^delete/.test(underWay!.start))) {
        totals.rowsLost += 1;
        problems.push(`${row.key} (${row.text}) was stored and is gone`);
      }
      continue;
    }
    if (after.text !== row.text && !targeted) {
      totals.rowsLost += 1;
      problems.push(`${row.key} reads ${after.text}, was stored as ${row.text}`);
    }
    const picture = shown.get(row.key);
    if (picture === 'bad' || picture === -1) continue;
    const allowed = new Set<number | null>([row.picture]);
    if (targeted && underWay!.picture !== -1) allowed.add(underWay!.picture);
    if (!allowed.has(picture ?? null)) {
      if (picture === null) {
        totals.picturesLost += 1;
        problems.push(`${row.key} lost its picture ${row.picture}`);
      } else {
        totals.damaged += 1;
        problems.push(`${row.key} shows picture ${picture}, expected one of ${[...allowed].join(', ')}`);
      }
    }
  }
  const known = new Set(stored.map((r) => r.key));
  const extra = [...now.keys()].filter((key) => !known.has(key));
  if (stored.length > 0 && (extra.length > 1 || (extra.length === 1 && !/^insert/.test(underWay?.start ?? '')))) {
    problems.push(`rows nobody stored: ${extra.join(', ')}`);
  }
  for (const kind of ['people', 'activity']) {
    const folder = join(pictures, kind);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      if (named.has(`${kind}/${name}`)) continue;
      totals.orphans += 1;
      problems.push(`orphan file ${kind}/${name}`);
    }
  }
  return [...now].map(([key, row]) => {
    const picture = shown.get(key);
    return { key, text: row.text, userId: row.userId, picture: typeof picture === 'number' && picture >= 0 ? picture : null };
  });
}

it('20 kills during 1,000 writes with pictures of 8 to 32 MB lose nothing and leave nothing behind', async () => {
  // The child runs the app's own TypeScript, bundled once, beside the packages it imports.
  const bundles = resolve(__dirname, '../node_modules/.cache/tavimoro-crash');
  mkdirSync(bundles, { recursive: true });
  const child = join(bundles, 'crash-writer.mjs');
  // Build settings come from app.json through expo-constants, which needs a phone or a bundler of
  // React Native; on Node the app's defaults serve.
  const constants = join(work, 'expo-constants.mjs');
  writeFileSync(constants, 'export default { expoConfig: null };\n');
  await build({
    input: resolve(__dirname, 'crash-writer.ts'),
    platform: 'node',
    external: [/^node:/, 'better-sqlite3'],
    resolve: { alias: { 'expo-constants': constants } },
    // The channel pictures the texts name are never drawn here.
    plugins: [{ name: 'no-pictures', load: (id: string) => (id.endsWith('.png') ? 'export default 0;' : null) }],
    logLevel: 'silent',
    output: { file: child, format: 'esm' },
  });
  const poolDir = join(work, 'pool');
  mkdirSync(poolDir);
  const poolHashes: string[] = [];
  for (let k = 0; k < POOL; k += 1) {
    const bytes = randomBytes(Math.round((8 + random() * 24) * MB));
    writeFileSync(join(poolDir, `photo-${k}.jpg`), bytes);
    poolHashes.push(createHash('sha1').update(bytes).digest('hex'));
  }
  const dataDir = join(work, 'journal');
  const picturesFile = join(work, 'pictures.json');
  writeFileSync(picturesFile, '{}');

  let stored: Row[] = [];
  let underWay: Started | null = null;
  const perRun = Math.ceil(WRITES / KILLS);
  for (let run = 0; run <= KILLS; run += 1) {
    const last = run === KILLS;
    const proc: ChildProcess = spawn(process.execPath, [child, dataDir, poolDir, String(run + 1), picturesFile], {
      cwd: resolve(__dirname, '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((done) => proc.once('exit', (code) => done(code)));
    const lines = createInterface({ input: proc.stdout! });
    let writes = 0;
    let killAt = -1;
    for await (const text of lines) {
      const line = JSON.parse(text) as Line;
      if (line.ready) {
        if (run > 0) {
          // The write under way may or may not have happened: from here on, what was found stands.
          stored = check(dataDir, stored, underWay, poolHashes);
          writeFileSync(picturesFile, JSON.stringify(Object.fromEntries(stored.filter((r) => r.picture !== null).map((r) => [r.key, r.picture]))));
        }
        if (last) {
          proc.kill('SIGTERM');
          break;
        }
        underWay = null;
        proc.stdin!.write('go\n');
      } else if (line.start) {
        underWay = { start: line.start, key: line.key ?? null, picture: line.picture ?? null };
        if (writes === perRun - 1 && killAt < 0) {
          // Somewhere in this write: its copy of up to 32 MB takes a few tens of milliseconds.
          killAt = random() * 120;
          setTimeout(() => proc.kill('SIGKILL'), killAt);
        }
      } else if (line.done) {
        writes += 1;
        totals.writes += 1;
        stored = line.rows ?? stored;
        underWay = null;
        writeFileSync(picturesFile, JSON.stringify(Object.fromEntries(stored.filter((r) => r.picture !== null).map((r) => [r.key, r.picture]))));
      }
    }
    const code = await exited;
    if (code !== null && !last) throw new Error(`the writer stopped by itself (exit code ${code})`);
    if (!last) {
      totals.kills += 1;
      if (underWay) totals.killedMidWrite += 1;
    }
  }

  const table = [
    ['kills (SIGKILL)', totals.kills],
    ['  of them in the middle of a write', totals.killedMidWrite],
    ['writes finished', totals.writes],
    ['pictures checked byte for byte', totals.picturesChecked],
    ['rows lost', totals.rowsLost],
    ['rows pointing at a missing or outside file', totals.rowsToNothing],
    ['orphan files', totals.orphans],
    ['damaged pictures', totals.damaged],
    ['pictures lost', totals.picturesLost],
  ];
  console.log(['', 'Kill test: the core killed during writes with pictures of 8-32 MB, checked after each next start', ...table.map(([label, n]) => `  ${String(label).padEnd(46)} ${String(n).padStart(6)}`), ...problems.slice(0, 20).map((p) => `  ! ${p}`), ''].join('\n'));
  expect(problems).toEqual([]);
  expect(totals.kills).toBe(KILLS);
  expect(totals.writes).toBeGreaterThanOrEqual(WRITES - KILLS);
});
