import { createElement } from 'react';
import { View } from 'react-native';

// A programmable stand-in for react-native-google-mobile-ads: ads record their calls, and tests emit the SDK's
// events on demand. Enum values are the library's own strings.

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
    this.loadCalls++;
    fakeMobileAds.onLoad?.(this);
  }

  show() {
    this.showCalls++;
    return Promise.resolve();
  }

  emit(type: string, payload?: unknown) {
    [...this.listeners.values()].forEach((listener) => listener({ type, payload }));
  }
}

export const fakeMobileAds = {
  created: [] as FakeSdkAd[],
  /** Runs inside every load(), e.g. to answer at once. */
  onLoad: undefined as ((ad: FakeSdkAd) => void) | undefined,
  initialize: jest.fn(async () => []),
  reset() {
    this.created = [];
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

export const MobileAds = () => ({ initialize: fakeMobileAds.initialize });
export default MobileAds;
