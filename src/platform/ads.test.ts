import { fakeMobileAds } from '../../test/helpers/mobile-ads-fake';
import type { AdEvent } from './ads';
import { createInterstitialAd, createRewardedAd, startAds } from './ads';

beforeEach(() => fakeMobileAds.reset());

it.each([
  ['rewarded', createRewardedAd, 'rewarded_loaded'],
  ['interstitial', createInterstitialAd, 'loaded'],
] as const)('passes the %s ad events the app uses and drops the rest', (kind, create, loadedType) => {
  const ad = create('unit-1', { requestNonPersonalizedAdsOnly: true });
  const events: AdEvent[] = [];
  const unsubscribe = ad.addAdEventsListener((event) => events.push(event));
  const sdkAd = fakeMobileAds.last(kind);
  const failure = new Error('no fill');
  for (const type of [
    loadedType,
    'opened',
    'impression',
    'clicked',
    'paid',
    'rewarded_earned_reward',
    'closed',
  ]) {
    sdkAd.emit(type);
  }
  sdkAd.emit('error', failure);
  unsubscribe();
  sdkAd.emit('closed');
  expect(events).toEqual([
    { type: 'loaded' },
    { type: 'earned_reward' },
    { type: 'closed' },
    { type: 'error', error: failure },
  ]);
});

it('asks for consent and starts the SDK once however often it is asked', async () => {
  await Promise.all([startAds(), startAds()]);
  await startAds();
  expect(fakeMobileAds.calls).toEqual([
    'consent.requestInfoUpdate',
    'consent.loadAndShowConsentFormIfRequired',
    'initialize',
  ]);
});
