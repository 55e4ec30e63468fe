import { PixelRatio, Platform, View } from 'react-native';
import { useSelector } from 'react-redux';
import { appSettings } from '../platform/app-config';
import AdSlot from './AdSlot';
import { bannerPlacement, headerHeight } from './banner';
import { useScreenSizes } from '../ui/screen-sizes';
import { tabOnShow } from '../storage/views';

const isPad = Platform.OS === 'ios' && ((Platform as { isPad?: boolean }).isPad === true || Platform.isTV);

/** The ad unit of this system; kept in the build settings, not in code. */
export function bannerUnitId(): string | null {
  const settings = appSettings();
  if (Platform.OS === 'ios') return settings.banner_id_ios;
  if (Platform.OS === 'android') return settings.banner_id_android;
  return null;
}

/**
 * The band of the ad banner, drawn over the whole frame; it keeps its size as the tabs change,
 * whether an ad shows in it or not (the web build has none), and follows the window as it turns
 * or is resized.
 */
export default function Banner() {
  const selectedTab = useSelector(tabOnShow);
  const sizes = useScreenSizes();
  const place = bannerPlacement({
    device: sizes.device,
    windowWidth: sizes.width,
    headerHeight: headerHeight({
      os: sizes.os,
      isPad,
      width: sizes.width,
      height: sizes.height,
      topInset: sizes.insets.top,
      pixelRatio: PixelRatio.get(),
    }),
    selectedTab,
  });
  // Like a safe-area view, the spacer only pads the part of the band that lies under the status bar.
  const spacer = Math.max(0, sizes.insets.top - place.top);
  return (
    <View
      testID="ad-banner"
      pointerEvents="box-none"
      style={{ position: 'absolute', top: place.top, left: place.left, width: place.width, alignItems: 'center', backgroundColor: 'transparent' }}
    >
      <View style={{ height: spacer }} pointerEvents="none" />
      <AdSlot testID="ad-banner-slot" width={place.width} height={sizes.banner} size={place.size} unitId={bannerUnitId()} />
    </View>
  );
}

export { Banner };
