import { showPrivacyOptions, startAds, type AdConsent } from '../platform/ads';
import type { AppThunk } from '../store/store';
import { on_ads_changed } from './reward-ads';

const keepPrivacyRow =
  (consent: AdConsent): AppThunk<AdConsent> =>
  (dispatch) => {
    dispatch(on_ads_changed('privacyOptionsRequired', consent.privacyOptionsRequired));
    return consent;
  };

/** Settles consent (the platform's form when required) and starts the ad SDK; ads load only after that. */
export const start_ads = (): AppThunk<Promise<AdConsent>> => async (dispatch) =>
  dispatch(keepPrivacyRow(await startAds()));

/** The "Privacy choices" row: the consent choices shown again. */
export const show_privacy_choices = (): AppThunk<Promise<AdConsent>> => async (dispatch) =>
  dispatch(keepPrivacyRow(await showPrivacyOptions()));
