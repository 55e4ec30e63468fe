// A data folder holding a large journal at the current schema version, as an app that has been
// used for years would leave it, written straight with better-sqlite3 so that building it costs
// the benchmarks little time.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createNodeSql } from '../src/platform/node/sql';
import { makeDataDir } from '../src/storage/fixture';
import { SCHEMA_VERSION, schemaScript } from '../src/storage/schema';
import { foldForSearch } from '../src/state/search-text';

export interface JournalShape {
  people: number;
  activities: number;
  /** For activity n (1 to `activities`, one minute apart, oldest first): its stored columns. */
  activity(n: number): { imagePath: string | null; thx: 0 | 1; thxId: number; action?: string };
  /** Minutes between one activity and the next; 1 unless given. */
  minutesApart?: number;
}

/** A fresh data folder with `people`, `activities` over them in turn, and both seed reminders. */
export function buildJournalDir({ people, activities, activity, minutesApart = 1 }: JournalShape): string {
  const dir = makeDataDir();
  const { db, close } = createNodeSql(join(dir, 'const.db'));
  db.exec(schemaScript());
  const person = db.prepare("INSERT INTO People (name, imagePath, num, color) VALUES (?, '../../images/people.png', ?, '#89f7ff')");
  const insert = db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, ?, ?)');
  // The texts folded, as the app leaves them once it has searched.
  const fold = db.prepare('UPDATE ActivitySearch SET search = ? WHERE id = ?');
  db.transaction(() => {
    for (let p = 1; p <= people; p += 1) person.run(`person ${p}`, p % 7);
    for (let n = 1; n <= activities; n += 1) {
      const stamp = new Date(Date.UTC(2024, 0, 1) + n * minutesApart * 60_000).toISOString().replace('T', ' ').slice(0, 19);
      const { imagePath, thx, thxId, action } = activity(n);
      const text = action ?? `good thing number ${n}`;
      const { lastInsertRowid } = insert.run(text, stamp, imagePath, thx, thxId, (n % people) + 1);
      fold.run(foldForSearch(text), lastInsertRowid);
    }
    db.exec('INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (0, 20, 0, 1, 1, 1, 1, 1, 1, 1), (1, 19, 0, 1, 1, 1, 1, 1, 1, 1)');
  })();
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  close();
  writeFileSync(join(dir, 'keyvalue.json'), JSON.stringify({ alreadyLaunched: 'true' }));
  return dir;
}
