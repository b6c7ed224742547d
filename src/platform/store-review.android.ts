import type { StoreGlyph, StoreName } from './store-review';

// Android users are sent to the Google Play page rather than the in-app prompt.

export const storeName: StoreName = 'Google Play';
export const storeGlyph: StoreGlyph = 'google-play';

export async function isReviewPromptAvailable(): Promise<boolean> {
  return false;
}

export async function requestReviewPrompt(): Promise<void> {}
