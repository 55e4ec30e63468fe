// Figures for one frame of the playground on Node: a world of 77 thanked balls, their 77 burn
// discs, the walls and the finger. Our frame (MoveFinger with a drag, the engine step and the
// rules that run inside it) next to a bare matter-js step of the same bodies with the finger
// placed at the same spots, and their ratio. The two worlds are built alike from the same start
// points, advanced frame by frame in turn, and rebuilt every few seconds so that both keep their
// 77 balls in play.
import Matter from 'matter-js';
import { it } from 'vitest';
import { createFingerSystem, type Touch } from '../src/playground/finger';
import { fingerLift } from '../src/playground/layout';
import { activity, makePlayground, phone, sequence } from '../src/playground/test-fixtures';
import { bodyEntity, type EntitySet } from '../src/playground/world';
import { median, percentile } from './stats';

const BALLS = 77;
const EPISODES = 12;
const FRAMES = 240;
const WARM_UP = 30;
const FRAME_MS = 1000 / 60;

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

it(`one frame with ${BALLS} thanked balls`, () => {
  const ours: number[] = [];
  const bare: number[] = [];
  let burnt = 0;
  const lift = fingerLift(phone.device);
  for (let episode = 0; episode < EPISODES; episode += 1) {
    const system = createFingerSystem({ MAX_WIDTH: phone.MAX_WIDTH, MAX_HEIGHT: phone.MAX_HEIGHT, lift });
    const withRules = world(episode + 1);
    // The same bodies with nothing of ours attached: no collision rule, no step check.
    const plain = world(episode + 1);
    const plainEngine = plain.physics!.engine;
    Matter.Events.off(plainEngine, 'collisionStart beforeUpdate');
    const plainFinger = bodyEntity(plain, 'finger')!.body;

    for (let frame = 0; frame < FRAMES; frame += 1) {
      const point = dragPoint(frame);
      const touches: Touch[] = [{ type: frame === 0 ? 'start' : 'move', ...point }];
      const time = { current: frame * FRAME_MS, previous: (frame - 1) * FRAME_MS, delta: FRAME_MS };

      let start = performance.now();
      system.MoveFinger(withRules, { touches, time });
      const oursMs = performance.now() - start;

      start = performance.now();
      Matter.Body.setPosition(plainFinger, { x: point.x, y: point.y - lift });
      Matter.Engine.update(plainEngine, FRAME_MS);
      const bareMs = performance.now() - start;

      if (frame >= WARM_UP) {
        ours.push(oursMs);
        bare.push(bareMs);
      }
    }
    const liveLeft = Matter.Composite.allBodies(withRules.physics!.world).filter((b) => b.label.startsWith('ball')).length;
    burnt += BALLS - liveLeft;
  }

  const oursMedian = median(ours);
  const bareMedian = median(bare);
  console.log(
    [
      '',
      `playground frame, ${BALLS} thanked balls + ${BALLS} burn discs + 7 walls + finger, ${EPISODES} episodes of ${FRAMES - WARM_UP} frames`,
      `  our systems (MoveFinger with a drag, step, rules): median ${oursMedian.toFixed(3)} ms, p95 ${percentile(ours, 95).toFixed(3)} ms`,
      `  bare matter-js step of the same bodies:            median ${bareMedian.toFixed(3)} ms, p95 ${percentile(bare, 95).toFixed(3)} ms`,
      `  ratio of the medians: ${(oursMedian / bareMedian).toFixed(3)}`,
      `  balls burnt or lost by the drag: ${(burnt / EPISODES).toFixed(1)} per episode on average`,
      '',
    ].join('\n'),
  );
});
