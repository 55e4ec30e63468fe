// What every storage operation works with: the store it publishes to, the platform's services,
// the ordered database queue and the catalogue lookup in the language in force.
import type { Platform, SqlRow, SqlValue } from '../platform/ports';
import { publisher, type ActionType, type Payloads, type Store, type ToastMessage } from '../state/store';
import { getDevice, toastStyles } from '../state/device';
import type { MessageKey } from '../texts/catalogue';
import { log } from '../platform/log';
import { migratedPort } from './migrations';
import { Database } from './database';
import { BUILT_IN_PREFIX, type ActivityRecord, type PersonRecord, type PictureRef } from '../state/types';

export interface Core {
  store: Store;
  platform: Platform;
  db: Database;
  /** Settles once the migrations have run (with the version reached), or rejects with their failure. */
  ready: Promise<number>;
  t(key: MessageKey): string;
  /** Counts `work` as in flight until it settles, for `idle`; hands it back unchanged. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles once no tracked work is in flight (timers aside). */
  idle(): Promise<void>;
  publish<K extends ActionType>(type: K, data: Payloads[K]): void;
  /** A toast message with the standard look of this device. */
  toast(text: string, duration?: number): ToastMessage;
  /** Runs `step` once, `ms` from now, unless the journal is disposed first. */
  later(ms: number, step: () => void): void;
  /** Something to undo when the journal is disposed (a subscription). */
  onDispose(release: () => void): void;
  /** Clears the timers still waiting and releases every subscription. */
  dispose(): void;
}

export function createCore(store: Store, platform: Platform, t: (key: MessageKey) => string): Core {
  const sql = migratedPort(platform.sql);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const releases: (() => void)[] = [];
  let inFlight = 0;
  let waiters: (() => void)[] = [];
  const release = () => {
    inFlight -= 1;
    if (inFlight > 0) return;
    const waiting = waiters;
    waiters = [];
    for (const resolve of waiting) resolve();
  };
  const track = <T>(work: Promise<T>): Promise<T> => {
    inFlight += 1;
    work.then(release, release);
    return work;
  };
  /**
   * Work that settles may start more in its own continuation, a few microtasks on: the count is
   * read as nought only when it stays so over those (no timer: tests run with fake ones).
   */
  const idle = async (): Promise<void> => {
    for (;;) {
      if (inFlight > 0) await new Promise<void>((resolve) => waiters.push(resolve));
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      if (inFlight === 0) return;
    }
  };
  // A migration that failed leaves the journal on the schema it had, to try again at the next open.
  track(sql.ready).catch((error: unknown) => log.warn('database.migrate', error));
  return {
    store,
    platform,
    db: new Database(sql.port),
    ready: sql.ready,
    t,
    track,
    idle,
    publish: publisher(store),
    toast: (text, duration = 400) => ({
      text,
      styles: toastStyles(platform.os, getDevice(platform.window.width)),
      duration,
    }),
    later: (ms, step) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    },
    onDispose: (release) => {
      releases.push(release);
    },
    dispose: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const release of releases.splice(0)) release();
    },
  };
}

/**
 * Ids, offsets, types and indexes are written into statement text as decimal numbers, so only a
 * whole number (or its decimal text) gets through; anything else makes the operation do nothing.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A weekday flag as 1 or 0; null for anything that is neither a number 0/1 nor a boolean. */
export function dayFlag(value: unknown): 0 | 1 | null {
  if (value === true || value === 1) return 1;
  if (value === false || value === 0) return 0;
  return null;
}

export function isBuiltIn(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith(BUILT_IN_PREFIX);
}

function text(value: SqlValue | undefined): string {
  return value == null ? '' : String(value);
}

function num(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/** A stored relative picture path as an address a picture view can show, fresh on every read. */
function pictureUri(core: Core, stored: string): string {
  return `${core.platform.files.picturesUri}${stored}?${core.platform.clock.now()}`;
}

export function toActivity(core: Core, row: SqlRow): ActivityRecord {
  const stored = row.imagePath;
  let imagePath: PictureRef | string | null;
  if (stored == null || stored === '') imagePath = stored == null ? null : '';
  else if (isBuiltIn(stored)) imagePath = String(stored);
  else imagePath = { uri: pictureUri(core, String(stored)) };
  return {
    id: num(row.id),
    action: text(row.action),
    createdAt: text(row.createdAt),
    imagePath,
    thx: num(row.thx),
    thxId: num(row.thxId),
    userId: num(row.userId),
  };
}

export function toPerson(core: Core, row: SqlRow): PersonRecord {
  const stored = row.imagePath;
  const imagePath = stored == null || stored === '' || isBuiltIn(stored) ? text(stored) : pictureUri(core, String(stored));
  const person: PersonRecord = {
    id: num(row.id),
    name: text(row.name),
    imagePath,
    num: num(row.num),
    color: text(row.color),
  };
  if ('noThanks' in row) person.noThanks = num(row.noThanks);
  if ('activtyNum' in row) person.activtyNum = row.activtyNum == null ? null : num(row.activtyNum);
  return person;
}
