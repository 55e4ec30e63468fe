// A fresh journal on a fresh data folder, for tests and benchmarks. Every publish is recorded in
// order, so a test can check what was published and when.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildJournal, type JournalOptions } from '../storage/journal';
import type { Journal } from '../storage/api';
import type { Result } from '../storage/result';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node/index';

export interface Published {
  type: string;
  data?: unknown;
}

export interface JournalFixture {
  journal: Journal;
  /** Steps of the journal that no screen calls on their own. */
  internals: ReturnType<typeof buildJournal>['internals'];
  platform: NodePlatform;
  dataDir: string;
  /** Every action published since the journal was built (or since `published.length = 0`). */
  published: Published[];
  /** Types published, in order. */
  types(): string[];
  /** Runs a statement straight on the database file. */
  sql(text: string, ...params: unknown[]): unknown[];
  exec(text: string): void;
  /** A new journal on the same data folder: the app opened again. */
  relaunch(options?: FixtureOptions): JournalFixture;
  close(): void;
}

const folders: string[] = [];

export function makeDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavimoro-'));
  folders.push(dir);
  return dir;
}

export function removeDataDirs(): void {
  // A journal closed at the end of a test may still be finishing a file write in its folder.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}

export type FixtureOptions = Partial<NodePlatformOptions> & JournalOptions;

export function journalFixture(options: FixtureOptions = {}): JournalFixture {
  const dataDir = options.dataDir ?? makeDataDir();
  const platform = createNodePlatform({ ...options, dataDir });
  const { journal, internals } = buildJournal(platform, { portTimeoutMs: options.portTimeoutMs });
  const published: Published[] = [];
  const dispatch = journal.store.dispatch;
  journal.store.dispatch = ((action: Published) => {
    published.push({ type: action.type, data: action.data });
    return dispatch(action as never);
  }) as typeof dispatch;
  const fixture: JournalFixture = {
    journal,
    internals,
    platform,
    dataDir,
    published,
    types: () => published.map((action) => action.type),
    sql: (text, ...params) => {
      const statement = platform.sql.db.prepare(text);
      return statement.reader ? statement.all(...params) : [statement.run(...params)];
    },
    exec: (text) => {
      platform.sql.db.exec(text);
    },
    relaunch: (more = {}) => {
      journal.dispose();
      platform.close();
      return journalFixture({ ...options, ...more, dataDir });
    },
    close: () => {
      journal.dispose();
      platform.close();
    },
  };
  return fixture;
}

/** Starts the journal and waits until the start-up sequence and its follow-ups have settled. */
export async function launch(fixture: JournalFixture): Promise<JournalFixture> {
  fixture.journal.start();
  await settle(fixture);
  return fixture;
}

/** Waits for the queue, then for the 0 ms timers the operations start, then for the queue again. */
export async function settle(fixture: JournalFixture): Promise<void> {
  await fixture.journal.idle();
  await new Promise((resolve) => setTimeout(resolve, 5));
  await fixture.journal.idle();
}

/** The value of a result a test expects to succeed; a failure fails the test with its code. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.error}`);
  return result.value;
}

/**
 * Makes every statement `picked` chooses fail as a broken disk would, until `mend()`: a read that
 * fails for real at a chosen step, for the screens that must say so.
 */
export function failStatements(fixture: JournalFixture, picked: (sql: string) => boolean): { mend(): void } {
  let broken = true;
  const run = fixture.platform.sql.run.bind(fixture.platform.sql);
  fixture.platform.sql.run = (sql, params) => (broken && picked(sql) ? Promise.reject(new Error('disk I/O error')) : run(sql, params));
  return {
    mend: () => {
      broken = false;
    },
  };
}
