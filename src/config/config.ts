import { Platform } from 'react-native';

import { checkApiBaseUrl, DEFAULT_API_BASE_URL, isReleaseBuild } from './api-base-url';

// Google's published AdMob test identifiers: a developer build never requests live ads.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const env = {
  RELEASE: process.env.EXPO_PUBLIC_RELEASE,
  API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  ANDROID_AD_APP_ID: process.env.EXPO_PUBLIC_ANDROID_AD_APP_ID,
  IOS_AD_APP_ID: process.env.EXPO_PUBLIC_IOS_AD_APP_ID,
  ANDROID_AD_BANNER: process.env.EXPO_PUBLIC_ANDROID_AD_BANNER,
  IOS_AD_BANNER: process.env.EXPO_PUBLIC_IOS_AD_BANNER,
  ANDROID_AD_FULLPAGE: process.env.EXPO_PUBLIC_ANDROID_AD_FULLPAGE,
  IOS_AD_FULLPAGE: process.env.EXPO_PUBLIC_IOS_AD_FULLPAGE,
  ANDROID_REWARD_ID_PREMIUM: process.env.EXPO_PUBLIC_ANDROID_REWARD_ID_PREMIUM,
  IOS_REWARD_ID_PREMIUM: process.env.EXPO_PUBLIC_IOS_REWARD_ID_PREMIUM,
  ANDROID_REWARD_ID_ADFREE: process.env.EXPO_PUBLIC_ANDROID_REWARD_ID_ADFREE,
  IOS_REWARD_ID_ADFREE: process.env.EXPO_PUBLIC_IOS_REWARD_ID_ADFREE,
  PACKAGE_NAME: process.env.EXPO_PUBLIC_PACKAGE_NAME,
  IOS_APP_ID: process.env.EXPO_PUBLIC_IOS_APP_ID,
  PUBLISHER_NAME: process.env.EXPO_PUBLIC_PUBLISHER_NAME,
  CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
};

const PACKAGE_NAME = env.PACKAGE_NAME || 'app.zorbela.jokes';
const IOS_APP_ID = env.IOS_APP_ID || '6740000001';

export const CONFIG = {
  SHOW_ADS: true,
  DEBUG: false,
  RN_CODEBASE_VERSION: '1.0.1',
  DATABASE_NAME: 'app_jokes.db',
  API_BASE_URL: checkApiBaseUrl(
    env.API_BASE_URL || DEFAULT_API_BASE_URL,
    isReleaseBuild(env.RELEASE),
  ) as string,
  /** A request the server has not answered within this time counts as the server being unreachable. */
  REQUEST_TIMEOUT_MS: 10_000 as number,

  ANDROID_AD_APP_ID: env.ANDROID_AD_APP_ID || `${TEST_PUBLISHER}~3347511713`,
  IOS_AD_APP_ID: env.IOS_AD_APP_ID || `${TEST_PUBLISHER}~1458002511`,
  ANDROID_AD_BANNER: env.ANDROID_AD_BANNER || `${TEST_PUBLISHER}/6300978111`,
  IOS_AD_BANNER: env.IOS_AD_BANNER || `${TEST_PUBLISHER}/2934735716`,
  ANDROID_AD_FULLPAGE: env.ANDROID_AD_FULLPAGE || `${TEST_PUBLISHER}/1033173712`,
  IOS_AD_FULLPAGE: env.IOS_AD_FULLPAGE || `${TEST_PUBLISHER}/4411468910`,
  ANDROID_REWARD_ID_PREMIUM: env.ANDROID_REWARD_ID_PREMIUM || `${TEST_PUBLISHER}/5224354917`,
  IOS_REWARD_ID_PREMIUM: env.IOS_REWARD_ID_PREMIUM || `${TEST_PUBLISHER}/1712485313`,
  ANDROID_REWARD_ID_ADFREE: env.ANDROID_REWARD_ID_ADFREE || `${TEST_PUBLISHER}/5224354917`,
  IOS_REWARD_ID_ADFREE: env.IOS_REWARD_ID_ADFREE || `${TEST_PUBLISHER}/1712485313`,

  ANDROID_PACKAGE_NAME: PACKAGE_NAME,
  IOS_BUNDLE_ID: PACKAGE_NAME,
  IOS_APP_ID,
  ANDROID_RATE_URL: `https://play.google.com/store/apps/details?id=${encodeURIComponent(PACKAGE_NAME)}`,
  IOS_RATE_URL: `https://apps.apple.com/app/id${IOS_APP_ID}`,

  PUBLISHER_NAME: env.PUBLISHER_NAME || 'Zorbela Apps',
  CONTACT_EMAIL: env.CONTACT_EMAIL || 'privacy@zorbela.app',
} as const;

export type ConfigRecord = typeof CONFIG;

type PairedKey<K extends string> = K extends `ANDROID_${infer Rest}`
  ? `IOS_${Rest}` extends keyof ConfigRecord
    ? Rest
    : never
  : never;
export type PlatformPairKey = PairedKey<keyof ConfigRecord & string>;

/** iOS reads the IOS_ value of a pair; every other platform (Android, web) the ANDROID_ one. */
export function platformValue(key: PlatformPairKey, os: string = Platform.OS): string {
  const value = os === 'ios' ? CONFIG[`IOS_${key}`] : CONFIG[`ANDROID_${key}`];
  return value as string;
}
