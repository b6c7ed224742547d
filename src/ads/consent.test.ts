import type * as FakeSdk from '../../test/helpers/mobile-ads-fake';
import type * as AdsSeam from '../platform/ads';
import type * as Consent from './consent';
import type * as Store from '../store/store';

// The consent gate is process state: each case loads the SDK fake, the seam and the store afresh.
/* eslint-disable @typescript-eslint/no-require-imports -- modules of one case's own registry */
function freshProcess() {
  let loaded!: {
    sdk: typeof FakeSdk;
    ads: typeof AdsSeam;
    consent: typeof Consent;
    store: Store.AppStore;
    rntl: typeof import('@testing-library/react-native/pure');
    react: typeof import('react');
  };
  jest.isolateModules(() => {
    loaded = {
      sdk: require('react-native-google-mobile-ads'),
      ads: require('../platform/ads'),
      consent: require('./consent'),
      store: (require('../store/store') as typeof Store).makeStore(),
      // The banner is drawn by this load's own React.
      rntl: require('@testing-library/react-native/pure'),
      react: require('react'),
    };
  });
  const drawBanner = () => {
    loaded.rntl.render(
      loaded.react.createElement(loaded.ads.BannerView, { unitId: 'unit-b', size: 'standard' }),
    );
    const props = loaded.rntl.screen.queryByTestId('admob-banner')?.props;
    loaded.rntl.cleanup();
    return props ?? null;
  };
  return { ...loaded, fake: loaded.sdk.fakeMobileAds, drawBanner };
}
/* eslint-enable @typescript-eslint/no-require-imports */

type Info = FakeSdk.FakeConsent['info'];
const info = (
  status: Info['status'],
  canRequestAds: boolean,
  privacy: 'REQUIRED' | 'NOT_REQUIRED',
): Info => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: status !== 'NOT_REQUIRED',
});
const OBTAINED = info('OBTAINED', true, 'REQUIRED');
const REQUIRED = info('REQUIRED', false, 'REQUIRED');

const NPA = { requestNonPersonalizedAdsOnly: true };
const PERSONALISED = { requestNonPersonalizedAdsOnly: false };

it('asks for consent, shows the form, starts the SDK and only then loads the ads asked for meanwhile', async () => {
  const { ads, consent, store, fake } = freshProcess();
  fake.consent = { ...fake.consent, info: OBTAINED, selectPersonalisedAds: true, holdForm: true };
  const started = store.dispatch(consent.start_ads());
  const interstitial = ads.createInterstitialAd('unit-i', PERSONALISED);
  const events: string[] = [];
  interstitial.addAdEventsListener((event) => events.push(event.type));
  interstitial.load();
  ads.createRewardedAd('unit-r', NPA).load();
  await Promise.resolve();
  expect(fake.calls).toEqual(['consent.requestInfoUpdate', 'consent.loadAndShowConsentFormIfRequired']);

  fake.answerForm?.();
  await started;
  expect(fake.calls).toEqual([
    'consent.requestInfoUpdate',
    'consent.loadAndShowConsentFormIfRequired',
    'consent.getUserChoices',
    'initialize',
    'interstitial.load',
    'rewarded.load',
  ]);
  // Personalised ads were allowed: each ad keeps the options it was made with.
  expect(fake.created.map((ad) => ad.requestOptions)).toEqual([PERSONALISED, NPA]);
  fake.last('interstitial').emit('loaded');
  expect(events).toEqual(['loaded']);
  expect(store.getState().adReducer.privacyOptionsRequired).toBe(true);
});

it('outside the regions that need consent shows no form and loads as before', async () => {
  const { ads, consent, store, fake } = freshProcess();
  await store.dispatch(consent.start_ads());
  ads.createInterstitialAd('unit-i', PERSONALISED).load();
  expect(fake.calls).toEqual([
    'consent.requestInfoUpdate',
    'consent.loadAndShowConsentFormIfRequired',
    'initialize',
    'interstitial.load',
  ]);
  expect(fake.last('interstitial').requestOptions).toEqual(PERSONALISED);
  expect(store.getState().adReducer.privacyOptionsRequired).toBe(false);
});

it('after a refusal loads every ad non-personalised, the handlers moved to the ad that loads', async () => {
  const { ads, consent, store, fake } = freshProcess();
  fake.consent = { ...fake.consent, info: OBTAINED, selectPersonalisedAds: false };
  const interstitial = ads.createInterstitialAd('unit-i', PERSONALISED);
  const events: string[] = [];
  interstitial.addAdEventsListener((event) => events.push(event.type));
  await store.dispatch(consent.start_ads());
  interstitial.load();

  const [made, loading] = fake.created;
  expect(made?.loadCalls).toBe(0);
  expect(made?.listenerCount).toBe(0);
  expect(loading?.requestOptions).toEqual(NPA);
  expect(loading?.loadCalls).toBe(1);
  loading?.emit('loaded');
  expect(events).toEqual(['loaded']);
  await interstitial.show();
  expect(loading?.showCalls).toBe(1);
});

it('requests nothing, and draws no banner, while consent is required and not given', async () => {
  const { ads, consent, store, fake, drawBanner } = freshProcess();
  fake.consent = { ...fake.consent, info: REQUIRED };
  await store.dispatch(consent.start_ads());
  ads.createRewardedAd('unit-r', NPA).load();
  expect(fake.calls).not.toContain('initialize');
  expect(fake.calls.filter((call) => call.endsWith('.load'))).toEqual([]);
  expect(drawBanner()).toBeNull();
});

describe('when the consent service fails', () => {
  it.each([
    ['its form', { formError: new Error('form unavailable') }],
    ['the information request', { updateError: new Error('offline') }],
  ])('at %s, an earlier answer still holds and ads go out non-personalised', async (_where, failure) => {
    const { ads, consent, store, fake, drawBanner } = freshProcess();
    fake.consent = { ...fake.consent, ...failure, stored: OBTAINED, selectPersonalisedAds: true };
    await store.dispatch(consent.start_ads());
    ads.createInterstitialAd('unit-i', PERSONALISED).load();
    expect(fake.calls.slice(-3)).toEqual(['consent.getConsentInfo', 'initialize', 'interstitial.load']);
    expect(fake.last('interstitial').requestOptions).toEqual(NPA);
    expect(drawBanner()?.requestOptions).toEqual(NPA);
    expect(store.getState().adReducer.privacyOptionsRequired).toBe(true);
  });

  it('with no earlier answer, requests no ad', async () => {
    const { ads, consent, store, fake } = freshProcess();
    fake.consent = { ...fake.consent, formError: new Error('form unavailable'), stored: REQUIRED };
    await store.dispatch(consent.start_ads());
    ads.createInterstitialAd('unit-i', PERSONALISED).load();
    expect(fake.calls).not.toContain('initialize');
    expect(fake.calls).not.toContain('interstitial.load');
  });
});

it('"Privacy choices" shows the choices again and lets the ads follow the new answer', async () => {
  const { ads, consent, store, fake } = freshProcess();
  fake.consent = { ...fake.consent, info: REQUIRED };
  await store.dispatch(consent.start_ads());
  fake.consent = { ...fake.consent, info: OBTAINED, selectPersonalisedAds: true };
  await store.dispatch(consent.show_privacy_choices());
  ads.createRewardedAd('unit-r', NPA).load();
  expect(fake.calls.slice(-4)).toEqual([
    'consent.showPrivacyOptionsForm',
    'consent.getUserChoices',
    'initialize',
    'rewarded.load',
  ]);
  expect(store.getState().adReducer.privacyOptionsRequired).toBe(true);
});
