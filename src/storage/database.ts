// The journal's one way to the database. Transactions run one at a time in the order they were
// started, the statements of one transaction in order; a transaction that fails is rolled back
// whole. A statement started after another always sees what the other wrote, so an operation
// that writes and then reads its refreshes reads what it wrote.
import { log } from '../platform/log';
import type { SqlPort, SqlResult, SqlValue } from '../platform/ports';

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export class Database {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly port: SqlPort) {}

  /** One statement in a transaction of its own. */
  async query(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
    return (await this.batch([{ sql, params }]))[0];
  }

  /** Several statements that succeed or fail together. */
  batch(statements: Statement[]): Promise<SqlResult[]> {
    const step = this.tail.then(() => this.execute(statements));
    this.tail = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  private async execute(statements: Statement[]): Promise<SqlResult[]> {
    if (statements.length === 1) return [await this.port.run(statements[0].sql, statements[0].params ?? [])];
    await this.port.run('BEGIN');
    const results: SqlResult[] = [];
    try {
      for (const { sql, params } of statements) results.push(await this.port.run(sql, params ?? []));
      await this.port.run('COMMIT');
    } catch (error) {
      await this.port.run('ROLLBACK').catch((rollback: unknown) => log.warn('database.rollback', rollback));
      throw error;
    }
    return results;
  }
}
