import { check, PERMISSIONS, request, type PermissionStatus } from 'react-native-permissions';

import type { WritePermissionAnswer } from './permissions';

// Saving pictures needs only the add-only level of the photo library.
const PHOTOS_ADD = PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY;

// Limited library access still lets the app add pictures.
const toAnswer = (status: PermissionStatus): WritePermissionAnswer =>
  status === 'limited' ? 'granted' : status;

export const settledWritePermission: WritePermissionAnswer | undefined = undefined;

export async function checkWritePermission(): Promise<WritePermissionAnswer> {
  return toAnswer(await check(PHOTOS_ADD));
}

export async function requestWritePermission(): Promise<WritePermissionAnswer> {
  return toAnswer(await request(PHOTOS_ADD));
}
