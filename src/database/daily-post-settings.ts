import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { SETTINGS_TABLE } from './records';
import { set_item } from './settings';
import { DAILY_POST_DEFAULT, formatDailyPostTime, type DailyPostSetting } from '../types/daily-post';

/** "on" or "off"; off until the reader turns it on. */
export const KEY_DAILY_POST = 'key_daily_post';
/** The time of day of the daily post, as hh:mm on the 24-hour clock. */
export const KEY_DAILY_POST_TIME = 'key_daily_post_time';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The stored daily post setting; a missing or unreadable value is the default. */
export async function get_daily_post_setting(): Promise<DailyPostSetting> {
  const { rows } = await executeSql('select key, value from settings where key in (?, ?)', [
    KEY_DAILY_POST,
    KEY_DAILY_POST_TIME,
  ]);
  const values = new Map(
    convert_mysql_rows_to_arr(rows, SETTINGS_TABLE.columns).map((row) => [row.key, row.value]),
  );
  const time = TIME.exec(values.get(KEY_DAILY_POST_TIME) ?? '');
  return {
    on: values.get(KEY_DAILY_POST) === 'on',
    hour: time ? Number(time[1]) : DAILY_POST_DEFAULT.hour,
    minute: time ? Number(time[2]) : DAILY_POST_DEFAULT.minute,
  };
}

export async function set_daily_post_on(on: boolean): Promise<void> {
  await set_item(KEY_DAILY_POST, on ? 'on' : 'off');
}

export async function set_daily_post_time(hour: number, minute: number): Promise<void> {
  await set_item(KEY_DAILY_POST_TIME, formatDailyPostTime(hour, minute));
}
