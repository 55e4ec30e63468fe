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
  /** Height of the system status bar at start. */
  statusBar: number;
}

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

/** The y of the floor's centre: just above the tab bar of each kind of device. */
export function floorLine({ MAX_HEIGHT, os, device, statusBar }: PlaygroundLayout): number {
  if (isAndroid(os)) return MAX_HEIGHT - (isSmall(device) ? 110 : 130) - statusBar;
  if (isSmall(device)) return statusBar > 20 ? MAX_HEIGHT - 145 : MAX_HEIGHT - 65;
  if (device === 'fab') return MAX_HEIGHT - 75;
  return MAX_HEIGHT >= 1194 ? MAX_HEIGHT - 100 : MAX_HEIGHT - 75;
}

/** The band in which balls are dropped when a run is built: below the banner, above the tab bar. */
export function startArea(layout: PlaygroundLayout): { xMin: number; xSpan: number; lo: number; hi: number } {
  const lo = bannerBand(layout) + 85;
  const hi = layout.MAX_HEIGHT - (isAndroid(layout.os) ? 145 : 180);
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

/** Distance of the first-time message from the top of the screen. */
export function firstMessageTop({ os, device, statusBar }: PlaygroundLayout): number {
  if (isAndroid(os)) return isSmall(device) ? banner_height_android[device] : banner_height_ios[device];
  if (isSmall(device) && statusBar > 20) return banner_height_ios[device] + 45;
  return banner_height_ios[device];
}
