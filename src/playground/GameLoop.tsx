import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { PixelRatio, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { EntityCanvas, paintsOnCanvas, type EntityPainter } from './entity-canvas';
import type { GameSystem } from './finger';
import type { Rect } from './renderers';
import { listenToPointer, usesResponder } from './pointer-input';
import { TouchQueue } from './touches';
import { viewMover } from './view-mover';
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
  /** Told after each frame how long the systems and the drawing took, in milliseconds. */
  onFrameTimed?: (systemsMs: number, drawMs: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The size of the area the entities are drawn in, where they are painted on one canvas. */
  drawingSize?: { width: number; height: number };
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
export default function GameLoop({ entities, systems, running, onEvent, onFrameTimed, style, drawingSize, testID, ref }: GameLoopProps) {
  const entitiesRef = useRef(entities);
  const systemsRef = useRef(systems);
  const onEventRef = useRef(onEvent);
  const timedRef = useRef(onFrameTimed);
  timedRef.current = onFrameTimed;
  const touches = useRef(new TouchQueue()).current;
  const loop = useRef<{ raf: number | null; last: number | null }>({ raf: null, last: null });
  const isOn = useRef(false);
  const handed = useRef(entities);
  // Bumped when a new entity set comes in: its views are made afresh, the old ones go.
  const [generation, setGeneration] = useState(0);
  const views = useRef(new Map<string, DrawnView>()).current;
  const painter = useRef<EntityPainter>(null);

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
      let resting = false;
      const rest = () => (resting = true);
      const input = { touches: touches.drain(now), time: { current: now, previous, delta }, dispatch, rest };
      const timed = timedRef.current;
      const began = timed ? performanceNow() : 0;
      let current = entitiesRef.current;
      for (const system of systemsRef.current) current = system(current, input);
      entitiesRef.current = current;
      const stepped = timed ? performanceNow() : 0;
      if (paintsOnCanvas) painter.current?.paint(current);
      else draw(views);
      if (timed) timed(stepped - began, performanceNow() - stepped);
      // A world at rest with no finger on it: the loop stands until a touch or a new set wakes it,
      // and the frame after that counts as one ordinary frame, as after a start.
      if (resting && touches.quiet) {
        state.last = null;
        return;
      }
      // A system may have stopped the loop through an event; only a loop still on asks again.
      if (isOn.current && state.raf == null) state.raf = requestAnimationFrame(frame);
    },
    [dispatch, touches],
  );

  /** Asks for a frame if the loop is on but stands (at rest, or just started). */
  const wake = useCallback(() => {
    const state = loop.current;
    if (!isOn.current || state.raf != null) return;
    state.last = null;
    state.raf = requestAnimationFrame(frame);
  }, [frame]);

  const start = useCallback(() => {
    isOn.current = true;
    wake();
  }, [wake]);

  useEffect(() => {
    touches.onTouch = wake;
    return () => {
      if (touches.onTouch === wake) touches.onTouch = null;
    };
  }, [touches, wake]);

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
        handed.current = next;
        setGeneration((n) => n + 1);
        wake();
      },
      dispatch,
    }),
    [start, stop, dispatch, wake],
  );

  // A new set handed down by the screen replaces the one in play, as a swap does.
  useEffect(() => {
    if (handed.current === entities) return;
    handed.current = entities;
    entitiesRef.current = entities;
    setGeneration((n) => n + 1);
    wake();
  }, [entities, wake]);

  const register = useCallback(
    (key: string, view: DrawnView | null, node: unknown) => {
      if (view) views.set(key, view);
      else if (views.get(key)?.node === node) views.delete(key);
    },
    [views],
  );

  useEffect(() => {
    if (running) start();
    else stop();
  }, [running, start, stop]);

  useEffect(() => stop, [stop]);

  // A new set is painted at once, also while the loop stands (before a run starts, after it ends).
  useLayoutEffect(() => {
    if (paintsOnCanvas) painter.current?.paint(entitiesRef.current, true);
  }, [generation, drawingSize?.width, drawingSize?.height]);

  const area = useRef<unknown>(null);
  useEffect(() => (usesResponder ? undefined : listenToPointer(area.current, touches, performanceNow)), [touches]);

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
      ref={area as Ref<View>}
      testID={testID}
      style={style}
      {...(usesResponder
        ? {
            onStartShouldSetResponder: () => true,
            onMoveShouldSetResponder: () => true,
            onResponderTerminationRequest: () => false,
            onResponderStart: onStart,
            onResponderMove: onMove,
            onResponderEnd: onEnd,
            onResponderTerminate: onTerminate,
          }
        : {})}
    >
      {paintsOnCanvas ? (
        <EntityCanvas ref={painter} width={drawingSize?.width ?? 0} height={drawingSize?.height ?? 0} />
      ) : (
        Object.keys(drawn).map((key) => {
          const entity = drawn[key];
          if (!entity || !('renderer' in entity)) return null;
          return <EntityView key={`${generation}:${key}`} entityKey={key} entity={entity} register={register} />;
        })
      )}
    </View>
  );
}

/** A view on screen, where it was last put, and the entity it draws. */
interface DrawnView {
  node: unknown;
  entity: BodyEntity;
  left: number;
  top: number;
}

/**
 * Moves each view to its body's place. A view that would move by less than a device pixel on
 * both axes is left alone, so balls at rest cost nothing to draw.
 */
function draw(views: Map<string, DrawnView>): void {
  const pixel = 1 / PixelRatio.get();
  for (const view of views.values()) {
    const { body, size, renderer } = view.entity;
    const rect = renderer.rect(body.position.x, body.position.y, size);
    if (Math.abs(rect.left - view.left) < pixel && Math.abs(rect.top - view.top) < pixel) continue;
    view.left = rect.left;
    view.top = rect.top;
    viewMover.move(view.node, rect.left, rect.top);
  }
}

interface EntityViewProps {
  entityKey: string;
  entity: BodyEntity;
  register(key: string, view: DrawnView | null, node: unknown): void;
}

/** One entity, drawn once where its body is; the loop moves it from then on. */
const EntityView = memo(function EntityView({ entityKey, entity, register }: EntityViewProps) {
  const { body, size, color, renderer } = entity;
  const [first] = useState<Rect>(() => renderer.rect(body.position.x, body.position.y, size));
  const attach = useCallback(
    (node: unknown) => {
      if (!node) return;
      register(entityKey, { node, entity, left: first.left, top: first.top }, node);
      return () => register(entityKey, null, node);
    },
    [entityKey, entity, first, register],
  );
  return (
    <View
      ref={attach}
      testID={renderer.testID(entityKey)}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: first.width,
        height: first.height,
        borderRadius: renderer.round ? first.width / 2 : 0,
        backgroundColor: color,
        transform: [{ translateX: first.left }, { translateY: first.top }],
      }}
    />
  );
});

function performanceNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export { GameLoop };
