import { createReducer } from '@reduxjs/toolkit';

import type { AdHandle } from '../types/ad-handle';
import { onAdsChanged } from './actions';
import { setNamedKey } from './set-named-key';

export type AdState = {
  ads: boolean;
  normalRewardAdLoaded: boolean;
  normalRewardAdObject: AdHandle | undefined;
  premiumRewardAdLoaded: boolean;
  premiumRewardAdObject: AdHandle | undefined;
  premium: boolean;
  /** The consent service asks for a way back to the user's choices: Settings shows "Privacy choices". */
  privacyOptionsRequired: boolean;
};

/** The two keys that hold SDK ad objects rather than plain data. */
export const AD_HANDLE_KEYS = ['normalRewardAdObject', 'premiumRewardAdObject'] as const;

export const initialAdState: AdState = {
  ads: true,
  normalRewardAdLoaded: false,
  normalRewardAdObject: undefined,
  premiumRewardAdLoaded: false,
  premiumRewardAdObject: undefined,
  premium: false,
  privacyOptionsRequired: false,
};

export const adReducer = createReducer(initialAdState, (builder) => {
  builder.addCase(onAdsChanged, (state, { payload }) => setNamedKey(state, payload));
});
