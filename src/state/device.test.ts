import { describe, expect, it } from 'vitest';
import { en, ja } from '../texts/catalogue';
import { convertNotfToStr, getDevice, statusBarHeight, toastStyles, type WeekdayRecord } from './device';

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
  it.each([
    [{ os: 'ios', width: 414, height: 896 }, 44],
    [{ os: 'ios', width: 375, height: 812 }, 44],
    [{ os: 'ios', width: 414, height: 736 }, 20],
    [{ os: 'ios', width: 812, height: 375 }, 20],
    [{ os: 'ios', isPad: true, width: 375, height: 812 }, 20],
    [{ os: 'ios', isTV: true, width: 414, height: 896 }, 20],
    [{ os: 'android', width: 411, height: 891, androidStatusBarHeight: 24 }, 24],
    [{ os: 'android', width: 411, height: 891 }, 0],
    [{ os: 'web', width: 414, height: 896 }, 0],
  ])('%o gives %s', (input, height) => {
    expect(statusBarHeight(input)).toBe(height);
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
