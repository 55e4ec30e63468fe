// The database connection on expo-sqlite's async API. The web build uses the same module (SQLite in
// WebAssembly, persisted by the browser), so both platforms share this adapter.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { SqlPort, SqlResult, SqlRow, SqlValue } from '../ports';

export const DATABASE_NAME = 'const.db';

// Statements that hand rows back. Everything else (writes, schema, transaction control) runs
// through runAsync, which reports the inserted row id and the count of changed rows.
const READS = /^\s*(select|pragma|with|values|explain)\b/i;
const RETURNING = /\breturning\b/i;

/** True when the text holds more than one statement (a schema script). */
export function isScript(sql: string): boolean {
  const body = sql.trim().replace(/;+\s*$/, '');
  // Semicolons inside quoted text do not separate statements.
  const unquoted = body.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"/g, '');
  return unquoted.includes(';');
}

export function isRead(sql: string): boolean {
  return READS.test(sql) || RETURNING.test(sql);
}

export function sqlPort(db: SQLiteDatabase): SqlPort {
  return {
    async run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
      if (params.length === 0 && isScript(sql)) {
        await db.execAsync(sql);
        return { rows: [], insertId: undefined, rowsAffected: 0 };
      }
      if (isRead(sql)) {
        const rows = await db.getAllAsync<SqlRow>(sql, params);
        return { rows, insertId: undefined, rowsAffected: 0 };
      }
      const result = await db.runAsync(sql, params);
      const insert = /^\s*(insert|replace)\b/i.test(sql);
      return {
        rows: [],
        insertId: insert ? result.lastInsertRowId : undefined,
        rowsAffected: result.changes,
      };
    },
  } satisfies SqlPort;
}

export async function openJournalDatabase(): Promise<SQLiteDatabase> {
  return openDatabaseAsync(DATABASE_NAME);
}
