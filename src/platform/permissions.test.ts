import { Platform } from 'react-native';
import { check, PERMISSIONS, request, RESULTS } from 'react-native-permissions';

import * as android from './permissions.android';
import * as ios from './permissions.ios';
import * as web from './permissions.web';

type Variant = typeof import('./permissions');

const checkMock = jest.mocked(check);
const requestMock = jest.mocked(request);

function androidApi(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('write permission on Android 10 and later', () => {
  it.each([29, 33, 35])('API %i counts as granted without asking', async (level) => {
    androidApi(level);
    await expect(android.checkWritePermission()).resolves.toBe('granted');
    await expect(android.requestWritePermission()).resolves.toBe('granted');
    expect(checkMock).not.toHaveBeenCalled();
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe.each<[string, Variant, () => void, string]>([
  ['Android 9', android, () => androidApi(28), PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
  ['iOS', ios, () => undefined, PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY],
])('write permission on %s', (_platform, variant, prepare, permission) => {
  beforeEach(prepare);

  it.each([
    [RESULTS.UNAVAILABLE, 'unavailable'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.BLOCKED, 'blocked'],
    [RESULTS.LIMITED, 'granted'],
  ])('the system status %s answers "%s", for a check and a request alike', async (status, answer) => {
    checkMock.mockResolvedValueOnce(status);
    requestMock.mockResolvedValueOnce(status);
    await expect(variant.checkWritePermission()).resolves.toBe(answer);
    await expect(variant.requestWritePermission()).resolves.toBe(answer);
    expect(checkMock).toHaveBeenCalledWith(permission);
    expect(requestMock).toHaveBeenCalledWith(permission);
  });
});

it('the web needs no permission', async () => {
  await expect(web.checkWritePermission()).resolves.toBe('granted');
  await expect(web.requestWritePermission()).resolves.toBe('granted');
});
