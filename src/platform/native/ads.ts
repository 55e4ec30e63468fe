// Google's consent flow (UMP) and the ads service. No ad is requested before the flow allows it;
// where the law asks for it (the EEA, the UK) the user can change the choice from Settings.
import mobileAds, { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';
import type { AdsPort } from '../ports';

let started: Promise<boolean> | null = null;

async function attempt(): Promise<boolean> {
  try {
    // Shows the form only where it is required and not answered yet.
    await AdsConsent.gatherConsent();
  } catch {
    // No network, or the form could not be shown: an answer stored earlier still counts.
  }
  try {
    const { canRequestAds } = await AdsConsent.getConsentInfo();
    if (!canRequestAds) return false;
    await mobileAds().initialize();
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks for consent where it is wanted, then starts the ads service; answers whether ads may be
 * requested. Only a start that succeeded is kept: after a failed one (an offline first launch) the
 * next call, at the next start or return to the app, asks again.
 */
export function startAds(): Promise<boolean> {
  if (!started) {
    const run = attempt();
    started = run;
    void run.then((ok) => {
      if (!ok && started === run) started = null;
    });
  }
  return started;
}

/** Forgets the service's start, so that a test can start it again. */
export function resetAdsForTests() {
  started = null;
}

export function createAds(): AdsPort {
  return {
    async privacyOptionsRequired() {
      try {
        const info = await AdsConsent.getConsentInfo();
        return info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
      } catch {
        return false;
      }
    },
    async showPrivacyOptions() {
      await AdsConsent.showPrivacyOptionsForm();
      // A changed choice counts for the banners from now on.
      started = null;
    },
  };
}
