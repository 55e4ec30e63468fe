// The phones, tablets and foldables the layouts are checked on: windows and safe-area insets in
// points, portrait unless said, as the devices report them (Android's rounded to whole dp; drawn
// edge to edge, so the top inset is the status bar).
import type { Insets } from '../../src/state/device';

export interface Device {
  name: string;
  os: 'ios' | 'android';
  isPad?: boolean;
  width: number;
  height: number;
  insets: Insets;
  pixelRatio: number;
}

const inset = (top: number, bottom: number, left = 0, right = 0): Insets => ({ top, bottom, left, right });

export const devices: Device[] = [
  { name: 'iPhone SE (3rd generation)', os: 'ios', width: 375, height: 667, insets: inset(20, 0), pixelRatio: 2 },
  { name: 'iPhone 12 mini', os: 'ios', width: 375, height: 812, insets: inset(50, 34), pixelRatio: 3 },
  { name: 'iPhone 13', os: 'ios', width: 390, height: 844, insets: inset(47, 34), pixelRatio: 3 },
  { name: 'iPhone 15 Pro', os: 'ios', width: 393, height: 852, insets: inset(59, 34), pixelRatio: 3 },
  { name: 'iPhone 16 Pro Max', os: 'ios', width: 440, height: 956, insets: inset(62, 34), pixelRatio: 3 },
  { name: 'iPad (10th generation)', os: 'ios', isPad: true, width: 820, height: 1180, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'iPad (10th generation), landscape', os: 'ios', isPad: true, width: 1180, height: 820, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'iPad, half of a split view', os: 'ios', isPad: true, width: 590, height: 820, insets: inset(24, 20), pixelRatio: 2 },
  { name: 'Pixel 8, edge to edge', os: 'android', width: 412, height: 915, insets: inset(45, 24), pixelRatio: 2.625 },
  { name: 'Pixel 8, edge to edge, three-button navigation', os: 'android', width: 412, height: 915, insets: inset(45, 48), pixelRatio: 2.625 },
  { name: 'Pixel Fold, folded', os: 'android', width: 411, height: 797, insets: inset(40, 24), pixelRatio: 2.625 },
  { name: 'Pixel Fold, open', os: 'android', width: 841, height: 701, insets: inset(40, 24), pixelRatio: 2.625 },
  { name: 'Galaxy Tab S9, landscape', os: 'android', width: 1280, height: 800, insets: inset(25, 24), pixelRatio: 2 },
];
