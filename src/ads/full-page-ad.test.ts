import { platformValue } from '../config/config';
import { fakeMobileAds } from '../../test/helpers/mobile-ads-fake';
import { FULL_PAGE_START_MS, makeFullPageAd } from './full-page-ad';
import * as showAds from './show-ads';

const AFTER_START = Date.UTC(2024, 5, 1);

beforeEach(() => {
  fakeMobileAds.reset();
  jest.useFakeTimers({ now: AFTER_START });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A holder whose first interstitial has been asked to load, and optionally answered. */
function loadedHolder(answerLoad = true) {
  const holder = makeFullPageAd();
  const first = fakeMobileAds.last('interstitial');
  holder.load_fullpage();
  if (answerLoad) first.emit('loaded');
  return { holder, first };
}

it('creates its interstitial at once for the platform unit, personalised, and loads only when asked', () => {
  makeFullPageAd();
  const ad = fakeMobileAds.last('interstitial');
  expect(ad.adUnitId).toBe(platformValue('AD_FULLPAGE'));
  expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  expect(ad.loadCalls).toBe(0);
});

describe('the gate of showFullPage', () => {
  type Row = { showAds: boolean; now: number; hasAd: boolean; loaded: boolean; shows: boolean };
  const ok: Row = { showAds: true, now: AFTER_START, hasAd: true, loaded: true, shows: true };

  it.each<[string, Row]>([
    ['everything holds', ok],
    ['SHOW_ADS is false', { ...ok, showAds: false, shows: false }],
    [
      'the clock is before 2020-01-29T00:00Z',
      { ...ok, now: Date.UTC(2020, 0, 28, 23, 59, 59), shows: false },
    ],
    ['there is no current ad', { ...ok, hasAd: false, shows: false }],
    ['the ad has not loaded', { ...ok, loaded: false, shows: false }],
  ])('%s', (_case, row) => {
    jest.spyOn(showAds, 'adsAllowed').mockReturnValue(row.showAds);
    jest.setSystemTime(row.now);
    const holder = makeFullPageAd(
      row.hasAd
        ? {}
        : {
            createAd: () => {
              throw new Error('ad unit rejected');
            },
          },
    );
    holder.load_fullpage();
    if (row.loaded) fakeMobileAds.created.forEach((ad) => ad.emit('loaded'));
    holder.showFullPage();
    const shown = fakeMobileAds.created.reduce((sum, ad) => sum + ad.showCalls, 0);
    expect(shown).toBe(row.shows ? 1 : 0);
  });
});

it.each([
  [FULL_PAGE_START_MS - 1, false],
  [FULL_PAGE_START_MS, false],
  [FULL_PAGE_START_MS + 1, true],
])('calc_time at %p is %p', (now, expected) => {
  jest.setSystemTime(now);
  expect(makeFullPageAd().calc_time()).toBe(expected);
});

it('after a close replaces the ad with a fresh one for the same unit that loads for the next opening', () => {
  const { holder, first } = loadedHolder();
  holder.showFullPage();
  expect(first.showCalls).toBe(1);

  first.emit('closed');
  const second = fakeMobileAds.last('interstitial');
  expect(second).not.toBe(first);
  expect(second.adUnitId).toBe(first.adUnitId);
  expect(second.requestOptions).toEqual(first.requestOptions);
  expect(second.loadCalls).toBe(1);
  expect(first.listenerCount).toBe(0);
  expect(second.listenerCount).toBe(1);

  holder.showFullPage();
  expect(second.showCalls).toBe(0);
  // The old ad no longer drives the holder.
  first.emit('loaded');
  holder.showFullPage();
  expect(second.showCalls).toBe(0);

  second.emit('loaded');
  holder.showFullPage();
  expect(second.showCalls).toBe(1);
  expect(first.showCalls).toBe(1);
});

it('loses no event of the replacement, even one fired during its load', () => {
  const { holder, first } = loadedHolder();
  fakeMobileAds.onLoad = (ad) => ad.emit('loaded');
  first.emit('closed');
  holder.showFullPage();
  expect(fakeMobileAds.last('interstitial').showCalls).toBe(1);
});

it('does not retry a failed load and never shows', () => {
  const { holder, first } = loadedHolder(false);
  first.emit('error', new Error('no fill'));
  holder.showFullPage();
  expect(first.loadCalls).toBe(1);
  expect(first.showCalls).toBe(0);
  expect(fakeMobileAds.created).toHaveLength(1);
});
