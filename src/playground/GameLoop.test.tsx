// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameInput, GameSystem } from './finger';
import GameLoop, { type GameLoopHandle } from './GameLoop';
import { boxRect, type Renderer } from './renderers';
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
  window.dispatchEvent(new Event('resize'));
});

function frame(now: number) {
  const due = [...pending.values()];
  pending.clear();
  act(() => due.forEach((cb) => cb(now)));
}

const dot: Renderer = { rect: boxRect, round: true, testID: (key) => `drawn-${key}` };

function entity(x: number, y: number) {
  return { body: { position: { x, y } } as never, size: [10, 10] as [number, number], renderer: dot };
}

/** Where an entity's view is on screen: its top-left corner, from its layout and its transform. */
function placeOf(testId: string): [number, number] {
  const el = screen.getByTestId(testId);
  const style = el.style;
  const offsets = [...style.transform.matchAll(/-?[\d.]+(?=px)/g)].map((m) => Number(m[0]));
  return [parseFloat(style.left || '0') + (offsets[0] ?? 0), parseFloat(style.top || '0') + (offsets[1] ?? 0)];
}

function setBody(e: ReturnType<typeof entity>, x: number, y: number) {
  (e.body as { position: { x: number; y: number } }).position = { x, y };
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

  it('draws each entity where its body is after the frame, without drawing the screen again', () => {
    const ball = entity(3, 4);
    let renders = 0;
    const system: GameSystem = (set) => set;
    function Counted(props: Parameters<typeof GameLoop>[0]) {
      renders += 1;
      return <GameLoop {...props} />;
    }
    render(<Counted entities={{ ball0: ball }} systems={[system]} running />);
    expect(placeOf('drawn-ball0')).toEqual([-2, -1]);
    frame(0);
    setBody(ball, 30, 40);
    frame(16);
    setBody(ball, 130.5, 240.25);
    frame(32);
    expect(placeOf('drawn-ball0')).toEqual([125.5, 235.25]);
    expect(renders).toBe(1);
  });

  // Device pixels per point: 1 on an ordinary screen, 3 on a dense phone screen.
  it.each([
    { ratio: 1, still: 0.9, moves: 1 },
    { ratio: 3, still: 0.3, moves: 0.34 },
  ])('leaves a view alone while its body moves by less than a device pixel ($ratio per point)', ({ ratio, still, moves }) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    window.dispatchEvent(new Event('resize'));
    const ball = entity(100, 100);
    const wall = entity(0, 0);
    setup({ wall, ball0: ball });
    frame(0);
    const written: string[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => written.push((r.target as Element).getAttribute('data-testid') ?? '')));
    observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    const flush = () => observer.takeRecords().forEach((r) => written.push((r.target as Element).getAttribute('data-testid') ?? ''));

    setBody(ball, 100 + still, 100 - still);
    frame(16);
    flush();
    expect(written).toEqual([]);
    expect(placeOf('drawn-ball0')).toEqual([95, 95]);

    // Small steps add up: once the body is a device pixel away from where the view was put, it moves.
    setBody(ball, 100 + moves, 100);
    frame(32);
    flush();
    observer.disconnect();
    expect(written).toEqual(['drawn-ball0']);
    expect(placeOf('drawn-ball0')[0]).toBeCloseTo(95 + moves, 6);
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

  it.each([
    { wakes: 'a pointer going down', wake: () => pointer(screen.getByTestId('loop'), 'pointerdown', 1, 100, 200) },
    { wakes: 'a new entity set', wake: (ref: GameLoopHandle) => act(() => ref.swap({ ball0: entity(5, 5) })) },
  ])('stands while a system says its world rests, until $wakes, and counts the wait as no frame time', ({ wake }) => {
    let resting = true;
    const seen: number[] = [];
    const system: GameSystem = (set, input) => {
      seen.push(input.time.delta);
      if (resting && input.touches.length === 0) input.rest?.();
      return set;
    };
    const ref = createRef<GameLoopHandle>();
    render(<GameLoop ref={ref} testID="loop" entities={{ ball0: entity(0, 0) }} systems={[system]} running />);
    frame(0);
    frame(16);
    frame(5000);
    expect(seen).toHaveLength(1);
    expect(pending.size).toBe(0);
    resting = false;
    wake(ref.current!);
    frame(6000);
    frame(6016);
    expect(seen).toEqual([1000 / 60, 1000 / 60, 16]);
  });

  it('does not stand at rest while a finger is down', () => {
    const seen: string[][] = [];
    const system: GameSystem = (set, input) => {
      seen.push(input.touches.map((t) => t.type));
      input.rest?.();
      return set;
    };
    render(<GameLoop testID="loop" entities={{ ball0: entity(0, 0) }} systems={[system]} running />);
    frame(0);
    pointer(screen.getByTestId('loop'), 'pointerdown', 1, 100, 200);
    frame(16);
    frame(32);
    frame(1000);
    pointer(screen.getByTestId('loop'), 'pointerup', 1, 100, 200);
    frame(1016);
    frame(1032);
    expect(seen.map((kinds) => kinds.filter((kind) => kind !== 'long-press' && kind !== 'press'))).toEqual([[], ['start'], [], [], ['end']]);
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

  it('hands the touches received between two frames to the next frame in one batch, the pointer read once', () => {
    const { seen } = setup({ ball0: entity(0, 0) });
    frame(0);
    const area = screen.getByTestId('loop');
    // A pointer moving while no button is down moves nothing.
    pointer(area, 'pointermove', 1, 90, 190);
    pointer(area, 'pointerdown', 1, 100, 200);
    pointer(area, 'pointermove', 1, 120, 210);
    pointer(area, 'pointermove', 1, 140, 220);
    frame(16);
    pointer(area, 'pointerup', 1, 150, 230);
    frame(32);
    frame(48);
    const batches = seen.map((s) => s.input.touches.map((t) => `${t.type} ${t.x},${t.y}`));
    expect(batches[1]).toEqual(['start 100,200', 'move 140,220']);
    expect(batches[2].slice(0, 1)).toEqual(['end 150,230']);
    expect(batches[3]).toEqual([]);
  });

  it('follows a second finger from its own start, and a finger lifted first never comes back as a long press', () => {
    const { seen } = setup({ ball0: entity(0, 0) });
    frame(0);
    const area = screen.getByTestId('loop');
    pointer(area, 'pointerdown', 1, 100, 200);
    pointer(area, 'pointerdown', 2, 300, 400);
    frame(16);
    // The first finger goes up while the second stays down, still.
    pointer(area, 'pointerup', 1, 100, 200);
    frame(32);
    pointer(area, 'pointercancel', 2, 300, 400);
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

/** A pointer event as the browser sends it, at a place on the page. */
function pointer(el: Element, type: string, pointerId: number, pageX: number, pageY: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: pageX, clientY: pageY, button: 0 });
  Object.defineProperties(event, { pointerId: { value: pointerId }, pageX: { value: pageX }, pageY: { value: pageY } });
  act(() => {
    el.dispatchEvent(event);
  });
}
