import { describe, expect, it } from 'vitest';
import { bannerPlacement, headerHeight, type HeaderInput } from './banner';
import { getDevice } from '../state/device';

function place(width: number, selectedTab: string, header: number) {
  return bannerPlacement({ device: getDevice(width), windowWidth: width, headerHeight: header, selectedTab });
}

describe('bannerPlacement', () => {
  it.each([
    // window width, tab, header height, top, left, size
    ['phone 375 wide, TimeLine', 375, 'TimeLine', 64, 64, 27.5, 'BANNER'],
    ['phone 375 wide, Home', 375, 'Home', 64, 0, 27.5, 'BANNER'],
    ['phone 375 wide, add screen open', 375, 'Add', 64, 0, 27.5, 'BANNER'],
    ['phone 414 wide, People', 414, 'People', 91, 91, 47, 'BANNER'],
    ['tablet 768 wide (fab), Setting', 768, 'Setting', 74, 74, 0, 'SMART_BANNER'],
    ['tablet 1024 wide (tab), Home', 1024, 'Home', 74, 0, 0, 'SMART_BANNER'],
    ['phone 300 wide (mn): the banner overhangs both edges', 300, 'TimeLine', 64, 64, -10, 'BANNER'],
  ])('%s: top %s, left %s', (_, width, tab, header, top, left, size) => {
    expect(place(width, tab, header)).toMatchObject({ top, left, size });
  });

  it('gives the fixed banner its own width and a smart banner the whole window', () => {
    expect(place(375, 'Home', 64).width).toBe(320);
    expect(place(300, 'Home', 64).width).toBe(320);
    expect(place(1280, 'Home', 80).width).toBe(1280);
  });
});

describe('headerHeight', () => {
  const phone: HeaderInput = { os: 'ios', isPad: false, width: 390, height: 844, topInset: 47, pixelRatio: 3 };
  it.each([
    ['an iPhone with a notch', phone, 91],
    ['an iPhone without one', { ...phone, width: 375, height: 667, topInset: 20, pixelRatio: 2 }, 64],
    // The status bar under a Dynamic Island is shorter than the top inset.
    ['an iPhone with a Dynamic Island', { ...phone, width: 393, height: 852, topInset: 59 }, 44 + 59 - 5 - 1 / 3],
    ['an iPhone in landscape: the status bar is hidden and the bar is lower', { ...phone, width: 844, height: 390, topInset: 0 }, 32],
    ['an iPad, either way round', { ...phone, isPad: true, width: 1180, height: 820, topInset: 24, pixelRatio: 2 }, 74],
    ['an Android phone drawn edge to edge', { ...phone, os: 'android', width: 412, height: 915, topInset: 48 }, 104],
    ['the web build', { ...phone, os: 'web', topInset: 0 }, 64],
  ])('%s', (_, input, height) => {
    expect(headerHeight(input)).toBeCloseTo(height, 6);
  });
});
