// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameInput, GameSystem } from './finger';
import GameLoop, { type GameLoopHandle } from './GameLoop';
import type { RendererProps } from './renderers';
import type { EntitySet } from './world';

// Frames run only when a test says so, each with the time it is given.
let pending = new Map<number, FrameRequestCallback>();
let nextId = 1;
beforeEach(() => {
  pending = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    pending.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function frame(now: number) {
  const due = [...pending.values()];
  pending.clear();
  act(() => due.forEach((cb) => cb(now)));
}

function Dot({ entityKey, x, y }: RendererProps) {
  return <span data-testid={`drawn-${entityKey}`} data-x={x} data-y={y} />;
}

function entity(x: number, y: number) {
  return { body: { position: { x, y } } as never, size: [10, 10] as [number, number], renderer: Dot };
}

function setup(entities: EntitySet, running = true) {
  const seen: { keys: string[]; input: FrameInput }[] = [];
  const system: GameSystem = (set, input) => {
    seen.push({ keys: Object.keys(set), input });
    return set;
  };
  const onEvent = vi.fn();
  const ref = createRef<GameLoopHandle>();
  const view = render(<GameLoop ref={ref} testID="loop" entities={entities} systems={[system]} running={running} onEvent={onEvent} />);
  return { seen, onEvent, ref, view, system };
}

const drawnKeys = () => screen.queryAllByTestId(/^drawn-/).map((el) => el.getAttribute('data-testid'));

describe('GameLoop', () => {
  it('calls the systems once a frame with the time since the last one and draws in key order', () => {
    const { seen } = setup({ physics: undefined, floor: entity(1, 2), ball0: entity(3, 4), finger: entity(5, 6) });
    frame(1000);
    frame(1016);
    frame(1050);
    expect(seen.map((s) => s.input.time.delta)).toEqual([1000 / 60, 16, 34]);
    expect(seen[0].keys).toEqual(['physics', 'floor', 'ball0', 'finger']);
    expect(drawnKeys()).toEqual(['drawn-floor', 'drawn-ball0', 'drawn-finger']);
  });

  it('draws each entity where its body is after the frame', () => {
    const ball = entity(3, 4);
    setup({ ball0: ball });
    frame(0);
    (ball.body as { position: { x: number; y: number } }).position = { x: 30, y: 40 };
    frame(16);
    const el = screen.getByTestId('drawn-ball0');
    expect([el.getAttribute('data-x'), el.getAttribute('data-y')]).toEqual(['30', '40']);
  });

  it('stands still while stopped and, started again, does not count the pause as frame time', () => {
    const { seen, ref } = setup({ ball0: entity(0, 0) });
    frame(0);
    act(() => ref.current!.stop());
    frame(16);
    frame(5000);
    expect(seen).toHaveLength(1);
    act(() => ref.current!.start());
    frame(6000);
    frame(6016);
    expect(seen.map((s) => s.input.time.delta)).toEqual([1000 / 60, 1000 / 60, 16]);
  });

  it('does not run before its running flag is set', () => {
    const { seen, view, system } = setup({ ball0: entity(0, 0) }, false);
    frame(0);
    expect(seen).toHaveLength(0);
    view.rerender(<GameLoop testID="loop" entities={{ ball0: entity(0, 0) }} systems={[system]} running />);
    frame(16);
    expect(seen).toHaveLength(1);
  });

  it('puts a new entity set in place and hands events to the handler', () => {
    const { seen, ref, onEvent } = setup({ ball0: entity(0, 0), ball1: entity(0, 0) });
    frame(0);
    act(() => ref.current!.swap({ burn0: entity(1, 1), ball0: entity(2, 2) }));
    frame(16);
    expect(seen[1].keys).toEqual(['burn0', 'ball0']);
    expect(drawnKeys()).toEqual(['drawn-burn0', 'drawn-ball0']);
    act(() => ref.current!.dispatch({ type: 'game-over' }));
    expect(onEvent).toHaveBeenCalledWith({ type: 'game-over' });
  });

  it('hands the touches received between two frames to the next frame in one batch', () => {
    const { seen } = setup({ ball0: entity(0, 0) });
    frame(0);
    const area = screen.getByTestId('loop');
    fireEvent.mouseDown(area, { pageX: 100, pageY: 200, clientX: 100, clientY: 200, buttons: 1 });
    fireEvent.mouseMove(area, { pageX: 120, pageY: 210, clientX: 120, clientY: 210, buttons: 1 });
    fireEvent.mouseMove(area, { pageX: 140, pageY: 220, clientX: 140, clientY: 220, buttons: 1 });
    frame(16);
    fireEvent.mouseUp(area, { pageX: 150, pageY: 230, clientX: 150, clientY: 230 });
    frame(32);
    frame(48);
    const batches = seen.map((s) => s.input.touches.map((t) => `${t.type} ${t.x},${t.y}`));
    expect(batches[1]).toEqual(['start 100,200', 'move 120,210', 'move 140,220']);
    expect(batches[2].slice(0, 1)).toEqual(['end 150,230']);
    expect(batches[3]).toEqual([]);
  });

  it('follows a second finger from its own start, and a finger lifted first never comes back as a long press', () => {
    const { seen } = setup({ ball0: entity(0, 0) });
    frame(0);
    const area = screen.getByTestId('loop');
    const first = { identifier: 1, pageX: 100, pageY: 200, target: area };
    const second = { identifier: 2, pageX: 300, pageY: 400, target: area };
    touch(area, 'touchstart', [first], [first]);
    touch(area, 'touchstart', [second], [first, second]);
    frame(16);
    // The first finger goes up while the second stays down, still.
    touch(area, 'touchend', [first], [second]);
    frame(32);
    touch(area, 'touchend', [second], []);
    frame(48);
    // Long after both went up: nothing is held any more.
    frame(5000);
    const batches = seen.map((s) => s.input.touches.map((t) => `${t.type} ${t.x},${t.y}`));
    expect(batches[1]).toEqual(['start 100,200', 'start 300,400']);
    expect(batches[2]).toEqual(['end 100,200', 'press 100,200']);
    expect(batches[3].filter((t) => t.startsWith('end'))).toEqual(['end 300,400']);
    expect(batches[4]).toEqual([]);
  });
});

type FakeTouch = { identifier: number; pageX: number; pageY: number; target: Element };

/** A touch event as a phone's browser sends it: the touches that changed, and those still down. */
function touch(el: Element, type: string, changedTouches: FakeTouch[], touches: FakeTouch[]) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const withPlace = (list: FakeTouch[]) => list.map((t) => ({ ...t, clientX: t.pageX, clientY: t.pageY, screenX: t.pageX, screenY: t.pageY }));
  Object.defineProperties(event, {
    changedTouches: { value: withPlace(changedTouches) },
    touches: { value: withPlace(touches) },
    targetTouches: { value: withPlace(touches) },
  });
  act(() => {
    el.dispatchEvent(event);
  });
}
