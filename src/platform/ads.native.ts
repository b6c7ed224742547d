import { createElement, useSyncExternalStore } from 'react';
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
import type { AdConsent, AdEvent, AdEventHandler, AdHandle, AdRequestOptions, BannerViewProps } from './ads';
import { gatherConsent, reopenConsentChoices } from './admob-consent';

type SdkEvent = { type: string; payload?: unknown };
type SdkAd = {
  load(): void;
  show(): Promise<void>;
  addAdEventsListener(listener: (event: SdkEvent) => void): () => void;
};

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

// Consent gate. From the moment start-up asks for consent until it is settled, loads wait; after that each load
// goes ahead only when the consent allows ads, non-personalised when it allows no more.
let asking: Promise<AdConsent> | undefined;
let consent: AdConsent | undefined;
const consentListeners = new Set<() => void>();

function settle(settled: AdConsent): AdConsent {
  consent = settled;
  consentListeners.forEach((listener) => listener());
  return settled;
}

function whenConsentAllows(run: (allowed: AdConsent | undefined) => void): void {
  if (consent) {
    if (consent.canRequestAds) run(consent);
    else debugLog('ad not requested : no consent');
  } else if (asking) {
    void asking.then(() => whenConsentAllows(run));
  } else {
    run(undefined);
  }
}

/**
 * One SDK ad behind our handle. When the consent rules out personalised ads, the ad is created afresh for
 * non-personalised requests before its first such load, and the handlers move to it.
 */
function gatedAd(
  unitId: string,
  options: AdRequestOptions,
  create: (options: AdRequestOptions) => SdkAd,
): AdHandle {
  let requestOptions = options;
  let ad = create(requestOptions);
  const handlers = new Map<AdEventHandler, () => void>();
  const attach = (handler: AdEventHandler) =>
    ad.addAdEventsListener((sdkEvent) => {
      const event = toAdEvent(sdkEvent);
      if (event) handler(event);
    });

  return {
    unitId,
    addAdEventsListener(handler) {
      handlers.set(handler, attach(handler));
      return () => {
        handlers.get(handler)?.();
        handlers.delete(handler);
      };
    },
    load() {
      whenConsentAllows((allowed) => {
        if (allowed && !allowed.personalised && !requestOptions.requestNonPersonalizedAdsOnly) {
          requestOptions = { ...requestOptions, requestNonPersonalizedAdsOnly: true };
          ad = create(requestOptions);
          handlers.forEach((detach, handler) => {
            detach();
            handlers.set(handler, attach(handler));
          });
        }
        ad.load();
      });
    },
    // The SDK throws synchronously when the ad is not loaded; callers get a rejection instead.
    show: async () => ad.show(),
  };
}

export function createRewardedAd(unitId: string, options: AdRequestOptions): AdHandle {
  return gatedAd(unitId, options, (requestOptions) => RewardedAd.createForAdRequest(unitId, requestOptions));
}

export function createInterstitialAd(unitId: string, options: AdRequestOptions): AdHandle {
  return gatedAd(unitId, options, (requestOptions) =>
    InterstitialAd.createForAdRequest(unitId, requestOptions),
  );
}

const SDK_SIZES = { standard: BannerAdSize.BANNER, large: BannerAdSize.LARGE_BANNER } as const;

const subscribeConsent = (listener: () => void) => {
  consentListeners.add(listener);
  return () => {
    consentListeners.delete(listener);
  };
};

/** A banner requests its ad when drawn, so it is drawn only once consent allows ads. */
export function BannerView({ unitId, size }: BannerViewProps) {
  const settled = useSyncExternalStore(subscribeConsent, () => consent);
  if (asking && !settled?.canRequestAds) return null;
  const requestOptions =
    settled && !settled.personalised ? { requestNonPersonalizedAdsOnly: true } : undefined;
  return createElement(BannerAd, { unitId, size: SDK_SIZES[size], requestOptions });
}

let initialized = false;

// The SDK starts only once ads may be requested: starting it already contacts the ad network.
function initializeWhenAllowed(settled: AdConsent): AdConsent {
  if (settled.canRequestAds && !initialized) {
    initialized = true;
    MobileAds()
      .initialize()
      .catch((error: unknown) => debugLog(error));
  }
  return settle(settled);
}

export function startAds(): Promise<AdConsent> {
  asking ??= gatherConsent().then(initializeWhenAllowed);
  return asking;
}

export async function showPrivacyOptions(): Promise<AdConsent> {
  return initializeWhenAllowed(await reopenConsentChoices());
}
