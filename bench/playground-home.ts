// Figures for the Home screen in headless chromium with 77 balls, under a CPU slowdown (4× stands
// in for a mid-range phone): frame times, the frame rate and the pointer moves the page handles
// while the pointer drags the finger through the balls, and the frame rate and how busy the main
// thread is while they lie at rest. Frames are timed by a requestAnimationFrame loop of the page's
// own, next to the playground's loop on the same thread, so a frame that our systems or the
// drawing make late shows up as a long interval. Each figure is the median of three runs, each in
// a fresh profile.
//
// The baseline, measured in the same run and browser under the same slowdown, is the same work
// done bare: a page holding matter-js alone, with a world of the same walls, the same 77 balls and
// the same finger, stepped once a frame and drawn as discs on one canvas, the finger following a
// plain pointer listener; given the same quiet spell and the same drag after its pile has settled.
import { createRequire } from 'node:module';
import { availableParallelism, loadavg } from 'node:os';
import type { BrowserContext, Page } from '../e2e/harness';
import { idle, openApp } from '../e2e/harness';
import { ballSize, bannerBand, floorLine, startArea, type PlaygroundLayout } from '../src/playground/layout';
import { GRAVITY_Y, WALL_DEPTH } from '../src/playground/world';
import { median, percentile } from './stats';
import type { Row } from './table';

const RUNS = 3;

const BALLS = 77;
const DRAG_MS = 10_000;
const REST_MS = 6_000;
/**
 * How long the pile gets to settle before the quiet spell is timed: 77 frictionless balls take
 * 15-30 s here to come to rest; a quiet spell with balls still rolling would not be one at rest.
 */
const SETTLE_MS = 60_000;
/** The browser tests' window, a phone: the app lays its playground out for it. */
const LAYOUT: PlaygroundLayout = { MAX_WIDTH: 390, MAX_HEIGHT: 844, os: 'web', device: 'sp', statusBar: 0 };

export interface FrameStats {
  frames: number;
  /** Frames per second over the whole spell: frames drawn / seconds. */
  meanFps: number;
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

/** One run of one page: a quiet spell, then a drag. */
export interface RunFigures {
  rest: FrameStats;
  /** Share of the main thread's time spent on tasks during the quiet spell, in per cent. */
  restBusy: number;
  drag: FrameStats;
  /** Pointer move events that reached the page per second of the drag. */
  movesPerSecond: number;
  /** The pile had come to rest before the quiet spell (otherwise it was timed after SETTLE_MS anyway). */
  settled: boolean;
  moves: DragFigures;
}

export interface HomeRun extends RunFigures {
  dragWork: LoopWork;
  restWork: LoopWork;
  /** Paints of the playground's canvas per frame during the quiet spell. */
  restWritesPerFrame: number;
  /** Thanked balls still in play after the drag. */
  ballsAfterDrag: number;
  balls: number;
}

export interface HomeFigures {
  cpuSlowdown: number;
  runs: HomeRun[];
  bare: RunFigures[];
  /** Share of the main thread that is busy while the Timeline tab is in front, Home's loop behind it (full CPU, last run). */
  busyBehindTimeline: number;
  /** The machine's one-minute load average when the figures were taken (before, after). */
  load: [number, number];
  cores: number;
}

type Hook = { addThanked(actions: string[]): void; balls(): { speed: number }[]; live(): number[]; frameWork(): [number, number][] };

function stats(times: number[]): FrameStats {
  const intervals = times.slice(1).map((t, i) => t - times[i]);
  const span = times.length > 1 ? times[times.length - 1] - times[0] : Number.NaN;
  return {
    frames: times.length,
    meanFps: (intervals.length * 1000) / span,
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 95),
    longestMs: Math.max(...intervals),
  };
}

