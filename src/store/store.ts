import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './actions';
import { AD_HANDLE_KEYS, adReducer } from './ad-reducer';
import { indexReducer } from './index-reducer';
import { settingsReducer } from './settings-reducer';
import { splashReducer } from './splash-reducer';

export const rootReducer = combineReducers({ indexReducer, splashReducer, settingsReducer, adReducer });

export type RootState = ReturnType<typeof rootReducer>;

const AD_HANDLE_PATHS = AD_HANDLE_KEYS.map((key) => `adReducer.${key}`);

/** The entries the serialisability check looks into: all, but for the ad object a set-key action carries. */
function checkedEntries(value: object): [string, unknown][] {
  const entries = Object.entries(value);
  const carriesAdHandle =
    'name' in value && 'value' in value && AD_HANDLE_KEYS.some((key) => key === value.name);
  return carriesAdHandle ? entries.filter(([key]) => key !== 'value') : entries;
}

/** A fresh store; the app makes one at start-up, tests one per case. */
export function makeStore(preloadedState?: Partial<RootState>): AppStore {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        // The ad slice holds SDK ad objects; everything else stays plain data.
        serializableCheck: { ignoredPaths: AD_HANDLE_PATHS, getEntries: checkedEntries },
        immutableCheck: { ignoredPaths: AD_HANDLE_PATHS },
      }),
  });
}

/** Dispatch that takes our thunks and the actions of ./actions only: a misspelt type or payload does not compile. */
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
export type AppStore = Omit<ReturnType<typeof configureStore<RootState>>, 'dispatch'> & {
  dispatch: AppDispatch;
};
export type GetState = () => RootState;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;
