import { platformValue } from '../config/config';
import { debugLog } from '../config/debug-log';
import { getKeyValue, setKeyValue } from '../platform/key-value-store';
import { canOpenUrl, openUrl } from '../platform/links';
import { isReviewPromptAvailable, requestReviewPrompt } from '../platform/store-review';

export const KEY_RATED = 'key_rated';

export type StarCount = 0 | 1 | 2 | 3 | 4 | 5;

function isStarCount(value: number): value is StarCount {
  return Number.isInteger(value) && value >= 0 && value <= 5;
}

/** Stores the star count as decimal text; a failed write is only logged. */
export function setRating(value: StarCount): Promise<void> {
  return setKeyValue(KEY_RATED, String(value)).catch((error: unknown) => {
    debugLog(error);
  });
}

/**
 * The stored star count, or undefined when nothing usable is stored or the read fails.
 * An entry the app did not write (not 1 to 5) counts as no rating rather than drawing an unknown row.
 */
export async function getRating(): Promise<StarCount | undefined> {
  try {
    const stored = await getKeyValue(KEY_RATED);
    if (stored === null || !/^\s*\d+\s*$/.test(stored)) return undefined;
    const value = Number.parseInt(stored, 10);
    return isStarCount(value) && value > 0 ? value : undefined;
  } catch (error) {
    debugLog(error);
    return undefined;
  }
}

/** The in-app review prompt where the platform offers it, otherwise the store page if it can be opened. */
export async function rateApp(): Promise<void> {
  try {
    if (await isReviewPromptAvailable()) {
      await requestReviewPrompt();
      return;
    }
    const url = platformValue('RATE_URL');
    if (await canOpenUrl(url)) await openUrl(url);
  } catch (error) {
    debugLog(error);
  }
}
