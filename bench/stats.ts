// Figures the benchmarks print: the middle value and a percentile of a set of timings, and the
// timings of an operation run over and over after a few warm-up runs.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Milliseconds of each of `runs` runs of `once`, after `warmUp` runs that are not counted. */
export async function timeRuns(runs: number, warmUp: number, once: () => Promise<void> | void): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs + warmUp; i += 1) {
    const start = performance.now();
    await once();
    if (i >= warmUp) times.push(performance.now() - start);
  }
  return times;
}

/**
 * Medians of `ours` and `baseline`, timed in turn (so that both meet the machine in the same state)
 * over `runs` rounds after `warmUp` rounds that are not counted.
 */
export async function sideBySide(
  runs: number,
  warmUp: number,
  ours: () => Promise<void>,
  baseline: () => void,
): Promise<{ ours: number; baseline: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs + warmUp; i += 1) {
    let start = performance.now();
    await ours();
    const oursTime = performance.now() - start;
    start = performance.now();
    baseline();
    const baseTime = performance.now() - start;
    if (i >= warmUp) {
      a.push(oursTime);
      b.push(baseTime);
    }
  }
  return { ours: median(a), baseline: median(b) };
}
