// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEndValues, initialValues, playEndAnimation, resetEndValues, type EndValues } from './end-animation';

// Under NODE_ENV "test" the web Animated module swaps in a mock that jumps to every end value at
// once; these tests need the real timing, driven by fake timers.
const testEnv = vi.hoisted(() => {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return before;
});
afterAll(() => {
  process.env.NODE_ENV = testEnv;
});

const H = 844;
const BALL = 44;

function read(values: EndValues): Record<keyof EndValues, number> {
  const out = {} as Record<keyof EndValues, number>;
  for (const key of Object.keys(values) as (keyof EndValues)[]) {
    out[key] = (values[key] as unknown as { __getValue(): number }).__getValue();
  }
  return out;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/** The values every 5 ms of the animation, with the moment the result was due. */
function trace(until: number) {
  const values = createEndValues(BALL);
  let resultAt: number | null = null;
  let now = 0;
  playEndAnimation(values, H, () => {
    resultAt = now;
  });
  const samples: { t: number; v: Record<keyof EndValues, number> }[] = [];
  for (now = 5; now <= until; now += 5) {
    vi.advanceTimersByTime(5);
    samples.push({ t: now, v: read(values) });
  }
  const during = (from: number, to: number) => samples.filter((s) => s.t >= from && s.t <= to).map((s) => s.v);
  const at = (t: number) => samples.find((s) => s.t >= t)!.v;
  return { samples, during, at, resultAt: () => resultAt };
}

// Each step ends on the first frame after its time, so the steps may run late by a frame or so each.
const SLACK = 200;

describe('the end animation', () => {
  it('rises, shakes, swells and bursts into a flash over the screen, then fades the result in from 3.5 s', () => {
    const { during, at, resultAt } = trace(5200);
    // Rises into place while it fades in: 800 ms.
    expect(at(800 + 50)).toMatchObject({ animeOpacity: 1, animeY: 0 });
    expect(at(400).animeY).toBeGreaterThan(0);
    // Holds still for 500 ms, then shakes between -10 and +10, and stands still again.
    const shake = during(1300, 1800 + SLACK).map((v) => v.animeX);
    expect(Math.min(...shake)).toBeCloseTo(-10, 0);
    expect(Math.max(...shake)).toBeCloseTo(10, 0);
    expect(during(0, 1300).every((v) => v.animeX === 0)).toBe(true);
    expect(at(2000 + SLACK).animeX).toBe(0);
    // After an 800 ms hold the disc swells to 300, vanishes, and the flash covers the screen.
    expect(during(0, 2600).every((v) => v.ballCircle === BALL && v.flashCircle === 0)).toBe(true);
    expect(Math.max(...during(2600, 2720 + SLACK).map((v) => v.ballCircle))).toBeGreaterThan(BALL);
    expect(at(2720 + SLACK)).toMatchObject({ ballCircle: 0, flashCircle: H + 300 });
    // The result is due at 3.5 s and fades in over 1.5 s.
    expect(resultAt()).toBe(3500);
    expect(at(3500).thxOpacity).toBe(0);
    expect(at(4250).thxOpacity).toBeGreaterThan(0);
    expect(at(5000 + 50).thxOpacity).toBe(1);
  });

  it('stops what is still to come and puts every value back for a new run', () => {
    const values = createEndValues(BALL);
    const onResult = vi.fn();
    const stop = playEndAnimation(values, H, onResult);
    vi.advanceTimersByTime(1000);
    stop();
    resetEndValues(values, BALL);
    vi.advanceTimersByTime(6000);
    expect(onResult).not.toHaveBeenCalled();
    expect(read(values)).toEqual(initialValues(BALL));
  });
});
