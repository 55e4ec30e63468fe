// The show at the end of a run: the survivor's disc rises, shakes, swells and bursts into a white
// flash that fills the screen; then the result fades in.
import { Animated, Easing } from 'react-native';

export interface EndValues {
  animeOpacity: Animated.Value;
  animeY: Animated.Value;
  animeX: Animated.Value;
  ballCircle: Animated.Value;
  flashCircle: Animated.Value;
  thxOpacity: Animated.Value;
  mesOpacity: Animated.Value;
}

type ValueName = keyof EndValues;

export function initialValues(ballSize: number): Record<ValueName, number> {
  return {
    animeOpacity: 0,
    animeY: 300,
    animeX: 0,
    ballCircle: ballSize,
    flashCircle: 0,
    thxOpacity: 0,
    mesOpacity: 1,
  };
}

export function createEndValues(ballSize: number): EndValues {
  const initial = initialValues(ballSize);
  const values = {} as EndValues;
  for (const name of Object.keys(initial) as ValueName[]) values[name] = new Animated.Value(initial[name]);
  return values;
}

export interface TimelineStep {
  value: ValueName;
  toValue: number;
  duration: number;
}

const SHAKE_TARGETS = [-10, 10, -10, 10, -10, 10, -10, 10, -10, 10, 0];

/** The disc's sequence, step by step; 2720 ms in all. */
export function discSequence(maxHeight: number): TimelineStep[] {
  const shake = SHAKE_TARGETS.map((toValue, i) => ({
    value: 'animeX' as const,
    toValue,
    duration: i === 0 || i === SHAKE_TARGETS.length - 1 ? 25 : 50,
  }));
  return [
    { value: 'animeY', toValue: 0, duration: 800 },
    { value: 'animeY', toValue: 0, duration: 500 },
    ...shake,
    { value: 'animeY', toValue: 0, duration: 800 },
    { value: 'ballCircle', toValue: 300, duration: 30 },
    { value: 'ballCircle', toValue: 0, duration: 0 },
    { value: 'flashCircle', toValue: 500, duration: 0 },
    { value: 'flashCircle', toValue: maxHeight + 300, duration: 90 },
  ];
}

export const RESULT_AT_MS = 3500;
export const RESULT_FADE_MS = 1500;

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
}

/**
 * Plays the end animation. `onResult` runs when the result layer is due, just before it fades in.
 * Returns a function that stops whatever is still to come.
 */
export function playEndAnimation(values: EndValues, maxHeight: number, onResult: () => void): () => void {
  const show = Animated.parallel([
    timing(values.animeOpacity, 1, 800),
    Animated.sequence(discSequence(maxHeight).map((s) => timing(values[s.value], s.toValue, s.duration))),
  ]);
  show.start();
  let fade: Animated.CompositeAnimation | null = null;
  const timer = setTimeout(() => {
    onResult();
    fade = timing(values.thxOpacity, 1, RESULT_FADE_MS);
    fade.start();
  }, RESULT_AT_MS);
  return () => {
    clearTimeout(timer);
    show.stop();
    fade?.stop();
  };
}

/** Every value back where it starts, at once. */
export function resetEndValues(values: EndValues, ballSize: number): void {
  const initial = initialValues(ballSize);
  for (const name of Object.keys(initial) as ValueName[]) {
    values[name].stopAnimation();
    values[name].setValue(initial[name]);
  }
}
