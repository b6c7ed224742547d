import { disableSplashScreen } from '../store/actions';
import type { AppThunk } from '../store/store';

export const disable_splash_screen = (): AppThunk => (dispatch) => {
  dispatch(disableSplashScreen());
};
