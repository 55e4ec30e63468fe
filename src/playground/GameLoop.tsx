import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { GameSystem } from './finger';
import { TouchQueue } from './touches';
import type { BodyEntity, EntitySet } from './world';

export interface GameEvent {
  type: string;
}

/** What the screen that owns the loop may do to it from outside. */
export interface GameLoopHandle {
  /** Resumes the frame loop. */
  start(): void;
  /** Pauses the frame loop; nothing moves until it is started again. */
  stop(): void;
  /** Puts a new entity set in place of the current one. */
  swap(entities: EntitySet): void;
  /** Hands an event to the loop's event handler. */
  dispatch(event: GameEvent): void;
}

export interface GameLoopProps {
  entities: EntitySet;
  systems: GameSystem[];
  running: boolean;
  onEvent?: (event: GameEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<GameLoopHandle>;
}

const FRAME_MS = 1000 / 60;

type RawTouch = { identifier?: number | string; pageX: number; pageY: number };

function changed(event: GestureResponderEvent): RawTouch[] {
  const native = event.nativeEvent as unknown as { changedTouches?: RawTouch[] } & RawTouch;
  const list = native.changedTouches;
  return list && list.length > 0 ? Array.from(list) : [native];
}

function idOf(touch: RawTouch): number {
  return Number(touch.identifier ?? 0);
}

/**
 * One frame loop over an entity set: on every frame the systems get the entities and the touches
 * received since the previous frame, then every entity with a renderer is drawn, in key order.
 */
export default function GameLoop({ entities, systems, running, onEvent, style, testID, ref }: GameLoopProps) {
  const entitiesRef = useRef(entities);
  const systemsRef = useRef(systems);
  const onEventRef = useRef(onEvent);
  const touches = useRef(new TouchQueue()).current;
  const loop = useRef<{ raf: number | null; last: number | null }>({ raf: null, last: null });
  const isOn = useRef(false);
  const [, setFrame] = useState(0);

  systemsRef.current = systems;
  onEventRef.current = onEvent;

  const dispatch = useCallback((event: GameEvent) => onEventRef.current?.(event), []);

  const frame = useCallback(
    (now: number) => {
      const state = loop.current;
      state.raf = null;
      const previous = state.last;
      // The first frame after a start has no previous one: it counts as one ordinary frame.
      const delta = previous == null ? FRAME_MS : Math.max(now - previous, 0);
      state.last = now;
      const input = { touches: touches.drain(now), time: { current: now, previous, delta }, dispatch };
      let current = entitiesRef.current;
      for (const system of systemsRef.current) current = system(current, input);
      entitiesRef.current = current;
      setFrame((n) => (n + 1) % 1_000_000);
      // A system may have stopped the loop through an event; only a loop still on asks again.
      if (isOn.current && state.raf == null) state.raf = requestAnimationFrame(frame);
    },
    [dispatch, touches],
  );

  const start = useCallback(() => {
    isOn.current = true;
    const state = loop.current;
    if (state.raf != null) return;
    state.last = null;
    state.raf = requestAnimationFrame(frame);
  }, [frame]);

  const stop = useCallback(() => {
    isOn.current = false;
    const state = loop.current;
    if (state.raf != null) cancelAnimationFrame(state.raf);
    state.raf = null;
    state.last = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      start,
      stop,
      swap: (next: EntitySet) => {
        entitiesRef.current = next;
        setFrame((n) => (n + 1) % 1_000_000);
      },
      dispatch,
    }),
    [start, stop, dispatch],
  );

  // A new set handed down by the screen replaces the one in play, as a swap does.
  useEffect(() => {
    entitiesRef.current = entities;
  }, [entities]);

  useEffect(() => {
    if (running) start();
    else stop();
  }, [running, start, stop]);

  useEffect(() => stop, [stop]);

  // Start and end come for every finger, the first and the last included (the grant and the
  // release only bracket the whole gesture), so that a second finger is followed from its own
  // start and a finger lifted before the others is not left held.
  const onStart = (event: GestureResponderEvent) => {
    const at = performanceNow();
    for (const touch of changed(event)) touches.start(idOf(touch), touch.pageX, touch.pageY, at);
  };
  const onMove = (event: GestureResponderEvent) => {
    for (const touch of changed(event)) touches.move(idOf(touch), touch.pageX, touch.pageY);
  };
  const onEnd = (event: GestureResponderEvent) => {
    const at = performanceNow();
    for (const touch of changed(event)) touches.end(idOf(touch), touch.pageX, touch.pageY, at);
  };
  const onTerminate = () => touches.cancel(performanceNow());

  const drawn = entitiesRef.current;
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderStart={onStart}
      onResponderMove={onMove}
      onResponderEnd={onEnd}
      onResponderTerminate={onTerminate}
    >
      {Object.keys(drawn).map((key) => {
        const entity = drawn[key];
        if (!entity || !('renderer' in entity)) return null;
        const { renderer: Draw, body, size, color } = entity as BodyEntity;
        return (
          <Draw key={key} entityKey={key} body={body} size={size} color={color} x={body.position.x} y={body.position.y} />
        );
      })}
    </View>
  );
}

function performanceNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export { GameLoop };
