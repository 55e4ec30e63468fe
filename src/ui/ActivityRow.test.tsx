// @vitest-environment jsdom
// A row's time on a real journal follows the device: back in the app after the device changed
// zone (or passed midnight into a new year), a row that stayed drawn shows the time where the
// device is now.
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderScreen, screenJournal } from '../test/render-screen';
import { deviceZone } from '../test/zone';
import ActivityRow from './ActivityRow';

const journals = screenJournal();
const device = deviceZone();

const item = { id: 7, action: 'held the door', createdAt: '2026-12-23 19:43:10', imagePath: null, thx: 1, thxId: 1, userId: 1 };
const noop = () => undefined;

it.each([
  { case: 'a move from New York to Tokyo', from: 'America/New_York', to: 'Asia/Tokyo', now: Date.UTC(2026, 11, 24, 12), later: Date.UTC(2026, 11, 24, 12), before: 'Dec 23, 14:43', after: 'Dec 24, 04:43' },
  { case: 'a new year in the same zone', from: 'UTC', to: 'UTC', now: Date.UTC(2026, 11, 31, 23), later: Date.UTC(2027, 0, 1, 1), before: 'Dec 23, 19:43', after: 'Dec 23, 2026, 19:43' },
])('after $case, the row drawn before shows the time anew once the app is back', ({ from, to, now, later, before, after }) => {
  device.set(from);
  const f = journals.fresh({ languages: ['en-US'], now: () => now });
  renderScreen(f, <ActivityRow item={item} person={undefined} onPress={noop} onMenu={noop} onPressImage={noop} />);
  expect(screen.getByTestId('activity-7-time').textContent).toBe(before);

  act(() => f.platform.appState.emit('background'));
  device.set(to);
  f.platform.clock.set(later);
  act(() => f.platform.appState.emit('active'));
  expect(screen.getByTestId('activity-7-time').textContent).toBe(after);
});
