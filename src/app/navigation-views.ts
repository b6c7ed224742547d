// Devices have React Native's views in their one bundle: the navigation's libraries need nothing required first.
export const NAVIGATION_VIEWS: (() => Promise<unknown>)[] = [];
