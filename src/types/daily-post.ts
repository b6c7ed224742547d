/** The daily post's setting: whether it is on, and its time of day. */
export type DailyPostSetting = { on: boolean; hour: number; minute: number };

export const DAILY_POST_DEFAULT: DailyPostSetting = { on: false, hour: 9, minute: 0 };

/** hh:mm on the 24-hour clock, as the setting is stored. */
export function formatDailyPostTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
