// Figures for the journal core on real SQLite files:
// - the start-up sequence until idle() with 10,000 activities over 100 people, next to the same
//   statements run straight on better-sqlite3, and their ratio;
// - with 100,000 activities: one timeline page, the people index (and its statement next to the
//   per-person form), socialOrder and one insert with the refreshes it starts.
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, it } from 'vitest';
import { journalFixture, makeDataDir, removeDataDirs, type JournalFixture } from '../src/storage/fixture';
import { FIRST_FORM } from '../src/storage/schema';
import { PEOPLE_INDEX } from '../src/storage/reads';
import { median, timeRuns } from './stats';

/** The people index as two scans of Activity per person, next to the grouped pass the app runs. */
const PEOPLE_INDEX_PER_PERSON =
  'SELECT *, (SELECT count(*) as noThanks FROM Activity WHERE userId = p.id AND thx = 0) as noThanks, (SELECT count(*) as activtyNum FROM Activity WHERE userId = p.id group by userId) as activtyNum FROM People as p order by p.id DESC';

const RUNS = 15;
const WARM_UP = 3;

afterAll(() => removeDataDirs());

/** A data folder as a device would have it after a while: the flag set, the rows in place. */
function buildDataDir(activities: number, people: number): string {
  const dir = makeDataDir();
  const db = new Database(join(dir, 'const.db'));
  db.exec(`${FIRST_FORM.People}; ${FIRST_FORM.Activity}; ${FIRST_FORM.Notf};`);
  const person = db.prepare("INSERT INTO People (name, imagePath, num, color) VALUES (?, '../../images/people.png', ?, '#89f7ff')");
  const activity = db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, ?, ?, ?, ?)');
  const ids = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 99];
  db.transaction(() => {
    for (let p = 1; p <= people; p += 1) person.run(`person ${p}`, p % 7);
    for (let a = 0; a < activities; a += 1) {
      const stamp = new Date(Date.UTC(2024, 0, 1) + a * 60_000).toISOString().replace('T', ' ').slice(0, 19);
      activity.run(`good thing number ${a}`, stamp, a % 10 === 0 ? `/activity/${a + 1}.jpg` : null, a % 3 === 0 ? 0 : 1, ids[a % 12], (a % people) + 1);
    }
    db.exec("INSERT INTO Notf (type, hour, min, sun, mon, tue, wed, thu, fri, sat) VALUES (0, 20, 0, 1, 1, 1, 1, 1, 1, 1), (1, 19, 0, 1, 1, 1, 1, 1, 1, 1)");
  })();
  db.close();
  writeFileSync(join(dir, 'keyvalue.json'), JSON.stringify({ alreadyLaunched: 'true' }));
  return dir;
}

function copyDataDir(template: string): string {
  const dir = makeDataDir();
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(template, 'const.db'), join(dir, 'const.db'));
  copyFileSync(join(template, 'keyvalue.json'), join(dir, 'keyvalue.json'));
  return dir;
}

const measure = (runs: number, once: () => Promise<void> | void) => timeRuns(runs, WARM_UP, once);

const ms = (value: number) => `${value.toFixed(2)} ms`;
const lines: string[] = [];
const report = (label: string, times: number[]) => {
  lines.push(`${label.padEnd(58)} median ${ms(median(times)).padStart(11)}   min ${ms(Math.min(...times)).padStart(11)}`);
};

const STARTUP_STATEMENTS = [
  'SELECT * FROM Activity ORDER BY createdAt DESC limit 77 offset 0',
  'SELECT * FROM Activity ORDER BY RANDOM() LIMIT 77',
  PEOPLE_INDEX,
  'SELECT COUNT(*) as count FROM Activity',
  'SELECT * FROM People order by num DESC, id DESC limit 1',
  'SELECT count(*) as noThanks FROM Activity WHERE thx = 0',
  'SELECT COUNT(*) as count FROM Activity WHERE thx = 1',
];

it('start-up with 10,000 activities over 100 people', async () => {
  const template = buildDataDir(10_000, 100);

  const dirs = Array.from({ length: RUNS + WARM_UP }, () => copyDataDir(template));
  const fixtures: JournalFixture[] = [];
  let next = 0;
  const journalTimes = await measure(RUNS, async () => {
    const fixture = journalFixture({ dataDir: dirs[next++] });
    fixtures.push(fixture);
    fixture.journal.start();
    await fixture.journal.idle();
  });
  for (const fixture of fixtures) fixture.close();

  const direct = new Database(join(copyDataDir(template), 'const.db'));
  const prepared = STARTUP_STATEMENTS.map((sql) => direct.prepare(sql));
  const directTimes = await measure(RUNS, () => {
    for (const statement of prepared) statement.all();
  });
  direct.close();

  report('start-up sequence until idle() (journal, 10k / 100)', journalTimes);
  report('the same 7 statements straight on better-sqlite3', directTimes);
  lines.push(`${'ratio journal / direct (medians)'.padEnd(58)} ${(median(journalTimes) / median(directTimes)).toFixed(2)} x`);
});

it('reads with 100,000 activities over 100 people', async () => {
  const fixture = journalFixture({ dataDir: buildDataDir(100_000, 100) });
  const { journal } = fixture;
  report('timeline page (77 rows, offset 0), 100k', await measure(RUNS, async () => {
    journal.activities.loadTimeline();
    await journal.idle();
  }));
  const held = journal.store.getState().selectActivityList.rows!;
  report('timeline page (77 rows, offset 77), 100k', await measure(RUNS, async () => {
    journal.activities.loadTimeline(held);
    await journal.idle();
  }));
  report('people index (100 people, counts), 100k', await measure(RUNS, async () => {
    journal.people.loadAll();
    await journal.idle();
  }));
  for (const [label, sql] of [
    ['people index statement, one grouped pass, 100k', PEOPLE_INDEX],
    ['people index statement, two scans per person, 100k', PEOPLE_INDEX_PER_PERSON],
  ]) {
    const statement = fixture.platform.sql.db.prepare(sql);
    report(label, await measure(5, () => void statement.all()));
  }
  report('socialOrder, 100k', await measure(RUNS, async () => {
    journal.thanks.loadChannels();
    await journal.idle();
  }));
  // A write refreshes the timeline, the people index, the playground and the count.
  report('insertActivity with its refreshes, 100k', await measure(RUNS, async () => {
    journal.activities.record({ id: null, action: 'one more', thx: 1, thxId: 2, userId: 5, imagePath: null });
    await journal.idle();
  }));
  fixture.close();
  console.log(['', `journal core, ${RUNS} runs after ${WARM_UP} warm-up runs each`, ...lines, ''].join('\n'));
});
