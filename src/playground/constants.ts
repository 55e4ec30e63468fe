// The playground's screen size, read once when the app starts. On a phone the playground spans
// the whole screen; in a browser the window is the whole screen the app has.
import { Dimensions, Platform } from 'react-native';
import { deviceClass, os, StatusBarHeight } from '../state/metrics';
import { createFingerSystem } from './finger';
import { fingerLift, type PlaygroundLayout } from './layout';

const screen = Dimensions.get(Platform.OS === 'web' ? 'window' : 'screen');

export const Constants = { MAX_WIDTH: screen.width, MAX_HEIGHT: screen.height };

export const playgroundLayout: PlaygroundLayout = {
  MAX_WIDTH: Constants.MAX_WIDTH,
  MAX_HEIGHT: Constants.MAX_HEIGHT,
  os,
  device: deviceClass,
  statusBar: StatusBarHeight,
};

/** The finger keeps its state for the whole process, from run to run. */
export const fingerSystem = createFingerSystem({ ...Constants, lift: fingerLift(deviceClass) });
