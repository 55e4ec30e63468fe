// The playground's world: its bodies, which of them touch, how balls burn and get lost, when a run
// ends and who survives it. Nothing here is stored: burning a ball changes no record.
import Matter, { type Body, type Engine, type IEventCollision, type World } from 'matter-js';
import type { ActivityRecord, PersonRecord } from '../state/types';
import { ballSize, bannerBand, floorLine, startPoint, type PlaygroundLayout } from './layout';
import { box, circle, Finger, type Renderer, type Size } from './renderers';
import { theme } from '../ui/theme';

const { Bodies, Body: BodyOps, Composite, Engine: Engines, Events } = Matter;

export const GRAVITY_Y = 0.05;
/** Where bodies wait while they are out of play. */
export const PARKED = { x: -100, y: -100 };
export const START_HITS = 10;
export const SOFT_HIT = 10;
export const HARD_HIT = 15;
export const FLASH_MS = 300;
export const END_DELAY_MS = 200;
/** How far the floor and the side walls reach out of the screen. */
export const WALL_DEPTH = 200;

/** One ball of the playground, made from one row of the random set. */
export interface BallEntry {
  color: string;
  thx: number | string;
  item: ActivityRecord;
}

export interface BodyEntity {
  body: Body;
  size: Size;
  color?: string;
  renderer: Renderer;
}

export interface PhysicsEntity {
  engine: Engine;
  world: World;
}

/** Entities in drawing order: later keys are drawn on top. */
export type EntitySet = { physics?: PhysicsEntity } & { [key: string]: BodyEntity | PhysicsEntity | undefined };

export function bodyEntity(entities: EntitySet, key: string): BodyEntity | undefined {
  const entity = entities[key];
  return entity && 'body' in entity ? entity : undefined;
}

/** The label the rules read: a ball's index, "wall", "burn" + index or "finger". */
export type PlaygroundBody = Body & { myIndex: number | string };

export type Survivor = ActivityRecord & { user: PersonRecord | undefined };

/**
 * Contact groups. Solid bodies (walls, thanked balls, the finger) touch each other; ghosts
 * (unthanked balls and the ghost walls) touch only each other; burn discs touch nothing.
 */
export const contactGroups = {
  solid: { category: 0x0001, mask: 0x0001, group: 0 },
  ghost: { category: 0x0002, mask: 0x0002, group: 0 },
  inert: { category: 0x0004, mask: 0x0000, group: 0 },
} as const;

export function isThanked(entry: { thx: number | string }): boolean {
  return Number(entry.thx) === 1;
}

export type HitKind = 'hard' | 'soft' | 'none';

export function hitKind(speed: number): HitKind {
  if (speed > HARD_HIT) return 'hard';
  if (speed > SOFT_HIT) return 'soft';
  return 'none';
}

const FALLBACK_COLOR = theme.fallbackBall;

/** The ball list of a set of rows, in row order, each ball in its person's colour. */
export function makeBallList(
  rows: ActivityRecord[] | null | undefined,
  people: Record<number, PersonRecord>,
): BallEntry[] {
  return (rows ?? []).map((item) => ({
    color: people[item.userId]?.color ?? FALLBACK_COLOR,
    thx: item.thx,
    item,
  }));
}

/** What a run needs from the screen that hosts it. */
export interface PlaygroundHost {
  layout: PlaygroundLayout;
  /** The person records by id, as the store holds them now. */
  people(): Record<number, PersonRecord>;
  /** A new random set for the store; the running ball list stays as it is. */
  loadNextSet(): void;
  /** Refreshes whether nobody has been thanked yet. */
  refreshFirstMes(): void;
  /** The run has ended: the playground goes into its "stop" phase. */
  onRunEnded(survivor: Survivor): void;
  /** 200 ms after the end: the end animation starts. */
  startAnimation(): void;
  /** 200 ms after the end: the finger system forgets its target. */
  initSystem(): void;
  /** 200 ms after the end: "game-over" goes out through the loop runner. */
  sendEvent(event: { type: string }): void;
  /** A restart: the new entity set for the runner, and the screen back to a running state. */
  onRestart(entities: EntitySet): void;
  random?: () => number;
}

function wallBody(x: number, y: number, w: number, h: number, group: keyof typeof contactGroups): PlaygroundBody {
  return Bodies.rectangle(x, y, w, h, {
    isStatic: true,
    density: 1,
    restitution: 0,
    collisionFilter: { ...contactGroups[group] },
    myIndex: 'wall',
    label: 'wall',
  } as Matter.IChamferableBodyDefinition) as PlaygroundBody;
}

function remove(world: World, body: Body): void {
  BodyOps.setPosition(body, PARKED);
  Composite.remove(world, body);
}

