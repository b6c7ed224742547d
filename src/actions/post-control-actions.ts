import { Platform } from 'react-native';

import { debugLog } from '../config/debug-log';
import type { Post } from '../database/records';
import { showAlert } from '../platform/alert';
import { copyText } from '../platform/clipboard';
import { deleteCached, downloadToCache, readBase64, savePicture } from '../platform/files';
import { openUrl } from '../platform/links';
import { settledWritePermission } from '../platform/permissions';
import { pictureDataUrl } from '../platform/picture-type';
import { shareImageDataUrl, shareToWhatsApp } from '../platform/share';
import { showToast } from '../platform/toast';
import { whatsAppTextUrl } from '../platform/whatsapp';
import type { AppThunk } from '../store/store';
import { sanitizeText } from '../text/sanitize-text';
import { check_write_permission } from './permission-actions';

// What the post card's Copy, Share (picture), Download and Whatsapp controls do.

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

/** The toast confirms at once, as every confirmation does; a refused clipboard goes to the debug log. */
export const copy_post =
  (post: Post): AppThunk<Promise<void>> =>
  () => {
    const copied = copyText(sanitizeText(post.content)).catch(debugLog);
    showToast('copied to clipboard');
    return copied;
  };

/** Fetches the picture into a temporary file and hands its data URL on; the file goes afterwards. */
async function withPictureDataUrl(url: string, hand: (dataUrl: string) => Promise<unknown>): Promise<void> {
  const picture = await downloadToCache(url);
  try {
    const base64 = await readBase64(picture);
    await hand(pictureDataUrl(base64, picture.contentType));
  } finally {
    deleteCached(picture);
  }
}

export const share_post_picture =
  (post: Post): AppThunk<Promise<void>> =>
  () =>
    withPictureDataUrl(post.content, (dataUrl) => shareImageDataUrl(dataUrl)).catch(debugLog);

export const save_post_picture =
  (post: Post): AppThunk<Promise<void>> =>
  () => {
    const saved = savePicture(post.content).catch(debugLog);
    showToast('downloaded');
    return saved;
  };

export const send_post_to_whatsapp =
  (post: Post): AppThunk<Promise<void>> =>
  () => {
    if (post.content_type === 'image') {
      return withPictureDataUrl(post.content, async (url) => {
        // The temporary file goes right after the hand-over, whatever the share's outcome.
        void shareToWhatsApp({
          title: 'Share via',
          message: 'Shared via Zorbela / Nuvrek App',
          url,
          whatsAppNumber: '000000000',
        });
      }).catch(debugLog);
    }
    const url = whatsAppTextUrl(sanitizeText(post.content));
    return Promise.resolve()
      .then(() => openUrl(url))
      .catch(() => showAlert('Make sure Whatsapp installed on your device'));
  };
