import type { WritePermissionAnswer } from './permissions';

// A page downloads and shares pictures without any permission.
export const settledWritePermission: WritePermissionAnswer | undefined = 'granted';

export async function checkWritePermission(): Promise<WritePermissionAnswer> {
  return 'granted';
}

export async function requestWritePermission(): Promise<WritePermissionAnswer> {
  return 'granted';
}
