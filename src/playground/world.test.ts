import Matter from 'matter-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floorLine, startArea } from './layout';
import {
  activity,
  arriving,
  body,
  engineOf,
  inWorld,
  makePlayground,
  phone,
  sequence,
  step,
} from '../test/playground';
import { createFingerSystem } from './finger';
import { hitKind, PARKED, type EntitySet } from './world';

const { Body, Events } = Matter;
const RIGHT_WALL_INNER = phone.MAX_WIDTH - 1.5;
const RADIUS = 22;

/** Sends ball n at the right wall from 4 points away, arriving at the given speed. */
function throwAtRightWall(entities: EntitySet, n: number, speed: number, y = 400): void {
  const ball = body(entities, `ball${n}`);
  Body.setPosition(ball, { x: RIGHT_WALL_INNER - RADIUS - 4, y });
  Body.setVelocity(ball, arriving(speed, 0));
}

function throwAtLeftWall(entities: EntitySet, n: number, speed: number, y = 400): void {
  const ball = body(entities, `ball${n}`);
  Body.setPosition(ball, { x: 1.5 + RADIUS + 4, y });
  Body.setVelocity(ball, arriving(-speed, 0));
}

function collisionsOf(entities: EntitySet): string[] {
  const seen: string[] = [];
  Events.on(engineOf(entities), 'collisionStart', (event) => {
    for (const pair of event.pairs) seen.push([pair.bodyA.label, pair.bodyB.label].sort().join('+'));
  });
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hit speeds', () => {
  it.each([
    [9.99, 'none'],
    [10, 'none'],
    [10.001, 'soft'],
    [15, 'soft'],
    [15.001, 'hard'],
  ] as const)('a wall hit at %s is %s', (speed, kind) => {
    expect(hitKind(speed)).toBe(kind);
  });
});

describe('a ball against a wall on the real engine', () => {
  it.each([
    { speed: 10, hitsBefore: 10, hitsAfter: 10, burnt: false },
    { speed: 12, hitsBefore: 10, hitsAfter: 9, burnt: false },
    { speed: 12, hitsBefore: 1, hitsAfter: 0, burnt: true },
    { speed: 16, hitsBefore: 10, hitsAfter: 0, burnt: true },
  ])('at speed $speed with $hitsBefore hits left', ({ speed, hitsBefore, hitsAfter, burnt }) => {
    const { playground, entities } = makePlayground([activity(1, 1), activity(2, 1), activity(3, 1)]);
    playground.attCount[0] = hitsBefore;
    throwAtRightWall(entities, 0, speed);
    step(entities);
    expect(playground.attCount[0]).toBe(hitsAfter);
    expect(inWorld(entities, 'ball0')).toBe(!burnt);
    const disc = body(entities, 'burn0').position;
    if (burnt) {
      // The disc flashes where the ball burnt, and leaves after 300 ms.
      expect(disc.x).toBeGreaterThan(phone.MAX_WIDTH - 40);
      // Parked off screen; the step that burnt it may still nudge it a few points.
      expect(body(entities, 'ball0').position.x).toBeLessThan(-90);
      vi.advanceTimersByTime(299);
      expect(body(entities, 'burn0').position.x).toBeGreaterThan(0);
      vi.advanceTimersByTime(1);
      expect(body(entities, 'burn0').position).toMatchObject(PARKED);
    } else {
      expect(disc).toMatchObject(PARKED);
    }
  });

  it.each([
    { speed: 12, burnt: false },
    { speed: 16, burnt: true },
  ])('an unthanked ball at speed $speed against the ghost wall', ({ speed, burnt }) => {
    const { playground, entities } = makePlayground([activity(1, 1), activity(2, 0)]);
    throwAtRightWall(entities, 1, speed);
    step(entities);
    expect(inWorld(entities, 'ball1')).toBe(!burnt);
    expect(playground.lastItem).toBeNull();
  });

  it('takes a thanked flag stored as text for thanked', () => {
    const { playground, entities } = makePlayground([activity(1, '1'), activity(2, 0)]);
    expect(playground.num).toBe(1);
    expect(bodyColor(entities, 'ball0')).toBe('#ff0000FF');
    expect(bodyColor(entities, 'ball1')).toBe('#ff000060');
    expect(bodyColor(entities, 'burn1')).toBe('#ff000090');
  });
});

