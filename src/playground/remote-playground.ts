// The Home screen's playground when its world is stepped in a worker (physics-core.ts): a copy of
// the world that is built from the same start points and never stepped, whose bodies are put where
// the worker's are after every step; what screens and tests read of the playground reads this
// copy. The end of a run comes from the worker, as it happens there.
import Matter from 'matter-js';
import { log } from '../platform/log';
import { createFingerSystem, type FingerSettings, type FingerSystem, type GameSystem, type Touch } from './finger';
import { BALL_FIELDS, type FromWorld, type ToWorld } from './physics-core';
import { bodyEntity, Playground, type BallEntry, type EntitySet, type PlaygroundHost } from './world';

const { Composite } = Matter;

const MAX_IN_FLIGHT = 4;

/** Where the messages to and from the world go: a worker, or a core on this thread in tests. */
export interface WorldChannel {
  post(message: ToWorld): void;
  /** `failed` is told when the worker cannot go on (its script did not load, it threw). */
  listen(receive: (message: FromWorld) => void, failed: () => void): void;
  close(): void;
}

export class RemotePlayground extends Playground {
  private build = 0;
  private latest: Extract<FromWorld, { type: 'frame' }> | null = null;
  /** Steps sent in this build, and the last of them that carried touches. */
  private sentSteps = 0;
  private touchedStep = 0;
  /** Steps sent whose answer has not come yet. */
  private inFlight = 0;
  private held: Touch[] = [];
  /** The worker's last word: its world stands still and waits for a touch (physics-core.ts). */
  private resting = false;
  private closed = false;
  /** Set once the worker has failed: from then on the world is stepped here, as on a phone. */
  private here: FingerSystem | null = null;

  constructor(
    host: PlaygroundHost,
    private readonly channel: WorldChannel,
    private readonly finger: FingerSettings,
    /** The finger that steps the world here once the worker has failed. */
    private readonly fallback: FingerSystem = createFingerSystem(finger),
  ) {
    super(host);
    channel.listen(
      (message) => this.receive(message),
      () => this.stepHere(),
    );
  }

  /**
   * The worker is gone: the run starts over in a world stepped on this thread. The copy's bodies
   * cannot simply go on from where they were shown, as only their places were written.
   */
  private stepHere(): void {
    if (this.here || this.closed) return;
    this.here = this.fallback;
    this.channel.close();
    if (this.entities) this.reset();
  }

  private starts: number[] = [];

  protected override startPoints(): () => number {
    const random = super.startPoints();
    return () => {
      const value = random();
      this.starts.push(value);
      return value;
    };
  }

  /** The copy is built first; the worker's world is given the same start points. */
  override setupWorld(ballArray: BallEntry[]): EntitySet {
    this.starts = [];
    const entities = super.setupWorld(ballArray);
    this.build += 1;
    this.latest = null;
    this.inFlight = 0;
    this.sentSteps = 0;
    this.touchedStep = 0;
    this.held = [];
    this.resting = false;
    if (!this.closed && !this.here) this.send({ type: 'build', build: this.build, layout: { ...this.host.layout }, starts: this.starts, balls: ballArray });
    return entities;
  }

  private send(message: ToWorld): void {
    try {
      this.channel.post(message);
    } catch (error) {
      // The worker is gone: the world goes on here, on the screen's own thread.
      log.warn('playground.worker', error);
      this.stepHere();
    }
  }

  /** The system of the screen's frame loop: the world as the worker last had it, and this frame's touches to it. */
  readonly system: GameSystem = (entities, input) => {
    if (this.here) return this.here.MoveFinger(entities, input);
    const { touches, time } = input;
    this.apply();
    this.held.push(...touches);
    // A world at rest is not stepped until a touch comes: every step would give the same places,
    // and the screen's loop can stand meanwhile instead of taking the page's thread every frame.
    if (this.held.length > 0) this.resting = false;
    else if (this.resting) {
      if (this.inFlight === 0) input.rest?.();
      return entities;
    }
    // Each frame its own step, as when the world is stepped here: a worker slowed for a moment
    // catches up, and the world moves as far as the frames shown. Only one that falls behind by
    // more than a few frames gets the touches of the frames it missed with its next step.
    if (this.inFlight < MAX_IN_FLIGHT && !this.closed) {
      this.inFlight += 1;
      this.sentSteps += 1;
      if (this.held.length > 0) this.touchedStep = this.sentSteps;
      const step: ToWorld = { type: 'step', build: this.build, delta: time.delta, touches: this.held, finger: { ...this.finger } };
      this.held = [];
      this.send(step);
    }
    return entities;
  };

  override dispose(): void {
    super.dispose();
    this.closed = true;
    this.channel.close();
  }

  private receive(message: FromWorld): void {
    if (message.build !== this.build || this.closed || this.here) return;
    if (message.type === 'frame') {
      this.latest = message.bodies || !this.latest ? message : { ...message, bodies: this.latest.bodies };
      this.inFlight = Math.max(0, this.sentSteps - message.steps);
      // Answers to steps sent before the last touch still speak of the world without it.
      if (message.steps >= this.touchedStep) this.resting = message.resting;
    } else if (message.type === 'ended') {
      const entry = this.ballArray.find((ball) => ball.item.id === message.id);
      if (!entry || this.lastItem) return;
      this.lastItem = { ...entry.item, user: this.host.people()[entry.item.userId] };
      this.host.onRunEnded(this.lastItem);
    } else {
      this.host.startAnimation();
      this.host.initSystem();
      this.host.loadNextSet();
      this.host.sendEvent({ type: 'game-over' });
    }
  }

  /**
   * Puts the copy's bodies where the worker's last frame had them. The copy is never stepped, so
   * only the place and velocity that drawing and tests read are written, not the outlines.
   */
  private apply(): void {
    const frame = this.latest;
    const entities = this.entities;
    if (!frame || !entities) return;
    this.latest = null;
    const { bodies } = frame;
    if (!bodies) return;
    const world = entities.physics!.world;
    const count = this.ballArray.length;
    for (let n = 0; n < count; n += 1) {
      const at = n * BALL_FIELDS;
      const ball = bodyEntity(entities, `ball${n}`)?.body;
      const burn = bodyEntity(entities, `burn${n}`)?.body;
      if (!ball || !burn) continue;
      place(ball, bodies[at], bodies[at + 1], bodies[at + 2], bodies[at + 3]);
      if (bodies[at + 4] === 0 && world.bodies.includes(ball)) Composite.remove(world, ball);
      place(burn, bodies[at + 5], bodies[at + 6], 0, 0);
    }
    const finger = bodyEntity(entities, 'finger')?.body;
    if (finger) place(finger, bodies[count * BALL_FIELDS], bodies[count * BALL_FIELDS + 1], 0, 0);
    const live = new Set(frame.live);
    for (const n of this.active) if (!live.has(n)) this.attCount[n] = 0;
  }
}

/** A body of the copy at (x, y) moving at (vx, vy) a step, as the engine's speed read has it. */
function place(stepped: Matter.Body, x: number, y: number, vx: number, vy: number): void {
  const body = stepped as Matter.Body & { positionPrev: Matter.Vector; speed: number };
  body.position.x = x;
  body.position.y = y;
  body.positionPrev.x = x - vx;
  body.positionPrev.y = y - vy;
  body.velocity.x = vx;
  body.velocity.y = vy;
  body.speed = Math.hypot(vx, vy);
}
