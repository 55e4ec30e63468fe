// Figures for the Home screen in headless chromium with 77 balls, under a CPU slowdown (4× stands
// in for a mid-range phone): the frame rate and frame times while the pointer drags the finger
// through the balls, and while they lie at rest. Frames are timed by a requestAnimationFrame loop of
// the page's own, next to the playground's loop on the same thread, so a frame that our systems or
// the drawing make late shows up as a long interval.
//
// The baseline, measured in the same run and browser under the same slowdown: an empty page with
// only that timing loop, given the same pointer drag and the same quiet spell. It is the best frame
// rate the browser offers here.
import { availableParallelism, loadavg } from 'node:os';
import type { BrowserContext, Page } from '../e2e/harness';
import { idle, openApp } from '../e2e/harness';
import { median, percentile } from './stats';
import type { Row } from './table';

const BALLS = 77;
const DRAG_MS = 10_000;
const REST_MS = 6_000;
/** How long the pile gets to settle before the quiet spell is timed. */
const SETTLE_MS = 20_000;

export interface FrameStats {
  frames: number;
  /** Frames per second from the median frame time. */
  fps: number;
  medianMs: number;
  p95Ms: number;
  longestMs: number;
}

/** What the playground's own loop spent on a frame: its systems (finger, engine step, rules) and its drawing. */
export interface LoopWork {
  frames: number;
  systemsMedian: number;
  systemsP95: number;
  drawMedian: number;
  drawP95: number;
  totalP95: number;
}

function loopWork(times: [number, number][]): LoopWork {
  const systems = times.map((t) => t[0]);
  const drawing = times.map((t) => t[1]);
  return {
    frames: times.length,
    systemsMedian: median(systems),
    systemsP95: percentile(systems, 95),
    drawMedian: median(drawing),
    drawP95: percentile(drawing, 95),
    totalP95: percentile(times.map((t) => t[0] + t[1]), 95),
  };
}

export interface HomeFigures {
  cpuSlowdown: number;
  balls: number;
  drag: FrameStats;
  rest: FrameStats;
  baselineDrag: FrameStats;
  baselineRest: FrameStats;
  /** The loop's own work per frame, timed inside the page (under the same slowdown). */
  dragWork: LoopWork;
  restWork: LoopWork;
  /** Style writes to ball views per frame during the quiet spell. */
  restWritesPerFrame: number;
  /** Share of the main thread that is busy while the Timeline tab is in front, Home's loop behind it. */
  busyBehindTimeline: number;
  /** Thanked balls still in play after the drag. */
  ballsAfterDrag: number;
  pointerMoves: number;
  /** The machine's one-minute load average when the figures were taken (before, after). */
  load: [number, number];
  cores: number;
}

type Hook = { addThanked(actions: string[]): void; balls(): { speed: number }[]; live(): number[]; frameWork(): [number, number][] };

function stats(times: number[]): FrameStats {
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  const mid = median(intervals);
  return { frames: times.length, fps: 1000 / mid, medianMs: mid, p95Ms: percentile(intervals, 95), longestMs: Math.max(...intervals) };
}

