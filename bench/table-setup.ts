// Gives the benchmark files of this run one file to record their rows in (table.ts), for the
// table's reporter to read once they have all run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

const KEY = 'TAVIMORO_BENCH_ROWS';
let folder: string | undefined;

/** The rows file of this run (the reporter runs in the same process as this setup). */
export function rowsFile(): string {
  return process.env[KEY] ?? '';
}

export function setup(project: TestProject): void {
  folder = mkdtempSync(join(tmpdir(), 'tavimoro-bench-'));
  process.env[KEY] = join(folder, 'rows.jsonl');
  project.provide('benchTable', rowsFile());
}

export function teardown(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
}
