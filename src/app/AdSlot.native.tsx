import { useEffect, useState } from 'react';
import { View } from 'react-native';
import mobileAds, { AdsConsent, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { AdSlotProps } from './ad-slot-props';
import { log } from '../platform/log';

let started: Promise<boolean> | null = null;

/**
 * Asks for consent where the law wants it (Google's consent form, shown only when required), then
 * starts the ads service. Answers whether ads may be requested: with no network the consent step
 * fails, and ads come only if an earlier answer allows them.
 */
export function startAds(): Promise<boolean> {
  started ??= (async () => {
    try {
      await AdsConsent.gatherConsent();
    } catch (error) {
      // No network, or the form could not be shown: an answer stored earlier still counts.
      log.info('ads.consent', error);
    }
    try {
      const { canRequestAds } = await AdsConsent.getConsentInfo();
      if (!canRequestAds) return false;
      await mobileAds().initialize();
      return true;
    } catch (error) {
      log.warn('ads.start', error);
      return false;
    }
  })();
  return started;
}

/** Forgets the service's start, so that a test can start it again. */
export function resetAdsForTests() {
  started = null;
}

/**
 * The ad banner inside the band. The band has the same size whether an ad shows or not; an empty
 * band lets touches through to the screen under it.
 */
export default function AdSlot({ testID, width, height, size, unitId }: AdSlotProps) {
  const [allowed, setAllowed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    if (unitId) void startAds().then((ok) => live && setAllowed(ok));
    return () => {
      live = false;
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
