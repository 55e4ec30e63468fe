import Matter from 'matter-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFingerSystem, type Touch } from './finger';
import { fingerLift } from './layout';
import { circleRect } from './renderers';
import { activity, body, FRAME_MS, makePlayground, phone } from './test-fixtures';
import type { EntitySet } from './world';

const W = phone.MAX_WIDTH;
const H = phone.MAX_HEIGHT;

/**
 * A finger system over a small world. Without physics the frames only place the finger, so the
 * walls cannot push it out of the spot the touch asked for.
 */
function rig(lift = fingerLift('sp'), withPhysics = false) {
  const world = makePlayground([activity(1, 1), activity(2, 1)]).entities;
  const entities: EntitySet = withPhysics ? world : { finger: world.finger };
  const system = createFingerSystem({ MAX_WIDTH: W, MAX_HEIGHT: H, lift });
  let now = 0;
  const frame = (...touches: Touch[]) => {
    now += FRAME_MS;
    system.MoveFinger(entities, { touches, time: { current: now, previous: now - FRAME_MS, delta: FRAME_MS } });
  };
  const finger = body(entities, 'finger');
  return { system, frame, finger, entities };
}

const at = (type: string, x: number, y: number): Touch => ({ type, x, y });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a ball in a corner of the floor', () => {
  it.each([
    ['right', 1, 'ball0'],
    ['left', -1, 'ball0'],
  ] as const)('resting in the %s corner, it is lifted out by the finger that comes onto it and lands clear of the wall', (_, side, key) => {
    const { frame, entities } = rig(fingerLift('sp'), true);
    const ball = body(entities, key);
    const r = ball.circleRadius ?? 22;
    const floorTop = body(entities, 'floor').bounds.min.y;
    const wallFace = side > 0 ? body(entities, 'right').bounds.min.x : body(entities, 'left').bounds.max.x;
    const corner = { x: wallFace - side * r, y: floorTop - r };
    Matter.Body.setPosition(ball, corner);
    Matter.Body.setVelocity(ball, { x: 0, y: 0 });
    // The finger comes down from above onto the ball, is held there a moment, then lifted.
    const x = corner.x - side * 30;
    frame(at('start', x, corner.y - 80 + fingerLift('sp')));
    for (let y = corner.y - 80; y <= corner.y; y += 10) frame(at('move', x, y + fingerLift('sp')));
    for (let i = 0; i < 10; i += 1) frame();
    frame(at('end', x, corner.y));
    for (let i = 0; i < 200; i += 1) frame();
    // Back on the floor, clear of the wall, and never thrown hard enough to count as a hit.
    const gap = side > 0 ? wallFace - ball.bounds.max.x : ball.bounds.min.x - wallFace;
    expect(gap).toBeGreaterThan(2);
    expect(ball.position.y).toBeCloseTo(corner.y, 0);
    expect(Matter.Body.getSpeed(ball)).toBeLessThan(1);
  });
});

