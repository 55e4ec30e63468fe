// Where the ad banner lies over the frame. It sits at the top on Home and while the add screen is
// open, and right under the tab stacks' header elsewhere: its top is the header's bottom, worked
// out from the window and the system's real insets the way the stacks work out their header.
import { banner_size, banner_width, type DeviceClass } from '../state/device';

export interface BannerInput {
  device: DeviceClass;
  windowWidth: number;
  /** Height of the tab stacks' header, status bar included: where its bottom edge lies. */
  headerHeight: number;
  selectedTab: string;
}

export interface BannerPlacement {
  top: number;
  left: number;
  size: 'BANNER' | 'SMART_BANNER';
  /** Width of the banner itself: the fixed banner's width, or the whole window for a smart banner. */
  width: number;
}

export function bannerPlacement({ device, windowWidth, headerHeight, selectedTab }: BannerInput): BannerPlacement {
  const size = banner_size[device];
  const top = selectedTab === 'Home' || selectedTab === 'Add' ? 0 : headerHeight;
  const smart = size === 'SMART_BANNER';
  return {
    top,
    left: smart ? 0 : (windowWidth - banner_width[device]) / 2,
    size,
    width: smart ? windowWidth : banner_width[device],
  };
}

export interface HeaderInput {
  os: string;
  /** An iPad (or Apple TV): its navigation bar is taller and never shrinks in landscape. */
  isPad: boolean;
  width: number;
  height: number;
  /** The window's top inset as the safe-area provider reports it. */
  topInset: number;
  /** Device pixels per point. */
  pixelRatio: number;
}

/**
 * Height of the header the tab stacks draw (a card screen of a native stack at the top of the
 * window), status bar included. On Android the stacks draw a 56 dp toolbar under an edge-to-edge
 * status bar. On iOS the bar is 44 points (50 on iPad, 32 on an iPhone in landscape, where the
 * status bar is hidden), under the status bar; with a Dynamic Island the status bar is a little
 * shorter than the top inset. The web build draws a 64-point header.
 */
export function headerHeight({ os, isPad, width, height, topInset, pixelRatio }: HeaderInput): number {
  if (os === 'android') return 56 + topInset;
  if (os !== 'ios') return 64 + topInset;
  const landscapePhone = !isPad && width > height;
  const inset = landscapePhone ? 0 : topInset;
  const statusBar = inset > 50 ? inset - (5 + 1 / pixelRatio) : inset;
  const bar = isPad ? 50 : landscapePhone ? 32 : 44;
  return bar + statusBar;
}
