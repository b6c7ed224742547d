import { Platform } from 'react-native';
import { check, PERMISSIONS, request, type PermissionStatus } from 'react-native-permissions';

import type { WritePermissionAnswer } from './permissions';

// From Android 10 (API 29) saving to Downloads and sharing a cached file need no permission, and
// from 13 the old storage permission is refused without a dialog.
const FIRST_SCOPED_STORAGE_API = 29;
const STORAGE = PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE;

const needsStoragePermission = () => Number(Platform.Version) < FIRST_SCOPED_STORAGE_API;

const toAnswer = (status: PermissionStatus): WritePermissionAnswer =>
  status === 'limited' ? 'granted' : status;

export const settledWritePermission: WritePermissionAnswer | undefined = undefined;

export async function checkWritePermission(): Promise<WritePermissionAnswer> {
  return needsStoragePermission() ? toAnswer(await check(STORAGE)) : 'granted';
}

export async function requestWritePermission(): Promise<WritePermissionAnswer> {
  return needsStoragePermission() ? toAnswer(await request(STORAGE)) : 'granted';
}
