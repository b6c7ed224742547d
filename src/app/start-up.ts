import { disable_splash_screen } from '../actions/splash-actions';
import type { AppDispatch } from '../store/store';

export const SPLASH_DURATION_MS = 1000;

/**
 * Runs once per process behind the splash screen. Resolves when the splash timer has been started;
 * the loads handed to the store run on by themselves.
 */
export async function runStartUp(dispatch: AppDispatch): Promise<void> {
  setTimeout(() => dispatch(disable_splash_screen()), SPLASH_DURATION_MS);
}
