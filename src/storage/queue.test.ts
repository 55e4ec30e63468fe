import { describe, expect, it, vi } from 'vitest';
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
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    queue.run('SELECT 1', [], () => {
      throw new Error('broken screen handler');
    });
    queue.run('SELECT 2', [], () => order.push('next'));
    await work.idle();
    expect(order).toEqual(['next']);
    expect(debug).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen handler' }));
    debug.mockRestore();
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

describe('an operation', () => {
  function setUp() {
    const { port } = slowPort({ 'SELECT 3': 20 });
    const work = new Tracker();
    return { work, queue: new SqlQueue(port, work) };
  }

  it('settles once the work started from its completion steps is done, with the value it returned', async () => {
    const { work, queue } = setUp();
    const seen: string[] = [];
    const result = await work.operation(() => {
      queue.run('SELECT 1', [], () => queue.run('SELECT 3', [], () => seen.push('chained')));
      return 'value';
    });
    expect(result).toEqual({ ok: true, value: 'value' });
    expect(seen).toEqual(['chained']);
  });

  it('written as an async function, settles with what it returned', async () => {
    const { work, queue } = setUp();
    const result = await work.operation(async () => {
      const first = await queue.query('SELECT 1 AS n');
      const [second] = await queue.batch([{ sql: 'SELECT 3 AS n' }]);
      return Number(first.rows[0].n) + Number(second.rows[0].n);
    });
    expect(result).toEqual({ ok: true, value: 4 });
  });

  it.each<[string, (queue: SqlQueue, work: Tracker) => void, boolean]>([
    ['a failed statement with no failure step fails it', (queue) => queue.run('SELECT * FROM missing'), false],
    ['a failure its step takes care of does not', (queue) => queue.run('SELECT * FROM missing', [], undefined, () => undefined), true],
    ['a failure its step reports does', (queue, work) => queue.run('SELECT * FROM missing', [], undefined, (error) => work.fail(error)), false],
    ['a failure deep in a chain fails it', (queue) => queue.run('SELECT 1', [], () => queue.run('SELECT 3', [], () => queue.run('SELECT * FROM missing'))), false],
    ['a throw before any step fails it', () => {
      throw new Error('bad input');
    }, false],
  ])('%s', async (_name, run, ok) => {
    const { work, queue } = setUp();
    const result = await work.operation(() => run(queue, work));
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.error).toBeInstanceOf(Error);
  });

  it('fails on its own: another running at the same time keeps its success', async () => {
    const { work, queue } = setUp();
    const [broken, fine] = await Promise.all([
      work.operation(() => queue.run('SELECT 3', [], () => queue.run('SELECT * FROM missing'))),
      work.operation(() => queue.run('SELECT 1', [], () => queue.run('SELECT 3'))),
    ]);
    expect([broken.ok, fine.ok]).toEqual([false, true]);
  });
});
