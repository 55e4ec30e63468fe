// A restore whose process is killed at a chosen step (SIGKILL: no error handling runs, an open
// transaction is left to SQLite's own recovery) leaves, at the next start, the old journal or the
// new one, whole.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { journalFixture, launch, makeDataDir, removeDataDirs, type JournalFixture, valueOf } from './fixture';

afterEach(() => removeDataDirs());

const ROOT = resolve(__dirname, '../..');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function snapshot(f: JournalFixture): string {
  const rows = ['People', 'Activity', 'Notf'].map((table) => f.sql(`SELECT * FROM ${table} ORDER BY id`));
  const root = join(f.dataDir, 'pictures');
  const pictures = filesUnder(root).map((path) => `${relative(root, path)}:${createHash('sha256').update(readFileSync(path)).digest('hex')}`);
  return JSON.stringify({ rows, pictures: pictures.sort() });
}

function putPicture(f: JournalFixture, stored: string, fill: number) {
  const path = join(f.dataDir, 'pictures', stored);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, new Uint8Array(4000).fill(fill));
}

it.each([
  ['the third staged photo is written', 'old', 'openWriter', 3],
  ['the rows are being inserted', 'old', 'INSERT', 2],
  ['the transaction commits', 'old', 'COMMIT', 1],
  ['the second photo is moved in', 'new', 'moveFile', 2],
  ['the staging folder is removed', 'new', 'deleteFolder', 2],
])('killed as %s, the next start finds the %s journal, whole', async (_, expected, op, at) => {
  const source = await launch(journalFixture());
  for (let id = 2; id <= 6; id += 1) {
    source.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'new', '2026-02-02 10:00:00', ?, 1, 1, 2)", id, `/activity/${id}.jpg`);
    putPicture(source, `activity/${id}.jpg`, id);
  }
  for (let id = 1; id <= 300; id += 1) source.sql("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('many', '2026-02-03 10:00:00', NULL, 0, 0, 3)");
  const fresh = snapshot(source);
  const backupFile = join(source.dataDir, 'backup.zip');
  writeFileSync(backupFile, valueOf(await source.journal.backup.create()));
  source.close();

  const target = await launch(journalFixture());
  target.sql("UPDATE Activity SET imagePath = '/activity/1.jpg' WHERE id = 1");
  putPicture(target, 'activity/1.jpg', 99);
  const old = snapshot(target);
  target.close();

  const config = join(makeDataDir(), 'kill.config.mts');
  writeFileSync(
    config,
    `import base from ${JSON.stringify(join(ROOT, 'vitest.config.ts'))};\n` +
      `export default { ...base, root: ${JSON.stringify(ROOT)}, test: { ...base.test, include: ['src/storage/backup-kill.child.ts'], pool: 'forks' } };\n`,
  );
  const child = spawnSync(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--config', config], {
    cwd: ROOT,
    env: { ...process.env, KILL_DIR: target.dataDir, KILL_OP: op, KILL_AT: String(at), BACKUP_FILE: backupFile },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(child.stdout).toContain('restoring');
  expect(child.stdout).not.toContain('restore finished');
  expect(child.status).not.toBe(0);

  const next = await launch(journalFixture({ dataDir: target.dataDir }));
  expect(snapshot(next)).toBe(expected === 'old' ? old : fresh);
  expect(existsSync(join(target.dataDir, 'pictures', 'restore-staging'))).toBe(false);
  next.close();
}, 90_000);
