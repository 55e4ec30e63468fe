// Storage figures for the table, with 100,000 activities over 100 people on a real SQLite file at
// the current schema version: each journal operation until idle() (its statement through the
// queue, the rows turned into records and published) next to its raw indexed statement straight
// on the same better-sqlite3 connection. The two are timed in turn, run after run.
import { afterAll, it } from 'vitest';
import { journalFixture, removeDataDirs } from '../src/storage/fixture';
import { PEOPLE_INDEX } from '../src/storage/reads';
import type { ActivityRecord } from '../src/state/types';
import { buildJournalDir } from './journal-dir';
import { median } from './stats';
import { recordRow, type RowKey } from './table';

const ACTIVITIES = 100_000;
const PEOPLE = 100;
const RUNS = 30;
const WARM_UP = 5;

afterAll(() => removeDataDirs());

const CHANNELS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 99];

// Every tenth activity with a photo, a third of them waiting for thanks, every channel in turn.
function buildDataDir(): string {
  return buildJournalDir({
    people: PEOPLE,
    activities: ACTIVITIES,
    activity: (n) => ({
      imagePath: (n - 1) % 10 === 0 ? `/activity/${n}.jpg` : null,
      thx: (n - 1) % 3 === 0 ? 0 : 1,
      thxId: CHANNELS[(n - 1) % 12],
    }),
  });
}

/** Medians of `ours` and `baseline`, timed in turn after a few warm-up rounds. */
async function side(ours: () => Promise<void>, baseline: () => void): Promise<{ ours: number; baseline: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i += 1) {
    let start = performance.now();
    await ours();
    const oursTime = performance.now() - start;
    start = performance.now();
    baseline();
    const baseTime = performance.now() - start;
    if (i >= WARM_UP) {
      a.push(oursTime);
      b.push(baseTime);
    }
  }
  return { ours: median(a), baseline: median(b) };
}

const lines: string[] = [];
function record(key: RowKey, figures: { ours: number; baseline: number }, baselineIs: string) {
  recordRow({ key, ...figures, unit: 'ms', baselineIs });
  lines.push(`${key.padEnd(18)} ours ${figures.ours.toFixed(3).padStart(8)} ms   ${baselineIs} ${figures.baseline.toFixed(3).padStart(8)} ms`);
}

it('storage with 100,000 activities over 100 people', async () => {
  const fixture = journalFixture({ dataDir: buildDataDir() });
  const { journal } = fixture;
  await journal.idle();
  const db = fixture.platform.sql.db;
  const held = db.prepare('SELECT * FROM Activity ORDER BY createdAt DESC, id DESC').all() as ActivityRecord[];

  const plainPage = db.prepare('SELECT * FROM Activity ORDER BY createdAt DESC, id DESC LIMIT 77 OFFSET ?');
  for (const [key, offset] of [
    ['timeline-0', 0],
    ['timeline-77', 77],
    ['timeline-7700', 7_700],
    ['timeline-last', ACTIVITIES - (ACTIVITIES % 77 || 77)],
  ] as const) {
    const rows = held.slice(0, offset);
    record(
      key,
      await side(
        async () => {
          journal.activities.loadTimeline(rows);
          await journal.idle();
        },
        () => void plainPage.all(offset),
      ),
      'raw indexed ORDER BY … OFFSET',
    );
  }

  const index = db.prepare(PEOPLE_INDEX);
  record(
    'people-index',
    await side(
      async () => {
        journal.people.loadAll();
        await journal.idle();
      },
      () => void index.all(),
    ),
    'raw indexed statement',
  );

  const personPage = db.prepare('SELECT * FROM Activity WHERE userId = ? ORDER BY createdAt DESC, id DESC LIMIT 10 OFFSET 0');
  record(
    'person-page',
    await side(
      async () => {
        journal.people.loadActivities(42);
        await journal.idle();
      },
      () => void personPage.all(42),
    ),
    'raw indexed statement',
  );

  // A write and what it refreshes: the timeline's first page, the people index, the playground's
  // set around the new activity and the unthanked count; the baseline runs the same statements.
  // The timeline holds its first page, as after opening it (the pages above left it holding all).
  journal.activities.loadTimeline();
  await journal.idle();
  const insert = db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, datetime('now'), NULL, ?, ?, ?)");
  const refreshes = [
    plainPage,
    index,
    db.prepare('SELECT * FROM Activity WHERE id != ? ORDER BY RANDOM() LIMIT 76'),
    db.prepare('SELECT * FROM Activity WHERE id = ?'),
    db.prepare('SELECT count(*) as noThanks FROM Activity WHERE thx = 0'),
  ];
  record(
    'insert-activity',
    await side(
      async () => {
        journal.activities.record({ id: null, action: 'one more', thx: 1, thxId: 2, userId: 5, imagePath: null });
        await journal.idle();
      },
      () => {
        const id = Number(insert.run('one more', 1, 2, 5).lastInsertRowid);
        refreshes[0].all(0);
        refreshes[1].all();
        refreshes[2].all(id);
        refreshes[3].all(id);
        refreshes[4].all();
      },
    ),
    'the same statements raw',
  );
  fixture.close();
  console.log(['', `storage, 100,000 activities, medians of ${RUNS} runs`, ...lines, ''].join('\n'));
});
