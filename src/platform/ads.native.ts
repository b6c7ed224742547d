import { createElement } from 'react';
import {
  AdEventType as SdkEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { debugLog } from '../config/debug-log';
import type { AdEvent, AdEventHandler, AdHandle, AdRequestOptions, BannerViewProps } from './ads';

type SdkEvent = { type: string; payload?: unknown };
type SdkAd = {
  readonly adUnitId: string;
  load(): void;
  show(): Promise<void>;
};
type SdkSubscribe = (listener: (event: SdkEvent) => void) => () => void;

// Rewarded ads report their load as RewardedAdEventType.LOADED, interstitials as AdEventType.LOADED.
const EVENT_TYPES: Record<string, AdEvent['type']> = {
  [SdkEventType.LOADED]: 'loaded',
  [RewardedAdEventType.LOADED]: 'loaded',
  [SdkEventType.CLOSED]: 'closed',
  [RewardedAdEventType.EARNED_REWARD]: 'earned_reward',
  [SdkEventType.ERROR]: 'error',
};

export function toAdEvent({ type, payload }: SdkEvent): AdEvent | undefined {
  const ours = EVENT_TYPES[type];
  if (!ours) return undefined;
  return ours === 'error' ? { type: ours, error: payload } : { type: ours };
}

function wrap(ad: SdkAd, subscribe: SdkSubscribe): AdHandle {
  return {
    unitId: ad.adUnitId,
    addAdEventsListener(handler: AdEventHandler) {
      return subscribe((sdkEvent) => {
        const event = toAdEvent(sdkEvent);
        if (event) handler(event);
      });
    },
    load: () => ad.load(),
    // The SDK throws synchronously when the ad is not loaded; callers get a rejection instead.
    show: async () => ad.show(),
  };
}

export function createRewardedAd(unitId: string, options: AdRequestOptions): AdHandle {
  const ad = RewardedAd.createForAdRequest(unitId, options);
  return wrap(ad, (listener) => ad.addAdEventsListener(listener));
}

export function createInterstitialAd(unitId: string, options: AdRequestOptions): AdHandle {
  const ad = InterstitialAd.createForAdRequest(unitId, options);
  return wrap(ad, (listener) => ad.addAdEventsListener(listener));
}

const SDK_SIZES = { standard: BannerAdSize.BANNER, large: BannerAdSize.LARGE_BANNER } as const;

export function BannerView({ unitId, size }: BannerViewProps) {
  return createElement(BannerAd, { unitId, size: SDK_SIZES[size] });
}

let initialized = false;

export function initializeAds(): void {
  if (initialized) return;
  initialized = true;
  MobileAds()
    .initialize()
    .catch((error: unknown) => debugLog(error));
}
