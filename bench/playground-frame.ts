// One frame of the playground on Node against a bare matter-js step doing the same work.
//
// Both worlds are built alike from the same start points (the same bodies in the same order) and
// left to settle into the same pile, frame for frame. Then a drag sweeps through the pile. Our
// frame is MoveFinger: the finger's weight balance and placement, the engine step, and the rules
// inside it (hits, burning, the step check). The bare frame balances and places the finger the same
// way and steps the engine with nothing of ours attached; a ball that our rules burnt or lost is
// taken out of the bare world too (outside the timing), so both step the same bodies. Which of the
// two is timed first alternates from frame to frame.
import Matter from 'matter-js';
import { createFingerSystem, MAX_STEP_MS, type Touch } from '../src/playground/finger';
import { fingerLift } from '../src/playground/layout';
import { activity, makePlayground, phone, sequence } from '../src/test/playground';
import { bodyEntity, GRAVITY_Y, type EntitySet } from '../src/playground/world';
import { median, percentile } from './stats';
import type { Row } from './table';

const BALLS = 77;
const FRAME_MS = 1000 / 60;

export interface FrameFigures {
  episodes: number;
  frames: number;
  oursMedian: number;
  oursP95: number;
  bareMedian: number;
  bareP95: number;
  /** Balls in each world when the drag began, on average (the two always agree). */
  ballsAtStart: number;
  /** Balls left in each world at the end, on average. */
  ballsAtEnd: number;
  /** Whether the two settled piles were the same, ball for ball. */
  samePile: boolean;
}

/** The same start points for both worlds of an episode. */
function startPoints(seed: number): number[] {
  let state = seed;
  return Array.from({ length: BALLS * 2 }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  });
}

/** A drag that sweeps across the play area in a figure of eight, one point per frame. */
function dragPoint(frame: number): { x: number; y: number } {
  const t = frame / 40;
  return { x: phone.MAX_WIDTH / 2 + 150 * Math.sin(t), y: 470 + 220 * Math.sin(2 * t) };
}

function world(seed: number): EntitySet {
  const rows = Array.from({ length: BALLS }, (_, i) => activity(i + 1, 1, (i % 2) + 1));
  return makePlayground(rows, { random: sequence(startPoints(seed)) }).entities;
}

function balls(entities: EntitySet): Matter.Body[] {
  return Array.from({ length: BALLS }, (_, n) => bodyEntity(entities, `ball${n}`)!.body);
}

/** The finger of the bare world, moved as MoveFinger moves ours. */
function bareFinger(finger: Matter.Body, lift: number) {
  let dragging = false;
  let target = { x: 0, y: 0 };
  return (touches: Touch[]) => {
    Matter.Body.applyForce(finger, { x: finger.position.x, y: finger.position.y - lift }, { x: 0, y: (-GRAVITY_Y * finger.mass) / 1000 });
    if (dragging) {
      const goal = { x: target.x, y: target.y - lift };
      if (Math.abs(finger.position.x - goal.x) <= 0.1 && Math.abs(finger.position.y - goal.y) <= 0.1) Matter.Body.setVelocity(finger, { x: 0, y: 0 });
      else Matter.Body.setPosition(finger, goal);
    }
    for (const touch of touches) {
      if (touch.type === 'start') {
        dragging = true;
        target = { x: touch.x, y: touch.y };
        Matter.Body.setPosition(finger, { x: touch.x, y: touch.y - lift });
      } else if (touch.type === 'move') {
        target = { x: touch.x, y: touch.y };
      }
    }
  };
}

