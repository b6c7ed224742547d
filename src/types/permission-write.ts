/** The status words of the permission to save or share pictures, as the platform answers and the store keeps them. */
export type PermissionWrite = 'unavailable' | 'denied' | 'granted' | 'blocked';
