// Schema versions. The database records its version in `PRAGMA user_version` (0 for a journal made
// before versions were kept). When the journal opens the database, every migration newer than that
// version runs, in order, each in a transaction of its own that also writes its version; a
// migration that fails is rolled back whole and the journal keeps working on the schema it had,
// to try again at the next open. A database of a newer version than this app knows is left alone.
//
// The migrations themselves are listed in ./schema.ts. A migration of a table the database does
// not hold runs nothing: `createTables` makes that table with every change at once. Once the
// migrations have settled, foreign keys are enforced on the connection (they are off while the
// migrations copy tables, so that a table is never half-checked).
import { log } from '../platform/log';
import type { SqlPort } from '../platform/ports';
import { MIGRATIONS, SCHEMA_VERSION, type Migration } from './schema';

export { MIGRATIONS, SCHEMA_VERSION };
export { FILL_SEARCH_ROWS, SEARCH_SCHEMA } from './schema';

export async function schemaVersion(port: SqlPort): Promise<number> {
  const result = await port.run('PRAGMA user_version');
  return Number(result.rows[0]?.user_version ?? 0);
}

async function tableNames(port: SqlPort): Promise<Set<string>> {
  const result = await port.run("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(result.rows.map((row) => String(row.name)));
}

/** Runs every migration newer than the database's version; settles with the version reached. */
export async function migrate(port: SqlPort, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  let version = await schemaVersion(port);
  for (const migration of migrations) {
    if (migration.version <= version) continue;
    await port.run('BEGIN');
    try {
      if ((await tableNames(port)).has(migration.table)) for (const sql of migration.statements) await port.run(sql);
      await port.run(`PRAGMA user_version = ${Math.trunc(migration.version)}`);
      await port.run('COMMIT');
    } catch (error) {
      await port.run('ROLLBACK').catch((rollback: unknown) => log.warn('migrations.rollback', rollback));
      throw error;
    }
    version = migration.version;
  }
  return version;
}

/**
 * The port the journal runs its statements on: the migrations start at once, and no statement
 * reaches the database before they have settled, whether they succeeded or not. `ready` settles
 * then too, with the version reached, or rejects with the migration's failure.
 */
export function migratedPort(port: SqlPort): { port: SqlPort; ready: Promise<number> } {
  const ready = (async () => {
    await port.run('PRAGMA foreign_keys = OFF');
    try {
      return await migrate(port);
    } finally {
      await port.run('PRAGMA foreign_keys = ON');
    }
  })();
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  return {
    ready,
    port: {
      // `port.run` is looked up at every call: a test may put a failing one in its place.
      run: (sql, params) => settled.then(() => port.run(sql, params)),
    },
  };
}
