import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { journalFixture, launch, makeDataDir, removeDataDirs, type JournalFixture } from '../test/fixture';
import { createNodeSql } from '../platform/node/sql';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';
import { FIRST_FORM } from './schema';
import { allRows } from '../state/paged';

afterEach(() => {
  vi.restoreAllMocks();
  removeDataDirs();
});

const INDEXES = ['ActivityChannel', 'ActivityNewest', 'ActivityPersonNewest', 'ActivityPersonThanked', 'ActivityWaiting'];

/**
 * A journal as an app of `version` left it: today's tables with rows in all three (the same
 * second twice, a picture, a name in Japanese, an unthanked row), the migrations up to `version`
 * run on it, the launch flag set. Version 0 is the journal from before versions were kept.
 */
function journalAtVersion(version: number): { dataDir: string; stored: ReturnType<typeof dump> } {
  const dir = makeDataDir();
  const { db } = createNodeSql(join(dir, 'const.db'));
  db.exec(`${FIRST_FORM.People}; ${FIRST_FORM.Activity}; ${FIRST_FORM.Notf};`);
  db.exec(`
    INSERT INTO People (name, imagePath, num, color) VALUES
      ('Ann', '../../images/people.png', 0, '#89f7ff'), ('花子', '/people/2.jpg', 3, '#9189ff'), ('Bo', '', 1, '#df89ff');
    INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES
      ('tea', '2025-03-01 08:00:00', NULL, 1, 2, 1),
      ('a lift', '2025-03-01 08:00:00', '/activity/2.jpg', 0, 0, 2),
      ('ありがとう', '2025-02-28 23:59:59', NULL, 0, 99, 2),
      ('flowers', '2025-03-02 10:30:00', NULL, 1, 5, 3);
    INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES
      (0, 20, 0, 1, 1, 1, 1, 1, 1, 1), (1, 19, 30, 0, 1, 0, 1, 0, 1, 0);
  `);
  for (const migration of MIGRATIONS.filter((m) => m.version <= version)) {
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name));
    if (tables.has(migration.table)) for (const sql of migration.statements) db.exec(sql);
  }
  db.pragma(`user_version = ${version}`);
  const stored = dump((sql) => db.prepare(sql).all());
  db.close();
  writeFileSync(join(dir, 'keyvalue.json'), JSON.stringify({ alreadyLaunched: 'true' }));
  for (const kind of ['people', 'activity']) {
    mkdirSync(join(dir, 'pictures', kind), { recursive: true });
    writeFileSync(join(dir, 'pictures', kind, '2.jpg'), 'jpeg');
  }
  return { dataDir: dir, stored };
}

function dump(query: (sql: string) => unknown[]) {
  return Object.fromEntries(['People', 'Activity', 'Notf'].map((table) => [table, query(`SELECT * FROM ${table} ORDER BY id`)]));
}

const rows = (f: JournalFixture) => dump((sql) => f.sql(sql));

function version(f: JournalFixture): number {
  return (f.sql('PRAGMA user_version') as { user_version: number }[])[0].user_version;
}

function activityIndexes(f: JournalFixture): string[] {
  return (f.sql("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Activity' ORDER BY name") as { name: string }[]).map(
    (r) => r.name,
  );
}

const timeline = (f: JournalFixture) => allRows(f.journal.store.getState().selectActivityList.rows).map((r) => r.action);
const NEWEST_FIRST = ['flowers', 'a lift', 'tea', 'ありがとう'];

