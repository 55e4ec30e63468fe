// The ad banner on the phones and tablets people use: on every tab with a header its top is the
// header's bottom, worked out with the app's own layout code and the insets each device reports,
// and checked against the header height the navigation library itself gives its stacks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerPlacement, headerHeight } from '../../src/app/banner';
import { screenSizes } from '../../src/state/device';
import { devices, type Device } from './devices';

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
