// Stands in for ../sql.ts when the storage tests run through the phones' SQL adapter: the same
// better-sqlite3 file, reached through platform/shared/sql.ts and expo-sqlite's JavaScript classes.
import Database from 'better-sqlite3';
import { basename, dirname } from 'node:path';
import { openDatabaseAsync } from 'expo-sqlite';
import { sqlPort } from '../../shared/sql';
import type { SqlPort, SqlResult, SqlValue } from '../../ports';
import { forgetConnection, shareConnection } from './native-module';

export interface NodeSql extends SqlPort {
  /** The open connection, for tests that look at the file directly. */
  readonly db: Database.Database;
  close(): void;
}

export function createNodeSql(file: string): NodeSql {
  const db = new Database(file);
  shareConnection(file, db);
  const port = openDatabaseAsync(basename(file), undefined, dirname(file)).then(sqlPort);
  return {
    db,
    async run(text: string, params: SqlValue[] = []): Promise<SqlResult> {
      return (await port).run(text, params);
    },
    close() {
      forgetConnection(file);
      if (db.open) db.close();
    },
  } satisfies NodeSql;
}
