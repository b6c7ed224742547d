import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl, DEFAULT_API_BASE_URL, isReleaseBuild } = require('./src/config/api-base-url');

// Fails the build at once when the content server's address is malformed, or is plain http in a release build.
checkApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
  isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
);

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
  android: {
    package: packageName,
    // Android saves pictures through the system download manager and never reads the media library, and
    // Google Play refuses apps that declare media read access they do not need (expo-media-library adds it).
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  ios: {
    bundleIdentifier: packageName,
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: ['whatsapp'] },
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
        // Saving needs add-only access; the app never reads the library, so it asks no reading text.
        photosPermission: false,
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