function bodyColor(entities: EntitySet, key: string): string | undefined {
  const entity = entities[key];
  return entity && 'color' in entity ? entity.color : undefined;
}

describe('who touches whom', () => {
  it.each([
    { a: 'ball1 (ghost)', b: 'finger', place: ['ball1', 'finger'], touch: false },
    { a: 'ball1 (ghost)', b: 'ball0 (thanked)', place: ['ball1', 'ball0'], touch: false },
    { a: 'ball1 (ghost)', b: 'ball2 (ghost)', place: ['ball1', 'ball2'], touch: true },
    { a: 'ball0 (thanked)', b: 'finger', place: ['ball0', 'finger'], touch: true },
    { a: 'ball0 (thanked)', b: 'ball3 (thanked)', place: ['ball0', 'ball3'], touch: true },
    { a: 'ball0 (thanked)', b: 'burn0 (disc)', place: ['ball0', 'burn0'], touch: false },
  ])('$a and $b: touch $touch', ({ place, touch }) => {
    const { entities } = makePlayground([activity(1, 1), activity(2, 0), activity(3, 0), activity(4, 1)]);
    const [first, second] = place;
    Body.setPosition(body(entities, first), { x: 200, y: 400 });
    Body.setPosition(body(entities, second), { x: 210, y: 405 });
    const seen = collisionsOf(entities);
    step(entities);
    expect(seen.includes([first, second].sort().join('+'))).toBe(touch);
  });

  it('lets a ghost fall through the ceiling band but bounce off the ghost floor', () => {
    const { entities } = makePlayground([activity(1, 1), activity(2, 0)]);
    const ghost = body(entities, 'ball1');
    Body.setPosition(ghost, { x: 200, y: 40 });
    Body.setVelocity(ghost, { x: 0, y: 0 });
    step(entities, 5);
    expect(inWorld(entities, 'ball1')).toBe(true);

    Body.setPosition(ghost, { x: 200, y: floorLine(phone) - RADIUS - 2 });
    Body.setVelocity(ghost, { x: 0, y: 5 });
    step(entities, 10);
    expect(ghost.position.y).toBeLessThan(floorLine(phone));
  });
});

