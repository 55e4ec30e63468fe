// @vitest-environment jsdom
// The phones' ad slot over a stand-in of the ads library: consent first, then the service, then the
// banner; the band keeps its size whatever happens.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const service = {
  gather: null as null | (() => Promise<unknown>),
  canRequestAds: true,
  initialized: 0,
  banner: null as null | { onAdLoaded?: () => void; onAdFailedToLoad?: (e: Error) => void },
};

vi.mock('react-native-google-mobile-ads', () => ({
  default: () => ({
    initialize: async () => {
      service.initialized++;
      return [];
    },
  }),
  AdsConsent: {
    gatherConsent: () => service.gather?.() ?? Promise.resolve({}),
    getConsentInfo: async () => ({ canRequestAds: service.canRequestAds }),
  },
  AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', UNKNOWN: 'UNKNOWN' },
  BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  BannerAd: (props: { unitId: string; size: string; width?: number; onAdLoaded?: () => void; onAdFailedToLoad?: (e: Error) => void }) => {
    service.banner = props;
    return createElement('div', { 'data-testid': 'google-banner', 'data-unit': props.unitId, 'data-size': props.size, 'data-width': props.width ?? '' });
  },
}));

const { default: AdSlot, resetAdsForTests } = await import('./AdSlot.native');

function deferred() {
  let settle!: (fail?: Error) => void;
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = (fail) => (fail ? reject(fail) : resolve({}));
  });
  return { promise, settle };
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const slotSize = () => {
  const slot = screen.getByTestId('slot');
  return [slot.style.width, slot.style.height];
};

beforeEach(() => {
  resetAdsForTests();
  Object.assign(service, { gather: null, canRequestAds: true, initialized: 0, banner: null });
});
afterEach(cleanup);

describe('the ad slot on phones', () => {
  it('asks for consent before the ads service starts and before any banner is requested', async () => {
    const consent = deferred();
    service.gather = () => consent.promise;
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="ca-app-pub-3940256099942544/6300978111" />);
    await flush();
    expect(screen.queryByTestId('google-banner')).toBeNull();
    expect(service.initialized).toBe(0);
    expect(slotSize()).toEqual(['320px', '50px']);

    consent.settle();
    await flush();
    const banner = screen.getByTestId('google-banner');
    expect(service.initialized).toBe(1);
    expect([banner.dataset.unit, banner.dataset.size]).toEqual(['ca-app-pub-3940256099942544/6300978111', 'BANNER']);
    expect(slotSize()).toEqual(['320px', '50px']);
  });

  it.each([
    // case, consent step fails, answer on record, banner shown
    ['no network, no answer on record', true, false, false],
    ['no network, ads allowed by an earlier answer', true, true, true],
    ['the user refused', false, false, false],
  ])('%s: banner shown %s, the band keeps its size', async (_case, fails, allowed, shown) => {
    if (fails) service.gather = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    service.canRequestAds = allowed;
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    await flush();
    expect(screen.queryByTestId('google-banner') !== null).toBe(shown);
    expect(service.initialized).toBe(shown ? 1 : 0);
    expect(slotSize()).toEqual(['320px', '50px']);
  });

  it('a banner that fails to load leaves the band as it was and lets touches through', async () => {
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    await flush();
    const slot = screen.getByTestId('slot');
    act(() => service.banner?.onAdLoaded?.());
    expect(getComputedStyle(slot).pointerEvents).toBe('auto');
    act(() => service.banner?.onAdFailedToLoad?.(new Error('No fill.')));
    expect(getComputedStyle(slot).pointerEvents).toBe('none');
    expect(slotSize()).toEqual(['320px', '50px']);
  });

  it('on a tablet the banner spans the band, which keeps the height of the table', async () => {
    render(<AdSlot testID="slot" width={768} height={90} size="SMART_BANNER" unitId="unit" />);
    await flush();
    const banner = screen.getByTestId('google-banner');
    expect([banner.dataset.size, banner.dataset.width]).toEqual(['ANCHORED_ADAPTIVE_BANNER', '768']);
    expect(slotSize()).toEqual(['768px', '90px']);
  });

  it('after a first start that failed offline, asks for consent again at the next start and shows ads', async () => {
    service.gather = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    service.canRequestAds = false;
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    await flush();
    expect(screen.queryByTestId('google-banner')).toBeNull();
    cleanup();

    let asked = 0;
    service.gather = async () => {
      asked += 1;
      service.canRequestAds = true;
    };
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    await flush();
    expect(asked).toBe(1);
    expect(screen.getByTestId('google-banner')).toBeTruthy();
    expect(service.initialized).toBe(1);
  });

  it('starts the service only once, however often a slot is drawn', async () => {
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    cleanup();
    render(<AdSlot testID="slot" width={320} height={50} size="BANNER" unitId="unit" />);
    await flush();
    expect(service.initialized).toBe(1);
  });
});
