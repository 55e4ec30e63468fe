// Turns raw touch events into the touch kinds the playground's systems read, queued between frames.
import type { Touch } from './finger';

/** A touch that ends sooner than this after it began is also a tap ("press"). */
export const PRESS_MS = 200;
/** A touch held this long without moving is reported once as "long-press". */
export const LONG_PRESS_MS = 500;
/** How far a held touch may drift and still count as not moving. */
export const STILL_SLOP = 10;

interface Held {
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  startedAt: number;
  moved: boolean;
  longPressSent: boolean;
}

export class TouchQueue {
  private queue: Touch[] = [];
  private readonly held = new Map<number, Held>();
  /** The finger whose move is the last touch queued, if it is one. */
  private trailingMove: number | null = null;
  /** Told of every touch that comes in, so that a loop standing still can start again. */
  onTouch: (() => void) | null = null;

  private push(touch: Touch): void {
    this.queue.push(touch);
    this.trailingMove = null;
    this.onTouch?.();
  }

  /** Nothing is queued and no finger is down. */
  get quiet(): boolean {
    return this.queue.length === 0 && this.held.size === 0;
  }

  start(id: number, x: number, y: number, at: number): void {
    this.held.set(id, { startX: x, startY: y, lastX: x, lastY: y, startedAt: at, moved: false, longPressSent: false });
    this.push({ type: 'start', x, y });
  }

  move(id: number, x: number, y: number): void {
    const touch = this.held.get(id);
    if (touch) {
      if (Math.hypot(x - touch.startX, y - touch.startY) > STILL_SLOP) touch.moved = true;
      touch.lastX = x;
      touch.lastY = y;
    }
    // Moves of one finger in a row between two frames: the frame reads where it is now, once.
    if (this.trailingMove === id) {
      this.queue[this.queue.length - 1] = { type: 'move', x, y };
      this.onTouch?.();
      return;
    }
    this.push({ type: 'move', x, y });
    this.trailingMove = id;
  }

  end(id: number, x: number, y: number, at: number): void {
    const touch = this.held.get(id);
    this.held.delete(id);
    this.push({ type: 'end', x, y });
    if (touch && at - touch.startedAt < PRESS_MS) this.push({ type: 'press', x, y });
  }

  /** The gesture was taken away (a cancel, the window losing focus): every finger still down ends where it was. */
  cancel(at: number): void {
    for (const [id, touch] of [...this.held]) this.end(id, touch.lastX, touch.lastY, at);
  }

  /** Touches since the last frame, in arrival order, with long presses that came due by `now`. */
  drain(now: number): Touch[] {
    for (const touch of this.held.values()) {
      if (touch.moved || touch.longPressSent || now - touch.startedAt < LONG_PRESS_MS) continue;
      touch.longPressSent = true;
      // Taken by the frame that drains it: no one needs waking for it.
      this.queue.push({ type: 'long-press', x: touch.startX, y: touch.startY });
    }
    const batch = this.queue;
    this.queue = [];
    this.trailingMove = null;
    return batch;
  }
}
