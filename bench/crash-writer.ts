// The app's core in a process of its own, writing at random until it is killed: the other half of
// bench/crash-kill.bench-run.ts. It opens the journal in the data folder it is given (the start-up
// repairs what the last kill left), says "ready" and waits for "go" on its standard input, then
// records, edits and deletes activities and people with the pictures of the pool folder, saying
// on its standard output what it starts and, once it has finished, every row as it now stands with
// the pool picture it holds (one JSON line each). Which pool picture each row holds when it starts
// comes in a file of the runner's, written once the runner has checked what the last run left.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createNodePlatform } from '../src/platform/node';
import { createJournal } from '../src/storage/journal';
import { DEFAULT_PICTURE } from '../src/state/types';

const [dataDir, poolDir, seedText, picturesFile] = process.argv.slice(2);
/** Row ("Activity:12", "People:7") to the index of the pool picture it holds; read on "go". */
const pictureOf = new Map<string, number>();
const pool = readdirSync(poolDir).sort();
let seed = Number(seedText) >>> 0 || 1;
function random(): number {
  // mulberry32: the same run for the same seed.
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
const say = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);

const platform = createNodePlatform({ dataDir });
const journal = createJournal(platform);
const rows = (sql: string) => platform.sql.db.prepare(sql).all() as { id: number; text: string; imagePath: string | null; userId?: number }[];
const hasPicture = (imagePath: string | null) => imagePath !== null && imagePath !== '' && imagePath !== DEFAULT_PICTURE;

async function settle() {
  await journal.idle();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await journal.idle();
}

type Op = { name: string; key?: string; picture?: number | null; run: () => Promise<unknown> };

function nextOp(n: number): Op {
  const activities = rows('SELECT id, action AS text, imagePath, userId FROM Activity');
  const people = rows('SELECT id, name AS text, imagePath FROM People');
  const withPhoto = activities.filter((a) => hasPicture(a.imagePath));
  const peopleWithPhoto = people.filter((p) => hasPicture(p.imagePath));
  const photo = Math.floor(random() * pool.length);
  const source = join(poolDir, pool[photo]);
  const stored = (imagePath: string) => `${platform.files.picturesUri}${imagePath}?${Date.now()}`;
  const ops: (Op | null)[] = [];
  const add = (weight: number, op: Op | null) => {
    for (let k = 0; k < weight; k += 1) ops.push(op);
  };
  const person = pick(people);
  add(withPhoto.length < 12 ? 4 : 0, {
    name: 'insertActivity',
    picture: photo,
    run: () => journal.activities.record({ id: null, action: `recorded ${n}`, thx: 1, thxId: 1, userId: person.id, imagePath: { uri: source } }),
  });
  add(2, { name: 'insertActivity', picture: null, run: () => journal.activities.record({ id: null, action: `recorded ${n}`, thx: 0, thxId: 0, userId: person.id, imagePath: null }) });
  if (activities.length > 0) {
    const a = pick(activities);
    const draft = { id: a.id, action: `edited ${n}`, thx: 1, thxId: 2, userId: a.userId ?? 1 };
    add(3, { name: 'updateActivity', key: `Activity:${a.id}`, picture: photo, run: () => journal.activities.update({ ...draft, imagePath: { uri: source } }) });
    if (hasPicture(a.imagePath)) {
      add(2, { name: 'updateActivity', key: `Activity:${a.id}`, picture: -1, run: () => journal.activities.update({ ...draft, imagePath: { uri: stored(a.imagePath!) } }) });
      add(1, { name: 'updateActivity', key: `Activity:${a.id}`, picture: null, run: () => journal.activities.update({ ...draft, imagePath: null }) });
    }
    add(withPhoto.length >= 12 ? 6 : 2, {
      name: 'deleteActivity',
      key: `Activity:${a.id}`,
      run: () => journal.activities.remove({ id: a.id, imagePath: hasPicture(a.imagePath) ? { uri: stored(a.imagePath!) } : null }),
    });
  }
  add(peopleWithPhoto.length < 6 ? 2 : 0, {
    name: 'insertPeople',
    picture: photo,
    run: () => journal.people.add({ name: `person ${n}`, imagePath: source, num: 0, color: '#89f7ff' }),
  });
  const p = pick(people);
  add(2, { name: 'updatePeople', key: `People:${p.id}`, picture: photo, run: () => journal.people.update({ id: p.id, name: `renamed ${n}`, num: 0, color: '#9189ff', imagePath: source }) });
  add(1, {
    name: 'updatePeople',
    key: `People:${p.id}`,
    picture: hasPicture(p.imagePath) ? -1 : null,
    run: () => journal.people.update({ id: p.id, name: `renamed ${n}`, num: 0, color: '#9189ff', imagePath: hasPicture(p.imagePath) ? stored(p.imagePath!) : DEFAULT_PICTURE }),
  });
  const added = people.filter((q) => q.id > 6);
  if (added.length > 0) {
    const gone = pick(added);
    add(peopleWithPhoto.length >= 6 ? 4 : 1, { name: 'deletePeople', key: `People:${gone.id}`, run: () => journal.people.remove(gone.id) });
  }
  return pick(ops.filter((op): op is Op => op !== null));
}

/** Every row now, with the pool picture of each row that has one. */
function snapshot(op: Op, before: Set<string>) {
  const now = [
    ...rows('SELECT id, name AS text, imagePath FROM People').map((r) => ({ ...r, key: `People:${r.id}`, userId: null })),
    ...rows('SELECT id, action AS text, imagePath, userId FROM Activity').map((r) => ({ ...r, key: `Activity:${r.id}` })),
  ];
  const target = op.key ?? now.find((r) => !before.has(r.key))?.key;
  return now.map((r) => {
    if (!hasPicture(r.imagePath)) pictureOf.delete(r.key);
    else if (r.key === target && typeof op.picture === 'number' && op.picture >= 0) pictureOf.set(r.key, op.picture);
    return { key: r.key, text: r.text, userId: r.userId ?? null, picture: hasPicture(r.imagePath) ? (pictureOf.get(r.key) ?? null) : null };
  });
}

async function main() {
  journal.start();
  await settle();
  say({ ready: true });
  await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
  // The runner has looked at what the last run left (the write it was killed in may have stored
  // its picture) and written down which picture each row holds now.
  for (const [key, index] of Object.entries(JSON.parse(readFileSync(picturesFile, 'utf8')) as Record<string, number>)) pictureOf.set(key, index);
  for (let n = 1; ; n += 1) {
    const op = nextOp(n);
    const before = new Set(rows('SELECT id, name AS text, imagePath FROM People').map((r) => `People:${r.id}`).concat(rows('SELECT id, action AS text, imagePath FROM Activity').map((r) => `Activity:${r.id}`)));
    say({ start: op.name, key: op.key ?? null, picture: op.picture ?? null });
    const result = (await op.run()) as { ok: boolean };
    await settle();
    say({ done: op.name, ok: result.ok, key: op.key ?? null, rows: snapshot(op, before) });
  }
}

void main();