/**
 * The run state of the playground: the ball list, the hit counts, the thanked balls still in play
 * and the survivor. One instance lives as long as the Home screen; every build makes a new engine.
 */
export class Playground {
  ballArray: BallEntry[] = [];
  attCount: Record<number, number> = {};
  num = 0;
  active: number[] = [];
  lastItem: Survivor | null = null;
  entities: EntitySet | null = null;

  private engine: Engine | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly flashTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(protected readonly host: PlaygroundHost) {}

  /** A new world for a ball list; the run's counts start afresh. */
  setupWorld(ballArray: BallEntry[]): EntitySet {
    this.cancelTimers();
    this.ballArray = ballArray;
    const { layout } = this.host;
    const { MAX_WIDTH, MAX_HEIGHT } = layout;
    const random = this.startPoints();
    const B = bannerBand(layout);
    const size = ballSize(layout);

    const engine = Engines.create({ enableSleeping: false });
    engine.gravity.x = 0;
    engine.gravity.y = GRAVITY_Y;
    const world = engine.world;
    const entities: EntitySet = { physics: { engine, world } };

    // The floor and the side walls reach far out of the screen from their inner faces: a body only
    // one point thick lets a ball that lands at a few points a step sink into it, and the contact
    // stops taking out the ball's fall while it is held up, until the speed it built up reads as a
    // hard hit. The faces the balls touch stay where the one-point walls have them.
    const floorY = floorLine(layout);
    const floorBody = [MAX_WIDTH / 2, floorY - 0.5 + WALL_DEPTH / 2, MAX_WIDTH, WALL_DEPTH] as const;
    const leftBody = [1.5 - WALL_DEPTH / 2, MAX_HEIGHT / 2, WALL_DEPTH, MAX_HEIGHT] as const;
    const rightBody = [MAX_WIDTH - 1.5 + WALL_DEPTH / 2, MAX_HEIGHT / 2, WALL_DEPTH, MAX_HEIGHT] as const;
    const floor = wallBody(...floorBody, 'solid');
    const left = wallBody(...leftBody, 'solid');
    const right = wallBody(...rightBody, 'solid');
    const ghostFloor = wallBody(...floorBody, 'ghost');
    const ghostLeft = wallBody(...leftBody, 'ghost');
    const ghostRight = wallBody(...rightBody, 'ghost');
    const ceiling = wallBody(MAX_WIDTH / 2, 0, MAX_WIDTH, B + 50, 'solid');
    // Drawn without fill, as the bodies they are.
    entities.floor = { body: floor, size: [floorBody[2], floorBody[3]], renderer: box };
    entities.left = { body: left, size: [leftBody[2], leftBody[3]], renderer: box };
    entities.right = { body: right, size: [rightBody[2], rightBody[3]], renderer: box };
    entities.ceiling = { body: ceiling, size: [MAX_WIDTH, B + 50], color: theme.panel, renderer: box };

    this.attCount = {};
    this.num = 0;
    this.active = [];

    const burnSize: Size = [size + 80, size + 80];
    const ballDims: Size = [size, size];
    ballArray.forEach((entry, n) => {
      const burn = Bodies.circle(PARKED.x, PARKED.y, (size + 80) / 2, {
        isStatic: true,
        density: 0,
        restitution: 0,
        collisionFilter: { ...contactGroups.inert },
        myIndex: `burn${n}`,
        label: `burn${n}`,
      } as Matter.IBodyDefinition) as PlaygroundBody;
      entities[`burn${n}`] = { body: burn, size: burnSize, color: `${entry.color}90`, renderer: circle };

      const start = startPoint(layout, random);
      const thanked = isThanked(entry);
      if (thanked) {
        this.num += 1;
        this.active.push(n);
        this.attCount[n] = START_HITS;
      }
      const ball = Bodies.circle(start.x, start.y, size / 2, {
        density: 0.0001,
        restitution: 0.4,
        friction: 0,
        frictionAir: 0,
        collisionFilter: { ...(thanked ? contactGroups.solid : contactGroups.ghost) },
        myIndex: n,
        label: `ball${n}`,
      } as Matter.IBodyDefinition) as PlaygroundBody;
      entities[`ball${n}`] = {
        body: ball,
        size: ballDims,
        color: `${entry.color}${thanked ? 'FF' : '60'}`,
        renderer: circle,
      };
      // A burn disc is only drawn: it touches nothing, so the engine never needs to see it.
      Composite.add(world, ball);
    });

    const finger = Bodies.rectangle(PARKED.x, PARKED.y, 70, 70, {
      density: 10000,
      restitution: 6,
      frictionAir: 0,
      collisionFilter: { ...contactGroups.solid },
      myIndex: 'finger',
      label: 'finger',
    } as Matter.IChamferableBodyDefinition) as PlaygroundBody;
    entities.finger = { body: finger, size: [70, 70], renderer: Finger };
    Composite.add(world, [floor, ghostFloor, finger, left, ghostLeft, right, ghostRight, ceiling]);

    Events.on(engine, 'collisionStart', (event: IEventCollision<Engine>) => this.onCollision(event, engine));
    Events.on(engine, 'beforeUpdate', () => this.stepCheck(engine));
    this.engine = engine;
    this.entities = entities;
    return entities;
  }

