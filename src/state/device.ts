// Device classes and the sizes that depend on them. A screen takes its class once, from the window
// width when it is first built, and keeps it when the device turns.
import type { MessageKey } from '../texts/catalogue';
import type { ToastStyles } from './store';

export type DeviceClass = 'mn' | 'sp' | 'fab' | 'tab';

export function getDevice(width: number): DeviceClass {
  if (width < 321) return 'mn';
  if (width <= 414) return 'sp';
  if (width <= 768) return 'fab';
  return 'tab';
}

type SizeTable<T> = Record<DeviceClass, T>;

export const tab_icon: SizeTable<number> = { mn: 27, sp: 27, fab: 27, tab: 27 };
export const ball_size: SizeTable<number> = { mn: 44, sp: 44, fab: 60, tab: 80 };
export const banner_size: SizeTable<'BANNER' | 'SMART_BANNER'> = {
  mn: 'BANNER',
  sp: 'BANNER',
  fab: 'SMART_BANNER',
  tab: 'SMART_BANNER',
};
export const banner_width: SizeTable<number> = { mn: 320, sp: 320, fab: 728, tab: 728 };
export const banner_height_ios: SizeTable<number> = { mn: 50, sp: 50, fab: 90, tab: 90 };
export const banner_height_android: SizeTable<number> = { mn: 50, sp: 50, fab: 90, tab: 90 };
export const default_text_size: SizeTable<number> = { mn: 14, sp: 17, fab: 20, tab: 20 };
export const select_text_size: SizeTable<number> = { mn: 17, sp: 20, fab: 23, tab: 23 };
export const cubeSize: SizeTable<number> = { mn: 50, sp: 50, fab: 80, tab: 80 };
export const menu_font: SizeTable<number> = { mn: 16, sp: 18, fab: 20, tab: 20 };
export const notf_date_font: SizeTable<number> = { mn: 40, sp: 45, fab: 50, tab: 55 };

export type OsName = 'ios' | 'android' | 'web' | string;

/** Height of the band kept for the ad banner on this system. */
export function bannerHeight(os: OsName, device: DeviceClass): number {
  return os === 'android' ? banner_height_android[device] : banner_height_ios[device];
}

export interface StatusBarInput {
  os: OsName;
  isPad?: boolean;
  isTV?: boolean;
  width: number;
  height: number;
  /** What the system reports as its status bar height at start (Android). */
  androidStatusBarHeight?: number | null;
}

/** Status bar height when the app starts. Notched iPhones are known by their window size alone. */
export function statusBarHeight({ os, isPad, isTV, width, height, androidStatusBarHeight }: StatusBarInput): number {
  if (os === 'ios') {
    const notched = !isPad && !isTV && ((width === 375 && height === 812) || (width === 414 && height === 896));
    return notched ? 44 : 20;
  }
  if (os === 'android') return androidStatusBarHeight ?? 0;
  return 0;
}

/**
 * The standard toast's place and type size (its colours are the theme's). The web build has no banner height of its own, so it uses the iOS
 * table (both tables hold the same values).
 */
export function toastStyles(os: OsName, device: DeviceClass): ToastStyles {
  return {
    container: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingTop: 15,
      paddingBottom: 15,
      top: bannerHeight(os, device) + 15,
    },
    text: { fontWeight: 'bold', fontSize: default_text_size[device] },
  };
}

type DayFlag = number | boolean | null | undefined;

export interface WeekdayRecord {
  sun: DayFlag;
  mon: DayFlag;
  tue: DayFlag;
  wed: DayFlag;
  thu: DayFlag;
  fri: DayFlag;
  sat: DayFlag;
}

// The summary always starts the week on Sunday, whatever the device's settings.
const DAYS: [keyof WeekdayRecord, MessageKey][] = [
  ['sun', 'SUN'],
  ['mon', 'MON'],
  ['tue', 'TUE'],
  ['wed', 'WED'],
  ['thu', 'THU'],
  ['fri', 'FRI'],
  ['sat', 'SAT'],
];

/** Short weekday summary of a reminder for the reminder list. */
export function convertNotfToStr(record: WeekdayRecord, t: (key: MessageKey) => string): string {
  const on = DAYS.map(([field]) => record[field] === true || record[field] === 1);
  const [sun, mon, tue, wed, thu, fri, sat] = on;
  const weekdays = mon && tue && wed && thu && fri;
  const noWeekday = !mon && !tue && !wed && !thu && !fri;
  if (sun && sat && weekdays) return t('EVERYDAY');
  if (weekdays && !sun && !sat) return t('WEEKDAY');
  if (sun && sat && noWeekday) return t('WEEKEND');
  return DAYS.filter((_, i) => on[i])
    .map(([, key]) => t(key))
    .join(', ');
}
