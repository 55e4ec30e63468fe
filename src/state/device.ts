// Device classes and the sizes that depend on them. The class follows the window's width as it is
// now: a turned tablet, a resized window or an opened foldable lays every screen out again.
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

/** The part of each edge of the window that the system's bars, notch or island cover. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Height of the status bar: what the system reports as the window's top inset, on every phone.
 * (A notched iPhone is not known by its window size: the 12 mini, 13, 15 Pro and 16 Pro Max all
 * have windows no table lists, and an Android app is drawn edge to edge under the bar.)
 */
export function statusBarHeight(os: OsName, insets: Insets): number {
  return os === 'web' ? 0 : Math.max(0, insets.top);
}

/** Everything a screen lays itself out with, for one size of the window. */
export interface ScreenSizes {
  os: OsName;
  width: number;
  height: number;
  device: DeviceClass;
  insets: Insets;
  statusBar: number;
  /** Height of the band kept for the ad banner. */
  banner: number;
}

export function screenSizes(os: OsName, width: number, height: number, insets: Insets = NO_INSETS): ScreenSizes {
  const device = getDevice(width);
  return { os, width, height, device, insets, statusBar: statusBarHeight(os, insets), banner: bannerHeight(os, device) };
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
