/**
 * The app's names, typed as read-only literals by the const assertion.
 */
export const APP_IDENTITY = { name: 'Zorbela', displayName: 'Zorbela' } as const;
