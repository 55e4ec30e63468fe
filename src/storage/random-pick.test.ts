import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_FORM } from './schema';
import { pickRandom, SMALL_SPAN, type RunRows } from './random-pick';
import { journalFixture, launch, removeDataDirs } from './fixture';
import { createNodeSql } from '../platform/node/sql';

/** Numbers in [0, 1) from a fixed seed (mulberry32), so that the statistics below are the same every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An in-memory Activity table holding exactly these ids; `statements` counts what each pick ran. */
function table(ids: number[]) {
  const { db, close } = createNodeSql(':memory:');
  db.exec(FIRST_FORM.Activity);
  const insert = db.prepare("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (?, 'a', '2030-01-01 00:00:00', NULL, 1, 0, 1)");
  db.transaction(() => ids.forEach((id) => insert.run(id)))();
  const ran: string[] = [];
  const run: RunRows = (sql, done) => {
    ran.push(sql);
    done(db.prepare(sql).all() as never);
  };
  const pick = (count: number, except: number | null, random: () => number) => {
    let picked: number[] | null = null;
    pickRandom(run, count, except, random, (rows) => (picked = rows.map((row) => Number(row.id))));
    if (!picked) throw new Error('the pick never finished');
    return picked as number[];
  };
  return { pick, ran, close };
}

const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

afterEach(() => removeDataDirs());

describe('the random pick of the playground', () => {
  it('picks every present activity equally often, gaps and ends included', () => {
    // 3,000 ids with every third one deleted: 2,000 present, drawn among the rowids.
    const present = range(1, 3_000).filter((id) => id % 3 !== 0);
    const t = table(present);
    const random = seeded(21);
    const counts = new Map(present.map((id) => [id, 0]));
    const TRIALS = 2_000;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const picked = t.pick(77, null, random);
      expect(new Set(picked).size).toBe(77);
      for (const id of picked) counts.set(id, counts.get(id)! + 1);
    }
    expect([...counts.keys()].length).toBe(present.length);
    const expected = (TRIALS * 77) / present.length;
    // Pearson's chi-square over 1,999 degrees of freedom: mean 1,999, standard deviation 63.
    const chi = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chi).toBeLessThan(1_999 + 4 * 63);
    // The ends of the range are not favoured or shunned: the lowest and highest 100 present ids.
    const share = (ids: number[]) => ids.reduce((sum, id) => sum + counts.get(id)!, 0) / (ids.length * expected);
    expect(share(present.slice(0, 100))).toBeGreaterThan(0.9);
    expect(share(present.slice(0, 100))).toBeLessThan(1.1);
    expect(share(present.slice(-100))).toBeGreaterThan(0.9);
    expect(share(present.slice(-100))).toBeLessThan(1.1);
    t.close();
  });

  it('reads a few rows of a large journal, not the whole table', () => {
    const t = table(range(1, 100_000));
    const picked = t.pick(77, null, seeded(1));
    expect(new Set(picked).size).toBe(77);
    expect(t.ran.some((sql) => /RANDOM\(\)/.test(sql))).toBe(false);
    expect(t.ran.length).toBeLessThanOrEqual(3);
    t.close();
  });

  it('leaves out the activity asked for and never gives one twice', () => {
    const t = table(range(1, 5_000));
    for (let n = 0; n < 50; n += 1) {
      const picked = t.pick(76, 2_500, seeded(n));
      expect(picked).not.toContain(2_500);
      expect(new Set(picked).size).toBe(76);
    }
    t.close();
  });

  it.each([
    ['a small journal', range(1, 40), 40],
    ['a journal just over the small span', range(1, SMALL_SPAN + 1), 77],
    ['a sparse journal: 60 ids spread over a million', range(1, 1_000_000, 16_950), 59],
    ['a sparse journal with more rows than the pick', range(1, 2_000_000, 10_000), 77],
    ['an empty journal', [], 0],
  ])('%s: as many distinct present activities as there are, up to 77', (_, ids, size) => {
    const t = table(ids);
    const picked = t.pick(77, null, seeded(7));
    expect(picked.length).toBe(Math.min(size, 77));
    expect(new Set(picked).size).toBe(picked.length);
    expect(picked.every((id) => ids.includes(id))).toBe(true);
    t.close();
  });

  it('gives Home its set through the journal, a new activity first', async () => {
    const f = await launch(journalFixture());
    f.exec('DELETE FROM Activity');
    const insert = f.platform.sql.db.prepare("INSERT INTO Activity (action, createdAt, imagePath, thx, thxId, userId) VALUES ('a', '2030-01-01 00:00:00', NULL, 1, 0, 1)");
    f.platform.sql.db.transaction(() => range(1, 3_000).forEach(() => insert.run()))();
    f.exec('DELETE FROM Activity WHERE id % 2 = 0');
    const recorded = await f.journal.activities.record({ id: null, action: 'new', thx: 1, thxId: 0, userId: 1, imagePath: null });
    expect(recorded.ok).toBe(true);
    await f.journal.idle();
    const ids = f.journal.store.getState().selectRandomActivity.rows!.map((row) => row.id);
    const [{ id: added }] = f.sql('SELECT max(id) AS id FROM Activity') as { id: number }[];
    expect(ids[0]).toBe(added);
    expect(ids.length).toBe(77);
    expect(new Set(ids).size).toBe(77);
    expect(ids.slice(1).every((id) => id % 2 === 1)).toBe(true);
    f.close();
  });
});
