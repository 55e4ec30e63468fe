import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, PRESS_MS, STILL_SLOP, TouchQueue } from './touches';

describe('TouchQueue', () => {
  it('hands over the touches since the last frame once, in arrival order, a run of moves as where it ended', () => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    queue.move(1, 30, 40);
    queue.move(1, 50, 60);
    expect(queue.drain(16)).toEqual([
      { type: 'start', x: 10, y: 20 },
      { type: 'move', x: 50, y: 60 },
    ]);
    expect(queue.drain(32)).toEqual([]);
    queue.end(1, 70, 80, 1000);
    expect(queue.drain(1000)).toEqual([{ type: 'end', x: 70, y: 80 }]);
  });

  it('keeps the moves of two fingers apart, and in their order', () => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    queue.start(2, 100, 200, 0);
    queue.move(1, 11, 21);
    queue.move(2, 101, 201);
    queue.move(1, 12, 22);
    queue.move(1, 13, 23);
    expect(queue.drain(16).map((t) => `${t.type} ${t.x},${t.y}`)).toEqual(['start 10,20', 'start 100,200', 'move 11,21', 'move 101,201', 'move 13,23']);
  });

  it.each([
    { held: PRESS_MS - 1, press: true },
    { held: PRESS_MS, press: false },
    { held: 2000, press: false },
  ])('reports a touch lifted after $held ms as a press: $press', ({ held, press }) => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 100);
    queue.drain(101);
    queue.end(1, 12, 22, 100 + held);
    // The press carries the end's position and comes in the same batch as the end.
    const expected = [{ type: 'end', x: 12, y: 22 }, ...(press ? [{ type: 'press', x: 12, y: 22 }] : [])];
    expect(queue.drain(100 + held).filter((t) => t.type !== 'long-press')).toEqual(expected);
  });

  it.each([
    { name: 'held still', moves: [] as [number, number][], at: LONG_PRESS_MS, long: true },
    { name: 'not yet held long enough', moves: [], at: LONG_PRESS_MS - 1, long: false },
    { name: 'drifting within the slop', moves: [[10 + STILL_SLOP, 20]], at: LONG_PRESS_MS, long: true },
    { name: 'moved beyond the slop and back', moves: [[10 + STILL_SLOP + 1, 20], [10, 20]], at: LONG_PRESS_MS, long: false },
  ])('reports a touch $name as a long press: $long', ({ moves, at, long }) => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    for (const [x, y] of moves) queue.move(1, x, y);
    const batch = queue.drain(at);
    const longPresses = batch.filter((t) => t.type === 'long-press');
    // A long press carries the start's position, whatever the drift.
    expect(longPresses).toEqual(long ? [{ type: 'long-press', x: 10, y: 20 }] : []);
  });

  it('reports a long press once per touch and none for a touch already lifted', () => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    queue.start(2, 100, 200, 0);
    queue.end(2, 100, 200, 300);
    queue.drain(300);
    expect(queue.drain(LONG_PRESS_MS)).toEqual([{ type: 'long-press', x: 10, y: 20 }]);
    expect(queue.drain(LONG_PRESS_MS * 3)).toEqual([]);
  });

  it('keeps two touches apart: only the one that moved loses its long press', () => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    queue.start(2, 100, 200, 0);
    queue.move(2, 200, 200);
    const batch = queue.drain(LONG_PRESS_MS);
    expect(batch.filter((t) => t.type === 'long-press')).toEqual([{ type: 'long-press', x: 10, y: 20 }]);
  });

  it('ends every finger still down where it last was when the gesture is taken away, and only those', () => {
    const queue = new TouchQueue();
    queue.start(1, 10, 20, 0);
    queue.move(1, 60, 70);
    queue.start(2, 100, 200, 0);
    queue.end(2, 110, 210, 1000);
    queue.drain(1000);
    queue.cancel(1000);
    expect(queue.drain(1000)).toEqual([{ type: 'end', x: 60, y: 70 }]);
    queue.cancel(2000);
    expect(queue.drain(5000)).toEqual([]);
  });
});
