import { platformValue } from '../config/config';
import * as debug from '../config/debug-log';
import { makeStore } from '../store/store';
import { fakeMobileAds } from '../../test/helpers/mobile-ads-fake';
import { recordAdChanges } from '../../test/helpers/record-ad-changes';
import { createRewardedAd } from '../platform/ads';
import {
  create_ad_free_reward_ad,
  load_premium_reward_ad,
  load_reward_ad,
  type RewardAdType,
} from './reward-ads';

const LOADED = 'rewarded_loaded';
const EARNED = 'rewarded_earned_reward';
const CLOSED = 'closed';
const ERROR = 'error';

beforeEach(() => {
  fakeMobileAds.reset();
  // The ad-free reward starts the timer of its hour.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function setUp() {
  const store = makeStore();
  return { store, changes: recordAdChanges(store) };
}

describe('the ad-free rewarded ad', () => {
  it('stores its handle at once, then follows load, reward, close and reload', () => {
    const log = jest.spyOn(debug, 'debugLog');
    const { store, changes } = setUp();
    store.dispatch(create_ad_free_reward_ad());

    const sdkAd = fakeMobileAds.last('rewarded');
    expect(sdkAd.adUnitId).toBe(platformValue('REWARD_ID_ADFREE'));
    expect(sdkAd.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    const handle = store.getState().adReducer.normalRewardAdObject;
    expect(handle?.unitId).toBe(platformValue('REWARD_ID_ADFREE'));
    expect(changes).toEqual([['normalRewardAdObject', handle]]);
    expect(sdkAd.loadCalls).toBe(1);

    sdkAd.emit(LOADED, { type: 'coins', amount: 1 });
    sdkAd.emit('opened');
    sdkAd.emit(EARNED, { type: 'coins', amount: 1 });
    sdkAd.emit(CLOSED);
    expect(sdkAd.loadCalls).toBe(2);
    sdkAd.emit(LOADED);

    expect(changes.slice(1)).toEqual([
      ['normalRewardAdLoaded', true],
      ['ads', false],
      ['normalRewardAdLoaded', false],
      ['normalRewardAdLoaded', true],
    ]);
    expect(log).toHaveBeenCalledWith('reward ad loaded ad of type : normal');
    expect(log).toHaveBeenCalledWith('ads disabled...');
  });

  it('is created once per process however often the Settings screen asks', () => {
    const { store } = setUp();
    store.dispatch(create_ad_free_reward_ad());
    const first = store.getState().adReducer.normalRewardAdObject;
    store.dispatch(create_ad_free_reward_ad());
    expect(fakeMobileAds.created).toHaveLength(1);
    expect(store.getState().adReducer.normalRewardAdObject).toBe(first);
  });
});

describe('the premium rewarded ad', () => {
  it('reaches the state only once loaded, unlocks on reward and reloads after close', () => {
    const log = jest.spyOn(debug, 'debugLog');
    const { store, changes } = setUp();
    store.dispatch(load_premium_reward_ad());

    const sdkAd = fakeMobileAds.last('rewarded');
    expect(log).toHaveBeenCalledWith('loading reward ad - premium');
    expect(sdkAd.adUnitId).toBe(platformValue('REWARD_ID_PREMIUM'));
    expect(sdkAd.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(sdkAd.loadCalls).toBe(1);
    expect(changes).toEqual([]);

    sdkAd.emit(LOADED);
    const handle = store.getState().adReducer.premiumRewardAdObject;
    expect(handle?.unitId).toBe(platformValue('REWARD_ID_PREMIUM'));
    sdkAd.emit(EARNED);
    sdkAd.emit(CLOSED);
    sdkAd.emit(LOADED);

    expect(changes).toEqual([
      ['premiumRewardAdObject', handle],
      ['premiumRewardAdLoaded', true],
      ['premium', true],
      ['premiumRewardAdLoaded', false],
      ['premiumRewardAdLoaded', true],
    ]);
    expect(sdkAd.loadCalls).toBe(2);
  });
});

describe.each<[string, (dispatchStore: ReturnType<typeof setUp>['store']) => void, 'normal' | 'premium']>([
  ['ad-free', (store) => store.dispatch(create_ad_free_reward_ad()), 'normal'],
  ['premium', (store) => store.dispatch(load_premium_reward_ad()), 'premium'],
])('the %s ad', (_name, start, kind) => {
  const loadedKey = kind === 'normal' ? 'normalRewardAdLoaded' : 'premiumRewardAdLoaded';

  it('keeps its flag false after a failed load and does not retry', () => {
    const { store } = setUp();
    start(store);
    const sdkAd = fakeMobileAds.last('rewarded');
    const before = store.getState().adReducer;
    sdkAd.emit(ERROR, new Error('no fill'));
    expect(store.getState().adReducer).toBe(before);
    expect(store.getState().adReducer[loadedKey]).toBe(false);
    expect(sdkAd.loadCalls).toBe(1);
  });

  it('changes only its loaded flag when closed before the reward', () => {
    const { store } = setUp();
    start(store);
    const sdkAd = fakeMobileAds.last('rewarded');
    sdkAd.emit(LOADED);
    sdkAd.emit(CLOSED);
    const state = store.getState().adReducer;
    expect(state).toMatchObject({ ads: true, premium: false, [loadedKey]: false });
    expect(sdkAd.loadCalls).toBe(2);
  });
});

it.each<[RewardAdType, string, string, [string, boolean]]>([
  ['normal', 'normalRewardAdObject', 'normalRewardAdLoaded', ['ads', false]],
  ['premium', 'premiumRewardAdObject', 'premiumRewardAdLoaded', ['premium', true]],
])('load_reward_ad with type %s uses its own keys and reward', (type, handleKey, loadedKey, reward) => {
  const { store, changes } = setUp();
  const ad = createRewardedAd('unit-x', { requestNonPersonalizedAdsOnly: true });
  store.dispatch(load_reward_ad(ad, type));
  const sdkAd = fakeMobileAds.last('rewarded');
  sdkAd.emit(LOADED);
  sdkAd.emit(EARNED);
  sdkAd.emit(EARNED);
  expect(changes).toEqual([[handleKey, ad], [loadedKey, true], reward]);
});
