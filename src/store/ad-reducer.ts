import type { AdHandle } from '../platform/ads';
import { ON_ADS_CHANGED } from './action-types';
import type { AnyAction, AppAction } from './actions';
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

export const initialAdState: AdState = {
  ads: true,
  normalRewardAdLoaded: false,
  normalRewardAdObject: undefined,
  premiumRewardAdLoaded: false,
  premiumRewardAdObject: undefined,
  premium: false,
  privacyOptionsRequired: false,
};

export function adReducer(state: AdState = initialAdState, anyAction: AnyAction): AdState {
  const action = anyAction as AppAction;
  return action.type === ON_ADS_CHANGED ? setNamedKey(state, action.payload) : state;
}
