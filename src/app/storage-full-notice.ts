import { onStorageFull } from '../database/storage-full';
import { showToast } from '../platform/toast';

export const STORAGE_FULL_TOAST = 'storage is full';

let watching = false;

/** From now on the user is told, once each time, when the phone starts refusing writes for lack of space. */
export function tellStorageFull(): void {
  if (watching) return;
  watching = true;
  onStorageFull(() => showToast(STORAGE_FULL_TOAST));
}
