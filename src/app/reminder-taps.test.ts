// A tapped reminder on a phone opens the page it names, whether the tap started the app or came
// while it was open.
import { describe, expect, it } from 'vitest';
import type { NotificationsPort } from '../platform/ports';
import { followReminderTaps } from './reminder-taps';
import { pathFromState } from './linking';

function rig(readyAtFirst: boolean) {
  let listener: ((path: string) => void) | null = null;
  let ready = readyAtFirst;
  const opened: string[] = [];
  const notifications = {
    onOpened(open: (path: string) => void) {
      listener = open;
      return () => {
        listener = null;
      };
    },
  } as unknown as NotificationsPort;
  const navigation = {
    isReady: () => ready,
    resetRoot: (state: never) => void opened.push(pathFromState(state)),
  };
  const taps = followReminderTaps(notifications, navigation);
  return {
    taps,
    opened,
    tap: (path: string) => listener?.(path),
    becomeReady: () => {
      ready = true;
      taps.ready();
    },
    listening: () => listener !== null,
  };
}

describe('reminder taps on phones', () => {
  it.each([
    { when: 'the app is open', readyAtFirst: true },
    { when: 'the tap started the app', readyAtFirst: false },
  ])('open the named person when $when', ({ readyAtFirst }) => {
    const r = rig(readyAtFirst);
    r.tap('/people/4');
    if (!readyAtFirst) {
      expect(r.opened).toEqual([]);
      r.becomeReady();
    }
    expect(r.opened).toEqual(['/people/4']);
    // Ready again (a remount) opens nothing twice.
    r.taps.ready();
    expect(r.opened).toEqual(['/people/4']);
  });

  it('stops listening when the app lets go', () => {
    const r = rig(true);
    r.taps.stop();
    expect(r.listening()).toBe(false);
  });

  it('does nothing where the port has no taps to tell (the browser)', () => {
    const taps = followReminderTaps({} as NotificationsPort, { isReady: () => true, resetRoot: () => undefined });
    expect(() => {
      taps.ready();
      taps.stop();
    }).not.toThrow();
  });
});
