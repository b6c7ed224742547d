// The app's store: its name and glyph on the rate button, and the in-app review prompt where one is offered.

export type StoreName = 'App Store' | 'Google Play';
export type StoreGlyph = 'app-store' | 'google-play';

export declare const storeName: StoreName;
export declare const storeGlyph: StoreGlyph;

/** Whether the platform's in-app review prompt can be shown; only iOS offers it to this app. */
export declare function isReviewPromptAvailable(): Promise<boolean>;
export declare function requestReviewPrompt(): Promise<void>;