  /** Where the numbers for the balls' start points come from (two per ball: x, then y). */
  protected startPoints(): () => number {
    return this.host.random ?? Math.random;
  }

  /** Burns a body: its disc flashes where it was, and it leaves the world. */
  removeRender(body: Body, engine: Engine): void {
    const index = (body as PlaygroundBody).myIndex;
    const entities = this.entities;
    if (typeof index === 'number' && entities) {
      const burn = bodyEntity(entities, `burn${index}`)?.body;
      if (burn) {
        BodyOps.setPosition(burn, { x: body.position.x, y: body.position.y });
        const timer = setTimeout(() => {
          this.flashTimers.delete(timer);
          BodyOps.setPosition(burn, PARKED);
        }, FLASH_MS);
        this.flashTimers.add(timer);
      }
    }
    remove(engine.world, body);
  }

  /** A new run with the same ball list. */
  reset(): void {
    this.host.refreshFirstMes();
    const entities = this.setupWorld(this.ballArray);
    this.lastItem = null;
    this.host.onRestart(entities);
  }

  /** Thanked balls that are still in play. */
  live(): number[] {
    return this.active.filter((n) => this.attCount[n] > 0);
  }

  private onCollision(event: IEventCollision<Engine>, engine: Engine): void {
    if (engine !== this.engine) return;
    for (const pair of event.pairs) {
      const a = pair.bodyA.parent as PlaygroundBody;
      const b = pair.bodyB.parent as PlaygroundBody;
      let other: PlaygroundBody;
      if (a.myIndex === 'wall') other = b;
      else if (b.myIndex === 'wall') other = a;
      else continue;
      const index = other.myIndex;
      // The finger is placed, not thrown, so a wall never counts against it; and only balls burn.
      if (typeof index !== 'number') continue;
      const kind = hitKind(BodyOps.getSpeed(other));
      if (kind === 'hard') {
        if (this.attCount[index] !== 0) {
          this.attCount[index] = 0;
          this.removeRender(other, engine);
        }
      } else if (kind === 'soft' && index in this.attCount) {
        this.attCount[index] -= 1;
        if (this.attCount[index] === 0) this.removeRender(other, engine);
      }
    }
  }

  private stepCheck(engine: Engine): void {
    if (engine !== this.engine || !this.entities) return;
    const { MAX_WIDTH, MAX_HEIGHT } = this.host.layout;
    for (const n of this.active) {
      if (!(this.attCount[n] > 0)) continue;
      const body = bodyEntity(this.entities, `ball${n}`)?.body;
      if (!body) continue;
      const { x, y } = body.position;
      if (x < -100 || y < -100 || x > MAX_WIDTH + 100 || y > MAX_HEIGHT) {
        this.attCount[n] = 0;
        remove(engine.world, body);
      }
    }
    if (this.lastItem) return;
    const live = this.live();
    const ended = (this.num >= 2 && live.length <= 1) || (this.num === 1 && live.length === 0);
    if (!ended) return;

    const entry = this.num >= 2 && live.length === 1 ? this.ballArray[live[0]] : this.lastThanked();
    if (!entry) return;
    const survivor: Survivor = { ...entry.item, user: this.host.people()[entry.item.userId] };
    this.lastItem = survivor;
    this.host.onRunEnded(survivor);
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      if (engine !== this.engine) return;
      this.host.startAnimation();
      this.host.initSystem();
      this.host.loadNextSet();
      this.host.sendEvent({ type: 'game-over' });
    }, END_DELAY_MS);
  }

  private lastThanked(): BallEntry | undefined {
    for (let i = this.ballArray.length - 1; i >= 0; i -= 1) {
      if (isThanked(this.ballArray[i])) return this.ballArray[i];
    }
    return undefined;
  }

  /** A flash or the end of a run is still to come from a timer of this world. */
  waiting(): boolean {
    return this.endTimer !== null || this.flashTimers.size > 0;
  }

  /** Pending end and flash timers belong to the world they were set for. */
  private cancelTimers(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    for (const timer of this.flashTimers) clearTimeout(timer);
    this.flashTimers.clear();
  }

  /** Stops every timer; the screen calls this when it goes away. */
  dispose(): void {
    this.cancelTimers();
    this.engine = null;
  }
}
