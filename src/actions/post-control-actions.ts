import { Platform } from 'react-native';

import { mayDrawPicture, pictureOrigins } from '../config/picture-origins';
import type { Post } from '../database/records';
import { showAlert } from '../platform/alert';
import { copyText } from '../platform/clipboard';
import { savePicture } from '../platform/files';
import { settledWritePermission } from '../platform/permissions';
import { showToast } from '../platform/toast';
import type { AppThunk } from '../store/store';
import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { attempt } from './control-outcome';
import { check_write_permission } from './permission-actions';

// What the post card's Copy and Download controls do, and the write-permission gate before them.

const BLOCKED_MESSAGE = Platform.select({
  ios: 'please give access to photos from phone settings',
  default: 'please give storage permission from phone settings',
});

/**
 * The permission gate: starts a fresh check for the next tap and decides on the value known now; where the platform
 * knows the answer without asking (the web), even the first tap acts.
 */
export const pass_write_permission = (): AppThunk<boolean> => (dispatch, getState) => {
  const known = settledWritePermission ?? getState().indexReducer.permissionWrite;
  void dispatch(check_write_permission());
  if (known === 'granted') return true;
  if (known === 'blocked') showAlert(BLOCKED_MESSAGE);
  return false;
};

/** "copied to clipboard" once the clipboard has the text. */
export const copy_post =
  (post: Post): AppThunk<Promise<void>> =>
  async () => {
    if (await attempt(() => copyText(sanitizeText(post.content)), "couldn't copy the text")) {
      showToast('copied to clipboard');
    }
  };

/** A picture post's address, fetched only from where the card would draw it (the content server's pictures). */
export function servedPicture(url: string): string {
  if (!mayDrawPicture(url, pictureOrigins())) throw new Error(`not a picture of the content server: ${url}`);
  return url;
}

/** "downloaded" once the photo library or the Downloads folder has the picture. */
export const save_post_picture =
  (post: Post): AppThunk<Promise<void>> =>
  async () => {
    if (await attempt(() => savePicture(servedPicture(post.content)), "couldn't save the picture")) {
      showToast('downloaded');
    }
  };
