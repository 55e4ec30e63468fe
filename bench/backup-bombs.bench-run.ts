// Zip bombs of a few MB, each handed to the check and to the restore as a file read a piece at a
// time: how long the refusal takes and the most the heap and the array buffers grew meanwhile,
// next to the 100 MB and 3 s a restore may spend on a file it refuses.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, expect, it } from 'vitest';
import { fileSource } from '../src/platform/node';
import { journalFixture, launch, makeDataDir, removeDataDirs } from '../src/storage/fixture';
import { recordRow } from './table';
import { zipBombs } from './zip-bombs';

afterAll(() => removeDataDirs());

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MB = 1024 * 1024;

it('zip bombs are refused at once, in little memory', async () => {
  const f = await launch(journalFixture());
  const dir = makeDataDir();
  const lines: string[] = [];
  let worstMs = 0;
  let worstPeak = 0;
  for (const [name, make] of zipBombs()) {
    const path = join(dir, 'bomb.zip');
    writeFileSync(path, make());
    for (const step of ['check', 'restore'] as const) {
      const source = await fileSource(path);
      gc();
      const used = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
      const idle = used();
      let peak = idle;
      const timer = setInterval(() => (peak = Math.max(peak, used())), 1);
      const start = performance.now();
      const result = await f.journal.backup[step](source);
      const ms = performance.now() - start;
      clearInterval(timer);
      peak = Math.max(peak, used());
      await source.close();
      expect(result.ok).toBe(false);
      worstMs = Math.max(worstMs, ms);
      worstPeak = Math.max(worstPeak, (peak - idle) / MB);
      lines.push(`${name.padEnd(52)} ${step.padEnd(8)} ${ms.toFixed(0).padStart(5)} ms ${((peak - idle) / MB).toFixed(1).padStart(6)} MB`);
    }
    rmSync(path);
  }
  f.close();
  recordRow({ key: 'bomb-memory', ours: worstPeak, baseline: 100, unit: 'MB', baselineIs: 'what a refusal may use' });
  recordRow({ key: 'bomb-time', ours: worstMs / 1000, baseline: 3, unit: 's', baselineIs: 'what a refusal may take' });
  console.log(['zip bombs refused', ...lines].join('\n'));
});