describe('MoveFinger', () => {
  it.each([
    { device: 'sp' as const, lift: 40, expected: { x: 200, y: 460 } },
    { device: 'mn' as const, lift: 40, expected: { x: 200, y: 460 } },
    { device: 'fab' as const, lift: 10, expected: { x: 200, y: 490 } },
    { device: 'tab' as const, lift: 10, expected: { x: 200, y: 490 } },
  ])('holds the finger $lift points above a touch on a $device device', ({ device, lift, expected }) => {
    expect(fingerLift(device)).toBe(lift);
    const { frame, finger, system } = rig(lift);
    frame(at('start', 200, 500));
    expect(finger.position.x).toBeCloseTo(expected.x, 0);
    expect(finger.position.y).toBeCloseTo(expected.y, 0);
    expect(system.state).toMatchObject({ dragging: true, x: 200, y: 500 });
  });

  it.each([
    { move: [20, 400], target: [36, 400] },
    { move: [36, 400], target: [36, 400] },
    { move: [W - 35, 400], target: [W - 35, 400] },
    { move: [W - 33, 400], target: [W - 36, 400] },
    { move: [200, 135], target: [200, 36] },
    { move: [200, 136], target: [200, 136] },
    { move: [200, H - 134], target: [200, H - 134] },
    { move: [200, H - 133], target: [200, H - 36] },
    { move: [5, 5], target: [36, 36] },
  ])('a drag to $move sets the target $target and the next frame puts the finger there', ({ move, target }) => {
    const { frame, finger, system } = rig();
    frame(at('start', 200, 500));
    frame(at('move', move[0], move[1]));
    expect(system.state).toMatchObject({ x: target[0], y: target[1] });
    // The move itself does not place the finger.
    expect(finger.position.x).toBeCloseTo(200, 0);
    frame();
    expect(finger.position.x).toBeCloseTo(target[0], 1);
    expect(finger.position.y).toBeCloseTo(target[1] - 40, 1);
  });

  it.each([
    { end: [W / 2, H / 2], corner: [W, H] },
    { end: [W / 2 - 1, H / 2 - 1], corner: [0, 0] },
    { end: [W - 10, 10], corner: [W, 0] },
    { end: [10, H - 10], corner: [0, H] },
  ])('a touch ending at $end parks the finger at $corner', ({ end, corner }) => {
    const { frame, finger, system } = rig();
    frame(at('start', 200, 500));
    frame(at('end', end[0], end[1]));
    expect(system.state).toEqual({ dragging: false, x: corner[0], y: corner[1] });
    expect(finger.position).toMatchObject({ x: corner[0], y: corner[1] });
    expect(Matter.Body.getSpeed(finger)).toBe(0);
  });

  it('leaves the finger parked after a tap whose press and end share a frame', () => {
    const { frame, finger, system } = rig();
    frame(at('start', 100, 600));
    expect(finger.position.y).toBeCloseTo(560, 0);
    // Listed end first: kinds are taken in their fixed order, not in arrival order.
    frame(at('end', 100, 600), at('press', 100, 600));
    expect(system.state.dragging).toBe(false);
    expect(finger.position).toMatchObject({ x: 0, y: H });
    frame();
    expect(finger.position).toMatchObject({ x: 0, y: H });
  });

  it('keeps the finger at the lifted target and still while dragging without new touches', () => {
    const { frame, finger } = rig(40, true);
    frame(at('start', 200, 500));
    frame(at('move', 250, 450));
    for (let i = 0; i < 30; i += 1) frame();
    expect(finger.position.x).toBeCloseTo(250, 1);
    expect(finger.position.y).toBeCloseTo(410, 1);
    expect(Matter.Body.getSpeed(finger)).toBeLessThan(0.2);
  });

  it('floats where it is put when nothing holds it', () => {
    const { frame, finger, system } = rig(40, true);
    Matter.Body.setPosition(finger, { x: 200, y: 400 });
    Matter.Body.setVelocity(finger, { x: 0, y: 0 });
    expect(system.state.dragging).toBe(false);
    for (let i = 0; i < 120; i += 1) frame();
    // Unbalanced, two seconds of this gravity would pull it down by about 100 points.
    expect(finger.position.y).toBeCloseTo(400, 1);
  });

  it('forgets only the target on initSystem', () => {
    const { frame, system } = rig();
    frame(at('start', 200, 500));
    system.initSystem();
    expect(system.state).toEqual({ dragging: true, x: 0, y: 0 });
  });

  it('ignores touches of other kinds', () => {
    const { frame, system, finger } = rig();
    frame(at('start', 200, 500));
    frame(at('hover', 20, 20));
    expect(system.state).toMatchObject({ dragging: true, x: 200, y: 500 });
    expect(finger.position.y).toBeCloseTo(460, 0);
  });

  it('pushes a thanked ball out of its way', () => {
    const { frame, entities } = rig(40, true);
    const ball = body(entities, 'ball0');
    Matter.Body.setPosition(ball, { x: 200, y: 400 });
    Matter.Body.setVelocity(ball, { x: 0, y: 0 });
    frame(at('start', 150, 440));
    frame(at('move', 200, 440));
    frame();
    frame();
    expect(Matter.Vector.magnitude(Matter.Vector.sub(ball.position, { x: 200, y: 400 }))).toBeGreaterThan(20);
  });
});

describe('the engine step', () => {
  // A ball moving sideways at 5 points per frame, clear of everything, in a world without gravity.
  function drifting() {
    const { entities } = makePlayground([activity(1, 1), activity(2, 1)]);
    const ball = body(entities, 'ball0');
    entities.physics!.engine.gravity.y = 0;
    Matter.Body.setPosition(ball, { x: 150, y: 400 });
    Matter.Body.setVelocity(ball, { x: 5, y: 0 });
    const system = createFingerSystem({ MAX_WIDTH: W, MAX_HEIGHT: H, lift: 40 });
    const frame = (delta: number) =>
      system.MoveFinger(entities, { touches: [], time: { current: 1000, previous: 1000 - delta, delta } });
    return { ball, frame };
  }

  it.each([
    { delta: FRAME_MS, moved: 5 },
    { delta: FRAME_MS / 2, moved: 2.5 },
    // After a stall the world moves by one frame's worth, not six.
    { delta: 100, moved: 5 },
  ])('moves the world by the time of a $delta ms frame, one frame at most', ({ delta, moved }) => {
    const { ball, frame } = drifting();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    frame(FRAME_MS);
    const before = ball.position.x;
    frame(delta);
    expect(ball.position.x - before).toBeCloseTo(moved, 1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('renderers', () => {
  it('draws a disc a third of its diameter below its centre', () => {
    expect(circleRect(100, 200, [60, 60])).toEqual({ left: 70, top: 190, width: 60, height: 60 });
  });
});
