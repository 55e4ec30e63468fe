// Schema versions. The database records its version in `PRAGMA user_version` (0 for a journal made
// before versions were kept). When the journal opens the database, every migration newer than that
// version runs, in order, each in a transaction of its own that also writes its version; a
// migration that fails is rolled back whole and the journal keeps working on the schema it had,
// to try again at the next open. A database of a newer version than this app knows is left alone.
//
// `createTables` makes tables of the current version, so a new table gets what the migrations
// would have given it.
import type { SqlPort } from '../platform/ports';

export interface Migration {
  /** The version the database has once this migration has run. */
  version: number;
  /** The statements to run, given the tables the database holds when the migration starts. */
  statements(tables: ReadonlySet<string>): readonly string[];
}

/**
 * The timeline reads newest first, a person's page newest first within one person, and the
 * people index counts each person's activities by thanked or not: one index for each.
 */
const FIRST_INDEXES = [
  'CREATE INDEX IF NOT EXISTS ActivityNewest ON Activity(createdAt DESC, id DESC)',
  'CREATE INDEX IF NOT EXISTS ActivityPersonNewest ON Activity(userId, createdAt DESC, id DESC)',
  'CREATE INDEX IF NOT EXISTS ActivityPersonThanked ON Activity(userId, thx)',
] as const;

/**
 * The count of activities not yet thanked reads a partial index of those alone, not every row;
 * the Thanks screen orders the channels by how often each was used, counted along an index of
 * the channel so that no temporary table is built.
 */
const COUNT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS ActivityWaiting ON Activity(id) WHERE thx = 0',
  'CREATE INDEX IF NOT EXISTS ActivityChannel ON Activity(thxId)',
] as const;

/** Every index of Activity at the current version, for a table made new. */
export const ACTIVITY_INDEXES = [...FIRST_INDEXES, ...COUNT_INDEXES] as const;

/**
 * What search reads: beside each activity, its text folded for comparing (see
 * state/search-text), with the activity's time and person, in a table of its own so that the
 * journal's rows, and the backups made of them, stay as they are. Triggers keep it row for row
 * with Activity, whatever writes there (the screens, a restore, an older version of the app): a
 * new or re-worded activity gets its row with `search` NULL, and the journal folds those texts
 * (the only rows in the partial index) before it searches. The newest-first index holds all a
 * search compares, so a search walks it alone and reads only the rows it finds.
 */
export const SEARCH_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS ActivitySearch(id INTEGER PRIMARY KEY, createdAt TEXT, userId INTEGER, search TEXT)',
  'CREATE INDEX IF NOT EXISTS ActivitySearchNewest ON ActivitySearch(createdAt DESC, id DESC, userId, search)',
  'CREATE INDEX IF NOT EXISTS ActivitySearchUnfolded ON ActivitySearch(id) WHERE search IS NULL',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchAdd AFTER INSERT ON Activity BEGIN ' +
    'INSERT OR REPLACE INTO ActivitySearch (id, createdAt, userId, search) VALUES (new.id, new.createdAt, new.userId, NULL); END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchDrop AFTER DELETE ON Activity BEGIN DELETE FROM ActivitySearch WHERE id = old.id; END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchMove AFTER UPDATE OF createdAt, userId ON Activity BEGIN ' +
    'UPDATE ActivitySearch SET createdAt = new.createdAt, userId = new.userId WHERE id = new.id; END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchReword AFTER UPDATE OF action ON Activity WHEN old.action IS NOT new.action BEGIN ' +
    'UPDATE ActivitySearch SET search = NULL WHERE id = new.id; END',
] as const;

/** The rows of ActivitySearch for the activities already there, their texts still to fold. */
export const FILL_SEARCH_ROWS =
  'INSERT OR IGNORE INTO ActivitySearch (id, createdAt, userId, search) SELECT id, createdAt, userId, NULL FROM Activity';

export const MIGRATIONS: readonly Migration[] = [
  // A missing Activity table gets its indexes from createTables when it is made.
  { version: 1, statements: (tables) => (tables.has('Activity') ? FIRST_INDEXES : []) },
  { version: 2, statements: (tables) => (tables.has('Activity') ? COUNT_INDEXES : []) },
  // Likewise its search table and triggers.
  { version: 3, statements: (tables) => (tables.has('Activity') ? [...SEARCH_SCHEMA, FILL_SEARCH_ROWS] : []) },
];

/** The schema version this app writes: the version of its last migration. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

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
      for (const sql of migration.statements(await tableNames(port))) await port.run(sql);
      await port.run(`PRAGMA user_version = ${Math.trunc(migration.version)}`);
      await port.run('COMMIT');
    } catch (error) {
      await port.run('ROLLBACK').catch(() => undefined);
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
  const ready = migrate(port);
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
