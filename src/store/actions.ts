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
import type { NamedValue } from './set-named-key';
import type { SettingsState } from './settings-reducer';

export type AppAction =
  | { type: typeof ON_CHANGE_VALUE; payload: NamedValue }
  | { type: typeof ON_FETCH_CATEGORY; payload: Category[] }
  | { type: typeof ON_FETCH_SECTIONS; payload: Section[] }
  | { type: typeof ON_FETCH_POSTS; payload: Post[] }
  | { type: typeof DISABLE_SPLASH_SCREEN; payload: Record<string, never> }
  | { type: typeof ON_SETTINGS_CHANGE; payload: NamedValue }
  | { type: typeof ON_SETTINGS_LOADED; payload: Record<string, string> }
  | { type: typeof ON_ADS_CHANGED; payload: NamedValue };

/** Anything handed to the store; the reducers answer only the types above. */
export type AnyAction = { type: string; payload?: unknown };

// Typed builders for the three set-one-key actions.
export const changeValue = <K extends keyof IndexState>(name: K, value: IndexState[K]): AppAction => ({
  type: ON_CHANGE_VALUE,
  payload: { name, value },
});

export const changeSetting = <K extends keyof SettingsState>(
  name: K,
  value: SettingsState[K],
): AppAction => ({ type: ON_SETTINGS_CHANGE, payload: { name, value } });

export const changeAds = <K extends keyof AdState>(name: K, value: AdState[K]): AppAction => ({
  type: ON_ADS_CHANGED,
  payload: { name, value },
});
