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

let started: Promise<void> | undefined;

/** The start-up sequence runs once per process, however often the splash screen is built. */
export function runStartUpOnce(dispatch: AppDispatch): Promise<void> {
  started ??= runStartUp(dispatch);
  return started;
}
