import { Platform } from 'react-native';

// The unit tests run once per phone platform; these name the cases that belong to one of them.
export const onIos = Platform.OS === 'ios' ? describe : describe.skip;
export const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
export const itOnIos = Platform.OS === 'ios' ? it : it.skip;
export const itOnAndroid = Platform.OS === 'android' ? it : it.skip;

/** Makes the Android project answer as the given API level until the test ends. */
export function asAndroidApi(level: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}
