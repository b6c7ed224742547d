import { createElement } from 'react';
import { View } from 'react-native';

// A programmable stand-in for react-native-google-mobile-ads 17.0.0: ads record their calls, and tests emit the
// SDK's events on demand. Enum values are the library's own strings, and an ad keeps the state MobileAd.ts keeps:
// load() does nothing while a load is under way or an ad is loaded, show() throws unless an ad is loaded and no
// show was asked for since, and closed / error events end both.

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
} as const;

export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;

export const BannerAdSize = { BANNER: 'BANNER', LARGE_BANNER: 'LARGE_BANNER' } as const;

type SdkEvent = { type: string; payload?: unknown };
type Listener = (event: SdkEvent) => void;

export class FakeSdkAd {
  loadCalls = 0;
  showCalls = 0;
  loaded = false;
  private loadCalled = false;
  private showRequested = false;
  private listeners = new Map<number, Listener>();
  private nextId = 0;

  constructor(
    readonly kind: 'rewarded' | 'interstitial',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: Listener) {
    const id = this.nextId++;
    this.listeners.set(id, listener);
    return () => {
      this.listeners.delete(id);
    };
  }

  get listenerCount() {
    return this.listeners.size;
  }

  load() {
    if (this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    this.loadCalls++;
    fakeMobileAds.calls.push(`${this.kind}.load`);
    fakeMobileAds.onLoad?.(this);
  }

  show() {
    const name = this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd';
    if (!this.loaded)
      throw new Error(`${name}.show() The requested ${name} has not loaded and could not be shown.`);
    if (this.showRequested)
      throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
    this.showRequested = true;
    this.showCalls++;
    return Promise.resolve();
  }

  emit(type: string, payload?: unknown) {
    if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    [...this.listeners.values()].forEach((listener) => listener({ type, payload }));
  }
}

export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;

export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

type ConsentInfo = {
  status: (typeof AdsConsentStatus)[keyof typeof AdsConsentStatus];
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: (typeof AdsConsentPrivacyOptionsRequirementStatus)[keyof typeof AdsConsentPrivacyOptionsRequirementStatus];
  isConsentFormAvailable: boolean;
};

/** What the consent service answers: outside the regions that need consent, by default. */
export type FakeConsent = {
  /** The answer after the form (or at once, when no form is required). */
  info: ConsentInfo;
  /** What the SDK kept from an earlier run, returned by getConsentInfo. */
  stored: ConsentInfo;
  selectPersonalisedAds: boolean;
  updateError?: Error;
  formError?: Error;
  /** Holds the form open until the test calls it. */
  holdForm?: boolean;
};

const NOT_REQUIRED: ConsentInfo = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

const defaultConsent = (): FakeConsent => ({
  info: NOT_REQUIRED,
  stored: NOT_REQUIRED,
  selectPersonalisedAds: false,
});

export const fakeMobileAds = {
  created: [] as FakeSdkAd[],
  /** Every SDK call in order: "initialize", "rewarded.load", "consent.requestInfoUpdate", ... */
  calls: [] as string[],
  consent: defaultConsent(),
  /** Closes a form held open by `consent.holdForm`. */
  answerForm: undefined as (() => void) | undefined,
  /** Runs inside every load(), e.g. to answer at once. */
  onLoad: undefined as ((ad: FakeSdkAd) => void) | undefined,
  initialize: jest.fn(async () => {
    fakeMobileAds.calls.push('initialize');
    return [];
  }),
  reset() {
    this.created = [];
    this.calls = [];
    this.consent = defaultConsent();
    this.answerForm = undefined;
    this.onLoad = undefined;
    this.initialize.mockClear();
  },
  last(kind: FakeSdkAd['kind']): FakeSdkAd {
    const ad = [...this.created].reverse().find((candidate) => candidate.kind === kind);
    if (!ad) throw new Error(`no ${kind} ad was created`);
    return ad;
  },
};

const factory = (kind: FakeSdkAd['kind']) => ({
  createForAdRequest(adUnitId: string, requestOptions?: unknown) {
    const ad = new FakeSdkAd(kind, adUnitId, requestOptions);
    fakeMobileAds.created.push(ad);
    return ad;
  },
});

export const RewardedAd = factory('rewarded');
export const InterstitialAd = factory('interstitial');

export function BannerAd(props: { unitId: string; size: string; requestOptions?: unknown }) {
  return createElement(View, { testID: 'admob-banner', ...props });
}

async function consentCall<T>(name: string, answer: () => T | Promise<T>, error?: Error): Promise<T> {
  fakeMobileAds.calls.push(`consent.${name}`);
  if (error) throw error;
  return answer();
}

const form = (): Promise<ConsentInfo> =>
  fakeMobileAds.consent.holdForm
    ? new Promise((resolve) => {
        fakeMobileAds.answerForm = () => resolve(fakeMobileAds.consent.info);
      })
    : Promise.resolve(fakeMobileAds.consent.info);

export const AdsConsent = {
  requestInfoUpdate: () =>
    consentCall('requestInfoUpdate', () => fakeMobileAds.consent.info, fakeMobileAds.consent.updateError),
  loadAndShowConsentFormIfRequired: () =>
    consentCall('loadAndShowConsentFormIfRequired', form, fakeMobileAds.consent.formError),
  showPrivacyOptionsForm: () => consentCall('showPrivacyOptionsForm', form, fakeMobileAds.consent.formError),
  getConsentInfo: () => consentCall('getConsentInfo', () => fakeMobileAds.consent.stored),
  getUserChoices: () =>
    consentCall('getUserChoices', () => ({
      selectPersonalisedAds: fakeMobileAds.consent.selectPersonalisedAds,
    })),
};

export const MobileAds = () => ({ initialize: fakeMobileAds.initialize });
export default MobileAds;
