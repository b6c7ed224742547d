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

export function initializeAds(): void {
  if (typeof window === 'undefined') return;
  if (window.zorbelaDevAds === devAdNetwork) return;
  applyDevAdFlags(window.location?.search ?? '');
  window.zorbelaDevAds = devAdNetwork;
}
