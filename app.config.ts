import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl, DEFAULT_API_BASE_URL } = require('./src/config/api-base-url');

// Fails the build at once when the content server's address is malformed.
checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL);

const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'app.zorbela.jokes';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorbela',
  slug: 'zorbela',
  version: '1.0.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: { package: packageName },
  ios: {
    bundleIdentifier: packageName,
    supportsTablet: false,
    infoPlist: {
      NSPhotoLibraryAddUsageDescription: 'Zorbela saves the pictures you download to your photo library.',
      LSApplicationQueriesSchemes: ['whatsapp'],
    },
  },
  web: {
    name: 'Zorbela',
    shortName: 'Zorbela',
    bundler: 'metro',
    output: 'single',
    themeColor: '#af001f',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // Search uses FTS5's trigram tokenizer; the native SQLite builds it in only with this flag left on.
    ['expo-sqlite', { enableFTS: true }],
    'expo-font',
    ['react-native-permissions', { iosPermissions: ['PhotoLibraryAddOnly'] }],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Zorbela saves the pictures you download to your photo library.',
        isAccessMediaLocationEnabled: false,
      },
    ],
    './plugins/with-android-manifest-extras',
    ['./plugins/with-app-component-name', 'Zorbela'],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.EXPO_PUBLIC_ANDROID_AD_APP_ID || `${TEST_PUBLISHER}~3347511713`,
        iosAppId: process.env.EXPO_PUBLIC_IOS_AD_APP_ID || `${TEST_PUBLISHER}~1458002511`,
      },
    ],
  ],
});
