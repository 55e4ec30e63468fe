import { describe, expect, it } from 'vitest';
import { bannerPlacement, standardHeaderHeight, type BannerInput } from './banner';
import { getDevice } from '../state/device';

const iosHeader = (statusBar: number, pad = false) => standardHeaderHeight('ios', statusBar, pad);

function place(os: string, width: number, statusBarHeight: number, selectedTab: string, headerHeight: number) {
  const input: BannerInput = { os, device: getDevice(width), windowWidth: width, statusBarHeight, headerHeight, selectedTab };
  return bannerPlacement(input);
}

describe('bannerPlacement', () => {
  it.each([
    // os, window width, status bar, tab, header height, top, left, size
    ['iPhone without notch, TimeLine', 'ios', 375, 20, 'TimeLine', iosHeader(20), 45, 27.5, 'BANNER'],
    ['iPhone without notch, Home', 'ios', 375, 20, 'Home', iosHeader(20), 0, 27.5, 'BANNER'],
    ['iPhone without notch, add screen open', 'ios', 375, 20, 'Add', iosHeader(20), 0, 27.5, 'BANNER'],
    ['notched iPhone, People', 'ios', 414, 44, 'People', iosHeader(44), 88, 47, 'BANNER'],
    ['notched iPhone, Home', 'ios', 414, 44, 'Home', iosHeader(44), 0, 47, 'BANNER'],
    ['iPad-width (fab), Setting', 'ios', 768, 20, 'Setting', iosHeader(20, true), 50, 0, 'SMART_BANNER'],
    ['iPad-width (tab), Setting', 'ios', 1024, 20, 'Setting', iosHeader(20, true), 50, 0, 'SMART_BANNER'],
    ['iPad-width (tab), Home', 'ios', 1024, 20, 'Home', iosHeader(20, true), 0, 0, 'SMART_BANNER'],
    ['Android phone (sp), Setting', 'android', 411, 24, 'Setting', 80, 56, 45.5, 'BANNER'],
    ['Android phone (sp), Home', 'android', 411, 24, 'Home', 80, 0, 45.5, 'BANNER'],
    ['Android small phone (mn), TimeLine', 'android', 320, 24, 'TimeLine', 80, 56, 0, 'BANNER'],
    ['Android tablet (tab), People', 'android', 800, 24, 'People', 80, 56, 0, 'SMART_BANNER'],
    ['Android tablet (fab), Add', 'android', 600, 24, 'Add', 80, 0, 0, 'SMART_BANNER'],
    ['iPhone 300 wide (mn), TimeLine', 'ios', 300, 20, 'TimeLine', iosHeader(20), 45, -10, 'BANNER'],
  ])('%s: top %s, left %s', (_, os, width, statusBar, tab, header, top, left, size) => {
    const placement = place(os, width, statusBar, tab, header);
    expect(placement).toMatchObject({ top, left, size });
  });

  it('gives the fixed banner its own width and a smart banner the whole window', () => {
    expect(place('ios', 375, 20, 'Home', 64).width).toBe(320);
    expect(place('ios', 300, 20, 'Home', 64).width).toBe(320);
    expect(place('android', 1280, 24, 'Home', 80).width).toBe(1280);
  });

  it('puts the web build\'s banner at the lower edge of the header it draws', () => {
    const header = standardHeaderHeight('web', 0, false);
    expect(place('web', 390, 0, 'Setting', header)).toMatchObject({ top: header, left: 35 });
    expect(place('web', 390, 0, 'Home', header).top).toBe(0);
  });
});

describe('standardHeaderHeight', () => {
  it.each([
    ['ios', 20, false, 64],
    ['ios', 44, false, 88],
    ['ios', 20, true, 70],
    ['android', 24, false, 80],
    ['web', 0, false, 64],
  ])('%s with a status bar of %s (pad %s) is %s', (os, statusBar, pad, height) => {
    expect(standardHeaderHeight(os, statusBar, pad)).toBe(height);
  });
});
