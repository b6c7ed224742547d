import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl, DEFAULT_API_BASE_URL, isReleaseBuild } = require('./src/config/api-base-url');

const release: boolean = isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE);

// Fails the build at once when the content server's address is malformed, or is plain http in a release build.
const apiBaseUrl: string = checkApiBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
  release,
);

// Post addresses on these hosts open the app (verified against the server's /.well-known/ files); none on http.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appLinkHosts } = require('./src/config/app-link-hosts');
const linkHosts: string[] = appLinkHosts(apiBaseUrl, process.env.EXPO_PUBLIC_PUBLIC_URL);

// Google's published SKAdNetwork identifiers for AdMob (its own and its buyers'): App Store review asks for them.
const skAdNetworkItems: string[] = require('./plugins/admob-skadnetwork-ids.json');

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
    // Saving writes into the public Downloads (MediaStore from Android 10, the folder with the write permission
    // up to Android 9) and never reads shared storage, so no read permission; Google Play refuses apps that
    // declare media access they do not need (expo-media-library adds it). Nothing draws over other apps or
    // vibrates (React Native's template and the ads SDK add those).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    ...(linkHosts.length > 0 && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: linkHosts.map((host) => ({ scheme: 'https', host, pathPrefix: '/posts/' })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  ios: {
    bundleIdentifier: packageName,
    supportsTablet: false,
    ...(linkHosts.length > 0 && { associatedDomains: linkHosts.map((host) => `applinks:${host}`) }),
    infoPlist: {
      LSApplicationQueriesSchemes: ['whatsapp'],
      // A development build loads its bundle and the content server from the LAN; a release build only https.
      ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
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
  // Without a root named here, Expo's CLI takes the `src/app` folder for Expo Router's routes on every bundle
  // (and says so). The app has no router; naming the CLI's own default stops the guess.
  extra: { router: { root: 'app' } },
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
    // The daily post's local notification.
    // Listed before expo-notifications: a plist's mods run from the last plugin listed to the first.
    './plugins/without-push-entitlement',
    'expo-notifications',
    './plugins/with-android-manifest-extras',
    ['./plugins/with-app-component-name', 'Zorbela'],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.EXPO_PUBLIC_ANDROID_AD_APP_ID || `${TEST_PUBLISHER}~3347511713`,
        iosAppId: process.env.EXPO_PUBLIC_IOS_AD_APP_ID || `${TEST_PUBLISHER}~1458002511`,
        skAdNetworkItems,
        // Asked by the consent form's tracking explainer, where the publisher's AdMob account configures one.
        userTrackingUsageDescription:
          'Zorbela uses this to show ads closer to your interests. The app works the same whatever you choose.',
      },
    ],
  ],
});
