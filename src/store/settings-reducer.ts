import { createReducer } from '@reduxjs/toolkit';

import { get_font, notosans, type Font } from '../config/fonts';
import { default_theme, get_theme, type Theme } from '@zorbela/themes';
import { onSettingsChange, onSettingsLoaded } from './actions';
import { setNamedKey } from './set-named-key';

export type SettingsState = {
  theme: Theme;
  font: Font;
  key_dark_mode?: string;
  key_font?: string;
  key_theme?: string;
  /** "off" leaves the post's address out of shared texts; on when unset. */
  key_share_link?: string;
};

export const initialSettingsState: SettingsState = { theme: default_theme, font: notosans };

export const settingsReducer = createReducer(initialSettingsState, (builder) => {
  builder
    .addCase(onSettingsChange, (state, { payload }) => setNamedKey(state, payload))
    // A stored key the app never writes (a foreign database) draws with the defaults.
    .addCase(onSettingsLoaded, (_state, { payload: stored }) => ({
      ...stored,
      theme: get_theme(stored.key_theme) ?? default_theme,
      font: get_font(stored.key_font) ?? notosans,
    }));
});
