import { useContext } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import { appSettings } from '../platform/app-config';
import AdSlot from './AdSlot';
import { bannerPlacement, standardHeaderHeight } from './banner';
import { StatusBarHeight, bannerHeight, deviceClass, windowSize } from '../state/metrics';
import type { State } from '../state/store';

const isPad = Platform.OS === 'ios' && (Platform as { isPad?: boolean }).isPad === true;
const headerHeight = standardHeaderHeight(Platform.OS, StatusBarHeight, isPad);

/** The ad unit of this system; kept in the build settings, not in code. */
export function bannerUnitId(): string | null {
  const settings = appSettings();
  if (Platform.OS === 'ios') return settings.banner_id_ios;
  if (Platform.OS === 'android') return settings.banner_id_android;
  return null;
}

/**
 * The band of the ad banner, drawn over the whole frame; it keeps its place and size as the tabs
 * change, whether an ad shows in it or not (the web build has none).
 */
export default function Banner() {
  const selectedTab = useSelector((s: State) => s.selectedTab);
  const insets = useContext(SafeAreaInsetsContext);
  const place = bannerPlacement({
    os: Platform.OS,
    device: deviceClass,
    windowWidth: windowSize.width,
    statusBarHeight: StatusBarHeight,
    headerHeight,
    selectedTab,
  });
  // Like a safe-area view, the spacer only pads the part of the band that lies under the status bar.
  const spacer = Math.max(0, (insets?.top ?? 0) - place.top);
  return (
    <View
      testID="ad-banner"
      pointerEvents="box-none"
      style={{ position: 'absolute', top: place.top, left: place.left, width: place.width, alignItems: 'center', backgroundColor: 'transparent' }}
    >
      <View style={{ height: spacer }} pointerEvents="none" />
      <AdSlot testID="ad-banner-slot" width={place.width} height={bannerHeight} size={place.size} unitId={bannerUnitId()} />
    </View>
  );
}

export { Banner };
