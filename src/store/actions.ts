import { createAction } from '@reduxjs/toolkit';

import type { Category, Post, Section } from '../database/records';
import {
  DISABLE_SPLASH_SCREEN,
  ON_ADS_CHANGED,
  ON_CHANGE_VALUE,
  ON_FETCH_CATEGORY,
  ON_FETCH_POSTS,
  ON_FETCH_SECTIONS,
  ON_SETTINGS_CHANGE,
  ON_SETTINGS_LOADED,
} from './action-types';
import type { AdState } from './ad-reducer';
import type { IndexState } from './index-reducer';
import { namedValue, type NamedValue } from './set-named-key';
import type { SettingsState } from './settings-reducer';

// One creator per action type, each typed with its exact type string (a type argument for the payload alone
// would widen the type to `string`).

export const onChangeValue = createAction<NamedValue<IndexState>, typeof ON_CHANGE_VALUE>(ON_CHANGE_VALUE);
export const onFetchCategory = createAction<Category[], typeof ON_FETCH_CATEGORY>(ON_FETCH_CATEGORY);
export const onFetchSections = createAction<Section[], typeof ON_FETCH_SECTIONS>(ON_FETCH_SECTIONS);
export const onFetchPosts = createAction<Post[], typeof ON_FETCH_POSTS>(ON_FETCH_POSTS);
export const disableSplashScreen = createAction(DISABLE_SPLASH_SCREEN, () => ({ payload: {} }));
export const onSettingsChange = createAction<NamedValue<SettingsState>, typeof ON_SETTINGS_CHANGE>(
  ON_SETTINGS_CHANGE,
);
export const onSettingsLoaded = createAction<Record<string, string>, typeof ON_SETTINGS_LOADED>(
  ON_SETTINGS_LOADED,
);
export const onAdsChanged = createAction<NamedValue<AdState>, typeof ON_ADS_CHANGED>(ON_ADS_CHANGED);

export type AppAction = ReturnType<
  | typeof onChangeValue
  | typeof onFetchCategory
  | typeof onFetchSections
  | typeof onFetchPosts
  | typeof disableSplashScreen
  | typeof onSettingsChange
  | typeof onSettingsLoaded
  | typeof onAdsChanged
>;

// The set-one-key actions through these builders only: they tie each value to its key's type.

export const changeValue = <K extends keyof IndexState>(name: K, value: IndexState[K]) =>
  onChangeValue(namedValue<IndexState, K>(name, value));

export const changeSetting = <K extends keyof SettingsState>(name: K, value: SettingsState[K]) =>
  onSettingsChange(namedValue<SettingsState, K>(name, value));

export const changeAds = <K extends keyof AdState>(name: K, value: AdState[K]) =>
  onAdsChanged(namedValue<AdState, K>(name, value));