/** Starts the page's own frame timer; also counts the playground's paints, where it has them. */
async function startTiming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { __frames?: number[]; __paints?: number; __tavimoroPlayground?: { paints(): number } };
    const frames: number[] = [];
    scope.__frames = frames;
    scope.__paints = scope.__tavimoroPlayground?.paints() ?? 0;
    const tick = (now: number) => {
      frames.push(now);
      if (scope.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopTiming(page: Page): Promise<{ frames: number[]; writes: number }> {
  return page.evaluate(() => {
    const scope = window as unknown as { __frames?: number[]; __paints?: number; __tavimoroPlayground?: { paints(): number } };
    const frames = scope.__frames ?? [];
    delete scope.__frames;
    return { frames, writes: (scope.__tavimoroPlayground?.paints() ?? 0) - (scope.__paints ?? 0) };
  });
}

function path(ms: number) {
  const t = ms / 700;
  return { x: 195 + 150 * Math.sin(t), y: 450 + 220 * Math.sin(2 * t) };
}

/** A touch screen's report rate: the pointer moves a drag sends, whatever the page does with them. */
const MOVES_PER_SECOND = 60;

export interface DragFigures {
  /** Pointer moves sent per second of the drag. */
  sent: number;
  /** Pointer move events the page got per second (each may carry several coalesced moves). */
  received: number;
  /** Moves the page got per second, coalesced ones counted one by one. */
  coalesced: number;
}

/**
 * A pointer drag along a figure of eight for `ms`, moves sent at a touch screen's steady rate
 * through the browser's input (a mouse with its button held), each one without waiting for the
 * page to take the one before: a finger does not wait for the page either. Waiting made the
 * drag itself the limit: every move then costs a round trip from here to the page's thread and
 * back, two or three frames of a busy page, so a bare page took no more than 17-30 moves a
 * second. What counts is what reaches the page: its pointer move events, counted by a listener
 * of its window.
 */
async function drag(context: BrowserContext, page: Page, ms: number): Promise<DragFigures> {
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    const scope = window as unknown as { __moves: [number, number] };
    scope.__moves = [0, 0];
    window.addEventListener(
      'pointermove',
      (event) => {
        scope.__moves[0] += 1;
        scope.__moves[1] += Math.max(1, event.getCoalescedEvents?.().length ?? 1);
      },
      { capture: true, passive: true },
    );
  });
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: { x: number; y: number }) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: type === 'mouseMoved' ? 0 : 1 });
  const first = path(0);
  await mouse('mouseMoved', first);
  await mouse('mousePressed', first);
  const before = await page.evaluate(() => [...(window as unknown as { __moves: [number, number] }).__moves]);
  const startedAt = Date.now();
  const gap = 1000 / MOVES_PER_SECOND;
  const pending: Promise<unknown>[] = [];
  let last = first;
  let sent = 0;
  for (let due = startedAt; Date.now() - startedAt < ms; due += gap) {
    last = path(Date.now() - startedAt);
    pending.push(mouse('mouseMoved', last));
    sent += 1;
    const wait = due + gap - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await Promise.all(pending);
  const seconds = (Date.now() - startedAt) / 1000;
  const after = await page.evaluate(() => [...(window as unknown as { __moves: [number, number] }).__moves]);
  await mouse('mouseReleased', last);
  await cdp.detach();
  return { sent: sent / seconds, received: (after[0] - before[0]) / seconds, coalesced: (after[1] - before[1]) / seconds };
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

/** Runs `during` while measuring the share of wall time the page's main thread spends on tasks, in per cent. */
async function busyWhile<T>(context: BrowserContext, page: Page, during: () => Promise<T>): Promise<{ value: T; busy: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await taskTime();
  const startedAt = Date.now();
  const value = await during();
  const busy = (await taskTime()) - before;
  const elapsed = (Date.now() - startedAt) / 1000;
  await cdp.detach();
  return { value, busy: (100 * busy) / elapsed };
}

async function timed(page: Page, run: () => Promise<unknown>): Promise<{ stats: FrameStats; writes: number }> {
  await startTiming(page);
  await run();
  const { frames, writes } = await stopTiming(page);
  return { stats: stats(frames), writes };
}

/** The quiet spell and the drag of one page, both under the slowdown. */
async function spells(context: BrowserContext, page: Page, rate: number, between: () => Promise<unknown> = async () => undefined): Promise<Omit<RunFigures, 'settled'> & { restWrites: number }> {
  return throttled(context, page, rate, async () => {
    const rest = await busyWhile(context, page, () => timed(page, () => page.waitForTimeout(REST_MS)));
    await between();
    let moves: DragFigures = { sent: 0, received: 0, coalesced: 0 };
    const dragged = await timed(page, async () => (moves = await drag(context, page, DRAG_MS)));
    return { rest: rest.value.stats, restBusy: rest.busy, restWrites: rest.value.writes, drag: dragged.stats, movesPerSecond: moves.received, moves };
  });
}

const hookOf = (page: Page) => <T>(fn: (hook: Hook, arg: number) => T, arg = 0) =>
  page.evaluate(([src, a]) => (new Function(`return (${src as string})`)() as (h: Hook, x: number) => T)((window as unknown as { __tavimoroPlayground: Hook }).__tavimoroPlayground, a as number), [fn.toString(), arg] as const);

type Browser = NonNullable<ReturnType<BrowserContext['browser']>>;

async function homeRun(cpuSlowdown: number, last: boolean): Promise<{ run: HomeRun; busyBehindTimeline: number; browser: Browser | null }> {
  const app = await openApp();
  const { page, context } = app;
  const browser = context.browser();
  try {
    const hook = hookOf(page);
    // A fresh journal has one activity; the rest are thanked ones.
    await hook((h, n) => h.addThanked(Array.from({ length: n }, (_, i) => `Kindness ${i + 1}`)), BALLS - 1);
    await idle(page);
    await page.waitForFunction(
      (last) => (window as unknown as { __tavimoroPlayground: { drawn(): { testID?: string }[] } }).__tavimoroPlayground.drawn().some((item) => item.testID === last),
      `ball-${BALLS - 1}`,
      { timeout: 30_000 },
    );
    // The balls fall into a pile on the floor; it keeps shifting a little for a while. At rest is
    // when every ball is as slow as the bare page's (or the loop stands) and the canvas has not
    // been painted for a second: balls slow to a crawl still creep by pixels before they stop.
    const settled = await page
      .waitForFunction(
        () => {
          const scope = window as unknown as { __tavimoroPlayground: Hook & { paints(): number }; __settle?: { paints: number; quiet: number } };
          const hook = scope.__tavimoroPlayground;
          const paints = hook.paints();
          // The copy keeps the speeds the worker last sent: once its world rests (the loop stands) they are not sent again.
          const slow = hook.balls().every((b) => b.speed < 0.01) || hook.frameWork().length === 0;
          const quiet = slow && scope.__settle?.paints === paints ? scope.__settle.quiet + 1 : 0;
          scope.__settle = { paints, quiet };
          return quiet >= 2;
        },
        undefined,
        { timeout: SETTLE_MS, polling: 500 },
      )
      .then(() => true, () => false);
    const balls = await hook((h) => h.balls().length);
    await hook((h) => h.frameWork());
    // The loop's timings of the two spells: it stands while the world rests, so its frames are
    // not the page's.
    let restTimes: [number, number][] = [];
    const figures = await spells(context, page, cpuSlowdown, async () => (restTimes = await hook((h) => h.frameWork())));
    const restWork = loopWork(restTimes);
    const dragWork = loopWork(await hook((h) => h.frameWork()));
    const ballsAfterDrag = await hook((h) => h.live().length);
    let busyBehindTimeline = Number.NaN;
    if (last) {
      await page.getByTestId('tab-TimeLine').click();
      await idle(page);
      busyBehindTimeline = (await busyWhile(context, page, () => page.waitForTimeout(REST_MS))).busy;
    }
    const { restWrites, ...spellFigures } = figures;
    return {
      run: { ...spellFigures, settled, balls, restWritesPerFrame: restWrites / Math.max(1, figures.rest.frames), ballsAfterDrag, dragWork, restWork },
      busyBehindTimeline,
      browser,
    };
  } finally {
    await app.close();
  }
}

/** The bare page's world: matter-js alone, the app's walls, balls and finger, one canvas. */
function bareWorld(settings: { width: number; height: number; ball: number; floorY: number; band: number; gravity: number; depth: number; area: ReturnType<typeof startArea>; balls: number; lift: number }) {
  type M = typeof import('matter-js');
  const Matter = (window as unknown as { Matter: M }).Matter;
  const { Bodies, Body, Composite, Engine } = Matter;
  const { width, height, ball, floorY, band, gravity, depth, area, balls, lift } = settings;
  const engine = Engine.create({ enableSleeping: false });
  engine.gravity.y = gravity;
  const wall = (x: number, y: number, w: number, h: number) => Bodies.rectangle(x, y, w, h, { isStatic: true, density: 1, restitution: 0 });
  Composite.add(engine.world, [
    wall(width / 2, floorY - 0.5 + depth / 2, width, depth),
    wall(1.5 - depth / 2, height / 2, depth, height),
    wall(width - 1.5 + depth / 2, height / 2, depth, height),
    wall(width / 2, 0, width, band + 50),
  ]);
  const discs = Array.from({ length: balls }, () =>
    Bodies.circle(area.xMin + Math.floor(Math.random() * area.xSpan), area.lo + Math.floor(Math.random() * (area.hi - area.lo + 1)), ball / 2, {
      density: 0.0001,
      restitution: 0.4,
      friction: 0,
      frictionAir: 0,
    }),
  );
  const finger = Bodies.rectangle(-100, -100, 70, 70, { density: 10000, restitution: 6, frictionAir: 0 });
  Composite.add(engine.world, [...discs, finger]);
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;touch-action:none`;
  document.body.appendChild(canvas);
  const context = canvas.getContext('2d')!;
  let target: { x: number; y: number } | null = null;
  canvas.addEventListener('pointerdown', (event) => (target = { x: event.clientX, y: event.clientY }));
  canvas.addEventListener('pointermove', (event) => {
    if (target) target = { x: event.clientX, y: event.clientY };
  });
  canvas.addEventListener('pointerup', () => (target = null));
  const scope = window as unknown as { __bareSpeed(): number };
  scope.__bareSpeed = () => Math.max(...discs.map((disc) => Body.getSpeed(disc)));
  const frame = () => {
    Body.applyForce(finger, { x: finger.position.x, y: finger.position.y - lift }, { x: 0, y: -gravity * finger.mass / 1000 });
    if (target) Body.setPosition(finger, { x: target.x, y: target.y - lift });
    Engine.update(engine, 1000 / 60);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.fillStyle = '#ff7f50';
    for (const disc of discs) {
      context.beginPath();
      context.arc(disc.position.x, disc.position.y + ball / 3, ball / 2, 0, Math.PI * 2);
      context.fill();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function bareRun(browser: Browser, cpuSlowdown: number): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: LAYOUT.MAX_WIDTH, height: LAYOUT.MAX_HEIGHT } });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><body style="margin:0;width:${LAYOUT.MAX_WIDTH}px;height:${LAYOUT.MAX_HEIGHT}px"></body></html>`);
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('matter-js/build/matter.min.js') });
    await page.evaluate(bareWorld, {
      width: LAYOUT.MAX_WIDTH,
      height: LAYOUT.MAX_HEIGHT,
      ball: ballSize(LAYOUT),
      floorY: floorLine(LAYOUT),
      band: bannerBand(LAYOUT),
      gravity: GRAVITY_Y,
      depth: WALL_DEPTH,
      area: startArea(LAYOUT),
      balls: BALLS,
      lift: 40,
    });
    const settled = await page
      .waitForFunction(() => (window as unknown as { __bareSpeed(): number }).__bareSpeed() < 0.01, undefined, { timeout: SETTLE_MS, polling: 500 })
      .then(() => true, () => false);
    const { restWrites: _, ...figures } = await spells(context, page, cpuSlowdown);
    return { ...figures, settled };
  } finally {
    await context.close();
  }
}

