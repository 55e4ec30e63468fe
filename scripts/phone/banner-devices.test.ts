// The ad banner on the phones and tablets people use: on every tab with a header its top is the
// header's bottom, worked out with the app's own layout code and the insets each device reports,
// and checked against the header height the navigation library itself gives its stacks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerPlacement, headerHeight } from '../../src/app/banner';
import { screenSizes, type Insets } from '../../src/state/device';

interface Device {
  name: string;
  os: 'ios' | 'android';
  isPad?: boolean;
  width: number;
  height: number;
  insets: Insets;
  pixelRatio: number;
}

const inset = (top: number, bottom: number, left = 0, right = 0): Insets => ({ top, bottom, left, right });

// Windows and safe-area insets in points, portrait unless said, as the devices report them
// (Android's rounded to whole dp; edge to edge, so the top inset is the status bar).
const devices: Device[] = [
  { name: 'iPhone SE (3rd generation)', os: 'ios', width: 375, height: 667, insets: inset(20, 0), pixelRatio: 2 },
  { name: 'iPhone 12 mini', os: 'ios', width: 375, height: 812, insets: inset(50, 34), pixelRatio: 3 },
  { name: 'iPhone 13', os: 'ios', width: 390, height: 844, insets: inset(47, 34), pixelRatio: 3 },
  { name: 'iPhone 15 Pro', os: 'ios', width: 393, height: 852, insets: inset(59, 34), pixelRatio: 3 },
  { name: 'iPhone 16 Pro Max', os: 'ios', width: 440, height: 956, insets: inset(62, 34), pixelRatio: 3 },
  { name: 'iPad (10th generation)', os: 'ios', isPad: true, width: 820, height: 1180, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'iPad (10th generation), landscape', os: 'ios', isPad: true, width: 1180, height: 820, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'iPad, half of a split view', os: 'ios', isPad: true, width: 590, height: 820, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'Pixel 8, edge to edge', os: 'android', width: 412, height: 915, insets: inset(45, 24), pixelRatio: 2.625 },
  { name: 'Pixel 8, edge to edge, three-button navigation', os: 'android', width: 412, height: 915, insets: inset(45, 48), pixelRatio: 2.625 },
  { name: 'Pixel Fold, folded', os: 'android', width: 411, height: 797, insets: inset(40, 24), pixelRatio: 2.625 },
  { name: 'Pixel Fold, open', os: 'android', width: 841, height: 701, insets: inset(40, 24), pixelRatio: 2.625 },
  { name: 'Galaxy Tab S9, landscape', os: 'android', width: 1280, height: 800, insets: inset(25, 24), pixelRatio: 2 },
];

// The navigation library's own header height: its function for iOS (run with the device's
// Platform and PixelRatio), and on Android the toolbar height its native stack adds to the inset.
const require = createRequire(import.meta.url);
const elements = dirname(require.resolve('@react-navigation/elements/package.json'));
const nativeStack = dirname(require.resolve('@react-navigation/native-stack/package.json'));
const source = readFileSync(join(elements, 'lib/module/Header/getDefaultHeaderHeight.js'), 'utf8')
  .replace(/^import .*$/m, '')
  .replace(/^export function/m, 'function');
const libraryIosHeader = new Function('Platform', 'PixelRatio', `${source}\nreturn getDefaultHeaderHeight;`) as (
  platform: unknown,
  pixelRatio: unknown,
) => (layout: { width: number; height: number }, modal: boolean, topInset: number) => number;
const androidToolbar = Number(
  /ANDROID_DEFAULT_HEADER_HEIGHT = (\d+)/.exec(readFileSync(join(nativeStack, 'lib/module/views/NativeStackView.native.js'), 'utf8'))?.[1],
);

/** The bottom of the header a tab stack's first screen shows, as the library lays it out. */
function libraryHeaderBottom(d: Device): number {
  if (d.os === 'android') return androidToolbar + d.insets.top;
  // Its native stack gives a card screen no top inset on an iPhone in landscape.
  const topInset = !d.isPad && d.width > d.height ? 0 : d.insets.top;
  const header = libraryIosHeader({ OS: 'ios', isPad: d.isPad === true, isTV: false }, { get: () => d.pixelRatio });
  return header({ width: d.width, height: d.height }, false, topInset);
}

function banner(d: Device, selectedTab: string) {
  const sizes = screenSizes(d.os, d.width, d.height, d.insets);
  const header = headerHeight({ os: d.os, isPad: d.isPad === true, width: d.width, height: d.height, topInset: d.insets.top, pixelRatio: d.pixelRatio });
  return { sizes, header, place: bannerPlacement({ device: sizes.device, windowWidth: d.width, headerHeight: header, selectedTab }) };
}

describe.each(devices)('the ad banner on $name', (d) => {
  it.each(['TimeLine', 'People', 'Setting'])('lies right under the header on the %s tab, inside the window', (tab) => {
    const { place, sizes } = banner(d, tab);
    expect(androidToolbar).toBe(56);
    expect(place.top).toBeCloseTo(libraryHeaderBottom(d), 6);
    // The screens keep a band of the banner's height under the header, so it covers nothing.
    expect(sizes.banner).toBe(place.size === 'BANNER' ? 50 : 90);
    if (place.size === 'SMART_BANNER') expect(place).toMatchObject({ left: 0, width: d.width });
    else expect(place.left).toBe((d.width - 320) / 2);
    expect(place.left).toBeGreaterThanOrEqual(0);
    expect(place.left + place.width).toBeLessThanOrEqual(d.width);
  });
});