describe('the end of a run', () => {
  it('loses a thanked ball below the bottom edge without a flash, and counts it out', () => {
    const { playground, entities } = makePlayground([activity(1, 1), activity(2, 1), activity(3, 1)]);
    Body.setPosition(body(entities, 'ball1'), { x: 200, y: phone.MAX_HEIGHT + 1 });
    step(entities);
    expect(playground.attCount[1]).toBe(0);
    expect(inWorld(entities, 'ball1')).toBe(false);
    expect(body(entities, 'burn1').position).toMatchObject(PARKED);
    expect(playground.live()).toEqual([0, 2]);
    expect(playground.lastItem).toBeNull();
  });

  it('keeps a ball resting exactly on the bottom edge', () => {
    const { playground, entities } = makePlayground([activity(1, 1), activity(2, 1)]);
    const ball = body(entities, 'ball1');
    // Placed so that the next step's integration leaves it exactly on the edge.
    Body.setPosition(ball, { x: 200, y: phone.MAX_HEIGHT });
    Body.setVelocity(ball, { x: 0, y: 0 });
    playground['stepCheck'](engineOf(entities));
    expect(playground.attCount[1]).toBe(10);
  });

  it.each([
    {
      name: 'one thanked ball, burnt: it is the survivor',
      rows: [activity(1, 0), activity(2, 1), activity(3, 0)],
      act: (e: EntitySet) => throwAtRightWall(e, 1, 16),
      survivor: 2,
    },
    {
      name: 'three thanked balls, two lost: the third survives while still moving',
      rows: [activity(1, 1), activity(2, 1), activity(3, 1)],
      act: (e: EntitySet) => {
        Body.setPosition(body(e, 'ball0'), { x: -150, y: 400 });
        Body.setPosition(body(e, 'ball2'), { x: 200, y: phone.MAX_HEIGHT + 5 });
        Body.setVelocity(body(e, 'ball1'), { x: 3, y: -2 });
      },
      survivor: 2,
    },
    {
      name: 'the last two burnt in the same step: the last thanked entry survives',
      rows: [activity(1, 1), activity(2, 1), activity(3, 0)],
      act: (e: EntitySet) => {
        throwAtRightWall(e, 0, 16, 300);
        throwAtLeftWall(e, 1, 16, 500);
      },
      survivor: 2,
      // Both went in the first step, so the survivor is not simply the one left after the other.
      goneAfterOneStep: ['ball0', 'ball1'],
    },
  ])('$name', ({ rows, act, survivor, goneAfterOneStep = [] }) => {
    const { playground, entities, log } = makePlayground(rows);
    act(entities);
    step(entities);
    for (const key of goneAfterOneStep) expect(inWorld(entities, key)).toBe(false);
    step(entities);
    expect(playground.lastItem?.id).toBe(survivor);
    expect(playground.lastItem?.user?.name).toBe('Aiko');
    expect(log.calls).toEqual(['ended']);
    // The engine keeps stepping for 200 ms before the end steps run, in their order.
    step(entities, 5);
    vi.advanceTimersByTime(199);
    expect(log.calls).toEqual(['ended']);
    vi.advanceTimersByTime(1);
    expect(log.calls).toEqual(['ended', 'startAnimation', 'initSystem', 'loadNextSet', 'game-over']);
  });

  it('picks the ball still in play as survivor, not the last thanked entry', () => {
    const { playground, entities } = makePlayground([activity(1, 1), activity(2, 1), activity(3, 1)]);
    Body.setPosition(body(entities, 'ball1'), { x: -150, y: 400 });
    Body.setPosition(body(entities, 'ball2'), { x: 200, y: phone.MAX_HEIGHT + 5 });
    step(entities);
    expect(playground.lastItem?.id).toBe(1);
  });

  it('never ends a run without thanked balls', () => {
    const { playground, entities, log } = makePlayground([activity(1, 0), activity(2, 0)]);
    throwAtRightWall(entities, 0, 16);
    Body.setPosition(body(entities, 'ball1'), { x: 200, y: phone.MAX_HEIGHT + 5 });
    step(entities, 120);
    vi.advanceTimersByTime(1000);
    expect(playground.lastItem).toBeNull();
    expect(log.calls).toEqual([]);
  });

  it('drops the pending end steps when a new world is built within 200 ms', () => {
    const { playground, entities, log } = makePlayground([activity(1, 1), activity(2, 1)]);
    Body.setPosition(body(entities, 'ball0'), { x: 200, y: phone.MAX_HEIGHT + 5 });
    step(entities);
    expect(log.calls).toEqual(['ended']);
    playground.reset();
    vi.advanceTimersByTime(500);
    expect(log.calls).toEqual(['ended', 'refreshFirstMes', 'restart']);
    expect(playground.lastItem).toBeNull();
  });
});

describe('restart', () => {
  it('replays the same ball list at new places while the store gets a new random set', () => {
    let rows = [activity(1, 1), activity(2, 0, 2), activity(3, 1, 2)];
    const random = sequence([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.15, 0.25]);
    const { playground, entities, log } = makePlayground(rows, {
      random,
      loadNextSet: () => {
        rows = [activity(9, 1)];
        log.calls.push('loadNextSet');
      },
    });
    const before = [0, 1, 2].map((n) => ({ ...body(entities, `ball${n}`).position }));
    Body.setPosition(body(entities, 'ball0'), { x: 200, y: phone.MAX_HEIGHT + 5 });
    step(entities);
    vi.advanceTimersByTime(200);
    expect(rows.map((r) => r.id)).toEqual([9]);

    playground.reset();
    const next = log.restarted;
    expect(next).not.toBeNull();
    expect(next).not.toBe(entities);
    expect(playground.ballArray.map((b) => b.item.id)).toEqual([1, 2, 3]);
    expect(Object.keys(next!)).toEqual([
      'physics', 'floor', 'left', 'right', 'ceiling',
      'burn0', 'ball0', 'burn1', 'ball1', 'burn2', 'ball2', 'finger',
    ]);
    expect(playground.attCount).toEqual({ 0: 10, 2: 10 });
    expect(playground.lastItem).toBeNull();
    const after = [0, 1, 2].map((n) => ({ ...body(next!, `ball${n}`).position }));
    expect(after).not.toEqual(before);
    const { lo, hi } = startArea(phone);
    for (const p of after) {
      expect(p.x).toBeGreaterThanOrEqual(35);
      expect(p.x).toBeLessThanOrEqual(phone.MAX_WIDTH - 35);
      expect(p.y).toBeGreaterThanOrEqual(lo);
      expect(p.y).toBeLessThanOrEqual(hi);
    }
    // The old engine is left alone: its rules no longer act on this run.
    Body.setPosition(body(entities, 'ball2'), { x: 200, y: phone.MAX_HEIGHT + 5 });
    step(entities);
    expect(playground.attCount[2]).toBe(10);
  });
});

