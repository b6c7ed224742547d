import type { StoreGlyph, StoreName } from './store-review';

// Browsers have no review prompt; the rate button opens the Google Play page.

export const storeName: StoreName = 'Google Play';
export const storeGlyph: StoreGlyph = 'google-play';

export async function isReviewPromptAvailable(): Promise<boolean> {
  return false;
}

export async function requestReviewPrompt(): Promise<void> {}
