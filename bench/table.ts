// The one table `npm run bench` prints: each measure with the app's figure, a baseline measured in
// the same run doing the same work, their ratio (ours / baseline), the limit we hold ourselves to
// and whether this run kept it. Benchmark files record their rows with `recordRow`; the table's
// reporter (table-reporter.ts) prints it once every file has run and fails the run when a row
// missed its limit, or when a file that ran left one of its rows unmeasured.
import { appendFileSync, readFileSync } from 'node:fs';
import { inject } from 'vitest';

/**
 * What a row must keep, every bound given being checked: `atMost` / `atLeast` bound our figure (in
 * the row's unit), `ratioAtMost` / `ratioAtLeast` bound ours / baseline.
 */
export interface Limit {
  atMost?: number;
  atLeast?: number;
  ratioAtMost?: number;
  ratioAtLeast?: number;
}

export type Unit = 'ms' | 's' | 'fps' | 'MB' | '%' | '/s';

export interface TableRow {
  /** What is measured, as the table shows it. */
  measure: string;
  /** Unit of our figure and of the baseline. */
  unit: Unit;
  limit: Limit;
  /** The benchmark file that records it: bench/<file>.bench-run.ts. */
  file: string;
}

/**
 * Rows of the table, in their printed order. Keys are what benchmark files record under. A read
 * that takes a few tenths of a millisecond or less is bound by its time alone: its ratio is then
 * mostly the queue's fixed cost of a statement, not how the read grows.
 */
