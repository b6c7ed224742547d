import type { AdHandle, AdRequestOptions } from './ads';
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

export function initializeAds(): void {
  if (typeof window === 'undefined') return;
  if (window.zorbelaDevAds === devAdNetwork) return;
  applyDevAdFlags(devAdFlags());
  window.zorbelaDevAds = devAdNetwork;
}
