// The invisible pusher that follows the user's touch, and the one per-frame system of the playground.
import Matter from 'matter-js';
import { bodyEntity, GRAVITY_Y, type EntitySet } from './world';

const { Body, Bounds, Detector, Engine } = Matter;

/**
 * The longest step the engine takes at once. A longer frame (a busy thread, a tab coming back from
 * the background) advances the world by this much only, so that fast balls do not jump through
 * the one-point walls; the engine itself warns about longer steps.
 */
export const MAX_STEP_MS = 1000 / 60;

export type TouchKind = 'start' | 'move' | 'end' | 'press' | 'long-press';

export interface Touch {
  type: TouchKind | string;
  /** Position on the screen in points. */
  x: number;
  y: number;
}

export interface FrameTime {
  current: number;
  previous: number | null;
  /** Milliseconds since the previous frame. */
  delta: number;
}

export interface FrameInput {
  touches: Touch[];
  time: FrameTime;
  dispatch?: (event: { type: string }) => void;
  /**
   * Said by a system whose world stands still until a touch: the loop may stop asking for frames
   * until the next touch, start or new entity set. A loop goes on as before where nobody says it.
   */
  rest?: () => void;
}

export type GameSystem = (entities: EntitySet, input: FrameInput) => EntitySet;

export interface FingerSettings {
  MAX_WIDTH: number;
  MAX_HEIGHT: number;
  /** How far above the touch point the finger is held. */
  lift: number;
}

export interface FingerState {
  dragging: boolean;
  x: number;
  y: number;
}

// Touch kinds are taken in this order whatever order they arrived in, so that a tap delivered with
// its "press" and "end" in one frame leaves the finger parked.
const PLACING = ['start', 'long-press', 'press'];

/** Where a touch that went up in (x, y) parks the finger: the corner of its quarter of the screen. */
export function cornerOf(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: x >= width / 2 ? width : 0, y: y >= height / 2 ? height : 0 };
}

/** The point a moving touch asks the finger to follow: kept off the edges and out of the bars. */
export function moveTarget(x: number, y: number, width: number, height: number): { x: number; y: number } {
  let tx = x;
  let ty = y;
  if (tx < 36) tx = 36;
  else if (tx > width - 34) tx = width - 36;
  if (ty < 136) ty = 36;
  else if (ty > height - 134) ty = height - 36;
  return { x: tx, y: ty };
}

/** A face within this many points of a ball's edge counts as touching it. */
const TOUCHING = 1.5;

/**
 * A ball resting on the floor against a side wall cannot be pushed out by the finger: the finger
 * meets it from above or from the open side, so every push presses it further in, and a finger
 * laid over it only squeezes it. A finger that comes onto such a ball lifts it out instead: the
 * ball is set at rest on the middle of the finger's top, off the wall, so it rides the finger away
 * or drops to the floor clear of the wall when the finger goes; it is neither thrown nor a hit.
 */
export function freeCorneredBalls(entities: EntitySet, finger: Matter.Body): void {
  const floor = bodyEntity(entities, 'floor')?.body;
  const left = bodyEntity(entities, 'left')?.body;
  const right = bodyEntity(entities, 'right')?.body;
  if (!floor || !left || !right) return;
  for (const key of Object.keys(entities)) {
    if (!/^ball\d+$/.test(key)) continue;
    const ball = bodyEntity(entities, key)?.body;
    if (!ball || !Detector.canCollide(ball.collisionFilter, finger.collisionFilter)) continue;
    if (!Bounds.overlaps(ball.bounds, finger.bounds)) continue;
    if (ball.bounds.max.y < floor.bounds.min.y - TOUCHING) continue;
    const atLeft = ball.bounds.min.x <= left.bounds.max.x + TOUCHING;
    const atRight = ball.bounds.max.x >= right.bounds.min.x - TOUCHING;
    if (!atLeft && !atRight) continue;
    const r = (ball.bounds.max.x - ball.bounds.min.x) / 2;
    // At least a ball's width off the wall, so that it lands clear of it whichever way it rolls.
    const x = Math.min(Math.max(finger.position.x, left.bounds.max.x + 3 * r), right.bounds.min.x - 3 * r);
    Body.setPosition(ball, { x, y: finger.bounds.min.y - r - TOUCHING });
    Body.setVelocity(ball, { x: 0, y: 0 });
  }
}

/** The settings are read at every frame: a window that turns or is resized moves the edges. */
export function createFingerSystem(settings: FingerSettings) {
  const state: FingerState = { dragging: false, x: 0, y: 0 };

  const MoveFinger: GameSystem = (entities, { touches, time }) => {
    const { MAX_WIDTH, MAX_HEIGHT, lift } = settings;
    const finger = bodyEntity(entities, 'finger')?.body;
    if (finger) {
      // Cancels the world's gravity for the finger alone, pushing on its centre line so that it
      // does not turn: it floats wherever it is put.
      Body.applyForce(
        finger,
        { x: finger.position.x, y: finger.position.y - lift },
        { x: 0, y: (-GRAVITY_Y * finger.mass) / 1000 },
      );

      if (state.dragging) {
        const goalY = state.y - lift;
        if (Math.abs(finger.position.x - state.x) <= 0.1 && Math.abs(finger.position.y - goalY) <= 0.1) {
          Body.setVelocity(finger, { x: 0, y: 0 });
        } else {
          Body.setPosition(finger, { x: state.x, y: goalY });
        }
      }

      for (const kind of PLACING) {
        for (const touch of touches) {
          if (touch.type !== kind) continue;
          state.dragging = true;
          state.x = touch.x;
          state.y = touch.y;
          Body.setPosition(finger, { x: touch.x, y: touch.y - lift });
        }
      }
      for (const touch of touches) {
        if (touch.type !== 'move') continue;
        const target = moveTarget(touch.x, touch.y, MAX_WIDTH, MAX_HEIGHT);
        state.x = target.x;
        state.y = target.y;
      }
      for (const touch of touches) {
        if (touch.type !== 'end') continue;
        state.dragging = false;
        const corner = cornerOf(touch.x, touch.y, MAX_WIDTH, MAX_HEIGHT);
        state.x = corner.x;
        state.y = corner.y;
        Body.setPosition(finger, corner);
        Body.setVelocity(finger, { x: 0, y: 0 });
      }
    }

    if (finger && state.dragging) freeCorneredBalls(entities, finger);
    const physics = entities.physics;
    if (physics) Engine.update(physics.engine, Math.min(time.delta, MAX_STEP_MS));
    return entities;
  };

  /** Forgets the target when a run ends; whether a touch is down is left as it is. */
  function initSystem(): void {
    state.x = 0;
    state.y = 0;
  }

  return {
    MoveFinger,
    initSystem,
    state,
    get lift() {
      return settings.lift;
    },
  };
}

export type FingerSystem = ReturnType<typeof createFingerSystem>;