export const ROWS = {
  'timeline-0': { measure: 'Timeline page, 100,000 activities, offset 0', unit: 'ms', limit: { atMost: 2 }, file: 'storage-table' },
  'timeline-77': { measure: 'Timeline page, 100,000 activities, offset 77', unit: 'ms', limit: { atMost: 2 }, file: 'storage-table' },
  'timeline-7700': { measure: 'Timeline page, 100,000 activities, offset 7,700', unit: 'ms', limit: { atMost: 2 }, file: 'storage-table' },
  'timeline-last': { measure: 'Timeline page, 100,000 activities, last page', unit: 'ms', limit: { atMost: 2, ratioAtMost: 1.5 }, file: 'storage-table' },
  'people-index': { measure: 'People index, 100,000 activities', unit: 'ms', limit: { atMost: 15, ratioAtMost: 1.5 }, file: 'storage-table' },
  'person-page': { measure: 'Person page, 100,000 activities', unit: 'ms', limit: { atMost: 1 }, file: 'storage-table' },
  'home-pick': { measure: 'Home: random pick of 77 activities, 100,000', unit: 'ms', limit: { atMost: 2, ratioAtMost: 1.5 }, file: 'storage-table' },
  'no-thanks-count': { measure: 'Count of activities not yet thanked, 100,000', unit: 'ms', limit: { atMost: 2, ratioAtMost: 1.5 }, file: 'storage-table' },
  'first-message': { measure: 'Whether anyone was thanked yet (first message), 100,000', unit: 'ms', limit: { atMost: 1 }, file: 'storage-table' },
  'social-order': { measure: 'Thanks channels by use (opening Thanks), 100,000', unit: 'ms', limit: { atMost: 10, ratioAtMost: 1.5 }, file: 'storage-table' },
  'search-page': { measure: 'Search, first page, a word in 1% of 100,000 activities', unit: 'ms', limit: { atMost: 30 }, file: 'storage-search' },
  'search-page-kanji': { measure: 'Search, first page, one kanji in 1 of 12 of 100,000 activities', unit: 'ms', limit: { atMost: 30 }, file: 'storage-search' },
  'search-none': { measure: 'Search, first page, a word in none of 100,000 (whole journal)', unit: 'ms', limit: { atMost: 30, ratioAtMost: 1 }, file: 'storage-search' },
  'search-count': { measure: 'Search, how many found, 100,000 activities', unit: 'ms', limit: { atMost: 30 }, file: 'storage-search' },
  'on-this-day': { measure: 'On this day, 100,000 activities over 8 years', unit: 'ms', limit: { atMost: 5 }, file: 'storage-search' },
  'person-year': { measure: "A person's year, 100,000 activities", unit: 'ms', limit: { atMost: 5 }, file: 'storage-search' },
  'startup-photos': { measure: 'A start until idle, 10,000 activities, 2,000 with photos, after a clean exit', unit: 'ms', limit: { ratioAtMost: 1.2 }, file: 'storage-startup' },
  'insert-activity': { measure: 'insertActivity with its refreshes, 100,000', unit: 'ms', limit: { atMost: 40, ratioAtMost: 1.5 }, file: 'storage-table' },
  'backup-node-time': { measure: 'Back up 10,000 activities, 2,000 photos of 1.5 MB (3 GB), Node', unit: 'ms', limit: { ratioAtMost: 2 }, file: 'storage-backup' },
  'backup-node-memory': { measure: 'Back up, same journal: peak memory above the idle journal, against 64 MB + the largest photo', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'storage-backup' },
  'restore-node-time': { measure: 'Restore that backup into a fresh journal as Settings does (check, then restore), Node', unit: 'ms', limit: { ratioAtMost: 2 }, file: 'storage-backup' },
  'restore-node-memory': { measure: 'Restore, same backup: peak memory above the idle journal, against 64 MB + the largest photo', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'storage-backup' },
  'restore-node-copies': { measure: 'Small copies of 24 photos of 1600 × 1200 made after a restore, Node', unit: 'ms', limit: { ratioAtMost: 1.25 }, file: 'storage-backup' },
  'backup-large-whole': { measure: 'Back up and restore 70,000 photos, archive over 4 GiB, Node: photos whole', unit: '%', limit: { atLeast: 100 }, file: 'backup-large' },
  'backup-large-memory': { measure: 'Back up 70,000 photos over 4 GiB: peak memory, against 64 MB + the largest photo + 1 KB an entry', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'backup-large' },
  'restore-large-memory': { measure: 'Restore 70,000 photos over 4 GiB: peak memory, against 64 MB + the largest photo + 1 KB an entry', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'backup-large' },
  'bomb-memory': { measure: 'Zip bombs refused (1 GiB entry, 16 × 128 MiB, 2 GB journal.json, ...): peak memory', unit: 'MB', limit: { atMost: 100 }, file: 'backup-bombs' },
  'bomb-time': { measure: 'Zip bombs refused: slowest refusal', unit: 's', limit: { atMost: 3 }, file: 'backup-bombs' },
  'restore-ui': { measure: 'Restore 700 photos of 1.5 MB (1 GB) through Settings, fresh profile, chromium', unit: 'ms', limit: { ratioAtMost: 2 }, file: 'backup-browser' },
  'backup-ui': { measure: 'Back up the same journal through Settings, chromium', unit: 'ms', limit: { ratioAtMost: 2 }, file: 'backup-browser' },
  'restore-ui-memory': { measure: 'Restore 1 GB through Settings: page memory held, against 64 MB + the largest photo', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'backup-browser' },
  'backup-ui-memory': { measure: 'Back up 1 GB through Settings: page memory held, against 64 MB + the largest photo', unit: 'MB', limit: { ratioAtMost: 1 }, file: 'backup-browser' },
  'bomb-page-frame': { measure: 'Zip bombs chosen in Settings, chromium: longest frame while each is refused', unit: 'ms', limit: { atMost: 250 }, file: 'backup-browser' },
  'backup-2gib-whole': { measure: '1,500 photos of 1.5 MB (> 2 GiB) backed up and restored through Settings, fresh chromium profiles: photos whole', unit: '%', limit: { atLeast: 100 }, file: 'backup-browser' },
  'home-drag-p95': { measure: 'Home, 77 balls, dragging, 4× CPU slowdown: p95 frame', unit: 'ms', limit: { atMost: 20 }, file: 'playground-home' },
  'home-drag-fps': { measure: 'Home, 77 balls, dragging, 4× CPU slowdown: mean frame rate', unit: 'fps', limit: { atLeast: 55 }, file: 'playground-home' },
  'home-drag-moves': { measure: 'Home, 77 balls, dragging, 4× CPU slowdown: pointer moves handled', unit: '/s', limit: { atLeast: 50 }, file: 'playground-home' },
  'home-rest-fps': { measure: 'Home, 77 balls at rest, 4× CPU slowdown: mean frame rate', unit: 'fps', limit: { atLeast: 58 }, file: 'playground-home' },
  'home-rest-busy': { measure: 'Home, 77 balls at rest, 4× CPU slowdown: main thread busy', unit: '%', limit: { atMost: 30 }, file: 'playground-home' },
  'home-frame-ratio': { measure: 'Home frame on Node against the bare matter-js step', unit: 'ms', limit: { ratioAtMost: 1.15 }, file: 'playground-systems' },
  'scroll-3000': { measure: 'Scroll a 3,000-activity timeline to its end, chromium', unit: 's', limit: { atMost: 2 }, file: 'lists-table' },
  'open-timeline': { measure: 'Open the timeline, 3,000 activities, chromium', unit: 'ms', limit: { atMost: 100 }, file: 'lists-table' },
  'scroll-3000-person': { measure: 'Open a person with 3,000 activities and scroll their page to its end, chromium', unit: 's', limit: { atMost: 2 }, file: 'lists-person' },
  'scroll-3000-photos': { measure: 'Scroll 3,000 activities with photos to the end, chromium', unit: 's', limit: { atMost: 2 }, file: 'lists-photos' },
  'scroll-3000-photos-pixels': {
    measure: 'Pictures held decoded at the end of that scroll',
    unit: 'MB',
    limit: { ratioAtMost: 0.35 },
    file: 'lists-photos',
  },
  'scroll-3000-photos-heap': { measure: 'JavaScript heap at the end of that scroll', unit: 'MB', limit: { ratioAtMost: 1.5 }, file: 'lists-photos' },
  'search-typing-fps': { measure: "Typing in the timeline's search, 3,000 activities, 4× CPU slowdown: mean frame rate", unit: 'fps', limit: { atLeast: 55 }, file: 'lists-search' },
  'first-visit-transfer': { measure: 'First visit transfer (compressed)', unit: 'MB', limit: { atMost: 1.0 }, file: 'first-visit-table' },
  'first-screen-fresh': { measure: 'First screen, fresh profile', unit: 'ms', limit: { atMost: 2_000 }, file: 'first-visit-table' },
  'first-screen-reload': { measure: 'First screen, reload', unit: 'ms', limit: { atMost: 1_000 }, file: 'first-visit-table' },
  'lighthouse-home-score': { measure: 'Lighthouse mobile, /: performance score', unit: '%', limit: { atLeast: 95 }, file: 'first-visit-lighthouse' },
  'lighthouse-home-fcp': { measure: 'Lighthouse mobile, /: first contentful paint', unit: 's', limit: { atMost: 1.8 }, file: 'first-visit-lighthouse' },
  'lighthouse-home-tbt': { measure: 'Lighthouse mobile, /: total blocking time', unit: 'ms', limit: { atMost: 150 }, file: 'first-visit-lighthouse' },
  'lighthouse-timeline-score': { measure: 'Lighthouse mobile, /timeline: performance score', unit: '%', limit: { atLeast: 95 }, file: 'first-visit-lighthouse' },
  'lighthouse-timeline-fcp': { measure: 'Lighthouse mobile, /timeline: first contentful paint', unit: 's', limit: { atMost: 1.8 }, file: 'first-visit-lighthouse' },
  'lighthouse-timeline-tbt': { measure: 'Lighthouse mobile, /timeline: total blocking time', unit: 'ms', limit: { atMost: 150 }, file: 'first-visit-lighthouse' },
} satisfies Record<string, TableRow>;