export function measureFrame({ episodes = 12, settle = 900, frames = 240 } = {}): FrameFigures {
  const ours: number[] = [];
  const bare: number[] = [];
  let atStart = 0;
  let atEnd = 0;
  let samePile = true;
  const lift = fingerLift(phone.device);
  for (let episode = 0; episode < episodes; episode += 1) {
    const system = createFingerSystem({ MAX_WIDTH: phone.MAX_WIDTH, MAX_HEIGHT: phone.MAX_HEIGHT, lift });
    const withRules = world(episode + 1);
    const plain = world(episode + 1);
    const plainEngine = plain.physics!.engine;
    Matter.Events.off(plainEngine, 'collisionStart beforeUpdate');
    const moveBare = bareFinger(bodyEntity(plain, 'finger')!.body, lift);
    const oursBalls = balls(withRules);
    const bareBalls = balls(plain);
    const oursWorld = withRules.physics!.world;

    const frame = (index: number, touches: Touch[], timed: boolean) => {
      const time = { current: index * FRAME_MS, previous: (index - 1) * FRAME_MS, delta: FRAME_MS };
      const runOurs = () => {
        const start = performance.now();
        system.MoveFinger(withRules, { touches, time });
        return performance.now() - start;
      };
      const runBare = () => {
        const start = performance.now();
        moveBare(touches);
        Matter.Engine.update(plainEngine, Math.min(time.delta, MAX_STEP_MS));
        return performance.now() - start;
      };
      let oursMs: number;
      let bareMs: number;
      if (index % 2 === 0) {
        oursMs = runOurs();
        bareMs = runBare();
      } else {
        bareMs = runBare();
        oursMs = runOurs();
      }
      // Balls our rules took out leave the bare world as well.
      const present = new Set(Matter.Composite.allBodies(oursWorld));
      oursBalls.forEach((ball, n) => {
        if (!present.has(ball)) Matter.Composite.remove(plainEngine.world, bareBalls[n]);
      });
      if (timed) {
        ours.push(oursMs);
        bare.push(bareMs);
      }
    };

    for (let index = 0; index < settle; index += 1) frame(index, [], false);
    samePile &&= oursBalls.every((ball, n) => ball.position.x === bareBalls[n].position.x && ball.position.y === bareBalls[n].position.y);
    atStart += Matter.Composite.allBodies(oursWorld).filter((b) => b.label.startsWith('ball')).length;
    for (let index = 0; index < frames; index += 1) {
      frame(settle + index, [{ type: index === 0 ? 'start' : 'move', ...dragPoint(index) }], true);
    }
    atEnd += Matter.Composite.allBodies(oursWorld).filter((b) => b.label.startsWith('ball')).length;
  }
  return {
    episodes,
    frames,
    oursMedian: median(ours),
    oursP95: percentile(ours, 95),
    bareMedian: median(bare),
    bareP95: percentile(bare, 95),
    ballsAtStart: atStart / episodes,
    ballsAtEnd: atEnd / episodes,
    samePile,
  };
}

/** The table's row for these figures. */
export function frameRow(figures: FrameFigures): Row {
  return { key: 'home-frame-ratio', ours: figures.oursMedian, baseline: figures.bareMedian, unit: 'ms', baselineIs: 'bare matter-js step, same pile and finger' };
}

export function describeFrame(f: FrameFigures): string[] {
  return [
    `playground frame on Node, ${BALLS} thanked balls settled into a pile, then dragged through: ${f.episodes} episodes of ${f.frames} frames`,
    `  balls in play when the drag began: ${f.ballsAtStart.toFixed(1)}, at its end: ${f.ballsAtEnd.toFixed(1)} (in both worlds)`,
    `  both worlds settled into the same pile: ${f.samePile ? 'yes' : 'NO'}`,
    `  our frame (MoveFinger: finger, step, rules): median ${f.oursMedian.toFixed(3)} ms, p95 ${f.oursP95.toFixed(3)} ms`,
    `  bare step (same finger, no rules):          median ${f.bareMedian.toFixed(3)} ms, p95 ${f.bareP95.toFixed(3)} ms`,
    `  ratio of the medians: ${(f.oursMedian / f.bareMedian).toFixed(3)}`,
  ];
}
