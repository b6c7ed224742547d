import { fakeMobileAds } from '../../test/helpers/mobile-ads-fake';
import { useServerAt } from '../../test/helpers/server-address';
import { runStartUp } from '../app/start-up';
import { KEY_AD_FREE_UNTIL, set_item } from '../database/settings';
import { useDatabaseFile, type DatabaseFile } from '../database/testing/database';
import { makeStore } from '../store/store';
import { AD_FREE_MS } from './ad-free-hour';
import { create_ad_free_reward_ad } from './reward-ads';

// The reward, then a restart as the phone runs it, on a real database file, with the clock under the test.
let database: DatabaseFile;
let restoreServerAddress: () => void;
beforeEach(() => {
  database = useDatabaseFile();
  restoreServerAddress = useServerAt('http://127.0.0.1:1/api_v1/');
  fakeMobileAds.reset();
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.UTC(2026, 11, 25, 9),
  });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  restoreServerAddress();
  database.remove();
});

const MINUTE = 60_000;

async function startedStore() {
  const store = makeStore();
  await runStartUp(store.dispatch);
  return store;
}

it('the ad-free hour outlasts a restart inside it and ends on time', async () => {
  const first = await startedStore();
  first.dispatch(create_ad_free_reward_ad());
  const ad = fakeMobileAds.last('rewarded');
  ad.emit('rewarded_loaded');
  ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
  expect(first.getState().adReducer.ads).toBe(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(database.committed(`select value from settings where key = '${KEY_AD_FREE_UNTIL}'`)).toEqual([
    { value: String(Date.now() + AD_FREE_MS) },
  ]);

  await jest.advanceTimersByTimeAsync(40 * MINUTE);
  // A restart: a new store from what the database holds (the old one's timers act on the old store only).
  const restarted = await startedStore();
  expect(restarted.getState().adReducer.ads).toBe(false);

  await jest.advanceTimersByTimeAsync(20 * MINUTE - 1);
  expect(restarted.getState().adReducer.ads).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(restarted.getState().adReducer.ads).toBe(true);

  // Once over, the next start shows ads again.
  expect((await startedStore()).getState().adReducer.ads).toBe(true);
});

it.each([
  ['an hour that has ended', -1, true, 0],
  ['a stored value that is no time', Number.NaN, true, 0],
  ['an end further off than an hour, after the clock was set back', 5 * 60 * MINUTE, false, 60 * MINUTE],
])('at start-up %s', async (_c, fromNow, adsAtStart, adsBackAfter) => {
  await runStartUp(makeStore().dispatch);
  await set_item(KEY_AD_FREE_UNTIL, Number.isNaN(fromNow) ? 'soon' : String(Date.now() + fromNow));
  const store = await startedStore();
  expect(store.getState().adReducer.ads).toBe(adsAtStart);
  await jest.advanceTimersByTimeAsync(adsBackAfter);
  expect(store.getState().adReducer.ads).toBe(true);
});
