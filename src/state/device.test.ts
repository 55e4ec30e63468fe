import { describe, expect, it } from 'vitest';
import { en, ja } from '../texts/catalogue';
import { convertNotfToStr, getDevice, screenSizes, statusBarHeight, toastStyles, type WeekdayRecord } from './device';

const none: WeekdayRecord = { sun: 0, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0 };
const tEn = (key: keyof typeof en) => en[key];
const tJa = (key: keyof typeof ja) => ja[key];

describe('getDevice', () => {
  it.each([
    [0, 'mn'], [320, 'mn'], [320.5, 'mn'], [321, 'sp'], [414, 'sp'],
    [415, 'fab'], [768, 'fab'], [769, 'tab'], [1366, 'tab'],
  ])('width %s is %s', (width, device) => {
    expect(getDevice(width)).toBe(device);
  });
});

describe('statusBarHeight', () => {
  // The top inset the system reports, not a guess from the window's size: the 13, the 15 Pro and
  // the 16 Pro Max have windows of sizes no table of notched phones held.
  it.each([
    ['iPhone SE', 'ios', 20, 20],
    ['iPhone 13', 'ios', 47, 47],
    ['iPhone 16 Pro Max', 'ios', 62, 62],
    ['an iPhone in landscape', 'ios', 0, 0],
    ['Pixel 8, edge to edge', 'android', 48, 48],
    ['the web build', 'web', 20, 0],
  ])('%s gives %s', (_, os, top, height) => {
    expect(statusBarHeight(os, { top, bottom: 0, left: 0, right: 0 })).toBe(height);
  });
});

describe('screenSizes', () => {
  it('follows the window: a tablet turned or a foldable opened changes class and banner band', () => {
    const insets = { top: 24, bottom: 20, left: 0, right: 0 };
    expect(screenSizes('ios', 744, 1133, insets)).toMatchObject({ device: 'fab', banner: 90, statusBar: 24 });
    expect(screenSizes('ios', 1133, 744, insets)).toMatchObject({ device: 'tab', banner: 90 });
    expect(screenSizes('ios', 320, 1133, insets)).toMatchObject({ device: 'mn', banner: 50 });
    expect(screenSizes('android', 411, 914)).toMatchObject({ device: 'sp', banner: 50, statusBar: 0 });
    expect(screenSizes('android', 373, 839)).toMatchObject({ device: 'sp' });
  });
});

describe('toastStyles', () => {
  it.each([
    ['ios', 'fab', 105, 20], ['android', 'fab', 105, 20], ['ios', 'sp', 65, 17],
    ['android', 'mn', 65, 14], ['web', 'tab', 105, 20],
  ] as const)('%s %s lies %s below the top, text %s', (os, device, top, size) => {
    const styles = toastStyles(os, device);
    expect(styles.container).toMatchObject({ paddingTop: 15, paddingBottom: 15, top });
    expect(styles.text).toEqual({ fontWeight: 'bold', fontSize: size });
  });
});

describe('convertNotfToStr', () => {
  it.each([
    [{ mon: 1, wed: 1, fri: 1 }, 'Mon, Wed, Fri', '月, 水, 金'],
    [{ sat: 1 }, 'Sat', '土'],
    [{ sat: true, sun: true }, 'Weekend', '週末'],
    [{}, '', ''],
    [{ sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1 }, 'Every day', '毎日'],
    [{ mon: true, tue: true, wed: true, thu: true, fri: true }, 'Weekdays', '平日'],
    [{ sun: 1, mon: 1, tue: 1, wed: 1, thu: 1, fri: 1 }, 'Sun, Mon, Tue, Wed, Thu, Fri', '日, 月, 火, 水, 木, 金'],
    [{ sat: 1, sun: 1, mon: 1 }, 'Sun, Mon, Sat', '日, 月, 土'],
    [{ sun: false, sat: 0, tue: true }, 'Tue', '火'],
  ])('%o reads %j', (days, english, japanese) => {
    const record = { ...none, ...days };
    expect(convertNotfToStr(record, tEn)).toBe(english);
    expect(convertNotfToStr(record, tJa)).toBe(japanese);
  });
});
