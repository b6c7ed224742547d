/** Registers the root component under the app identity's name and starts it where the platform lets us. */
export declare function registerApp(): void;
