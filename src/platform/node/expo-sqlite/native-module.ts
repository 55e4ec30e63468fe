// expo-sqlite's native module, as its JavaScript classes call it on a phone, on better-sqlite3. The
// storage tests run a second time through the phones' SQL adapter and expo-sqlite's own
// SQLiteDatabase and SQLiteStatement over this, so only the C side of the device is stood in for.
// It follows the module's contract: runAsync steps once and reports the connection's last insert
// id and change count (whatever the statement), getAllAsync steps through the rest.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

type Values = unknown[];

/** The connections the tests opened on each file; a database opened on that path shares it. */
const connections = new Map<string, Database.Database>();

export function shareConnection(path: string, db: Database.Database) {
  connections.set(path, db);
}

export function forgetConnection(path: string) {
  connections.delete(path);
}

function bindable(primitive: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
  const all: Record<string, unknown> = { ...primitive };
  for (const [key, value] of Object.entries(blobs)) all[key] = Buffer.from(value as Uint8Array);
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => all[key]);
  }
  // Named parameters come with their prefix (":name", "$name", "@name"); better-sqlite3 wants none.
  return [Object.fromEntries(Object.entries(all).map(([key, value]) => [key.replace(/^[:$@]/, ''), value]))];
}

function column(value: unknown) {
  return Buffer.isBuffer(value) ? new Uint8Array(value).buffer : value;
}

class NativeStatement {
  statement: Database.Statement | null = null;
  private rest: Values[] = [];

  async runAsync(database: NativeDatabase, primitive: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
    await Promise.resolve();
    const statement = this.required();
    const params = bindable(primitive, blobs, asArray);
    let rows: Values[] = [];
    if (statement.reader) rows = (statement.raw(true).all(...params) as Values[]).map((row) => row.map(column));
    else statement.run(...params);
    const [changes, lastInsertRowId] = database.connection().prepare('SELECT changes(), last_insert_rowid()').raw(true).get() as [number, number];
    this.rest = rows.slice(1);
    return { lastInsertRowId, changes, firstRowValues: rows[0] ?? [] };
  }

  async stepAsync() {
    return this.rest.shift() ?? null;
  }

  async getAllAsync() {
    const rest = this.rest;
    this.rest = [];
    return rest;
  }

  async resetAsync() {
    this.rest = [];
  }

  async getColumnNamesAsync() {
    const statement = this.required();
    return statement.reader ? statement.columns().map((c) => c.name) : [];
  }

  async finalizeAsync() {
    this.statement = null;
    this.rest = [];
  }

  private required() {
    if (!this.statement) throw new Error('Statement is finalized');
    return this.statement;
  }
}

class NativeDatabase {
  private db: Database.Database | null = null;

  constructor(private readonly path: string) {}

  connection() {
    if (!this.db?.open) throw new Error('Database is closed');
    return this.db;
  }

  async initAsync() {
    this.db = connections.get(this.path) ?? new Database(this.path);
  }

  async isInTransactionAsync() {
    return this.connection().inTransaction;
  }

  async closeAsync() {
    // A connection the tests opened is theirs to close.
    if (this.db && connections.get(this.path) !== this.db) this.db.close();
    this.db = null;
  }

  async execAsync(source: string) {
    await Promise.resolve();
    this.connection().exec(source);
  }

  async prepareAsync(statement: NativeStatement, source: string) {
    await Promise.resolve();
    statement.statement = this.connection().prepare(source);
    return statement;
  }
}

export default {
  defaultDatabaseDirectory: '/data/user/0/com.tavimoro.app/files/SQLite',
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  async ensureDatabasePathExistsAsync(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  },
  ensureDatabasePathExistsSync(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  },
  addListener() {
    return { remove() {} };
  },
  removeListeners() {},
};
