import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { load_reward_ad } from '../ads/reward-ads';
import { makeStore } from '../store/store';
import type { AdEvent } from './ads';
import { BannerView, createInterstitialAd, createRewardedAd, startAds } from './ads.web';
import { AdOverlayHost } from './AdOverlayHost.web';
import {
  applyDevAdFlags,
  currentDevAdOverlay,
  DEFAULT_DEV_AD_CONTROL,
  devAdNetwork,
  type DevAdNetworkControl,
} from './dev-ad-network';

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(devAdNetwork, DEFAULT_DEV_AD_CONTROL, { loadDelayMs: 0, rewardSeconds: 0 });
});
afterEach(() => {
  act(() => currentDevAdOverlay()?.close());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

function recorded(kind: 'rewarded' | 'interstitial') {
  const create = kind === 'rewarded' ? createRewardedAd : createInterstitialAd;
  const ad = create(`unit-${kind}`, { requestNonPersonalizedAdsOnly: true });
  const events: AdEvent['type'][] = [];
  ad.addAdEventsListener((event) => events.push(event.type));
  return { ad, events };
}

it('loads after its delay and delivers every event later, never inside the call', async () => {
  devAdNetwork.loadDelayMs = 800;
  const { ad, events } = recorded('rewarded');
  ad.load();
  ad.load();
  jest.advanceTimersByTime(799);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['loaded']);

  await ad.show();
  expect(events).toEqual(['loaded']);
  jest.advanceTimersByTime(0);
  expect(events).toEqual(['loaded', 'earned_reward']);
  currentDevAdOverlay()?.close();
  expect(events).toEqual(['loaded', 'earned_reward']);
  jest.advanceTimersByTime(0);
  expect(events).toEqual(['loaded', 'earned_reward', 'closed']);
});

it('counts a rewarded ad down before the reward, and closing early earns nothing', async () => {
  devAdNetwork.rewardSeconds = 3;
  const { ad, events } = recorded('rewarded');
  ad.load();
  jest.advanceTimersByTime(0);
  await ad.show();
  expect(currentDevAdOverlay()).toMatchObject({ kind: 'rewarded', secondsLeft: 3, rewardEarned: false });
  jest.advanceTimersByTime(2000);
  expect(currentDevAdOverlay()?.secondsLeft).toBe(1);
  currentDevAdOverlay()?.close();
  jest.advanceTimersByTime(5000);
  expect(events).toEqual(['loaded', 'closed']);
});

it('shows an interstitial without a reward, and can be loaded and shown again after its close', async () => {
  const { ad, events } = recorded('interstitial');
  await expect(ad.show()).rejects.toThrow('not loaded');
  ad.load();
  jest.advanceTimersByTime(0);
  await ad.show();
  await expect(ad.show()).rejects.toThrow();
  jest.advanceTimersByTime(10_000);
  currentDevAdOverlay()?.close();
  jest.advanceTimersByTime(0);
  ad.load();
  jest.advanceTimersByTime(0);
  expect(events).toEqual(['loaded', 'closed', 'loaded']);
});

it('fails loads on demand, after which a later load may succeed', () => {
  devAdNetwork.failLoads = true;
  const { ad, events } = recorded('rewarded');
  ad.load();
  jest.advanceTimersByTime(0);
  devAdNetwork.failLoads = false;
  ad.load();
  jest.advanceTimersByTime(0);
  expect(events).toEqual(['error', 'loaded']);
});

it('drives the ad-free flow through the overlay: load, show, countdown, reward, close, reload', async () => {
  devAdNetwork.rewardSeconds = 2;
  const store = makeStore();
  render(<AdOverlayHost />);
  const ad = createRewardedAd('unit-adfree', { requestNonPersonalizedAdsOnly: true });
  store.dispatch(load_reward_ad(ad, 'normal'));
  act(() => jest.advanceTimersByTime(0));
  expect(store.getState().adReducer.normalRewardAdLoaded).toBe(true);

  await act(() => ad.show());
  expect(screen.getByText('TEST AD')).toBeTruthy();
  expect(screen.getByText('Rewarded test ad')).toBeTruthy();
  expect(screen.getByText('Reward in 2 s')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Reward in 1 s')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Reward earned')).toBeTruthy();
  expect(store.getState().adReducer.ads).toBe(false);

  fireEvent.press(screen.getByLabelText('Close test ad'));
  expect(screen.queryByText('Rewarded test ad')).toBeNull();
  expect(store.getState().adReducer.normalRewardAdLoaded).toBe(true);
  // Closed later, which asks for a load again; with no load delay it is back soon after.
  act(() => jest.advanceTimersByTime(10));
  expect(store.getState().adReducer).toMatchObject({ ads: false, normalRewardAdLoaded: true });
});

it('draws banners as labelled test boxes of the banner size', () => {
  render(<BannerView unitId="unit-banner" size="large" />);
  const box = screen.getByLabelText('Test ad banner 320×100');
  expect(box).toHaveStyle({ width: 320, height: 100 });
  expect(screen.getByText('unit-banner')).toBeTruthy();
});

it.each<[string, Partial<DevAdNetworkControl>]>([
  ['', {}],
  ['?devAds=instant', { loadDelayMs: 0, rewardSeconds: 0 }],
  ['?devAds=fail', { failLoads: true }],
  ['?devAds=load%3D50,reward%3D2,fail', { loadDelayMs: 50, rewardSeconds: 2, failLoads: true }],
  ['?devAds=load=-5,reward=x,bogus', {}],
])('the URL flag %p sets the network controls', (search, expected) => {
  const control = { ...DEFAULT_DEV_AD_CONTROL };
  applyDevAdFlags(search, control);
  expect(control).toEqual({ ...DEFAULT_DEV_AD_CONTROL, ...expected });
});

it('needs no consent and exposes its controls to the page as window.zorbelaDevAds', async () => {
  await expect(startAds()).resolves.toEqual({
    canRequestAds: true,
    personalised: true,
    privacyOptionsRequired: false,
  });
  expect(window.zorbelaDevAds).toBe(devAdNetwork);
});
