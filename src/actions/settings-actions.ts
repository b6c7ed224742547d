import { debugLog } from '../config/debug-log';
import { get_font, notosans } from '../config/fonts';
import { default_theme, get_theme } from '@zorbela/themes';
import type { SettingRow } from '../database/records';
import { KEY_FONT, KEY_SHARE_LINK, KEY_THEME, set_item } from '../database/settings';
import { changeSetting, onSettingsLoaded } from '../store/actions';
import type { AppThunk } from '../store/store';

/** Loads the stored settings into the state; the slice resolves the theme and font from them. */
export const update_settings =
  (rows: SettingRow[]): AppThunk =>
  (dispatch) => {
    const settings: Record<string, string> = {};
    for (const row of rows) settings[row.key] = row.value;
    dispatch(onSettingsLoaded(settings));
  };

// The state changes at once; the write follows and a failed one is not reported. Its promise is handed
// back for whoever wants to wait for it.
function writeSetting(key: string, value: string, doneLine: string): Promise<void> {
  return set_item(key, value).then(
    () => debugLog(doneLine),
    (error: unknown) => debugLog(error),
  );
}

export const on_select_theme =
  (key: string): AppThunk<Promise<void>> =>
  (dispatch) => {
    // A key no theme answers to draws with the default, as a stored one does.
    const theme = get_theme(key) ?? default_theme;
    const stored = writeSetting(KEY_THEME, key, 'theme settings updated in database');
    dispatch(changeSetting('key_theme', key));
    dispatch(changeSetting('theme', theme));
    return stored;
  };

export const on_select_font =
  (key: string): AppThunk<Promise<void>> =>
  (dispatch) => {
    const font = get_font(key) ?? notosans;
    const stored = writeSetting(KEY_FONT, key, 'font settings updated in database');
    dispatch(changeSetting('key_font', key));
    dispatch(changeSetting('font', font));
    return stored;
  };

export const on_toggle_share_link =
  (on: boolean): AppThunk<Promise<void>> =>
  (dispatch) => {
    const value = on ? 'on' : 'off';
    const stored = writeSetting(KEY_SHARE_LINK, value, 'share link setting updated in database');
    dispatch(changeSetting(KEY_SHARE_LINK, value));
    return stored;
  };