/** Three runs of the app and three of the bare page, in turn. */
export async function measureHome(cpuSlowdown = 4): Promise<HomeFigures> {
  const loadBefore = loadavg()[0];
  const runs: HomeRun[] = [];
  const bare: RunFigures[] = [];
  let busyBehindTimeline = Number.NaN;
  for (let n = 0; n < RUNS; n += 1) {
    const { run, busyBehindTimeline: behind, browser } = await homeRun(cpuSlowdown, n === RUNS - 1);
    runs.push(run);
    if (n === RUNS - 1) busyBehindTimeline = behind;
    if (!browser) throw new Error('no browser');
    bare.push(await bareRun(browser, cpuSlowdown));
  }
  return { cpuSlowdown, runs, bare, busyBehindTimeline, load: [loadBefore, loadavg()[0]], cores: availableParallelism() };
}

const mid = <T>(runs: T[], figure: (run: T) => number) => median(runs.map(figure));

/** The table's rows for these figures: each the median of the runs. */
export function homeRows(f: HomeFigures): Row[] {
  const baselineIs = `bare matter-js page, ${f.cpuSlowdown}× slowdown`;
  return [
    { key: 'home-drag-p95', ours: mid(f.runs, (r) => r.drag.p95Ms), baseline: mid(f.bare, (r) => r.drag.p95Ms), unit: 'ms', baselineIs },
    { key: 'home-drag-fps', ours: mid(f.runs, (r) => r.drag.meanFps), baseline: mid(f.bare, (r) => r.drag.meanFps), unit: 'fps', baselineIs },
    { key: 'home-drag-moves', ours: mid(f.runs, (r) => r.movesPerSecond), baseline: mid(f.bare, (r) => r.movesPerSecond), unit: '/s', baselineIs },
    { key: 'home-rest-fps', ours: mid(f.runs, (r) => r.rest.meanFps), baseline: mid(f.bare, (r) => r.rest.meanFps), unit: 'fps', baselineIs },
    { key: 'home-rest-busy', ours: mid(f.runs, (r) => r.restBusy), baseline: mid(f.bare, (r) => r.restBusy), unit: '%', baselineIs },
  ];
}

