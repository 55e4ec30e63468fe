import { describe, expect, it } from 'vitest';
import { benchFileOf, formatTable, ROWS, verdictOf, type Row, type TableRow } from './table';

const row = (ours: number, baseline: number, unit?: string): Row => ({ key: 'timeline-0', ours, baseline, unit, baselineIs: 'raw' });
const entry = (limit: TableRow['limit'], unit: TableRow['unit'] = 'ms'): TableRow => ({ measure: 'm', unit, limit, file: 'f' });

describe('a row against its limit', () => {
  it.each([
    ['under a ceiling', { atMost: 2 }, row(1.9, 1), 'kept'],
    ['on a ceiling', { atMost: 2 }, row(2, 1), 'kept'],
    ['over a ceiling', { atMost: 2 }, row(2.1, 1), 'missed'],
    ['over a floor', { atLeast: 55 }, row(58, 60, 'fps'), 'kept'],
    ['under a floor', { atLeast: 55 }, row(54.9, 60, 'fps'), 'missed'],
    ['ratio kept', { ratioAtMost: 1.5 }, row(1.4, 1), 'kept'],
    ['ratio missed though under the ceiling', { atMost: 2, ratioAtMost: 1.5 }, row(1.6, 1), 'missed'],
    ['ceiling missed though the ratio is kept', { atMost: 2, ratioAtMost: 1.5 }, row(3, 2.5), 'missed'],
    ['ratio against a baseline of nought', { ratioAtMost: 1.5 }, row(1, 0), 'missed'],
    ['no figure', { atMost: 2 }, row(Number.NaN, 1), 'missed'],
    ['a ratio floor', { ratioAtLeast: 0.9 }, row(0.8, 1), 'missed'],
    ['a unit other than the row\u2019s', { atMost: 2 }, row(1, 1, 's'), 'missed'],
  ] as const)('%s', (_, limit, recorded, kind) => {
    expect(verdictOf(entry(limit, recorded.unit === 'fps' ? 'fps' : 'ms'), recorded, true).kind).toBe(kind);
  });

  it('a row its file did not record fails when the file ran, and is only "not run" when it did not', () => {
    expect(verdictOf(entry({ atMost: 1 }), undefined, true).kind).toBe('not measured');
    expect(verdictOf(entry({ atMost: 1 }), undefined, false).kind).toBe('not run');
  });
});

describe('the printed table', () => {
  it('lists every row with its limit and verdict, and names the rows that failed', () => {
    const table = formatTable([{ ...row(1, 1, 'ms'), key: 'timeline-last' }, { ...row(9, 1, 'ms'), key: 'home-pick' }], new Set(['storage-table']));
    const lines = table.text.split('\n');
    expect(lines.find((line) => line.includes(ROWS['timeline-last'].measure))).toMatch(/≤ 2 ms, ≤ 1\.5× baseline\s*\| kept/);
    expect(lines.find((line) => line.includes(ROWS['home-pick'].measure))).toMatch(/MISSED \(9\.00 ms > 2 ms; 9\.00× > 1\.5×\)/);
    // Every other row of the storage file ran and recorded nothing; the other files did not run.
    expect(table.failed).toContain('home-pick');
    expect(table.failed).toContain('people-index');
    expect(table.failed).not.toContain('timeline-last');
    expect(table.notRun).toContain('home-drag-p95');
    expect(table.failed).not.toContain('home-drag-p95');
    expect(lines.length).toBeGreaterThan(Object.keys(ROWS).length);
  });

  it('knows a benchmark file by its path', () => {
    expect(benchFileOf('/work/x/bench/storage-table.bench-run.ts')).toBe('storage-table');
    expect(benchFileOf('/work/x/bench/stats.ts')).toBeUndefined();
  });
});
