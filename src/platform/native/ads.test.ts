// The phones' consent adapter over a stand-in of Google's consent service.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const consent = {
  status: 'REQUIRED' as string,
  infoFails: false,
  formFails: false,
  gathered: 0,
  formsShown: 0,
};

vi.mock('react-native-google-mobile-ads', () => ({
  default: () => ({ initialize: async () => [] }),
  AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', UNKNOWN: 'UNKNOWN' },
  AdsConsent: {
    gatherConsent: async () => void (consent.gathered += 1),
    getConsentInfo: async () => {
      if (consent.infoFails) throw new Error('not ready');
      return { canRequestAds: true, privacyOptionsRequirementStatus: consent.status };
    },
    showPrivacyOptionsForm: async () => {
      if (consent.formFails) throw new Error('The form could not be loaded.');
      consent.formsShown += 1;
      return {};
    },
  },
}));

const { createAds, resetAdsForTests, startAds } = await import('./ads');

beforeEach(() => {
  resetAdsForTests();
  Object.assign(consent, { status: 'REQUIRED', infoFails: false, formFails: false, gathered: 0, formsShown: 0 });
});

describe('privacy and ads on phones', () => {
  it.each([
    ['REQUIRED', false, true],
    ['NOT_REQUIRED', false, false],
    // Before the consent service has heard from Google (offline, first start) nothing is offered.
    ['UNKNOWN', false, false],
    ['REQUIRED', true, false],
  ])('consent service says %s (fails: %s): the row is offered %s', async (status, fails, offered) => {
    Object.assign(consent, { status, infoFails: fails });
    expect(await createAds().privacyOptionsRequired()).toBe(offered);
  });

  it('shows the privacy options, passes on a form that cannot be shown, and asks consent again after a change', async () => {
    expect(await startAds()).toBe(true);
    const ads = createAds();
    await ads.showPrivacyOptions();
    expect(consent.formsShown).toBe(1);
    await startAds();
    expect(consent.gathered).toBe(2);

    consent.formFails = true;
    await expect(ads.showPrivacyOptions()).rejects.toThrow('could not be loaded');
  });
});
