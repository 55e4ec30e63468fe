// Collects the rows the benchmark files record into one file for this run and prints the table
// once they have all run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { formatTable, readRows } from './table';

let folder: string | undefined;

export function setup(project: TestProject): void {
  folder = mkdtempSync(join(tmpdir(), 'tavimoro-bench-'));
  project.provide('benchTable', join(folder, 'rows.jsonl'));
}

export function teardown(): void {
  if (!folder) return;
  const rows = readRows(join(folder, 'rows.jsonl'));
  rmSync(folder, { recursive: true, force: true });
  console.log(['', 'Tavimoro benchmarks: our figure, a baseline measured in the same run, ours / baseline', formatTable(rows), ''].join('\n'));
}
