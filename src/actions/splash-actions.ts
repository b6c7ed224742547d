import { DISABLE_SPLASH_SCREEN } from '../store/action-types';
import type { AppThunk } from '../store/store';

export const disable_splash_screen = (): AppThunk => (dispatch) => {
  dispatch({ type: DISABLE_SPLASH_SCREEN, payload: {} });
};
