import Database from 'better-sqlite3';
import type { SqlPort, SqlResult, SqlValue } from '../ports';

export interface NodeSql extends SqlPort {
  /** The open connection, for tests that look at the file directly. */
  readonly db: Database.Database;
  close(): void;
}

/** better-sqlite3 on a database file; every call answers in a later step, as on a device. */
export function createNodeSql(file: string): NodeSql {
  const db = new Database(file);
  const sql = {
    db,
    async run(text: string, params: SqlValue[] = []): Promise<SqlResult> {
      await Promise.resolve();
      const statement = db.prepare(text);
      if (statement.reader) {
        const rows = statement.all(...params) as SqlResult['rows'];
        return { rows, insertId: undefined, rowsAffected: 0 };
      }
      const info = statement.run(...params);
      return { rows: [], insertId: Number(info.lastInsertRowid), rowsAffected: info.changes };
    },
    close() {
      if (db.open) db.close();
    },
  } satisfies NodeSql;
  return sql;
}
