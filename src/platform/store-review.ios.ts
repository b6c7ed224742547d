/*
 * Passes both calls straight to expo-store-review, so its answers and rejections reach the caller
 * unchanged.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreGlyph, StoreName } from './store-review';

export const storeName: StoreName = 'App Store';
export const storeGlyph: StoreGlyph = 'app-store';

export function isReviewPromptAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

export function requestReviewPrompt(): Promise<void> {
  return StoreReview.requestReview();
}
