// Ordering of all background work. Transactions run one at a time in the order they were started,
// statements of one transaction in order, and every result or failure comes back later in a
// completion step, never inside the call that started the work. `idle()` tells tests and the
// start-up screen when nothing is left to run.
import type { SqlPort, SqlResult, SqlValue } from '../platform/ports';

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export type Completion<T> = (value: T) => void;

/** Counts work in flight (transactions, file and key-value calls) and their completion steps. */
export class Tracker {
  private pending = 0;
  private waiters: (() => void)[] = [];

  /**
   * Runs `onDone` or `onFail` in a later step once `work` settles. A completion step that throws
   * is contained here, so that no caller ever sees the error.
   */
  follow<T>(work: Promise<T>, onDone?: Completion<T>, onFail?: Completion<unknown>): void {
    this.pending += 1;
    work
      .then(
        (value) => onDone?.(value),
        (error: unknown) => onFail?.(error),
      )
      .catch((error: unknown) => reportQuietly(error))
      .finally(() => this.release());
  }

  idle(): Promise<void> {
    if (this.pending === 0) return settleLater(() => this.pending === 0, () => this.idle());
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    this.pending -= 1;
    if (this.pending > 0) return;
    // A completion step may start more work in a microtask of its own; look again shortly after.
    void settleLater(
      () => this.pending === 0,
      () => Promise.resolve(),
    ).then(() => {
      if (this.pending !== 0) return;
      const waiters = this.waiters;
      this.waiters = [];
      for (const resolve of waiters) resolve();
    });
  }
}

async function settleLater(stillIdle: () => boolean, otherwise: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
  if (!stillIdle()) return otherwise();
}

/**
 * The app keeps no log of its own; an error that reaches here is a fault in a completion step and
 * goes to the debug output only.
 */
export function reportQuietly(error: unknown): void {
  if (typeof console !== 'undefined' && typeof console.debug === 'function') console.debug(error);
}

export class SqlQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly port: SqlPort,
    private readonly tracker: Tracker,
  ) {}

  /** One statement in a transaction of its own. */
  run(sql: string, params?: SqlValue[], onDone?: Completion<SqlResult>, onFail?: Completion<unknown>): void {
    this.transaction([{ sql, params }], onDone && ((results) => onDone(results[0])), onFail);
  }

  /**
   * Several statements that succeed or fail together. A failure rolls back what the transaction
   * did and runs `onFail` instead of `onDone`.
   */
  transaction(statements: Statement[], onDone?: Completion<SqlResult[]>, onFail?: Completion<unknown>): void {
    const step = this.tail.then(() => this.execute(statements));
    this.tail = step.then(
      () => undefined,
      () => undefined,
    );
    // Counted from the moment it is started, while earlier transactions still run, until its
    // completion step has run.
    this.tracker.follow(step, onDone, onFail);
  }

  private async execute(statements: Statement[]): Promise<SqlResult[]> {
    if (statements.length === 1) return [await this.port.run(statements[0].sql, statements[0].params ?? [])];
    await this.port.run('BEGIN');
    const results: SqlResult[] = [];
    try {
      for (const { sql, params } of statements) results.push(await this.port.run(sql, params ?? []));
      await this.port.run('COMMIT');
    } catch (error) {
      await this.port.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return results;
  }
}