/** Frame times as a browser hands them over: mostly one frame, now and then a short or a long one. */
function frameTime(frame: number): number {
  if (frame % 97 === 0) return 50;
  if (frame % 13 === 0) return 8.3;
  return 16.7;
}

describe('a pile left alone', () => {
  it.each([
    { pile: 'two thanked balls and a ghost', rows: [activity(1, 0), activity(2, 1), activity(3, 1)] },
    { pile: 'twelve thanked balls stacked in one corner', rows: Array.from({ length: 12 }, (_, i) => activity(i + 1, 1, (i % 2) + 1)) },
    { pile: 'eight ghosts stacked in one corner', rows: Array.from({ length: 8 }, (_, i) => activity(i + 1, 0)) },
  ])('keeps $pile in the world for 10 minutes', ({ rows }) => {
    // Start points in the left third, so that the balls land on one another.
    const { playground, entities } = makePlayground(rows, { random: sequence([0.05, 0.9, 0.2, 0.1, 0.1, 0.5]) });
    const fingers = createFingerSystem({ MAX_WIDTH: phone.MAX_WIDTH, MAX_HEIGHT: phone.MAX_HEIGHT, lift: 40 });
    const restingLow = floorLine(phone) - 0.5 - RADIUS;
    let lowest = -Infinity;
    let now = 0;
    for (let frame = 1; frame <= 10 * 60 * 60; frame += 1) {
      const delta = frameTime(frame);
      fingers.MoveFinger(entities, { touches: [], time: { current: now + delta, previous: now, delta } });
      now += delta;
      if (frame % 60 === 0) {
        for (const n of rows.keys()) lowest = Math.max(lowest, body(entities, `ball${n}`).position.y);
      }
    }
    expect(rows.map((_, n) => inWorld(entities, `ball${n}`))).toEqual(rows.map(() => true));
    expect(playground.live()).toHaveLength(playground.num);
    expect(playground.lastItem).toBeNull();
    // Resting on the floor, at most a point into it.
    expect(lowest).toBeLessThan(restingLow + 1);
  });
});

describe('burn discs', () => {
  it('are not bodies of the world, and the balls move exactly as if the discs were there', () => {
    const rows = Array.from({ length: 20 }, (_, i) => activity(i + 1, 1, (i % 2) + 1));
    const points = Array.from({ length: 40 }, (_, i) => ((i * 0.37) % 1 + 0.01) % 1);
    const ours = makePlayground(rows, { random: sequence(points) });
    const withDiscs = makePlayground(rows, { random: sequence(points) });
    expect(rows.filter((_, n) => inWorld(ours.entities, `burn${n}`))).toEqual([]);
    // The second world gets its discs as bodies, in the inert group they have always had.
    Matter.Composite.add(engineOf(withDiscs.entities).world, rows.map((_, n) => body(withDiscs.entities, `burn${n}`)));

    const drag = (frame: number) => ({ x: 195 + 150 * Math.sin(frame / 40), y: 470 + 220 * Math.sin(frame / 20) });
    const systems = [ours, withDiscs].map(() => createFingerSystem({ MAX_WIDTH: phone.MAX_WIDTH, MAX_HEIGHT: phone.MAX_HEIGHT, lift: 40 }));
    const places = (entities: EntitySet) => rows.map((_, n) => body(entities, `ball${n}`).position).map(({ x, y }) => [x, y]);
    for (let frame = 0; frame < 900; frame += 1) {
      const touches = [{ type: frame === 0 ? 'start' : 'move', ...drag(frame) }];
      const time = { current: frame * 16.7, previous: (frame - 1) * 16.7, delta: 16.7 };
      systems[0].MoveFinger(ours.entities, { touches, time });
      systems[1].MoveFinger(withDiscs.entities, { touches, time });
      expect(places(ours.entities)).toEqual(places(withDiscs.entities));
    }
    // The drag burnt balls on the way, and their discs flashed in both worlds alike.
    expect(ours.playground.live().length).toBeLessThan(rows.length);
    expect(ours.playground.attCount).toEqual(withDiscs.playground.attCount);
  });
});
