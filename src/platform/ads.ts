import type { ComponentType } from 'react';

import type { AdHandle } from '../types/ad-handle';

// The ad SDK seam: AdMob on devices, our development ad network on the web.

export type { AdEvent, AdEventHandler, AdEventType, AdHandle } from '../types/ad-handle';

export type AdRequestOptions = { requestNonPersonalizedAdsOnly: boolean };

/** 'standard' is 320×50, 'large' 320×100. */
export type BannerSize = 'standard' | 'large';

export type BannerViewProps = { unitId: string; size: BannerSize };

/** What the user's consent allows, as the platform's consent service reports it. */
export type AdConsent = {
  /** Ads may be requested at all. */
  canRequestAds: boolean;
  /** Personalised ads may be requested; otherwise every request asks for non-personalised ads only. */
  personalised: boolean;
  /** The user must be able to reopen the consent choices (the "Privacy choices" row in Settings). */
  privacyOptionsRequired: boolean;
};

export declare function createRewardedAd(unitId: string, options: AdRequestOptions): AdHandle;
export declare function createInterstitialAd(unitId: string, options: AdRequestOptions): AdHandle;
export declare const BannerView: ComponentType<BannerViewProps>;
/**
 * Once per process, at start-up: settles consent where the platform needs it (its form shown when required),
 * then starts the SDK. Ad loads asked for meanwhile wait, and go ahead only as the consent allows.
 */
export declare function startAds(): Promise<AdConsent>;
/** Shows the consent choices again; resolves with what they allow now. */
export declare function showPrivacyOptions(): Promise<AdConsent>;
