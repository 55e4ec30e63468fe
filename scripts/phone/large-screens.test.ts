// Home's playground laid out for each phone, tablet and foldable, as the app lays it out when the
// window has that size: balls start between the walls and above the floor, the floor lies above
// the tab bar, and the first-time message and the toasts stay clear of the ad banner at the top.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { playgroundLayout } from '../../src/playground/constants';
import { ballSize, bannerBand, firstMessageTop, floorLine, homeToastTop, startArea, startPoint, TAB_BAR_HEIGHT } from '../../src/playground/layout';
import { screenSizes } from '../../src/state/device';
import { devices } from './devices';

// The tab bar's height as bottom-tabs draws it, above the bottom inset.
const require = createRequire(import.meta.url);
const tabs = dirname(require.resolve('@react-navigation/bottom-tabs/package.json'));
const tabBarHeight = Number(/TABBAR_HEIGHT_UIKIT = (\d+)/.exec(readFileSync(join(tabs, 'lib/module/views/BottomTabBar.js'), 'utf8'))?.[1]);


describe.each(devices)('Home on $name', (d) => {
  const layout = playgroundLayout(screenSizes(d.os, d.width, d.height, d.insets));
  const radius = ballSize(layout) / 2;

  it('drops every ball between the walls, below the ceiling and wholly above the floor', () => {
    const area = startArea(layout);
    expect(area.lo).toBeLessThan(area.hi);
    const floorFace = floorLine(layout) - 0.5;
    for (const random of [() => 0, () => 0.999999]) {
      const { x, y } = startPoint(layout, random);
      expect(x).toBeGreaterThan(1.5);
      expect(x).toBeLessThan(d.width - 1.5);
      // The ceiling is a wall B + 50 high centred on the top edge.
      expect(y - radius).toBeGreaterThanOrEqual((bannerBand(layout) + 50) / 2);
      expect(y + radius).toBeLessThanOrEqual(floorFace);
    }
  });

  it('keeps the floor above the tab bar', () => {
    expect(TAB_BAR_HEIGHT).toBe(tabBarHeight);
    expect(floorLine(layout)).toBeLessThanOrEqual(d.height - TAB_BAR_HEIGHT - d.insets.bottom);
  });

  it('shows the first-time message and the toasts under the banner, which lies under the status bar', () => {
    const bannerBottom = d.insets.top + bannerBand(layout);
    expect(firstMessageTop(layout)).toBeGreaterThanOrEqual(bannerBottom);
    expect(homeToastTop(layout)).toBeGreaterThanOrEqual(bannerBottom);
  });
});
