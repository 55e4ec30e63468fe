// The one description of the journal's tables: each table as the first version of the app made
// it, then every change since, in order. A new table gets its first form and then every change
// (the same statements an older journal gets when it is opened), so a fresh journal and one
// migrated from any earlier version end up with the same schema.
//
// To change the schema, append one entry to MIGRATIONS with the next version and the table it
// changes; never edit an entry that has shipped. Stored column names stay as they are: files and
// backups rely on them.

export type TableName = 'People' | 'Activity' | 'Notf';

/** The tables as the first version made them (schema version 0). */
export const FIRST_FORM: Record<TableName, string> = {
  People: 'CREATE TABLE People(id INTEGER PRIMARY KEY, name TEXT, imagePath TEXT, num INTEGER, color Text)',
  Activity:
    'CREATE TABLE Activity(id INTEGER PRIMARY KEY, action TEXT, createdAt TEXT, imagePath TEXT, thx INTEGER, thxId INTEGER, userId INTEGER)',
  Notf: 'CREATE TABLE Notf(id INTEGER PRIMARY KEY, type INTEGER, hour INTEGER, min INTEGER, sun INTEGER, mon INTEGER, tue INTEGER, wed INTEGER, thu INTEGER, fri INTEGER, sat INTEGER)',
};

export interface Migration {
  /** The version the database has once this migration has run. */
  version: number;
  /** The table it changes: a journal without that table gets the change when the table is made. */
  table: TableName;
  statements: readonly string[];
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

/**
 * What search reads: beside each activity, its text folded for comparing (see
 * state/search-text), with the activity's time and person, in a table of its own so that the
 * journal's rows, and the backups made of them, stay as they are. Triggers keep it row for row
 * with Activity, whatever writes there (the screens, a restore, an older version of the app): a
 * new or re-worded activity gets its row with `search` NULL, and the journal folds those texts
 * (the only rows in the partial index) before it searches. The newest-first index holds all a
 * search compares, so a search walks it alone and reads only the rows it finds.
 */
const SEARCH_TABLE = [
  'CREATE TABLE IF NOT EXISTS ActivitySearch(id INTEGER PRIMARY KEY, createdAt TEXT, userId INTEGER, search TEXT)',
  'CREATE INDEX IF NOT EXISTS ActivitySearchNewest ON ActivitySearch(createdAt DESC, id DESC, userId, search)',
  'CREATE INDEX IF NOT EXISTS ActivitySearchUnfolded ON ActivitySearch(id) WHERE search IS NULL',
] as const;

/** The triggers on Activity that keep ActivitySearch row for row with it. */
const SEARCH_TRIGGERS = [
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchAdd AFTER INSERT ON Activity BEGIN ' +
    'INSERT OR REPLACE INTO ActivitySearch (id, createdAt, userId, search) VALUES (new.id, new.createdAt, new.userId, NULL); END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchDrop AFTER DELETE ON Activity BEGIN DELETE FROM ActivitySearch WHERE id = old.id; END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchMove AFTER UPDATE OF createdAt, userId ON Activity BEGIN ' +
    'UPDATE ActivitySearch SET createdAt = new.createdAt, userId = new.userId WHERE id = new.id; END',
  'CREATE TRIGGER IF NOT EXISTS ActivitySearchReword AFTER UPDATE OF action ON Activity WHEN old.action IS NOT new.action BEGIN ' +
    'UPDATE ActivitySearch SET search = NULL WHERE id = new.id; END',
] as const;

export const SEARCH_SCHEMA = [...SEARCH_TABLE, ...SEARCH_TRIGGERS] as const;

/** The rows of ActivitySearch for the activities already there, their texts still to fold. */
export const FILL_SEARCH_ROWS =
  'INSERT OR IGNORE INTO ActivitySearch (id, createdAt, userId, search) SELECT id, createdAt, userId, NULL FROM Activity';

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, table: 'Activity', statements: FIRST_INDEXES },
  { version: 2, table: 'Activity', statements: COUNT_INDEXES },
  { version: 3, table: 'Activity', statements: [...SEARCH_SCHEMA, FILL_SEARCH_ROWS] },
  // Every activity names a person of People: the table is made again with the reference (SQLite
  // cannot add one to a table), its rows copied as they are, ids and order kept, and its indexes
  // made again, and the search triggers with them (a dropped table takes its triggers along; the
  // copy fires none, and the search rows keep their ids). Deleting a person still deletes their
  // activities first, in the same transaction.
  {
    version: 4,
    table: 'Activity',
    statements: [
      'CREATE TABLE ActivityWithPerson(id INTEGER PRIMARY KEY, action TEXT, createdAt TEXT, imagePath TEXT, thx INTEGER, thxId INTEGER, userId INTEGER REFERENCES People(id))',
      'INSERT INTO ActivityWithPerson (id, action, createdAt, imagePath, thx, thxId, userId) SELECT id, action, createdAt, imagePath, thx, thxId, userId FROM Activity',
      'DROP TABLE Activity',
      'ALTER TABLE ActivityWithPerson RENAME TO Activity',
      ...FIRST_INDEXES,
      ...COUNT_INDEXES,
      ...SEARCH_TRIGGERS,
    ],
  },
];

/** The schema version this app writes: the version of its last migration. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** The statements that make `table` as this version has it. */
export function createStatements(table: TableName): { sql: string }[] {
  return [FIRST_FORM[table], ...MIGRATIONS.filter((m) => m.table === table).flatMap((m) => m.statements)].map((sql) => ({ sql }));
}

/** Every table as this version has it, as one script (for tools that build a journal file directly). */
export function schemaScript(): string {
  const tables: TableName[] = ['People', 'Activity', 'Notf'];
  return `${tables.flatMap((table) => createStatements(table).map((s) => s.sql)).join(';\n')};`;
}
