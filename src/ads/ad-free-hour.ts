import { debugLog } from '../config/debug-log';
import type { SettingRow } from '../database/records';
import { KEY_AD_FREE_UNTIL, set_item } from '../database/settings';
import { changeAds } from '../store/actions';
import type { AppDispatch, AppThunk } from '../store/store';

/** What the ad-free reward gives: the prompts offer "1 hour of ad free experience". */
export const AD_FREE_MS = 60 * 60 * 1000;

let endTimer: ReturnType<typeof setTimeout> | undefined;

function keepAdsOffUntil(dispatch: AppDispatch, until: number): void {
  clearTimeout(endTimer);
  dispatch(changeAds('ads', false));
  endTimer = setTimeout(() => {
    endTimer = undefined;
    dispatch(changeAds('ads', true));
    debugLog('ad free hour over');
  }, until - Date.now());
}

/** Ads go off for an hour from now; the end is stored, so a reload or restart inside the hour keeps them off. */
export const start_ad_free_hour = (): AppThunk<Promise<void>> => (dispatch) => {
  const until = Date.now() + AD_FREE_MS;
  keepAdsOffUntil(dispatch, until);
  return set_item(KEY_AD_FREE_UNTIL, String(until)).catch((error: unknown) => debugLog(error));
};

/** Takes up an ad-free hour the stored settings say is still running, for the time left of it. */
export const restore_ad_free_hour =
  (settings: readonly SettingRow[]): AppThunk =>
  (dispatch) => {
    const stored = settings.find((row) => row.key === KEY_AD_FREE_UNTIL);
    const until = Number(stored?.value);
    const now = Date.now();
    if (!Number.isFinite(until) || until <= now) return;
    // A clock set back after the reward cannot stretch the hour.
    keepAdsOffUntil(dispatch, Math.min(until, now + AD_FREE_MS));
  };
