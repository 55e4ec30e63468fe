// Small worlds for the playground's tests: a phone-sized screen, a few people and activities.
import Matter from 'matter-js';
import type { ActivityRecord, PersonRecord } from '../state/types';
import type { PlaygroundLayout } from '../playground/layout';
import { bodyEntity, makeBallList, Playground, type EntitySet, type PlaygroundHost, type Survivor } from '../playground/world';

export const phone: PlaygroundLayout = { MAX_WIDTH: 390, MAX_HEIGHT: 844, os: 'ios', device: 'sp', statusBar: 44 };

export const people: Record<number, PersonRecord> = {
  1: { id: 1, name: 'Aiko', imagePath: '../../images/people.png', num: 0, color: '#ff0000' },
  2: { id: 2, name: 'Ben', imagePath: '../../images/people.png', num: 1, color: '#00ff00' },
};

export function activity(id: number, thx: number | string, userId = 1): ActivityRecord {
  return {
    id,
    action: `activity ${id}`,
    createdAt: '2026-12-01 10:00:00',
    imagePath: null,
    thx: thx as number,
    thxId: 1,
    userId,
  };
}

/** A random source that repeats the given numbers. */
export function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

export interface HostLog {
  calls: string[];
  survivor: Survivor | null;
  restarted: EntitySet | null;
}

export function makePlayground(rows: ActivityRecord[], options: Partial<PlaygroundHost> = {}) {
  const log: HostLog = { calls: [], survivor: null, restarted: null };
  const host: PlaygroundHost = {
    layout: phone,
    // Start points well inside the play area and clear of the spots the tests throw balls from.
    random: sequence([0.3, 0.05, 0.5, 0.95, 0.45, 0.75]),
    people: () => people,
    loadNextSet: () => log.calls.push('loadNextSet'),
    refreshFirstMes: () => log.calls.push('refreshFirstMes'),
    onRunEnded: (survivor) => {
      log.survivor = survivor;
      log.calls.push('ended');
    },
    startAnimation: () => log.calls.push('startAnimation'),
    initSystem: () => log.calls.push('initSystem'),
    sendEvent: (event) => log.calls.push(event.type),
    onRestart: (entities) => {
      log.restarted = entities;
      log.calls.push('restart');
    },
    ...options,
  };
  const playground = new Playground(host);
  const entities = playground.setupWorld(makeBallList(rows, people));
  return { playground, entities, log, host };
}

export function engineOf(entities: EntitySet): Matter.Engine {
  if (!entities.physics) throw new Error('no physics entity');
  return entities.physics.engine;
}

export function body(entities: EntitySet, key: string): Matter.Body {
  const found = bodyEntity(entities, key)?.body;
  if (!found) throw new Error(`no body ${key}`);
  return found;
}

export const FRAME_MS = 1000 / 60;

export function step(entities: EntitySet, frames = 1): void {
  for (let i = 0; i < frames; i += 1) Matter.Engine.update(engineOf(entities), FRAME_MS);
}

export function inWorld(entities: EntitySet, key: string): boolean {
  return Matter.Composite.allBodies(engineOf(entities).world).includes(body(entities, key));
}

/** Velocity that the next step's gravity turns into exactly (vx, vy). */
export function arriving(vx: number, vy: number): Matter.Vector {
  const perStep = 0.05 * 0.001 * FRAME_MS * FRAME_MS;
  return { x: vx, y: vy - perStep };
}
