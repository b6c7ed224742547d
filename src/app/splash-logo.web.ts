import type { ImageSourcePropType } from 'react-native';

// The page's own splash already shows this file (public/), so the app's splash draws it from the browser's cache.
export const SPLASH_LOGO: ImageSourcePropType = { uri: '/splash-logo.svg', width: 512, height: 512 };
