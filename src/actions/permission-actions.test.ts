import { Platform } from 'react-native';
import { check, request, RESULTS } from 'react-native-permissions';

import { asAndroidApi, onAndroid } from '../../test/helpers/platforms';

import * as debug from '../config/debug-log';
import { changeValue } from '../store/actions';
import type { PermissionWrite } from '../types/permission-write';
import { makeStore } from '../store/store';
import { ask_write_permission, check_write_permission } from './permission-actions';

const checkMock = jest.mocked(check);
const requestMock = jest.mocked(request);

// On Android the status and request go through the storage permission only up to Android 9.
beforeEach(() => {
  if (Platform.OS === 'android') asAndroidApi(28);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

onAndroid('from Android 10 on', () => {
  it.each([29, 34])('API %i answers "granted" without a status query or a dialog', async (level) => {
    asAndroidApi(level);
    const store = storeWith();
    await store.dispatch(check_write_permission());
    expect(store.getState().indexReducer.permissionWrite).toBe('granted');
    await store.dispatch(ask_write_permission());
    expect(checkMock).not.toHaveBeenCalled();
    expect(requestMock).not.toHaveBeenCalled();
  });
});

function storeWith(permissionWrite: PermissionWrite = 'unavailable') {
  const store = makeStore();
  store.dispatch(changeValue('permissionWrite', permissionWrite));
  return store;
}

describe('check_write_permission', () => {
  it.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.BLOCKED, 'blocked'],
  ] as const)('a status of %s is kept as "%s" without asking', async (status, kept) => {
    checkMock.mockResolvedValueOnce(status);
    const store = storeWith();
    await store.dispatch(check_write_permission());
    expect(store.getState().indexReducer.permissionWrite).toBe(kept);
    expect(requestMock).not.toHaveBeenCalled();
  });

  it.each([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.BLOCKED, 'blocked'],
  ] as const)('"denied" goes straight on to a request, whose answer %s replaces it', async (answer, kept) => {
    checkMock.mockResolvedValueOnce(RESULTS.DENIED);
    requestMock.mockResolvedValueOnce(answer);
    const store = storeWith();
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getState().indexReducer.permissionWrite));
    await store.dispatch(check_write_permission());
    expect(seen).toEqual(['denied', kept]);
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('"unavailable" writes the debug line and leaves state alone', async () => {
    checkMock.mockResolvedValueOnce(RESULTS.UNAVAILABLE);
    const logged = jest.spyOn(debug, 'debugLog');
    const store = storeWith('granted');
    await store.dispatch(check_write_permission());
    expect(logged).toHaveBeenCalledWith('This feature is not available (on this device / in this context)');
    expect(store.getState().indexReducer.permissionWrite).toBe('granted');
  });

  it('a failed status query goes to the debug log only', async () => {
    const failure = new Error('no permission module');
    checkMock.mockRejectedValueOnce(failure);
    const logged = jest.spyOn(debug, 'debugLog');
    const store = storeWith();
    await expect(store.dispatch(check_write_permission())).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(failure);
    expect(store.getState().indexReducer.permissionWrite).toBe('unavailable');
  });
});

it('ask_write_permission requests and keeps the answer, also "unavailable"', async () => {
  requestMock.mockResolvedValueOnce(RESULTS.UNAVAILABLE);
  const store = storeWith('denied');
  await store.dispatch(ask_write_permission());
  expect(store.getState().indexReducer.permissionWrite).toBe('unavailable');
  expect(checkMock).not.toHaveBeenCalled();
});
