// Where the playground's fixed bodies sit and how far the finger is held above a touch. Everything
// here depends only on the screen, the system and the device class, all fixed when the app starts.
import {
  ball_size,
  banner_height_android,
  banner_height_ios,
  bannerHeight,
  type DeviceClass,
  type OsName,
} from '../state/device';

export interface PlaygroundLayout {
  /** Width of the whole screen in points. */
  MAX_WIDTH: number;
  /** Height of the whole screen in points. */
  MAX_HEIGHT: number;
  os: OsName;
  device: DeviceClass;
  /** Height of the system status bar. */
  statusBar: number;
  /** What the system keeps free under the tab bar (the home indicator, Android's navigation bar). */
  bottomInset?: number;
}

/** The tab bar's own height, above the bottom inset (bottom-tabs' standard bar). */
export const TAB_BAR_HEIGHT = 49;

/** Banner band height of this system and class. */
export function bannerBand(layout: PlaygroundLayout): number {
  return bannerHeight(layout.os, layout.device);
}

export function ballSize(layout: PlaygroundLayout): number {
  return ball_size[layout.device];
}

// The web build has no system bars of its own; it is laid out like an iPhone without a notch.
function isAndroid(os: OsName): boolean {
  return os === 'android';
}

function isSmall(device: DeviceClass): boolean {
  return device === 'mn' || device === 'sp';
}

/**
 * The y of the floor's centre: just above the tab bar of each kind of device, and never behind it
 * (a 440-point iPhone is a "fab" device, but has a home indicator under its tab bar).
 */
export function floorLine({ MAX_HEIGHT, os, device, statusBar, bottomInset = 0 }: PlaygroundLayout): number {
  let floor: number;
  if (isAndroid(os)) floor = MAX_HEIGHT - (isSmall(device) ? 110 : 130) - statusBar;
  else if (isSmall(device)) floor = statusBar > 20 ? MAX_HEIGHT - 145 : MAX_HEIGHT - 65;
  else if (device === 'fab') floor = MAX_HEIGHT - 75;
  else floor = MAX_HEIGHT >= 1194 ? MAX_HEIGHT - 100 : MAX_HEIGHT - 75;
  return Math.min(floor, MAX_HEIGHT - TAB_BAR_HEIGHT - bottomInset);
}

/** The band in which balls are dropped when a run is built: below the banner, above the tab bar. */
export function startArea(layout: PlaygroundLayout): { xMin: number; xSpan: number; lo: number; hi: number } {
  const lo = bannerBand(layout) + 85;
  // A ball always starts wholly above the floor: on an Android tablet or foldable, whose floor
  // lies 130 plus the status bar above the bottom, the usual 145 would put some under it.
  const hi = Math.min(layout.MAX_HEIGHT - (isAndroid(layout.os) ? 145 : 180), Math.floor(floorLine(layout) - 0.5 - ballSize(layout) / 2));
  return { xMin: 35, xSpan: layout.MAX_WIDTH - 69, lo, hi };
}

/** A start point, with a fresh random number for each coordinate. */
export function startPoint(layout: PlaygroundLayout, random: () => number): { x: number; y: number } {
  const { xMin, xSpan, lo, hi } = startArea(layout);
  const x = xMin + Math.floor(random() * xSpan);
  const y = lo + Math.floor(random() * (hi - lo + 1));
  return { x, y };
}

/** On tablets the finger sits almost under the touch; on phones it is lifted clear of the thumb. */
export function fingerLift(device: DeviceClass): number {
  return device === 'tab' || device === 'fab' ? 10 : 40;
}

/**
 * Distance of the first-time message from the top of the screen: never over the ad banner, which
 * on Home lies at the top, under the status bar.
 */
export function firstMessageTop(layout: PlaygroundLayout): number {
  const { os, device, statusBar } = layout;
  let top: number;
  if (isAndroid(os)) top = isSmall(device) ? banner_height_android[device] : banner_height_ios[device];
  else if (isSmall(device) && statusBar > 20) top = banner_height_ios[device] + 45;
  else top = banner_height_ios[device];
  return Math.max(top, statusBar + bannerBand(layout));
}

/** Distance of Home's toasts from the top: 50 below the banner band, and clear of the banner itself. */
export function homeToastTop(layout: PlaygroundLayout): number {
  return Math.max(bannerBand(layout) + 50, layout.statusBar + bannerBand(layout) + 15);
}
