// The playground's world stepped away from the screen's thread: the engine, the finger and the
// rules (hits, burning, the end of a run) run here, in a worker of the browser build, and the
// screen's thread only forwards the touches and draws where the bodies are. The screen keeps a
// copy of the world that is never stepped (remote-playground.ts); after every step its bodies are
// put where these are.
import { createFingerSystem, type FingerSettings, type Touch } from './finger';
import type { PlaygroundLayout } from './layout';
import { bodyEntity, Playground, type BallEntry } from './world';

/** What the screen's thread sends. `build` numbers the worlds, so that late answers about an old one are told apart. */
export type ToWorld =
  | { type: 'build'; build: number; layout: PlaygroundLayout; starts: number[]; balls: BallEntry[] }
  | { type: 'step'; build: number; delta: number; touches: Touch[]; finger: FingerSettings };

/**
 * What the world answers. A frame holds, per ball n at [n * BALL_FIELDS]: x, y, velocity x and y,
 * 1 when it is still a body of the world, its burn disc's x and y; then the finger's x and y; and
 * the thanked balls still in play; `steps` counts the steps of this build so far (0 for the answer
 * to the build). A step that moved nothing answers without bodies. `resting`
 * says the world has stood still for REST_STEPS steps (to within REST_DRIFT) with no finger down and no timer of its
 * own to come: until a touch, a step would only give the same places again.
 */
export type FromWorld =
  | { type: 'frame'; build: number; steps: number; bodies: Float64Array | null; live: number[]; resting: boolean }
  | { type: 'ended'; build: number; id: number }
  | { type: 'after-end'; build: number };

export const BALL_FIELDS = 7;

/**
 * A world whose every body has stayed within REST_DRIFT points of where it was for REST_STEPS
 * steps (a second) counts as resting. A settled pile never stands quite still: its balls keep
 * trembling and creeping by hundredths of a point, for a minute and more, far below a pixel.
 */
export const REST_STEPS = 60;
export const REST_DRIFT = 0.25;

/** Ball fields that are places (x, y, in the world, burn x and y), not velocities. */
const PLACE_FIELDS = [0, 1, 4, 5, 6];

/** Every place in `now` is within REST_DRIFT of the same place in `then`. */
function near(then: Float64Array, now: Float64Array, count: number): boolean {
  if (then.length !== now.length) return false;
  for (let n = 0; n < count; n += 1) {
    for (const field of PLACE_FIELDS) {
      const i = n * BALL_FIELDS + field;
      if (Math.abs(now[i] - then[i]) > REST_DRIFT) return false;
    }
  }
  const finger = count * BALL_FIELDS;
  return Math.abs(now[finger] - then[finger]) <= REST_DRIFT && Math.abs(now[finger + 1] - then[finger + 1]) <= REST_DRIFT;
}

export function createPhysicsCore(post: (message: FromWorld) => void): (message: ToWorld) => void {
  const settings: FingerSettings = { MAX_WIDTH: 0, MAX_HEIGHT: 0, lift: 0 };
  // The finger keeps its state from run to run, as long as the screen lives.
  const finger = createFingerSystem(settings);
  let playground: Playground | null = null;
  let build = -1;
  let clock = 0;
  let sent: Float64Array | null = null;
  /** Where the bodies were when they last moved by more than REST_DRIFT, and the steps since. */
  let anchor: Float64Array | null = null;
  let stillSteps = 0;
  let steps = 0;

  function frame(world: Playground, count: number): void {
    const entities = world.entities!;
    const bodies = new Float64Array(count * BALL_FIELDS + 2);
    const present = new Set(entities.physics!.world.bodies);
    for (let n = 0; n < count; n += 1) {
      const ball = bodyEntity(entities, `ball${n}`)!.body;
      const burn = bodyEntity(entities, `burn${n}`)!.body;
      bodies.set([ball.position.x, ball.position.y, ball.velocity.x, ball.velocity.y, present.has(ball) ? 1 : 0, burn.position.x, burn.position.y], n * BALL_FIELDS);
    }
    const pusher = bodyEntity(entities, 'finger')!.body;
    bodies[count * BALL_FIELDS] = pusher.position.x;
    bodies[count * BALL_FIELDS + 1] = pusher.position.y;
    if (anchor !== null && near(anchor, bodies, count)) stillSteps += 1;
    else {
      anchor = bodies.slice();
      stillSteps = 0;
    }
    const resting = stillSteps >= REST_STEPS && !finger.state.dragging && !world.waiting();
    // Balls at rest: the screen has them where they are already.
    const still = sent !== null && sent.length === bodies.length && bodies.every((value, i) => Math.abs(value - sent![i]) < 0.01);
    if (still) {
      post({ type: 'frame', build, steps, bodies: null, live: world.live(), resting });
      return;
    }
    sent = bodies.slice();
    post({ type: 'frame', build, steps, bodies, live: world.live(), resting });
  }

  return (message) => {
    if (message.type === 'build') {
      playground?.dispose();
      build = message.build;
      sent = null;
      anchor = null;
      stillSteps = 0;
      steps = 0;
      const id = build;
      const starts = message.starts;
      let next = 0;
      const world = new Playground({
        layout: message.layout,
        random: () => starts[next++ % Math.max(1, starts.length)] ?? 0,
        people: () => ({}),
        loadNextSet: () => undefined,
        refreshFirstMes: () => undefined,
        onRunEnded: (survivor) => post({ type: 'ended', build: id, id: survivor.id }),
        startAnimation: () => undefined,
        initSystem: () => finger.initSystem(),
        sendEvent: () => post({ type: 'after-end', build: id }),
        onRestart: () => undefined,
      });
      world.setupWorld(message.balls);
      playground = world;
      frame(world, message.balls.length);
      return;
    }
    const world = playground;
    if (!world?.entities || message.build !== build) return;
    Object.assign(settings, message.finger);
    const previous = clock;
    clock += message.delta;
    steps += 1;
    finger.MoveFinger(world.entities, { touches: message.touches, time: { current: clock, previous, delta: message.delta } });
    frame(world, world.ballArray.length);
  };
}
