import { createReducer } from '@reduxjs/toolkit';

import { disableSplashScreen } from './actions';

export type SplashState = { showSplashScreen: boolean };

export const initialSplashState: SplashState = { showSplashScreen: true };

export const splashReducer = createReducer(initialSplashState, (builder) => {
  builder.addCase(disableSplashScreen, (state) => {
    state.showSplashScreen = false;
  });
});
