// Search and look-back figures for the table, with 100,000 activities over 100 people spread over
// eight and a half years, on a real SQLite file at the current schema version: each journal
// operation (through the queue, rows turned into records) next to the plain statement a journal
// without the folded column and its index would run, straight on the same connection, timed in
// turn run after run.
import { afterAll, it } from 'vitest';
import { journalFixture, removeDataDirs } from '../src/test/fixture';
import type { Result } from '../src/storage/result';
import { storedTime } from '../src/storage/search';
import { buildJournalDir } from './journal-dir';
import { sideBySide } from './stats';
import { recordRow, type RowKey } from './table';

const ACTIVITIES = 100_000;
const PEOPLE = 100;
const RUNS = 30;
const WARM_UP = 5;

afterAll(() => removeDataDirs());

const PHRASES = [
  'held the door for me',
  'brought me coffee',
  'helped me move the sofa',
  'called to ask how I was',
  '駅まで車で送ってくれた',
  'お弁当を作ってくれた',
  '傘を貸してくれた',
  'fixed my bike chain',
  'Lent me a book',
  '話を聞いてくれた',
  'picked up the kids',
  'watered the plants while I was away',
];

// One activity in a hundred mentions the station; none mentions a bicycle.
function buildDataDir(): string {
  return buildJournalDir({
    people: PEOPLE,
    activities: ACTIVITIES,
    minutesApart: 45,
    activity: (n) => ({
      imagePath: null,
      thx: n % 3 === 0 ? 0 : 1,
      thxId: 0,
      action: `${PHRASES[n % PHRASES.length]}${n % 100 === 0 ? ' to the Station' : ''} (${n})`,
    }),
  });
}

const side = (ours: () => Promise<void>, baseline: () => void) => sideBySide(RUNS, WARM_UP, ours, baseline);

const lines: string[] = [];
function record(key: RowKey, figures: { ours: number; baseline: number }, baselineIs: string) {
  recordRow({ key, ...figures, unit: 'ms', baselineIs });
  lines.push(`${key.padEnd(22)} ours ${figures.ours.toFixed(3).padStart(8)} ms   ${baselineIs} ${figures.baseline.toFixed(3).padStart(8)} ms`);
}

function must<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`search failed: ${result.error}`);
  return result.value;
}

it('search and looking back with 100,000 activities over 100 people', async () => {
  // Noon on 15 June 2031: the journal runs from January 2024 to August 2032.
  const now = new Date(2031, 5, 15, 12).getTime();
  const fixture = journalFixture({ dataDir: buildDataDir(), now: () => now });
  const { journal } = fixture;
  await journal.idle();
  const db = fixture.platform.sql.db;

  const like = db.prepare('SELECT * FROM Activity WHERE action LIKE ? ORDER BY createdAt DESC, id DESC LIMIT 77');
  for (const [key, typed, pattern] of [
    ['search-page', 'STATION', '%station%'],
    ['search-page-kanji', '駅', '%駅%'],
    ['search-none', 'bicycle', '%bicycle%'],
  ] as const) {
    const first = must(await journal.search.page({ text: typed }));
    if (key !== 'search-none' && first.rows.length !== 77) throw new Error(`${key}: a first page of ${first.rows.length} rows`);
    record(
      key,
      await side(
        async () => void must(await journal.search.page({ text: typed })),
        () => void like.all(pattern),
      ),
      'raw LIKE, newest first, LIMIT 77',
    );
  }

  const count = db.prepare('SELECT count(*) AS n FROM Activity WHERE action LIKE ?');
  record(
    'search-count',
    await side(
      async () => void must(await journal.search.count({ text: 'station' })),
      () => void count.all('%station%'),
    ),
    'raw count(*) … LIKE',
  );

  const yearAgo = { from: new Date(2030, 5, 15).getTime(), to: new Date(2030, 5, 16).getTime() };
  const oneDay = db.prepare('SELECT * FROM Activity WHERE createdAt >= ? AND createdAt < ? ORDER BY createdAt DESC, id DESC LIMIT 1');
  if (must(await journal.search.onThisDay())?.kind !== 'years') throw new Error('on this day found nothing a year ago');
  record(
    'on-this-day',
    await side(
      async () => void must(await journal.search.onThisDay()),
      () => void oneDay.all(storedTime(yearAgo.from), storedTime(yearAgo.to)),
    ),
    'raw newest of one day',
  );

  const twelveMonths = [new Date(2030, 6, 1).getTime(), new Date(2031, 6, 1).getTime()].map(storedTime);
  const personRows = db.prepare('SELECT createdAt, thx FROM Activity WHERE userId = ? AND createdAt >= ? AND createdAt < ?');
  record(
    'person-year',
    await side(
      async () => void must(await journal.search.personYear(42)),
      () => void personRows.all(42, ...twelveMonths),
    ),
    "raw read of the person's 12 months",
  );

  fixture.close();
  console.log(['', `search and look-back, 100,000 activities, medians of ${RUNS} runs`, ...lines, ''].join('\n'));
});
