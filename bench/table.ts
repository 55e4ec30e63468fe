// The one table `npm run bench` prints: each measure with the app's figure, a baseline measured in
// the same run, their ratio (ours / baseline) and the figure we hold ourselves to. Benchmark files
// record their rows with `recordRow`; the table is printed once every file has run, in the order
// of ROWS, with a note for any row no file recorded.
import { appendFileSync, readFileSync } from 'node:fs';
import { inject } from 'vitest';

export interface TableRow {
  /** What is measured, as the table shows it. */
  measure: string;
  /** The figure we hold ourselves to. */
  limit: string;
  /** The benchmark file that records it, named in the note when it recorded nothing. */
  from: string;
}

/** Rows of the table, in their printed order. Keys are what benchmark files record under. */
export const ROWS = {
  'timeline-0': { measure: 'Timeline page, 100,000 activities, offset 0', limit: '≤ 2 ms', from: 'bench/storage-table' },
  'timeline-77': { measure: 'Timeline page, 100,000 activities, offset 77', limit: '≤ 2 ms', from: 'bench/storage-table' },
  'timeline-7700': { measure: 'Timeline page, 100,000 activities, offset 7,700', limit: '≤ 2 ms', from: 'bench/storage-table' },
  'timeline-last': { measure: 'Timeline page, 100,000 activities, last page', limit: '≤ 2 ms', from: 'bench/storage-table' },
  'people-index': { measure: 'People index, 100,000 activities', limit: '≤ 15 ms', from: 'bench/storage-table' },
  'person-page': { measure: 'Person page, 100,000 activities', limit: '≤ 1 ms', from: 'bench/storage-table' },
  'insert-activity': { measure: 'insertActivity with its refreshes, 100,000', limit: '≤ 40 ms', from: 'bench/storage-table' },
  'backup-node-time': { measure: 'Back up 10,000 activities, 2,000 photos of 1.5 MB (3 GB), Node', limit: '≤ 2× raw', from: 'bench/storage-backup' },
  'backup-node-memory': { measure: 'Back up, same journal: peak memory above the idle journal', limit: '≤ 64 MB + largest photo', from: 'bench/storage-backup' },
  'restore-node-time': { measure: 'Restore that backup into a fresh journal, Node', limit: '≤ 2× raw', from: 'bench/storage-backup' },
  'restore-node-memory': { measure: 'Restore, same backup: peak memory above the idle journal', limit: '≤ 64 MB + largest photo', from: 'bench/storage-backup' },
  'backup-large-whole': { measure: 'Back up and restore 70,000 photos, archive over 4 GiB, Node: photos whole', limit: '100 %', from: 'bench/backup-large' },
  'backup-large-memory': { measure: 'Back up 70,000 photos over 4 GiB: peak memory above the idle journal', limit: '≤ 64 MB + largest photo + 1 KB/entry', from: 'bench/backup-large' },
  'restore-large-memory': { measure: 'Restore 70,000 photos over 4 GiB: peak memory above the idle journal', limit: '≤ 64 MB + largest photo + 1 KB/entry', from: 'bench/backup-large' },
  'bomb-memory': { measure: 'Zip bombs refused (1 GiB entry, 16 × 128 MiB, 2 GB journal.json): peak memory', limit: '< 100 MB', from: 'bench/backup-bombs' },
  'bomb-time': { measure: 'Zip bombs refused: slowest refusal', limit: '≤ 3 s', from: 'bench/backup-bombs' },
  'restore-ui': { measure: 'Restore 700 photos of 1.5 MB (1 GB) through Settings, fresh profile, chromium', limit: '≤ 2× raw', from: 'bench/backup-browser' },
  'backup-ui': { measure: 'Back up the same journal through Settings, chromium', limit: '≤ 2× raw', from: 'bench/backup-browser' },
  'restore-ui-memory': { measure: 'Restore 1 GB through Settings: peak page memory above the idle journal', limit: '≤ 64 MB + largest photo', from: 'bench/backup-browser' },
  'backup-ui-memory': { measure: 'Back up 1 GB through Settings: peak page memory above the idle journal', limit: '≤ 64 MB + largest photo', from: 'bench/backup-browser' },
  'backup-2gib-whole': { measure: '1,500 photos of 1.5 MB (> 2 GiB) backed up and restored through Settings, fresh chromium profile: photos whole', limit: '100 %', from: 'bench/backup-browser' },
  'home-drag-fps': { measure: 'Home, 77 balls, dragging, 4× CPU slowdown: median', limit: '≥ 55 fps', from: 'bench/playground-*' },
  'home-drag-p95': { measure: 'Home, 77 balls, dragging, 4× CPU slowdown: p95 frame', limit: '≤ 20 ms', from: 'bench/playground-*' },
  'home-rest-fps': { measure: 'Home, 77 balls at rest, 4× CPU slowdown: median', limit: '≥ 58 fps', from: 'bench/playground-*' },
  'home-frame-ratio': { measure: 'Home frame on Node against the bare matter-js step', limit: '≤ 1.15×', from: 'bench/playground-*' },
  'scroll-3000': { measure: 'Scroll a 3,000-activity timeline to its end, chromium', limit: '≤ 3 s', from: 'bench/lists-table' },
  'open-timeline': { measure: 'Open the timeline, chromium', limit: '≤ 100 ms', from: 'bench/lists-table' },
  'first-visit-transfer': { measure: 'First visit transfer (compressed)', limit: '≤ 1.0 MB', from: 'bench/first-visit-table' },
  'first-screen-fresh': { measure: 'First screen, fresh profile', limit: '(measured)', from: 'bench/first-visit-table' },
  'first-screen-reload': { measure: 'First screen, reload', limit: '(measured)', from: 'bench/first-visit-table' },
} satisfies Record<string, TableRow>;

export type RowKey = keyof typeof ROWS;

export interface Row {
  key: RowKey;
  ours: number;
  baseline: number;
  /** Unit of both figures: 'ms', 'fps', 'MB', 's' or '×'. */
  unit: string;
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
  const digits = unit === 'ms' ? (value < 10 ? 2 : 1) : unit === 'MB' ? 2 : unit === 's' ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The table as text: one line per row of ROWS, the last recording of a key winning. */
export function formatTable(rows: Row[]): string {
  const byKey = new Map(rows.map((row) => [row.key, row]));
  const header = ['Measure', 'Ours', 'Baseline (same run)', 'Ratio', 'Limit'];
  const lines: string[][] = [];
  const notes: string[] = [];
  for (const [key, entry] of Object.entries(ROWS) as [RowKey, TableRow][]) {
    const row = byKey.get(key);
    if (!row) {
      lines.push([entry.measure, 'not measured', '', '', entry.limit]);
      if (!notes.includes(entry.from)) notes.push(entry.from);
      continue;
    }
    const ratio = row.baseline > 0 ? `${(row.ours / row.baseline).toFixed(2)}×` : '–';
    lines.push([entry.measure, figure(row.ours, row.unit), `${figure(row.baseline, row.unit)} (${row.baselineIs})`, ratio, entry.limit]);
  }
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const render = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    render(header),
    render(widths.map((w) => '-'.repeat(w))),
    ...lines.map(render),
    ...notes.map((from) => `not measured: no figure came from ${from}.bench-run.ts in this run`),
  ].join('\n');
}
