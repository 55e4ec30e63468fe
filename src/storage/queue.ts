// Ordering of all background work. Transactions run one at a time in the order they were started,
// statements of one transaction in order, and every result or failure comes back later in a
// completion step, never inside the call that started the work. `idle()` tells tests and the
// start-up screen when nothing is left to run.
import type { SqlPort, SqlResult, SqlValue } from '../platform/ports';

/** How one piece of tracked work ended. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
const failure = (error: unknown): Outcome<never> => ({ ok: false, error });

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export type Completion<T> = (value: T) => void;

/**
 * The work of one named operation: every step it starts, and every step started from their
 * completion steps, belongs to it. It settles once none of them is left, with the first failure
 * that no completion step took care of (or one a step reported with `fail`).
 */
class Scope {
  pending = 0;
  error: unknown = null;
  failed = false;
  private done: ((result: Outcome<unknown>) => void) | null = null;
  value: unknown = undefined;
  readonly settled: Promise<Outcome<unknown>>;

  constructor() {
    this.settled = new Promise((resolve) => {
      this.done = resolve;
    });
  }

  fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.error = error;
  }

  release(): void {
    this.pending -= 1;
    if (this.pending === 0) whenStillNone(() => this.pending, () => this.finish());
  }

  finish(): void {
    const resolve = this.done;
    if (!resolve) return;
    this.done = null;
    resolve(this.failed ? failure(this.error) : success(this.value));
  }
}

/** Counts work in flight (transactions, file and key-value calls) and their completion steps. */
export class Tracker {
  private pending = 0;
  private waiters: (() => void)[] = [];
  private current: Scope | null = null;

  /**
   * Runs `onDone` or `onFail` in a later step once `work` settles. A completion step that throws
   * is contained here, so that no caller ever sees the error; it fails the operation it belongs
   * to, as does a failure that no `onFail` is given for.
   */
  follow<T>(work: Promise<T>, onDone?: Completion<T>, onFail?: Completion<unknown>): void {
    const scope = this.current;
    this.pending += 1;
    if (scope) scope.pending += 1;
    work
      .then(
        (value) => this.within(scope, () => onDone?.(value)),
        (error: unknown) =>
          this.within(scope, () => {
            if (onFail) onFail(error);
            else scope?.fail(error);
          }),
      )
      .catch((error: unknown) => {
        scope?.fail(error);
        reportQuietly(error);
      })
      .finally(() => {
        scope?.release();
        this.release();
      });
  }

  /** Marks the operation whose completion step is running as failed, with `error`. */
  fail(error: unknown): void {
    this.current?.fail(error);
  }

  /**
   * Runs one named operation and settles with its result once all of its work is done. `run` may
   * start steps with `follow` (directly or through the database queue) and may return a Promise,
   * whose value becomes the result's value.
   */
  operation<T>(run: () => T | Promise<T>): Promise<Outcome<Awaited<T>>> {
    const scope = new Scope();
    scope.pending += 1;
    this.within(scope, () => {
      try {
        const returned = run();
        if (returned instanceof Promise) {
          this.follow(returned, (value) => {
            scope.value = value;
          });
        } else {
          scope.value = returned;
        }
      } catch (error) {
        scope.fail(error);
      }
    });
    scope.release();
    return scope.settled as Promise<Outcome<Awaited<T>>>;
  }

  private within(scope: Scope | null, step: () => void): void {
    const outer = this.current;
    this.current = scope;
    try {
      step();
    } finally {
      this.current = outer;
    }
  }

  idle(): Promise<void> {
    if (this.pending === 0) return settleLater(() => this.pending === 0, () => this.idle());
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    this.pending -= 1;
    if (this.pending > 0) return;
    whenStillNone(
      () => this.pending,
      () => {
        const waiters = this.waiters;
        this.waiters = [];
        for (const resolve of waiters) resolve();
      },
    );
  }
}

async function settleLater(stillIdle: () => boolean, otherwise: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
  if (!stillIdle()) return otherwise();
}

/**
 * Runs `then` once `left()` is still 0 a few microtasks on: a completion step may start more work
 * in a microtask of its own, and the count must not be read as done before that work is counted.
 */
function whenStillNone(left: () => number, then: () => void): void {
  void settleLater(
    () => left() === 0,
    () => Promise.resolve(),
  ).then(() => {
    if (left() === 0) then();
  });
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

  /** One statement, as a Promise: for operations written as async functions. */
  query(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.batch([{ sql, params }]).then((results) => results[0]);
  }

  /** Several statements that succeed or fail together, as a Promise. */
  batch(statements: Statement[]): Promise<SqlResult[]> {
    return new Promise((resolve, reject) => this.transaction(statements, resolve, reject));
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
