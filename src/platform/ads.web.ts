import type { AdConsent, AdHandle, AdRequestOptions } from './ads';
import { applyDevAdFlags, createDevAd, devAdNetwork, type DevAdNetworkControl } from './dev-ad-network';

export function createRewardedAd(unitId: string, options: AdRequestOptions): AdHandle {
  return createDevAd('rewarded', unitId, options);
}

export function createInterstitialAd(unitId: string, options: AdRequestOptions): AdHandle {
  return createDevAd('interstitial', unitId, options);
}

export { DevBannerView as BannerView } from './DevBannerView';

declare global {
  interface Window {
    /** The development ad network's controls, for end-to-end tests. */
    zorbelaDevAds?: DevAdNetworkControl;
  }
}

const FLAGS_KEY = 'zorbela-dev-ads';

/** The `devAds` flag of the address the tab opened with: the app's own addresses replace it as it navigates. */
function devAdFlags(): string {
  const search = window.location?.search ?? '';
  const session = window.sessionStorage as Storage | undefined;
  if (!session) return search;
  if (new URLSearchParams(search).has('devAds')) session.setItem(FLAGS_KEY, search);
  return session.getItem(FLAGS_KEY) ?? '';
}

// The development network shows labelled test ads only and collects nothing: there is no consent to ask for.
const NO_CONSENT_NEEDED: AdConsent = {
  canRequestAds: true,
  personalised: true,
  privacyOptionsRequired: false,
};

export async function startAds(): Promise<AdConsent> {
  if (typeof window !== 'undefined' && window.zorbelaDevAds !== devAdNetwork) {
    applyDevAdFlags(devAdFlags());
    window.zorbelaDevAds = devAdNetwork;
  }
  return NO_CONSENT_NEEDED;
}

export async function showPrivacyOptions(): Promise<AdConsent> {
  return NO_CONSENT_NEEDED;
}