/** Starts the page's own frame timer; also counts style writes to ball views when asked. */
async function startTiming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { __frames?: number[]; __writes?: number; __observer?: MutationObserver };
    const frames: number[] = [];
    scope.__frames = frames;
    scope.__writes = 0;
    scope.__observer = new MutationObserver((records) => {
      scope.__writes! += records.filter((r) => (r.target as Element).getAttribute?.('data-testid')?.startsWith('ball-')).length;
    });
    scope.__observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    const tick = (now: number) => {
      frames.push(now);
      if (scope.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopTiming(page: Page): Promise<{ frames: number[]; writes: number }> {
  return page.evaluate(() => {
    const scope = window as unknown as { __frames?: number[]; __writes?: number; __observer?: MutationObserver };
    const frames = scope.__frames ?? [];
    scope.__observer?.disconnect();
    delete scope.__frames;
    return { frames, writes: scope.__writes ?? 0 };
  });
}

function path(ms: number) {
  const t = ms / 700;
  return { x: 195 + 150 * Math.sin(t), y: 450 + 220 * Math.sin(2 * t) };
}

/** A pointer drag along a figure of eight for `ms`; returns the number of pointer moves. */
async function drag(page: Page, ms: number): Promise<number> {
  const startedAt = Date.now();
  let moves = 0;
  const first = path(0);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  while (Date.now() - startedAt < ms) {
    const point = path(Date.now() - startedAt);
    await page.mouse.move(point.x, point.y);
    moves += 1;
  }
  await page.mouse.up();
  return moves;
}

async function throttled<T>(context: BrowserContext, page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Share of `ms` that the page's main thread spends on tasks (at full CPU). */
async function busyShare(context: BrowserContext, page: Page, ms: number): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskTime();
  const startedAt = Date.now();
  await page.waitForTimeout(ms);
  const share = (await taskTime()) - before;
  const elapsed = (Date.now() - startedAt) / 1000;
  await cdp.detach();
  return share / elapsed;
}

async function timed(page: Page, run: () => Promise<unknown>): Promise<{ stats: FrameStats; writes: number }> {
  await startTiming(page);
  await run();
  const { frames, writes } = await stopTiming(page);
  return { stats: stats(frames), writes };
}

const hookOf = (page: Page) => <T>(fn: (hook: Hook, arg: number) => T, arg = 0) =>
  page.evaluate(([src, a]) => (new Function(`return (${src as string})`)() as (h: Hook, x: number) => T)((window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground, a as number), [fn.toString(), arg] as const);

export async function measureHome(cpuSlowdown = 4): Promise<HomeFigures> {
  const loadBefore = loadavg()[0];
  const app = await openApp();
  const { page, context } = app;
  const browser = context.browser();
  let ours: Pick<HomeFigures, 'drag' | 'rest' | 'restWritesPerFrame' | 'ballsAfterDrag' | 'pointerMoves' | 'balls' | 'busyBehindTimeline' | 'dragWork' | 'restWork'>;
  try {
    const hook = hookOf(page);
    // A fresh journal has one activity; the rest are thanked ones.
    await hook((h, n) => h.addThanked(Array.from({ length: n }, (_, i) => `Kindness ${i + 1}`)), BALLS - 1);
    await idle(page);
    await page.getByTestId(`ball-${BALLS - 1}`).waitFor({ timeout: 30_000 });
    // The balls fall into a pile on the floor; it keeps shifting a little for a while.
    await page
      .waitForFunction(() => (window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground.balls().every((b) => b.speed < 0.01), undefined, { timeout: SETTLE_MS, polling: 500 })
      .catch(() => undefined);
    const balls = await hook((h) => h.balls().length);
    await hook((h) => h.frameWork());
    const rest = await throttled(context, page, cpuSlowdown, () => timed(page, () => page.waitForTimeout(REST_MS)));
    const restWork = loopWork(await hook((h) => h.frameWork()));
    let pointerMoves = 0;
    const dragged = await throttled(context, page, cpuSlowdown, () => timed(page, async () => (pointerMoves = await drag(page, DRAG_MS))));
    const dragWork = loopWork(await hook((h) => h.frameWork()));
    const ballsAfterDrag = await hook((h) => h.live().length);
    await page.getByTestId('tab-TimeLine').click();
    await idle(page);
    const busyBehindTimeline = await busyShare(context, page, REST_MS);
    ours = { balls, drag: dragged.stats, rest: rest.stats, restWritesPerFrame: rest.writes / Math.max(1, rest.stats.frames), ballsAfterDrag, pointerMoves, busyBehindTimeline, dragWork, restWork };
  } finally {
    await app.close();
  }

  if (!browser) throw new Error('no browser');
  const blankContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const blank = await blankContext.newPage();
    await blank.setContent('<!doctype html><html><body style="margin:0;width:390px;height:844px"></body></html>');
    const baselineRest = await throttled(blankContext, blank, cpuSlowdown, () => timed(blank, () => blank.waitForTimeout(REST_MS)));
    const baselineDrag = await throttled(blankContext, blank, cpuSlowdown, () => timed(blank, () => drag(blank, DRAG_MS)));
    const load: [number, number] = [loadBefore, loadavg()[0]];
    return { cpuSlowdown, ...ours, baselineDrag: baselineDrag.stats, baselineRest: baselineRest.stats, load, cores: availableParallelism() };
  } finally {
    await blankContext.close();
  }
}

/** The table's rows for these figures. */
export function homeRows(f: HomeFigures): Row[] {
  const baselineIs = `empty page, ${f.cpuSlowdown}× slowdown`;
  return [
    { key: 'home-drag-fps', ours: f.drag.fps, baseline: f.baselineDrag.fps, unit: 'fps', baselineIs },
    { key: 'home-drag-p95', ours: f.drag.p95Ms, baseline: f.baselineDrag.p95Ms, unit: 'ms', baselineIs },
    { key: 'home-rest-fps', ours: f.rest.fps, baseline: f.baselineRest.fps, unit: 'fps', baselineIs },
  ];
}

function workLine(name: string, w: LoopWork): string {
  return `  ${name}: systems median ${w.systemsMedian.toFixed(2)} ms, p95 ${w.systemsP95.toFixed(2)} ms; drawing median ${w.drawMedian.toFixed(2)} ms, p95 ${w.drawP95.toFixed(2)} ms; both p95 ${w.totalP95.toFixed(2)} ms (${w.frames} frames)`;
}

function line(name: string, s: FrameStats): string {
  return `  ${name}: ${s.frames} frames, median ${s.medianMs.toFixed(2)} ms (${s.fps.toFixed(1)} fps), p95 ${s.p95Ms.toFixed(2)} ms, longest ${s.longestMs.toFixed(2)} ms`;
}

export function describeHome(f: HomeFigures): string[] {
  return [
    `Home screen in headless chromium, CPU slowed ${f.cpuSlowdown}x, ${f.balls} balls`,
    // Frame times follow how busy the machine is: a shared machine under load drops frames the empty page does not need.
    `  machine load average (1 min) ${f.load[0].toFixed(1)} before, ${f.load[1].toFixed(1)} after, on ${f.cores} cores`,
    line(`dragging ${DRAG_MS / 1000} s (${f.pointerMoves} pointer moves)`, f.drag),
    line('  empty page, same drag', f.baselineDrag),
    workLine('  our loop per frame, dragging', f.dragWork),
    line(`at rest ${REST_MS / 1000} s`, f.rest),
    line('  empty page, same wait', f.baselineRest),
    workLine('  our loop per frame, at rest', f.restWork),
    `  style writes to ball views per frame at rest: ${f.restWritesPerFrame.toFixed(2)}`,
    `  thanked balls still in play after the drag: ${f.ballsAfterDrag}`,
    `  main thread busy with the Timeline tab in front (full CPU): ${(f.busyBehindTimeline * 100).toFixed(1)}%`,
  ];
}