describe('opening a journal of an earlier version', () => {
  it.each(Array.from({ length: SCHEMA_VERSION }, (_, v) => v))('version %i: brings it to the current version, every row unchanged', async (from) => {
    const { dataDir, stored } = journalAtVersion(from);
    const f = await launch(journalFixture({ dataDir }));
    expect(version(f)).toBe(SCHEMA_VERSION);
    expect(rows(f)).toEqual(stored);
    expect(activityIndexes(f)).toEqual(INDEXES);
    expect(f.sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(timeline(f)).toEqual(NEWEST_FIRST);
    expect(f.journal.store.getState().selectPeopleIdIndex.order).toEqual([3, 2, 1]);

    // Opening it again runs nothing more and changes nothing.
    const again = await launch(f.relaunch());
    expect(version(again)).toBe(SCHEMA_VERSION);
    expect(rows(again)).toEqual(stored);
    again.close();
  });

  it('leaves a journal of a newer version alone and still reads it', async () => {
    const { dataDir } = journalAtVersion(0);
    const { db } = createNodeSql(join(dataDir, 'const.db'));
    db.pragma(`user_version = ${SCHEMA_VERSION + 3}`);
    db.close();
    const f = await launch(journalFixture({ dataDir }));
    expect(version(f)).toBe(SCHEMA_VERSION + 3);
    expect(activityIndexes(f)).toEqual([]);
    expect(timeline(f)).toEqual(NEWEST_FIRST);
    f.close();
  });
});

describe('a new journal', () => {
  it.each([
    ['a fresh profile', () => makeDataDir()],
    [
      'a journal whose Activity table was never made',
      () => {
        const dir = journalAtVersion(SCHEMA_VERSION).dataDir;
        const { db } = createNodeSql(join(dir, 'const.db'));
        db.exec('DROP TABLE Activity');
        db.close();
        writeFileSync(join(dir, 'keyvalue.json'), '{}');
        return dir;
      },
    ],
  ])('%s: the Activity table is made with the indexes of the current version', async (_, dataDir) => {
    const f = await launch(journalFixture({ dataDir: dataDir() }));
    expect(version(f)).toBe(SCHEMA_VERSION);
    expect(activityIndexes(f)).toEqual(INDEXES);
    expect(f.sql('SELECT count(*) AS n FROM Activity')).toEqual([{ n: 1 }]);
    f.close();
  });
});

describe('a migration that fails', () => {
  it.each([
    ['its second index', /^CREATE INDEX IF NOT EXISTS ActivityPersonNewest/],
    ['writing its version', /^PRAGMA user_version =/],
    ['its commit (a full disk)', /^COMMIT/],
  ])('at %s is rolled back whole; the journal reads on and the next open migrates', async (_, step) => {
    log.clear();
    const { dataDir, stored } = journalAtVersion(0);
    const f = journalFixture({ dataDir });
    const run = f.platform.sql.run.bind(f.platform.sql);
    f.platform.sql.run = (sql, params) => (step.test(sql) ? Promise.reject(new Error('SQLITE_FULL')) : run(sql, params));
    await launch(f);
    // The failure is kept in the log the user can copy from Settings.
    expect(log.entries()).toContainEqual(expect.objectContaining({ where: 'database.migrate', message: expect.stringContaining('SQLITE_FULL') }));
    expect(version(f)).toBe(0);
    expect(activityIndexes(f)).toEqual([]);
    expect(rows(f)).toEqual(stored);
    expect(timeline(f)).toEqual(NEWEST_FIRST);

    const next = await launch(f.relaunch());
    expect(version(next)).toBe(SCHEMA_VERSION);
    expect(activityIndexes(next)).toEqual(INDEXES);
    expect(rows(next)).toEqual(stored);
    next.close();
  });
});

describe('one schema, however the journal got it', () => {
  const schema = (f: JournalFixture) =>
    f.sql("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");

  it.each(Array.from({ length: SCHEMA_VERSION }, (_, v) => v))('a journal of version %i, once opened, has the schema of a fresh one', async (from) => {
    const fresh = await launch(journalFixture());
    const migrated = await launch(journalFixture({ dataDir: journalAtVersion(from).dataDir }));
    expect(schema(migrated)).toEqual(schema(fresh));
    expect(version(migrated)).toBe(version(fresh));
    fresh.close();
    migrated.close();
  });

  it('the foreign key holds on a migrated journal as on a fresh one', async () => {
    const migrated = await launch(journalFixture({ dataDir: journalAtVersion(0).dataDir }));
    expect(() => migrated.sql("INSERT INTO Activity (action, createdAt, thx, thxId, userId) VALUES ('x', '2030-01-01', 0, 0, 42)")).toThrow(/FOREIGN KEY/);
    migrated.close();
  });
});
