import { platformValue } from '../config/config';
import { debugLog } from '../config/debug-log';
import { createRewardedAd, type AdHandle } from '../platform/ads';
import { start_ad_free_hour } from './ad-free-hour';
import { changeAds } from '../store/actions';
import type { AdState } from '../store/ad-reducer';
import type { AppThunk } from '../store/store';

export type RewardAdType = 'normal' | 'premium';

const NON_PERSONALISED = { requestNonPersonalizedAdsOnly: true } as const;

export const on_ads_changed =
  <K extends keyof AdState>(name: K, value: AdState[K]): AppThunk =>
  (dispatch) => {
    dispatch(changeAds(name, value));
  };

/** Stores the handle at once, wires the ad's events and starts its first load. */
export const load_reward_ad =
  (ad: AdHandle, type: RewardAdType = 'normal'): AppThunk =>
  (dispatch) => {
    const loadedKey = type === 'normal' ? 'normalRewardAdLoaded' : 'premiumRewardAdLoaded';
    const handleKey = type === 'normal' ? 'normalRewardAdObject' : 'premiumRewardAdObject';
    dispatch(on_ads_changed(handleKey, ad));
    ad.addAdEventsListener((event) => {
      switch (event.type) {
        case 'loaded':
          dispatch(on_ads_changed(loadedKey, true));
          debugLog('reward ad loaded ad of type : ' + type);
          break;
        case 'closed':
          dispatch(on_ads_changed(loadedKey, false));
          ad.load();
          break;
        case 'earned_reward':
          if (type === 'normal') {
            void dispatch(start_ad_free_hour());
            debugLog('ads disabled...');
          } else {
            dispatch(on_ads_changed('premium', true));
            debugLog('premium unlocked...');
          }
          break;
        default:
          // A failed load is not retried: the next load follows a close only.
          break;
      }
    });
    ad.load();
  };

/** The premium ad's handle reaches the state only once it has loaded. */
export const load_premium_reward_ad = (): AppThunk => (dispatch) => {
  debugLog('loading reward ad - premium');
  const ad = createRewardedAd(platformValue('REWARD_ID_PREMIUM'), NON_PERSONALISED);
  ad.addAdEventsListener((event) => {
    switch (event.type) {
      case 'loaded':
        dispatch(on_ads_changed('premiumRewardAdObject', ad));
        dispatch(on_ads_changed('premiumRewardAdLoaded', true));
        break;
      case 'closed':
        dispatch(on_ads_changed('premiumRewardAdLoaded', false));
        ad.load();
        break;
      case 'earned_reward':
        dispatch(on_ads_changed('premium', true));
        break;
      default:
        break;
    }
  });
  ad.load();
};

/** Creates the ad-free rewarded ad the first time only: its handle is in the state from then on. */
export const create_ad_free_reward_ad = (): AppThunk => (dispatch, getState) => {
  if (getState().adReducer.normalRewardAdObject) return;
  const ad = createRewardedAd(platformValue('REWARD_ID_ADFREE'), NON_PERSONALISED);
  dispatch(load_reward_ad(ad, 'normal'));
};

/**
 * Shows the rewarded ad of the type if it has loaded, as the state holds it now: an offer is answered after
 * it was opened, and the ad may have loaded in between. Tells whether it showed.
 */
export const show_reward_ad_if_loaded =
  (type: RewardAdType): AppThunk<boolean> =>
  (_dispatch, getState) => {
    const ads = getState().adReducer;
    const [loaded, ad] =
      type === 'normal'
        ? [ads.normalRewardAdLoaded, ads.normalRewardAdObject]
        : [ads.premiumRewardAdLoaded, ads.premiumRewardAdObject];
    if (!loaded || !ad) return false;
    ad.show().catch(debugLog);
    return true;
  };
