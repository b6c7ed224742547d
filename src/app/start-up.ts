import { fetch_categories_from_db, fetch_sections } from '../actions/category-actions';
import { update_settings } from '../actions/settings-actions';
import { restore_ad_free_hour } from '../ads/ad-free-hour';
import { start_ads } from '../ads/consent';
import { disable_splash_screen } from '../actions/splash-actions';
import { debugLog } from '../config/debug-log';
import { run_database_migrations } from '../database/migrations';
import type { SeedWritten } from '../database/seed-file';
import { insert_default_settings } from '../database/settings';
import type { AppDispatch } from '../store/store';
import { keepDailyPostPlanned } from './daily-post-planning';
import { openDailyPostTaps } from './daily-post-taps';
import { STARTUP_READY_MARK } from './startup-marks';
import { tellStorageFull } from './storage-full-notice';

export const SPLASH_DURATION_MS = 1000;

/**
 * Runs once per process behind the splash screen. Resolves when the splash timer has been started;
 * the loads handed to the store run on by themselves.
 */
export async function runStartUp(dispatch: AppDispatch): Promise<void> {
  // First, so that every ad request of this run waits for consent to be settled.
  void dispatch(start_ads());
  // Before the first write: a first start on a full phone is told too.
  tellStorageFull();
  let written: SeedWritten | undefined;
  try {
    written = await run_database_migrations();
    debugLog('executed all migrations...');
  } catch (error) {
    // An unrecorded migration runs again at the next start; this one goes on with what the database has.
    debugLog(error);
  }
  try {
    // A first start's seed import may have listed the settings it wrote: not read back then.
    const settings = await insert_default_settings(written?.settings);
    debugLog('inserted default settings...');
    dispatch(update_settings(settings));
    dispatch(restore_ad_free_hour(settings));
    debugLog('default settings loaded...');
  } catch (error) {
    // A settings table that cannot be read must not keep the splash up for good: go on with the defaults.
    debugLog(error);
  }
  globalThis.performance?.mark?.(STARTUP_READY_MARK);
  openDailyPostTaps(dispatch);
  keepDailyPostPlanned(dispatch);
  void dispatch(fetch_sections());
  void dispatch(fetch_categories_from_db());
  setTimeout(() => dispatch(disable_splash_screen()), SPLASH_DURATION_MS);
}

let started: Promise<void> | undefined;

/** The start-up sequence runs once per process, however often the splash screen is built. */
export function runStartUpOnce(dispatch: AppDispatch): Promise<void> {
  started ??= runStartUp(dispatch);
  return started;
}
