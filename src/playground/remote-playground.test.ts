import Matter from 'matter-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFingerSystem, type FingerSettings, type Touch } from './finger';
import { createPhysicsCore, type FromWorld, type ToWorld } from './physics-core';
import { RemotePlayground, type WorldChannel } from './remote-playground';
import { activity, body, makePlayground, people, phone, sequence } from '../test/playground';
import { makeBallList, type PlaygroundHost } from './world';

const FRAME = 1000 / 60;
const finger: FingerSettings = { MAX_WIDTH: phone.MAX_WIDTH, MAX_HEIGHT: phone.MAX_HEIGHT, lift: 40 };

/**
 * A worker stood in for by the core on this thread: messages go both ways in a later task, as
 * between a page and its worker, and are copied as the browser copies them.
 */
function channelToCore() {
  let receive: (message: FromWorld) => void = () => undefined;
  let fail: () => void = () => undefined;
  const sent: ToWorld[] = [];
  const core = createPhysicsCore((message) => {
    const copy = structuredClone(message);
    setTimeout(() => receive(copy), 0);
  });
  const channel: WorldChannel = {
    post: (message) => {
      sent.push(message);
      const copy = structuredClone(message);
      setTimeout(() => core(copy), 0);
    },
    listen: (next, failed) => {
      receive = next;
      fail = failed;
    },
    close: vi.fn(),
  };
  return { channel, sent, fail: () => fail() };
}

function hostLog(random = sequence([0.3, 0.05, 0.5, 0.95, 0.45, 0.75])) {
  const calls: string[] = [];
  let survivor: unknown = null;
  const host: PlaygroundHost = {
    layout: phone,
    random,
    people: () => people,
    loadNextSet: () => calls.push('loadNextSet'),
    refreshFirstMes: () => calls.push('refreshFirstMes'),
    onRunEnded: (chosen) => {
      survivor = chosen;
      calls.push('ended');
    },
    startAnimation: () => calls.push('startAnimation'),
    initSystem: () => calls.push('initSystem'),
    sendEvent: (event) => calls.push(event.type),
    onRestart: () => calls.push('restart'),
  };
  return { host, calls, survivor: () => survivor };
}

