import { describe, expect, it } from 'vitest';
import type { DeviceClass, OsName } from '../state/device';
import { firstMessageTop, floorLine, startArea, startPoint, type PlaygroundLayout } from './layout';

function layout(os: OsName, device: DeviceClass, statusBar: number, MAX_HEIGHT = 844): PlaygroundLayout {
  return { MAX_WIDTH: 390, MAX_HEIGHT, os, device, statusBar };
}

describe('where the floor lies, just above each kind of tab bar', () => {
  it.each([
    { os: 'android', device: 'sp', statusBar: 24, height: 800, floor: 800 - 110 - 24 },
    { os: 'android', device: 'mn', statusBar: 24, height: 640, floor: 640 - 110 - 24 },
    { os: 'android', device: 'fab', statusBar: 24, height: 1000, floor: 1000 - 130 - 24 },
    { os: 'android', device: 'tab', statusBar: 24, height: 1280, floor: 1280 - 130 - 24 },
    { os: 'ios', device: 'sp', statusBar: 44, height: 844, floor: 844 - 145 },
    { os: 'ios', device: 'sp', statusBar: 20, height: 667, floor: 667 - 65 },
    { os: 'ios', device: 'mn', statusBar: 20, height: 568, floor: 568 - 65 },
    { os: 'ios', device: 'fab', statusBar: 20, height: 1024, floor: 1024 - 75 },
    { os: 'ios', device: 'tab', statusBar: 20, height: 1194, floor: 1194 - 100 },
    { os: 'ios', device: 'tab', statusBar: 20, height: 1112, floor: 1112 - 75 },
    // The web build is laid out like an iPhone without a notch.
    { os: 'web', device: 'sp', statusBar: 0, height: 844, floor: 844 - 65 },
  ] as const)('$os $device, status bar $statusBar, screen $height high: $floor', ({ os, device, statusBar, height, floor }) => {
    expect(floorLine(layout(os, device, statusBar, height))).toBe(floor);
  });
});

describe('how far below the top the first-time message sits: under the banner band, which lies under the status bar', () => {
  it.each([
    { os: 'android', device: 'sp', statusBar: 24, top: 24 + 50 },
    { os: 'android', device: 'fab', statusBar: 24, top: 24 + 90 },
    { os: 'android', device: 'tab', statusBar: 24, top: 24 + 90 },
    { os: 'ios', device: 'sp', statusBar: 44, top: 50 + 45 },
    { os: 'ios', device: 'sp', statusBar: 59, top: 59 + 50 },
    { os: 'ios', device: 'mn', statusBar: 20, top: 20 + 50 },
    { os: 'ios', device: 'fab', statusBar: 44, top: 44 + 90 },
    { os: 'ios', device: 'tab', statusBar: 24, top: 24 + 90 },
    { os: 'web', device: 'sp', statusBar: 0, top: 50 },
  ] as const)('$os $device, status bar $statusBar: $top', ({ os, device, statusBar, top }) => {
    expect(firstMessageTop(layout(os, device, statusBar))).toBe(top);
  });
});

describe('where balls start', () => {
  it.each([
    // A ball starts wholly above the floor's face (floor line − 0.5): on Android the floor lies
    // 110 + 24 above the bottom, higher than the usual 145.
    { os: 'android', lo: 50 + 85, hi: Math.floor(844 - 110 - 24 - 0.5 - 22) },
    { os: 'ios', lo: 50 + 85, hi: 844 - 180 },
  ] as const)('on $os: anywhere across, from $lo down to $hi', ({ os, lo, hi }) => {
    const phone = layout(os, 'sp', 24);
    expect(startArea(phone)).toEqual({ xMin: 35, xSpan: 390 - 69, lo, hi });
    // The extremes of the random numbers reach the edges of the area and no further.
    expect(startPoint(phone, () => 0)).toEqual({ x: 35, y: lo });
    expect(startPoint(phone, () => 0.999999)).toEqual({ x: 35 + 390 - 70, y: hi });
  });
});
