// Figures for recording and thanking, with 100,000 activities in the journal:
// - the timeline's page statement, newest first with the id as tie-break, next to the order by
//   time alone, straight on better-sqlite3, at the first page and deep in the list;
// - one channel press on an edited activity while the timeline holds 10,000 rows: the rows
//   replaced in place, the update and its refreshes;
// - the percent-encoding of a 100,000-character text for a share link.
import { rowAt } from '../src/state/paged';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, it } from 'vitest';
import { encodeQueryValue } from '../src/activities/thanks-links';
import { pressChannel } from '../src/activities/thanks-press';
import { journalFixture, makeDataDir, removeDataDirs } from '../src/test/fixture';
import { FIRST_FORM } from '../src/storage/schema';
import { median, timeRuns } from './stats';

const RUNS = 15;
const WARM_UP = 3;

afterAll(() => removeDataDirs());

/** 100,000 activities over 100 people; every tenth minute holds two activities of the same second. */
function buildDataDir(activities: number, people: number): string {
  const dir = makeDataDir();
  const db = new Database(join(dir, 'const.db'));
  db.exec(`${FIRST_FORM.People}; ${FIRST_FORM.Activity}; ${FIRST_FORM.Notf};`);
  const person = db.prepare("INSERT INTO People (name, imagePath, num, color) VALUES (?, '../../images/people.png', 0, '#89f7ff')");
  const activity = db.prepare('INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, ?, NULL, ?, 1, ?)');
  db.transaction(() => {
    for (let p = 1; p <= people; p += 1) person.run(`person ${p}`);
    for (let a = 0; a < activities; a += 1) {
      const minute = a % 10 === 1 ? a - 1 : a;
      const stamp = new Date(Date.UTC(2024, 0, 1) + minute * 60_000).toISOString().replace('T', ' ').slice(0, 19);
      activity.run(`good thing number ${a}`, stamp, a % 3 === 0 ? 0 : 1, (a % people) + 1);
    }
  })();
  db.close();
  return dir;
}

const measure = (once: () => Promise<void> | void) => timeRuns(RUNS, WARM_UP, once);

const lines: string[] = [];
const report = (label: string, times: number[]) => {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
  lines.push(`${label.padEnd(68)} median ${ms(median(times))}   min ${ms(Math.min(...times))}`);
};

it('recording and thanking with 100,000 activities', async () => {
  const dataDir = buildDataDir(100_000, 100);

  const direct = new Database(join(dataDir, 'const.db'), { readonly: true });
  for (const offset of [0, 50_000]) {
    for (const order of ['createdAt DESC', 'createdAt DESC, id DESC']) {
      const statement = direct.prepare(`SELECT * FROM Activity ORDER BY ${order} limit 77 offset ${offset}`);
      report(`page statement, ORDER BY ${order}, offset ${offset}`, await measure(() => void statement.all()));
    }
  }
  direct.close();

  const fixture = journalFixture({ dataDir });
  const { journal } = fixture;
  journal.store.dispatch({ type: 'STOREDTABNAME', data: 'TimeLine' });
  let held = journal.store.getState().selectActivityList.rows;
  for (let page = 0; (held?.length ?? 0) < 10_000; page += 1) {
    journal.activities.loadTimeline(held);
    await journal.idle();
    held = journal.store.getState().selectActivityList.rows;
  }
  const target = rowAt(held, 9_999)!;
  let flip = 0;
  const pressOnly: number[] = [];
  const withWrites = await measure(async () => {
    flip += 1;
    const draft = { id: target.id, action: `edited ${flip}`, thx: 1, thxId: 0, userId: target.userId, imagePath: null };
    const start = performance.now();
    void pressChannel(journal, { id: flip % 2 ? 1 : 2, scheme: '' }, draft, { goToTab: () => undefined });
    pressOnly.push(performance.now() - start);
    await journal.idle();
  });
  report('channel press on an edited activity, 10,000 rows held: the press', pressOnly.slice(WARM_UP));
  report('  ... until the update and its refreshes are done', withWrites);
  report('  ... of which the people index read (100 people, counts)', await measure(async () => {
    journal.people.loadAll();
    await journal.idle();
  }));
  fixture.close();

  const text = 'Thank you "so" much 😀\n#tavimoro & more '.repeat(3_000).slice(0, 100_000);
  report('percent-encoding a 100,000-character text', await measure(() => void encodeQueryValue(text)));

  console.log(['', `recording and thanking, ${RUNS} runs after ${WARM_UP} warm-up runs each`, ...lines, ''].join('\n'));
});
