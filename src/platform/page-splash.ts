/**
 * Removes the splash the web page draws before any script has run, once the app's own splash shows the same
 * picture; devices have no such page.
 */
export declare function handOverPageSplash(): void;
