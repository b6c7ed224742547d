import { debugLog } from '../config/debug-log';
import { get_daily_post_in_db } from '../database/daily-post-repository';
import {
  get_daily_post_setting,
  set_daily_post_on,
  set_daily_post_time,
} from '../database/daily-post-settings';
import { get_feed_position_in_db, save_read_offset_in_db } from '../database/post-repository';
import {
  askNotificationPermission,
  cancelDailyNotice,
  dailyNoticesAvailable,
  notificationsAllowed,
  scheduleDailyNotice,
  type DailyPostRef,
} from '../platform/notifications';
import type { AppThunk } from '../store/store';
import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import type { DailyPostSetting } from '../types/daily-post';

/**
 * What planning ended in: a notice planned, the setting off, notifications no longer allowed (the setting is
 * then turned off), or no unread free text post to send (nothing planned until the next planning).
 */
export type DailyPlan = 'planned' | 'off' | 'not-allowed' | 'nothing-unread';

/** Outcomes of turning the daily post on: as planning, or the reader refused notifications. */
export type DailyPostTurnOn = Exclude<DailyPlan, 'off' | 'not-allowed'> | 'refused';

/**
 * Plans the one daily notice with the post the reader is most likely to want next, or removes it when the
 * daily post is off. Runs at each start and after each change: the notice repeats the post it was planned with
 * until the next planning. Fails when the database or the notification system fails.
 */
export const plan_daily_post = (): AppThunk<Promise<DailyPlan>> => async () => {
  // Nothing to read where nothing can be planned.
  if (!dailyNoticesAvailable) return 'off';
  const setting = await get_daily_post_setting();
  if (!setting.on) {
    await cancelDailyNotice();
    return 'off';
  }
  // The reader may have taken the permission back in the system's settings: the row must not say "on" then.
  if (!(await notificationsAllowed())) {
    await set_daily_post_on(false);
    await cancelDailyNotice();
    return 'not-allowed';
  }
  return planWith(setting);
};

async function planWith({ hour, minute }: DailyPostSetting): Promise<'planned' | 'nothing-unread'> {
  const post = await get_daily_post_in_db();
  const body = post ? sanitizeText(post.content).trim() : '';
  if (!post || !body) {
    await cancelDailyNotice();
    return 'nothing-unread';
  }
  await scheduleDailyNotice({
    title: post.category_name,
    body,
    post: { category_id: post.category_id, post_id: post.id },
    hour,
    minute,
  });
  debugLog(`daily post ${post.id} of category ${post.category_id} planned at ${hour}:${minute}`);
  return 'planned';
}

/**
 * Asks for the notification permission (only now, never at start-up) and turns the daily post on when it is
 * given; a refusal leaves it off. A planning that fails turns it off again and fails.
 */
export const turn_daily_post_on = (): AppThunk<Promise<DailyPostTurnOn>> => async () => {
  if (!(await askNotificationPermission())) {
    await set_daily_post_on(false);
    return 'refused';
  }
  await set_daily_post_on(true);
  try {
    return await planWith(await get_daily_post_setting());
  } catch (error) {
    await set_daily_post_on(false);
    await cancelDailyNotice().catch(debugLog);
    throw error;
  }
};

export const turn_daily_post_off = (): AppThunk<Promise<void>> => async () => {
  await set_daily_post_on(false);
  await cancelDailyNotice();
};

/** Stores the time of day and plans again at it. */
export const change_daily_post_time =
  (hour: number, minute: number): AppThunk<Promise<DailyPlan>> =>
  async (dispatch) => {
    await set_daily_post_time(hour, minute);
    return dispatch(plan_daily_post());
  };

/** Makes the notice's post the read position of its category, so that its feed opens on it. */
export const open_daily_post =
  ({ category_id, post_id }: DailyPostRef): AppThunk<Promise<void>> =>
  async () => {
    const position = await get_feed_position_in_db(post_id, category_id);
    await save_read_offset_in_db(position, category_id);
  };

/** The stored daily post setting, for the settings rows. */
export const load_daily_post_setting = (): AppThunk<Promise<DailyPostSetting>> => () =>
  get_daily_post_setting();
