// Where the ad banner lies over the frame. It sits at the top on Home and while the add screen is
// open, and at the lower edge of the tab stacks' header elsewhere.
import { banner_height_ios, banner_size, banner_width, type DeviceClass } from '../state/device';

export interface BannerInput {
  os: string;
  device: DeviceClass;
  windowWidth: number;
  statusBarHeight: number;
  /** Height of the tab stacks' standard header, status bar included. */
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

export function bannerPlacement({ os, device, windowWidth, statusBarHeight, headerHeight, selectedTab }: BannerInput): BannerPlacement {
  const size = banner_size[device];
  let top: number;
  if (os === 'ios') {
    top = statusBarHeight > 20 ? headerHeight : statusBarHeight + banner_height_ios[device] / 2;
    if (device === 'tab' || device === 'fab') top = headerHeight - 20;
  } else if (os === 'android') {
    top = 56;
  } else {
    // The web build draws the same header as the stacks: the banner's place is its lower edge.
    top = headerHeight;
  }
  if (selectedTab === 'Home' || selectedTab === 'Add') top = 0;
  const smart = size === 'SMART_BANNER';
  return {
    top,
    left: smart ? 0 : (windowWidth - banner_width[device]) / 2,
    size,
    width: smart ? windowWidth : banner_width[device],
  };
}

/** The standard header height of the tab stacks on each system, status bar included. */
export function standardHeaderHeight(os: string, statusBarHeight: number, isPad: boolean): number {
  if (os === 'ios') return (isPad ? 50 : 44) + statusBarHeight;
  if (os === 'android') return 56 + statusBarHeight;
  return 64;
}
