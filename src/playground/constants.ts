// The playground spans the app's whole window (on a phone the whole screen; on an iPad in split
// view, a foldable or in a browser the window the app has), at the size the window has now.
import type { ScreenSizes } from '../state/device';
import { createFingerSystem, type FingerSettings } from './finger';
import { fingerLift, type PlaygroundLayout } from './layout';

export function playgroundLayout(sizes: ScreenSizes): PlaygroundLayout {
  return {
    MAX_WIDTH: sizes.width,
    MAX_HEIGHT: sizes.height,
    os: sizes.os,
    device: sizes.device,
    statusBar: sizes.statusBar,
    bottomInset: sizes.insets.bottom,
  };
}

/** What the finger is held to; the Home screen keeps it at the window's size as it changes. */
export const fingerSettings: FingerSettings = { MAX_WIDTH: 0, MAX_HEIGHT: 0, lift: fingerLift('sp') };

export function fitFinger(layout: PlaygroundLayout): void {
  Object.assign(fingerSettings, { MAX_WIDTH: layout.MAX_WIDTH, MAX_HEIGHT: layout.MAX_HEIGHT, lift: fingerLift(layout.device) });
}

/** The finger keeps its state for the whole process, from run to run. */
export const fingerSystem = createFingerSystem(fingerSettings);
