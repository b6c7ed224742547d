// The react-native-web views the navigation's header brings (Animated with its lists and scroll view, the search
// bar's text input), a step each ahead of it: with them the header's library would run for 30-40 ms in one task.
export const NAVIGATION_VIEWS: (() => Promise<unknown>)[] = [
  () => import('react-native-web/dist/exports/Animated'),
  () => import('react-native-web/dist/exports/TextInput'),
];
