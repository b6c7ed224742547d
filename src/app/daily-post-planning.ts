import { AppState } from 'react-native';

import { plan_daily_post } from '../actions/daily-post-actions';
import { debugLog } from '../config/debug-log';
import type { AppDispatch } from '../store/store';

/**
 * Plans the daily post now and again each time the reader leaves the app, so that the notice does not bring a
 * post they have read since. Gives the function that stops it.
 */
export function keepDailyPostPlanned(dispatch: AppDispatch): () => void {
  const plan = () => void dispatch(plan_daily_post()).catch(debugLog);
  plan();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') plan();
  });
  return () => subscription.remove();
}