export type RowKey = keyof typeof ROWS;

export interface Row {
  key: RowKey;
  ours: number;
  baseline: number;
  /** Unit of both figures; when given it must be the row's own (a guard against a mixed-up row). */
  unit?: string;
  /** What the baseline is, in a few words. */
  baselineIs: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    benchTable: string;
  }
}

/** Adds a row to this run's table (a no-op when the file runs outside `npm run bench`). */
export function recordRow(row: Row): void {
  let file: string | undefined;
  try {
    file = inject('benchTable');
  } catch {
    file = undefined;
  }
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export function readRows(file: string): Row[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Row);
}

function figure(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = unit === 'ms' ? (value < 10 ? 2 : 1) : unit === 'MB' || unit === 's' ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The limit as the table shows it: "≤ 2 ms, ≤ 1.5× baseline". */
export function limitText(limit: Limit, unit: string): string {
  const parts: string[] = [];
  if (limit.atMost !== undefined) parts.push(`≤ ${limit.atMost} ${unit}`);
  if (limit.atLeast !== undefined) parts.push(`≥ ${limit.atLeast} ${unit}`);
  if (limit.ratioAtMost !== undefined) parts.push(`≤ ${limit.ratioAtMost}× baseline`);
  if (limit.ratioAtLeast !== undefined) parts.push(`≥ ${limit.ratioAtLeast}× baseline`);
  return parts.join(', ');
}

export type Verdict = { kind: 'kept' } | { kind: 'missed'; why: string } | { kind: 'not measured' } | { kind: 'not run' };

/**
 * Whether a recorded row kept its limit. A figure that is not a number (a run that produced none)
 * misses, as does a ratio bound against a baseline of nought.
 */
export function verdictOf(entry: TableRow, row: Row | undefined, fileRan: boolean): Verdict {
  if (!row) return fileRan ? { kind: 'not measured' } : { kind: 'not run' };
  const misses: string[] = [];
  if (row.unit !== undefined && row.unit !== entry.unit) misses.push(`recorded in ${row.unit}, the row is in ${entry.unit}`);
  const { atMost, atLeast, ratioAtMost, ratioAtLeast } = entry.limit;
  const ours = row.ours;
  if (!Number.isFinite(ours)) misses.push('no figure');
  else {
    if (atMost !== undefined && !(ours <= atMost)) misses.push(`${figure(ours, entry.unit)} > ${atMost} ${entry.unit}`);
    if (atLeast !== undefined && !(ours >= atLeast)) misses.push(`${figure(ours, entry.unit)} < ${atLeast} ${entry.unit}`);
  }
  if (ratioAtMost !== undefined || ratioAtLeast !== undefined) {
    const ratio = row.baseline > 0 ? ours / row.baseline : Number.NaN;
    if (!Number.isFinite(ratio)) misses.push('no ratio');
    else {
      if (ratioAtMost !== undefined && !(ratio <= ratioAtMost)) misses.push(`${ratio.toFixed(2)}× > ${ratioAtMost}×`);
      if (ratioAtLeast !== undefined && !(ratio >= ratioAtLeast)) misses.push(`${ratio.toFixed(2)}× < ${ratioAtLeast}×`);
    }
  }
  return misses.length === 0 ? { kind: 'kept' } : { kind: 'missed', why: misses.join('; ') };
}

function verdictText(verdict: Verdict): string {
  switch (verdict.kind) {
    case 'kept':
      return 'kept';
    case 'missed':
      return `MISSED (${verdict.why})`;
    case 'not measured':
      return 'MISSED (not measured)';
    case 'not run':
      return 'not run';
  }
}

export interface Table {
  text: string;
  /** Rows that missed their limit or that a file which ran did not measure. */
  failed: RowKey[];
  /** Rows whose file was not part of this run. */
  notRun: RowKey[];
}

/**
 * The table as text, one line per row of ROWS, the last recording of a key winning. `ran` holds
 * the benchmark files (names as in TableRow.file) that this run ran; a row of a file outside it is
 * "not run" (a run of chosen files), one of a file inside it that recorded nothing fails.
 */
export function formatTable(rows: Row[], ran: ReadonlySet<string>): Table {
  const byKey = new Map(rows.map((row) => [row.key, row]));
  const header = ['Measure', 'Ours', 'Baseline (same run)', 'Ratio', 'Limit', 'Verdict'];
  const lines: string[][] = [];
  const failed: RowKey[] = [];
  const notRun: RowKey[] = [];
  for (const [key, entry] of Object.entries(ROWS) as [RowKey, TableRow][]) {
    const row = byKey.get(key);
    const verdict = verdictOf(entry, row, ran.has(entry.file));
    if (verdict.kind === 'missed' || verdict.kind === 'not measured') failed.push(key);
    if (verdict.kind === 'not run') notRun.push(key);
    const limit = limitText(entry.limit, entry.unit);
    if (!row) {
      lines.push([entry.measure, verdict.kind, '', '', limit, verdictText(verdict)]);
      continue;
    }
    const ratio = row.baseline > 0 && Number.isFinite(row.ours) ? `${(row.ours / row.baseline).toFixed(2)}×` : '–';
    lines.push([entry.measure, figure(row.ours, entry.unit), `${figure(row.baseline, entry.unit)} (${row.baselineIs})`, ratio, limit, verdictText(verdict)]);
  }
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const render = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  const notes: string[] = [];
  const unrun = [...new Set(notRun.map((key) => ROWS[key].file))];
  if (unrun.length > 0) notes.push(`not run (a run of chosen files): ${unrun.map((file) => `bench/${file}.bench-run.ts`).join(', ')}`);
  notes.push(failed.length === 0 ? 'every row that ran kept its limit' : `${failed.length} row(s) missed: ${failed.join(', ')}`);
  return {
    text: [render(header), render(widths.map((w) => '-'.repeat(w))), ...lines.map(render), ...notes].join('\n'),
    failed,
    notRun,
  };
}

/** The table's file name for a benchmark file's path, or undefined for any other file. */
export function benchFileOf(path: string): string | undefined {
  return /(?:^|\/)bench\/([^/]+)\.bench-run\.ts$/.exec(path)?.[1];
}