/** One frame of the screen's loop: the system, then the worker's answer. Settles with whether the system said its world rests. */
async function frame(remote: RemotePlayground, touches: Touch[] = []): Promise<boolean> {
  let rests = false;
  remote.system(remote.entities!, { touches, time: { current: 0, previous: null, delta: FRAME }, rest: () => (rests = true) });
  await vi.advanceTimersByTimeAsync(1);
  return rests;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the playground stepped in a worker', () => {
  it('shows each ball where the same world stepped on this thread has it, a frame behind, through a drag', async () => {
    vi.useFakeTimers();
    const rows = [activity(1, 1), activity(2, 0, 2), activity(3, 1)];
    const { channel } = channelToCore();
    const { host } = hostLog();
    const remote = new RemotePlayground(host, channel, finger);
    remote.setupWorld(makeBallList(rows, people));
    await vi.advanceTimersByTimeAsync(1);
    // The same world on this thread, from the same start points, moved by the same finger.
    const local = makePlayground(rows);
    const localFinger = createFingerSystem(finger);
    const drag: Touch[][] = Array.from({ length: 120 }, (_, i) => (i === 30 ? [{ type: 'start', x: 60, y: 500 }] : i > 30 && i < 90 ? [{ type: 'move', x: 60 + (i - 30) * 5, y: 500 }] : i === 90 ? [{ type: 'end', x: 360, y: 500 }] : []));
    for (const touches of drag) {
      await frame(remote, touches);
      localFinger.MoveFinger(local.entities, { touches, time: { current: 0, previous: null, delta: FRAME } });
    }
    // The copy takes the worker's last answer at its next frame.
    remote.system(remote.entities!, { touches: [], time: { current: 0, previous: null, delta: FRAME } });
    for (const key of ['ball0', 'ball1', 'ball2', 'finger']) {
      expect(body(remote.entities!, key).position.x).toBeCloseTo(body(local.entities, key).position.x, 6);
      expect(body(remote.entities!, key).position.y).toBeCloseTo(body(local.entities, key).position.y, 6);
    }
    expect(Matter.Body.getSpeed(body(remote.entities!, 'ball0'))).toBeCloseTo(Matter.Body.getSpeed(body(local.entities, 'ball0')), 6);
    expect(remote.live()).toEqual(local.playground.live());
  });

  it('hands the end of a run to the screen: the survivor with its person, then the end steps; a rebuild drops the old world\u2019s answers', async () => {
    vi.useFakeTimers();
    const rows = [activity(1, 1), activity(2, 1, 2)];
    const { channel, sent } = channelToCore();
    const log = hostLog();
    const remote = new RemotePlayground(log.host, channel, finger);
    remote.setupWorld(makeBallList(rows, people));
    await vi.advanceTimersByTimeAsync(1);
    const build = sent.find((m) => m.type === 'build')!;
    expect(build.type === 'build' && build.starts.length).toBe(4);
    // The pointer held under ball 0, as a user would: the ball drops onto the finger, is thrown
    // up far faster than it fell and burns against the ceiling or a wall; the other survives.
    const ball = body(remote.entities!, 'ball0').position;
    await frame(remote, [{ type: 'start', x: ball.x, y: Math.min(ball.y + 150, 760) }]);
    for (let i = 0; i < 1200 && !log.calls.includes('ended'); i += 1) await frame(remote);
    expect(log.calls).toContain('ended');
    const survivor = log.survivor() as { id: number; user: { name: string } | undefined };
    expect(rows.map((r) => r.id)).toContain(survivor.id);
    expect(survivor.user?.name).toBe(people[rows.find((r) => r.id === survivor.id)!.userId].name);
    expect(remote.live().length).toBeLessThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(log.calls.slice(log.calls.indexOf('ended'))).toEqual(['ended', 'startAnimation', 'initSystem', 'loadNextSet', 'game-over']);

    // A new run: answers still on their way about the old world move nothing of the new one.
    const survivorKey = `ball${rows.findIndex((r) => r.id === survivor.id)}`;
    const old = { ...body(remote.entities!, survivorKey).position };
    remote.system(remote.entities!, { touches: [], time: { current: 0, previous: null, delta: FRAME } });
    remote.reset();
    const fresh = { ...body(remote.entities!, survivorKey).position };
    expect(fresh).not.toEqual(old);
    await vi.advanceTimersByTimeAsync(1);
    remote.system(remote.entities!, { touches: [], time: { current: 0, previous: null, delta: FRAME } });
    expect(body(remote.entities!, survivorKey).position.x).toBeCloseTo(fresh.x, 6);
    expect(body(remote.entities!, survivorKey).position.y).toBeCloseTo(fresh.y, 6);
    expect(remote.lastItem).toBeNull();
    remote.dispose();
    expect(channel.close).toHaveBeenCalled();
  });

  it('lets the loop stand once the balls have come to rest, steps nothing meanwhile, and goes on with the next touch', async () => {
    vi.useFakeTimers();
    const rows = [activity(1, 1), activity(2, 1, 2), activity(3, 1)];
    const { channel, sent } = channelToCore();
    // Low over the floor, apart: they drop and lie still.
    const { host } = hostLog(sequence([0.2, 0.99, 0.5, 0.99, 0.8, 0.99]));
    const remote = new RemotePlayground(host, channel, finger);
    remote.setupWorld(makeBallList(rows, people));
    await vi.advanceTimersByTimeAsync(1);
    let frames = 0;
    while (!(await frame(remote)) && frames < 3600) frames += 1;
    expect(frames).toBeLessThan(3600);
    const steps = () => sent.filter((m) => m.type === 'step').length;
    const stepped = steps();
    const lying = body(remote.entities!, 'ball1').position.y;
    // Standing: each frame the loop may still run says rest again and sends no step.
    for (let i = 0; i < 5; i += 1) expect(await frame(remote)).toBe(true);
    expect(steps()).toBe(stepped);

    // A finger goes down beside ball 1 and sweeps through it: the world is stepped again at once.
    const ball = { ...body(remote.entities!, 'ball1').position };
    expect(await frame(remote, [{ type: 'start', x: ball.x - 80, y: ball.y + 20 }])).toBe(false);
    for (let i = 1; i <= 20; i += 1) expect(await frame(remote, [{ type: 'move', x: ball.x - 80 + i * 8, y: ball.y + 20 }])).toBe(false);
    for (let i = 0; i < 5; i += 1) expect(await frame(remote)).toBe(false);
    expect(steps()).toBeGreaterThanOrEqual(stepped + 26);
    const moved = body(remote.entities!, 'ball1').position;
    expect(Math.hypot(moved.x - ball.x, moved.y - lying)).toBeGreaterThan(5);
  });

  it('counts a full pile as resting once it only trembles, well within a minute, but never while a finger is down', () => {
    const answers: FromWorld[] = [];
    const core = createPhysicsCore((message) => answers.push(message));
    const rows = Array.from({ length: 77 }, (_, i) => activity(i + 1, i === 0 ? 0 : 1));
    core({ type: 'build', build: 1, layout: phone, starts: Array.from({ length: 154 }, (_, i) => ((i * 0.618) % 1)), balls: makeBallList(rows, people) });
    const step = (touches: Touch[] = []) => {
      core({ type: 'step', build: 1, delta: FRAME, touches, finger });
      const answer = answers[answers.length - 1];
      return answer.type === 'frame' && answer.resting;
    };
    let steps = 0;
    while (!step() && steps < 60 * 60) steps += 1;
    // The balls drop from the upper part of the screen: that takes a few seconds.
    expect(steps).toBeGreaterThan(60 * 3);
    expect(steps).toBeLessThan(60 * 60);
    // A finger laid on the screen and held still keeps the world going.
    expect(step([{ type: 'start', x: 40, y: 300 }])).toBe(false);
    for (let i = 0; i < 120; i += 1) expect(step()).toBe(false);
  });

  it('starts the run over on this thread when the worker fails, and goes on there', async () => {
    vi.useFakeTimers();
    const rows = [activity(1, 1), activity(2, 1, 2)];
    const { channel, fail } = channelToCore();
    const log = hostLog();
    const remote = new RemotePlayground(log.host, channel, finger);
    remote.setupWorld(makeBallList(rows, people));
    await vi.advanceTimersByTimeAsync(1);
    for (let i = 0; i < 10; i += 1) await frame(remote);
    fail();
    expect(log.calls).toContain('restart');
    expect(channel.close).toHaveBeenCalled();
    const start = body(remote.entities!, 'ball0').position.y;
    for (let i = 0; i < 30; i += 1) remote.system(remote.entities!, { touches: [], time: { current: 0, previous: null, delta: FRAME } });
    // Falling under gravity, stepped here: no answer of the worker is waited for.
    expect(body(remote.entities!, 'ball0').position.y).toBeGreaterThan(start + 1);
  });
});