function workLine(name: string, w: LoopWork): string {
  if (w.frames === 0) return `  ${name}: no frames (the loop stood)`;
  return `  ${name}: systems median ${w.systemsMedian.toFixed(2)} ms, p95 ${w.systemsP95.toFixed(2)} ms; drawing median ${w.drawMedian.toFixed(2)} ms, p95 ${w.drawP95.toFixed(2)} ms; both p95 ${w.totalP95.toFixed(2)} ms (${w.frames} frames)`;
}

function line(name: string, s: FrameStats): string {
  return `  ${name}: ${s.frames} frames, ${s.meanFps.toFixed(1)} fps, median ${s.medianMs.toFixed(2)} ms, p95 ${s.p95Ms.toFixed(2)} ms, longest ${s.longestMs.toFixed(2)} ms`;
}

function runLines(name: string, r: RunFigures): string[] {
  return [
    ...(r.settled ? [] : [`  ${name}: the pile had not come to rest after ${SETTLE_MS / 1000} s`]),
    line(`${name} at rest ${REST_MS / 1000} s (main thread ${r.restBusy.toFixed(1)}% busy)`, r.rest),
    line(`${name} dragging ${DRAG_MS / 1000} s (pointer moves/s: ${r.moves.sent.toFixed(1)} sent, ${r.movesPerSecond.toFixed(1)} reached the page, ${r.moves.coalesced.toFixed(1)} with coalesced ones)`, r.drag),
  ];
}

export function describeHome(f: HomeFigures): string[] {
  return [
    `Home screen in headless chromium, CPU slowed ${f.cpuSlowdown}x, ${BALLS} balls, ${RUNS} runs each`,
    // Frame times follow how busy the machine is: a shared machine under load drops frames the bare page does not need.
    `  machine load average (1 min) ${f.load[0].toFixed(1)} before, ${f.load[1].toFixed(1)} after, on ${f.cores} cores`,
    ...f.runs.flatMap((r, n) => [
      ...runLines(`run ${n + 1}: ours`, r),
      workLine('  our loop per frame, at rest', r.restWork),
      workLine('  our loop per frame, dragging', r.dragWork),
      `    paints of the canvas per frame at rest: ${r.restWritesPerFrame.toFixed(2)}; thanked balls still in play after the drag: ${r.ballsAfterDrag} of ${r.balls}`,
      ...runLines(`run ${n + 1}: bare`, f.bare[n]),
    ]),
    `  main thread busy with the Timeline tab in front (full CPU): ${f.busyBehindTimeline.toFixed(1)}%`,
  ];
}
