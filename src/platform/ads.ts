import type { ComponentType } from 'react';

// The ad SDK seam: AdMob on devices, our development ad network on the web.

/** The events the app may act on; the SDK's other events (opened, clicked, paid, impression) are not passed on. */
export type AdEventType = 'loaded' | 'closed' | 'earned_reward' | 'error';

export type AdEvent = { type: AdEventType; error?: unknown };

export type AdEventHandler = (event: AdEvent) => void;

/** A rewarded or interstitial ad of the SDK. */
export type AdHandle = {
  readonly unitId: string;
  /** Subscribes one handler to all of the ad's events; returns the removal of that subscription. */
  addAdEventsListener(handler: AdEventHandler): () => void;
  /** Starts a load; ignored while the ad is loading, loaded or showing. Completion arrives as an event. */
  load(): void;
  /** Rejects when the ad is not loaded. */
  show(): Promise<void>;
};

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
