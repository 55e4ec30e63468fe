// Browser tests ask for this look into the playground before the page loads
// (window.__TAVIMORO_TEST__ = true); an ordinary visit never gets it.
import Matter from 'matter-js';
import type { Journal } from '../storage/api';
import { paintLog, type PaintedEntity } from './painted';
import { bodyEntity, type Playground } from './world';

export interface BallState {
  index: number;
  /** Centre of the ball's body in screen points. */
  x: number;
  y: number;
  speed: number;
  /** Still a body of the world (not burnt, not lost). */
  inWorld: boolean;
}

export interface PlaygroundTestHook {
  /** Activity ids of the balls in play, in ball order. */
  ballIds(): number[];
  /** Thanked balls still in play. */
  live(): number[];
  /** Where each ball's body is now. */
  balls(): BallState[];
  /**
   * Start points of the worlds built from now on come from these numbers, used in turn in place
   * of random ones (two per ball: x, then y; each in [0, 1)); null gives random points again.
   */
  placeBalls(values: number[] | null): void;
  /** Records thanked activities for the first person through the ordinary write path. */
  addThanked(actions: string[]): void;
  /**
   * How long the loop's systems and its drawing took in each frame since the last call, in
   * milliseconds ([systems, drawing] per frame); the list starts afresh with each call.
   */
  frameWork(): [number, number][];
  /** What the playground's canvas showed at its last paint, entities with a colour in drawing order. */
  drawn(): PaintedEntity[];
  /** How many times the canvas has been painted. */
  paints(): number;
}

type Scope = { __TAVIMORO_TEST__?: boolean; __tavimoroPlayground?: PlaygroundTestHook };

export function testMode(): boolean {
  return (globalThis as Scope).__TAVIMORO_TEST__ === true;
}

/** A random source that tests may replace with fixed numbers. */
export function createStartPoints(): { random: () => number; fix(values: number[] | null): void } {
  let fixed: number[] | null = null;
  let next = 0;
  return {
    random: () => (fixed && fixed.length > 0 ? fixed[next++ % fixed.length] : Math.random()),
    fix(values) {
      fixed = values;
      next = 0;
    },
  };
}

/** Frame timings the loop reports while the browser tests have the hook. */
const frameTimes: [number, number][] = [];

/** What the Home screen hands its loop to have its frames timed: only in test mode. */
export const frameTimer: ((systemsMs: number, drawMs: number) => void) | undefined = testMode()
  ? (systemsMs, drawMs) => {
      if (frameTimes.length < 100_000) frameTimes.push([systemsMs, drawMs]);
    }
  : undefined;

export function installPlaygroundHook(
  playground: Playground,
  journal: Journal,
  startPoints: { fix(values: number[] | null): void },
): () => void {
  const scope = globalThis as Scope;
  if (!testMode()) return () => undefined;
  scope.__tavimoroPlayground = {
    ballIds: () => playground.ballArray.map((ball) => ball.item.id),
    live: () => playground.live(),
    balls() {
      const entities = playground.entities;
      const world = entities?.physics?.world;
      if (!entities || !world) return [];
      const present = new Set(Matter.Composite.allBodies(world));
      return playground.ballArray.flatMap((_, index) => {
        const body = bodyEntity(entities, `ball${index}`)?.body;
        if (!body) return [];
        return [{ index, x: body.position.x, y: body.position.y, speed: Matter.Body.getSpeed(body), inWorld: present.has(body) }];
      });
    },
    placeBalls: (values) => startPoints.fix(values),
    frameWork: () => frameTimes.splice(0),
    drawn: () => paintLog.items.map((item) => ({ ...item })),
    paints: () => paintLog.count,
    addThanked(actions) {
      for (const action of actions) {
        journal.activities.record({ id: null, action, thx: 1, thxId: 1, userId: 1, imagePath: null });
      }
    },
  };
  return () => {
    delete scope.__tavimoroPlayground;
  };
}
