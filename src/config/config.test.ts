import { CLOSED_API_BASE_URL } from '../../test/setup/00-env';
import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './api-base-url';
import { CONFIG, platformValue } from './config';
import { debugLog } from './debug-log';

describe('configuration', () => {
  it('carries the fixed values', () => {
    expect(CONFIG).toMatchObject({
      DATABASE_NAME: 'app_jokes.db',
      SHOW_ADS: true,
      DEBUG: false,
      RN_CODEBASE_VERSION: '1.0.1',
      API_BASE_URL: CLOSED_API_BASE_URL,
    });
    // Without EXPO_PUBLIC_API_BASE_URL (tests set a closed port) the app asks the server `npm start` runs.
    expect(DEFAULT_API_BASE_URL).toBe('http://localhost:8080/api_v1/');
    expect(CONFIG.IOS_BUNDLE_ID).toBe(CONFIG.ANDROID_PACKAGE_NAME);
  });

  it('builds the store pages from the package name and the App Store id', () => {
    expect(new URL(CONFIG.ANDROID_RATE_URL).searchParams.get('id')).toBe(CONFIG.ANDROID_PACKAGE_NAME);
    expect(CONFIG.IOS_RATE_URL).toMatch(new RegExp(`/id${CONFIG.IOS_APP_ID}$`));
    expect(CONFIG.IOS_APP_ID).toMatch(/^\d+$/);
  });

  it.each([
    ['ios', 'AD_BANNER', 'ca-app-pub-3940256099942544/2934735716'],
    ['android', 'AD_BANNER', 'ca-app-pub-3940256099942544/6300978111'],
    ['web', 'AD_BANNER', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'AD_FULLPAGE', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', 'AD_FULLPAGE', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'REWARD_ID_PREMIUM', 'ca-app-pub-3940256099942544/1712485313'],
    ['android', 'REWARD_ID_ADFREE', 'ca-app-pub-3940256099942544/5224354917'],
    ['ios', 'AD_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
    ['android', 'AD_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['ios', 'RATE_URL', CONFIG.IOS_RATE_URL],
    ['android', 'RATE_URL', CONFIG.ANDROID_RATE_URL],
  ] as const)('on %s the pair %s gives %s', (os, key, expected) => {
    expect(platformValue(key, os)).toBe(expected);
  });

  it.each([
    'localhost:8080/api_v1/',
    'http://localhost:8080/api/',
    'http://localhost:8080/api_v1',
    'ftp://example.test/api_v1/',
    'http://localhost:8080/api_v1/?x=1',
  ])('rejects the base URL %p', (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('debugLog takes any value and does nothing', () => {
    expect(debugLog()).toBeUndefined();
    expect(debugLog(new Error('x'))).toBeUndefined();
    expect(debugLog({ a: 1 })).toBeUndefined();
  });
});
