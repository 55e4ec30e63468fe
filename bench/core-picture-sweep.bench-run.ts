// Figures for the start-up sweep of picture files left without their row, on real SQLite files
// and a real pictures folder: 10,000 activities over 100 people, 1,000 of them with a picture file,
// and no, 200 or 2,000 files whose rows have gone.
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, it } from 'vitest';
import { journalFixture, makeDataDir, removeDataDirs } from '../src/storage/fixture';
import { FIRST_FORM } from '../src/storage/schema';
import { median } from './stats';

const RUNS = 9;
const WARM_UP = 2;
const ACTIVITIES = 10_000;
const WITH_PICTURE = 1_000;

afterAll(() => removeDataDirs());

function buildDataDir(leftovers: number): string {
  const dir = makeDataDir();
  const db = new Database(join(dir, 'const.db'));
  db.exec(`${FIRST_FORM.People}; ${FIRST_FORM.Activity}; ${FIRST_FORM.Notf};`);
  const person = db.prepare("INSERT INTO People (name, imagePath, num, color) VALUES (?, '../../images/people.png', 0, '#89f7ff')");
  const activity = db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, '2024-01-01 00:00:00', ?, 1, 1, ?)");
  db.transaction(() => {
    for (let p = 1; p <= 100; p += 1) person.run(`person ${p}`);
    for (let a = 1; a <= ACTIVITIES; a += 1) activity.run(`good thing ${a}`, a % 10 === 0 ? `/activity/${a}.jpg` : null, (a % 100) + 1);
  })();
  db.close();
  writeFileSync(join(dir, 'keyvalue.json'), JSON.stringify({ alreadyLaunched: 'true' }));
  const folder = join(dir, 'pictures', 'activity');
  mkdirSync(folder, { recursive: true });
  for (let a = 10; a <= ACTIVITIES; a += 10) writeFileSync(join(folder, `${a}.jpg`), 'jpeg');
  for (let k = 1; k <= leftovers; k += 1) writeFileSync(join(folder, `${ACTIVITIES + k}.jpg`), 'jpeg');
  return dir;
}

const lines: string[] = [];

it.each([0, 200, 2_000])('sweep with %i left-over files', async (leftovers) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    const fixture = journalFixture({ dataDir: buildDataDir(leftovers) });
    const start = performance.now();
    fixture.journal.maintenance.repairPictures();
    await fixture.journal.idle();
    if (i >= WARM_UP) times.push(performance.now() - start);
    fixture.close();
  }
  const label = `sweep, ${WITH_PICTURE} pictures in use, ${leftovers} left over`;
  lines.push(`${label.padEnd(52)} median ${median(times).toFixed(2).padStart(8)} ms   min ${Math.min(...times).toFixed(2).padStart(8)} ms`);
});

afterAll(() => {
  console.log(['', `picture sweep, ${RUNS} runs after ${WARM_UP} warm-up runs each`, ...lines, ''].join('\n'));
});
