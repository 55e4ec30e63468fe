import { describe, expect, it } from 'vitest';
import { createNodeSql } from '../platform/node/sql';
import type { SqlPort, SqlResult, SqlValue } from '../platform/ports';
import { SqlQueue, Tracker } from './queue';

/** A port over an in-memory database whose statements answer after a given delay. */
function slowPort(delays: Record<string, number> = {}) {
  const inner = createNodeSql(':memory:');
  const db = inner.db;
  const ran: string[] = [];
  const port: SqlPort = {
    async run(sql: string, params: SqlValue[] = []): Promise<SqlResult> {
      await new Promise((resolve) => setTimeout(resolve, delays[sql] ?? 0));
      ran.push(sql);
      return inner.run(sql, params);
    },
  };
  return { db, port, ran };
}

describe('SqlQueue', () => {
  it('runs transactions one at a time in start order, even when an earlier one is slow', async () => {
    const { port, ran } = slowPort({ 'SELECT 1': 30 });
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    const done: string[] = [];
    queue.run('SELECT 1', [], () => done.push('first'));
    queue.run('SELECT 2', [], () => done.push('second'));
    queue.transaction([{ sql: 'SELECT 3' }, { sql: 'SELECT 4' }], () => done.push('third'));
    await work.idle();
    expect(ran).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN', 'SELECT 3', 'SELECT 4', 'COMMIT']);
    expect(done).toEqual(['first', 'second', 'third']);
  });

  it('delivers results later, never inside the call', async () => {
    const { port } = slowPort();
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    let answered = false;
    queue.run('SELECT 1 as one', [], (result) => {
      answered = result.rows[0].one === 1;
    });
    expect(answered).toBe(false);
    await work.idle();
    expect(answered).toBe(true);
  });

  it('puts work started from a completion step behind work already queued', async () => {
    const { port } = slowPort();
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    const order: string[] = [];
    queue.run("SELECT 'a'", [], () => {
      order.push('a');
      queue.run("SELECT 'c'", [], () => order.push('c'));
    });
    queue.run("SELECT 'b'", [], () => order.push('b'));
    await work.idle();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('rolls a failed transaction back, reports the failure and goes on with the next one', async () => {
    const { db, port } = slowPort();
    db.exec('CREATE TABLE t(x INTEGER)');
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    const outcome: string[] = [];
    queue.transaction(
      [{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO missing VALUES (2)' }],
      () => outcome.push('done'),
      () => outcome.push('failed'),
    );
    queue.run('SELECT count(*) as n FROM t', [], (result) => outcome.push(`rows ${result.rows[0].n}`));
    await work.idle();
    expect(outcome).toEqual(['failed', 'rows 0']);
  });

  it('keeps going when a completion step throws', async () => {
    const { port } = slowPort();
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    const order: string[] = [];
    queue.run('SELECT 1', [], () => {
      throw new Error('broken screen handler');
    });
    queue.run('SELECT 2', [], () => order.push('next'));
    await work.idle();
    expect(order).toEqual(['next']);
  });

  it('idle waits for work chained through several completion steps', async () => {
    const { port } = slowPort({ 'SELECT 3': 20 });
    const work = new Tracker();
    const queue = new SqlQueue(port, work);
    let last = false;
    queue.run('SELECT 1', [], () =>
      work.follow(Promise.resolve(), () => queue.run('SELECT 3', [], () => (last = true))),
    );
    await work.idle();
    expect(last).toBe(true);
  });
});
