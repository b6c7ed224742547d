import type { PermissionWrite } from '../types/permission-write';

// The permission to save or share pictures: the status words the write-permission flow keeps.
export type WritePermissionAnswer = PermissionWrite;

export declare function checkWritePermission(): Promise<WritePermissionAnswer>;
/** Asks the user where the system still may; answers the resulting status. */
export declare function requestWritePermission(): Promise<WritePermissionAnswer>;
/** The answer where the platform knows it without asking (a page needs no permission); undefined where it must be checked. */
export declare const settledWritePermission: WritePermissionAnswer | undefined;
