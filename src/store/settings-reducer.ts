import { get_font, notosans, type Font } from '../config/fonts';
import { default_theme, get_theme, type Theme } from '../config/themes';
import { ON_SETTINGS_CHANGE, ON_SETTINGS_LOADED } from './action-types';
import type { AnyAction, AppAction } from './actions';
import { setNamedKey } from './set-named-key';

export type SettingsState = {
  theme: Theme;
  font: Font;
  key_dark_mode?: string;
  key_font?: string;
  key_theme?: string;
};

export const initialSettingsState: SettingsState = { theme: default_theme, font: notosans };

export function settingsReducer(
  state: SettingsState = initialSettingsState,
  anyAction: AnyAction,
): SettingsState {
  const action = anyAction as AppAction;
  switch (action.type) {
    case ON_SETTINGS_CHANGE:
      return setNamedKey(state, action.payload);
    case ON_SETTINGS_LOADED: {
      const stored = action.payload;
      // A stored key the app never writes (a foreign database) draws with the defaults.
      return {
        ...stored,
        theme: get_theme(stored.key_theme) ?? default_theme,
        font: get_font(stored.key_font) ?? notosans,
      };
    }
    default:
      return state;
  }
}
