import { DISABLE_SPLASH_SCREEN } from './action-types';
import type { AnyAction, AppAction } from './actions';

export type SplashState = { showSplashScreen: boolean };

export const initialSplashState: SplashState = { showSplashScreen: true };

export function splashReducer(state: SplashState = initialSplashState, anyAction: AnyAction): SplashState {
  const action = anyAction as AppAction;
  return action.type === DISABLE_SPLASH_SCREEN ? { ...state, showSplashScreen: false } : state;
}
