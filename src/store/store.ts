import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AnyAction } from './actions';
import { adReducer } from './ad-reducer';
import { indexReducer } from './index-reducer';
import { settingsReducer } from './settings-reducer';
import { splashReducer } from './splash-reducer';

export const rootReducer = combineReducers({ indexReducer, splashReducer, settingsReducer, adReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** A fresh store; the app makes one for the process, tests one per case. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        // The ad slice holds SDK ad objects; everything else stays plain data.
        serializableCheck: {
          ignoredPaths: ['adReducer.normalRewardAdObject', 'adReducer.premiumRewardAdObject'],
          ignoredActionPaths: ['payload.value'],
        },
        immutableCheck: {
          ignoredPaths: ['adReducer.normalRewardAdObject', 'adReducer.premiumRewardAdObject'],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAction>;
export type GetState = () => RootState;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AnyAction>;

/** The one store of the process; logic modules reach it through the thunks' arguments. */
export const store = makeStore();
