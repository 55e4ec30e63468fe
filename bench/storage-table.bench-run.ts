// Storage figures for the table, with 100,000 activities over 100 people on a real SQLite file at
// the current schema version: each journal operation until idle() (its statements through the
// queue, the rows turned into records and published) next to the same work done raw on the same
// better-sqlite3 connection: the app's own statements where they are the cheapest way to that
// result, else the cheapest raw way to it (the random pick draws rowids). The two are timed in
// turn, run after run, on the same data in the same state.
import { afterAll, it } from 'vitest';
import { journalFixture, removeDataDirs } from '../src/test/fixture';
import { PEOPLE_INDEX, PLAYGROUND_MAX, TIMELINE_PAGE, timelinePage } from '../src/storage/reads';
import { pagedOf, withPage } from '../src/state/paged';
import { drawSize, ID_RANGE } from '../src/storage/random-pick';
import type { ActivityRecord } from '../src/state/types';
import type Database from 'better-sqlite3';
import { buildJournalDir } from './journal-dir';
import { sideBySide } from './stats';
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

const side = (ours: () => Promise<void>, baseline: () => void) => sideBySide(RUNS, WARM_UP, ours, baseline);

const lines: string[] = [];
function record(key: RowKey, figures: { ours: number; baseline: number }, baselineIs: string) {
  recordRow({ key, ...figures, unit: 'ms', baselineIs });
  lines.push(`${key.padEnd(18)} ours ${figures.ours.toFixed(3).padStart(8)} ms   ${baselineIs} ${figures.baseline.toFixed(3).padStart(8)} ms`);
}

/**
 * The random pick's own statements raw: the range of ids, then as many rowids drawn in it as the
 * app draws in its first round, those present kept. The journal here has no gaps, so one round does.
 */
function rawPick(db: Database.Database, count: number, except = -1): unknown[] {
  const { lo, hi } = db.prepare(ID_RANGE).get() as { lo: number; hi: number };
  const ids = new Set<number>();
  while (ids.size < drawSize(count)) {
    const id = lo + Math.floor(Math.random() * (hi - lo + 1));
    if (id !== except) ids.add(id);
  }
  const rows = db.prepare(`SELECT * FROM Activity WHERE id IN (${[...ids].join(',')})`).all();
  return rows.slice(0, count);
}

it('storage with 100,000 activities over 100 people', async () => {
  const fixture = journalFixture({ dataDir: buildDataDir() });
  const { journal } = fixture;
  await journal.idle();
  const db = fixture.platform.sql.db;

  // Each page after the timeline has paged down to it: it holds every earlier row.
  for (const [key, offset] of [
    ['timeline-0', 0],
    ['timeline-77', 77],
    ['timeline-7700', 7_700],
    ['timeline-last', ACTIVITIES - (ACTIVITIES % 77 || 77)],
  ] as const) {
    // Held as the timeline holds them after paging down: one page of 77 after another.
    const rows = db.prepare(timelinePage(0, offset)).all() as ActivityRecord[];
    let held = pagedOf<ActivityRecord>([]);
    for (let at = 0; at < rows.length; at += TIMELINE_PAGE) held = withPage(held, rows.slice(at, at + TIMELINE_PAGE));
    const page = db.prepare(timelinePage(offset));
    record(
      key,
      await side(
        async () => {
          journal.activities.loadTimeline(held);
          await journal.idle();
        },
        () => void page.all(),
      ),
      "the app's page statement raw",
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
    'the same statement raw',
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
    'the same statement raw',
  );

  record(
    'home-pick',
    await side(
      async () => {
        journal.playground.loadSet(false);
        await journal.idle();
      },
      () => void rawPick(db, PLAYGROUND_MAX),
    ),
    'its statements raw',
  );

  const noThanks = db.prepare('SELECT count(*) AS noThanks FROM Activity WHERE thx = 0');
  record(
    'no-thanks-count',
    await side(
      async () => {
        journal.activities.countUnthanked();
        await journal.idle();
      },
      () => void noThanks.get(),
    ),
    'the same count raw',
  );

  const anyThanked = db.prepare('SELECT EXISTS (SELECT 1 FROM Activity WHERE thx = 1) AS thanked');
  record(
    'first-message',
    await side(
      async () => {
        journal.playground.loadFirstThanksNote();
        await journal.idle();
      },
      () => void anyThanked.get(),
    ),
    'an EXISTS raw',
  );

  const channels = db.prepare('SELECT count(*) AS thxIdNum, thxId FROM Activity GROUP BY thxId ORDER BY thxIdNum DESC');
  record(
    'social-order',
    await side(
      async () => {
        journal.thanks.loadChannels();
        await journal.idle();
      },
      () => void channels.all(),
    ),
    'the grouped count raw',
  );

  // A write and what it refreshes: the timeline's first page, the people index, the playground's
  // set around the new activity and the unthanked count. The baseline writes the same row and
  // reads the same things raw, the random set by drawn rowids.
  // The timeline holds its first page, as after opening it.
  journal.activities.loadTimeline();
  await journal.idle();
  const insert = db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES (?, datetime('now'), NULL, ?, ?, ?)");
  const firstPage = db.prepare(timelinePage(0));
  const chosen = db.prepare('SELECT * FROM Activity WHERE id = ?');
  record(
    'insert-activity',
    await side(
      async () => {
        journal.activities.record({ id: null, action: 'one more', thx: 1, thxId: 2, userId: 5, imagePath: null });
        await journal.idle();
      },
      () => {
        const id = Number(insert.run('one more', 1, 2, 5).lastInsertRowid);
        firstPage.all();
        index.all();
        rawPick(db, PLAYGROUND_MAX - 1, id);
        chosen.all(id);
        noThanks.get();
      },
    ),
    'the same row, the same reads raw',
  );
  fixture.close();
  console.log(['', `storage, 100,000 activities, medians of ${RUNS} runs`, ...lines, ''].join('\n'));
});
