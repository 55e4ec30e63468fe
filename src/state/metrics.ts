// Sizes of this device, fixed when the app starts: screens keep the class they got even when the
// device turns.
import { Dimensions, Platform, StatusBar } from 'react-native';
import { bannerHeight as bannerHeightFor, getDevice, statusBarHeight, type DeviceClass } from './device';

const window = Dimensions.get('window');

export const windowSize: { width: number; height: number } = { width: window.width, height: window.height };

export const os: string = Platform.OS;

export const deviceClass: DeviceClass = getDevice(windowSize.width);

export const StatusBarHeight: number = statusBarHeight({
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && (Platform as { isPad?: boolean }).isPad === true,
  isTV: Platform.isTV,
  width: windowSize.width,
  height: windowSize.height,
  androidStatusBarHeight: Platform.OS === 'android' ? StatusBar.currentHeight : 0,
});

/** Height of the band that screens under a header leave empty at their top for the ad banner. */
export const bannerHeight: number = bannerHeightFor(Platform.OS, deviceClass);
