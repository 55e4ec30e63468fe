// The phones' SQL adapter over expo-sqlite's JavaScript classes (run by vitest.native-sql.config.mts,
// where expo-sqlite's native module is better-sqlite3): what callers get back for each kind of text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlPort } from '../../shared/sql';

let dir: string;
let db: SQLiteDatabase;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'phone-sql-'));
  db = await openDatabaseAsync('const.db', undefined, dir);
  await db.execAsync('CREATE TABLE People (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT); INSERT INTO People (name) VALUES (\'Ann\');');
});

afterEach(async () => {
  await db.closeAsync();
  rmSync(dir, { recursive: true, force: true });
});

describe('the phones\' SQL adapter', () => {
  it.each([
    // text, params, rows, insert id, rows affected
    ['INSERT INTO People (name) VALUES (?)', ['Ben'], [], 2, 1],
    ['REPLACE INTO People (id, name) VALUES (1, ?)', ['Anna'], [], 1, 1],
    ['UPDATE People SET name = ? WHERE id = 1', ['Anne'], [], undefined, 1],
    ['DELETE FROM People WHERE id = 99', [], [], undefined, 0],
    ['SELECT id, name FROM People WHERE name = ?', ['Ann'], [{ id: 1, name: 'Ann' }], undefined, 0],
    ['  with n AS (SELECT count(*) AS c FROM People) SELECT c FROM n', [], [{ c: 1 }], undefined, 0],
    ['INSERT INTO People (name) VALUES (?) RETURNING id, name', ['Cy'], [{ id: 2, name: 'Cy' }], undefined, 0],
    ["SELECT 'a;b' AS text", [], [{ text: 'a;b' }], undefined, 0],
  ] as const)('%s', async (text, params, rows, insertId, rowsAffected) => {
    const result = await sqlPort(db).run(text, [...params]);
    expect(result).toEqual({ rows, insertId, rowsAffected });
  });

  it('runs a script of several statements in one call', async () => {
    const port = sqlPort(db);
    await port.run("CREATE TABLE Notf (id INTEGER PRIMARY KEY, type INTEGER); INSERT INTO Notf (type) VALUES (0); INSERT INTO Notf (type) VALUES (1);");
    expect((await port.run('SELECT type FROM Notf ORDER BY id')).rows).toEqual([{ type: 0 }, { type: 1 }]);
  });

  it('hands back every row of a long read, in order', async () => {
    const port = sqlPort(db);
    for (let i = 0; i < 25; i++) await port.run('INSERT INTO People (name) VALUES (?)', [`p${i}`]);
    const { rows } = await port.run('SELECT name FROM People ORDER BY id LIMIT 20 OFFSET 1');
    expect(rows.map((r) => r.name)).toEqual(Array.from({ length: 20 }, (_, i) => `p${i}`));
  });

  it('reports a failing statement as a failure, and the database goes on', async () => {
    const port = sqlPort(db);
    await expect(port.run('INSERT INTO Nowhere VALUES (1)')).rejects.toThrow(/no such table/);
    expect((await port.run('SELECT count(*) AS n FROM People')).rows).toEqual([{ n: 1 }]);
  });
});
