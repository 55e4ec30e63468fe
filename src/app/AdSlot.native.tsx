import { useEffect, useState } from 'react';
import { AppState, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import { resetAdsForTests, startAds } from '../platform/native/ads';
import type { AdSlotProps } from './ad-slot-props';

export { resetAdsForTests, startAds };

/**
 * The ad banner inside the band. The band has the same size whether an ad shows or not; an empty
 * band lets touches through to the screen under it.
 */
export default function AdSlot({ testID, width, height, size, unitId }: AdSlotProps) {
  const [allowed, setAllowed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    if (!unitId) return;
    const start = () => void startAds().then((ok) => live && setAllowed(ok));
    start();
    // A start that failed (offline) is tried again when the app comes back to the front.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [unitId]);
  return (
    <View
      testID={testID}
      pointerEvents={loaded ? 'auto' : 'none'}
      style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      {allowed && unitId ? (
        <BannerAd
          unitId={unitId}
          size={size === 'SMART_BANNER' ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : BannerAdSize.BANNER}
          width={size === 'SMART_BANNER' ? width : undefined}
          onAdLoaded={() => setLoaded(true)}
          onAdFailedToLoad={() => setLoaded(false)}
        />
      ) : null}
    </View>
  );
}
