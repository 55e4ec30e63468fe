import { View } from 'react-native';
import { useScreenSizes } from './screen-sizes';

/**
 * The empty band a screen under a header keeps at its top, so the ad banner lying over the frame
 * never covers content. Put it first in the screen's outer view.
 */
export default function BannerBand({ testID }: { testID?: string }) {
  return <View testID={testID ?? 'banner-band'} style={{ height: useScreenSizes().banner }} />;
}

export { BannerBand };
