import { FONT_NOTO_SANS } from '../config/fonts';
import { THEME_DEFAULT } from '@zorbela/themes';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { withTransaction } from './transaction';
import { SETTINGS_TABLE, type SettingRow } from './records';

export const KEY_DARK_MODE = 'key_dark_mode';
export const KEY_FONT = 'key_font';
export const KEY_THEME = 'key_theme';
/** "on" or "off": whether shared texts end with the post's address. */
export const KEY_SHARE_LINK = 'key_share_link';
/** When the ad-free hour the user watched an ad for ends, in milliseconds since 1970. */
export const KEY_AD_FREE_UNTIL = 'key_ad_free_until';

const DEFAULT_SETTINGS: readonly SettingRow[] = [
  { key: KEY_DARK_MODE, value: 'off' },
  { key: KEY_FONT, value: FONT_NOTO_SANS },
  { key: KEY_THEME, value: THEME_DEFAULT },
  { key: KEY_SHARE_LINK, value: 'on' },
];

/**
 * Writes each default whose key is not stored yet; what the user chose stays. Completes with every stored
 * setting, as `get_default_settings` reads them. `known`: the table's rows where they are known without a read
 * (a first start's seed import lists them).
 */
export async function insert_default_settings(
  known?: readonly Record<string, unknown>[],
): Promise<SettingRow[]> {
  // Nearly every start finds them all, and the start's settings with them, in one statement (each is a round
  // trip to the worker or the native side).
  const stored = known
    ? convert_mysql_rows_to_arr([...known], SETTINGS_TABLE.columns)
    : await get_default_settings();
  const keys = new Set(stored.map((row) => row.key));
  if (DEFAULT_SETTINGS.every(({ key }) => keys.has(key))) return stored;
  // One commit for the default writes (on the web's storage each commit costs milliseconds). A failing statement
  // undoes only itself, so the others are kept as they were before.
  const failed = await withTransaction(async () => {
    const branches = DEFAULT_SETTINGS.map(async ({ key, value }) => {
      const { length } = await executeSql('select * from settings where key = ?', [key]);
      if (length === 0) await set_item(key, value);
    });
    // Every branch runs to its end; the first failure is the one reported.
    const outcomes = await Promise.allSettled(branches);
    return outcomes.find((outcome) => outcome.status === 'rejected');
  });
  if (failed) throw failed.reason;
  return get_default_settings();
}

export async function get_default_settings(): Promise<SettingRow[]> {
  const { rows } = await executeSql('select * from settings');
  return convert_mysql_rows_to_arr(rows, SETTINGS_TABLE.columns);
}

export async function set_item(key: string, value: string): Promise<void> {
  await executeSql('insert or replace into settings (key, value) values (?, ?)', [key, value]);
}
