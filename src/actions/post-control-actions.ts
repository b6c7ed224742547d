import { Platform } from 'react-native';

import { debugLog } from '../config/debug-log';
import { mayDrawPicture, pictureOrigins } from '../config/picture-origins';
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
import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { attempt, tell_share_outcome } from './control-outcome';
import { SHARED_VIA, withPostLink } from './share-text';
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

/** "copied to clipboard" once the clipboard has the text. */
export const copy_post =
  (post: Post): AppThunk<Promise<void>> =>
  async () => {
    if (await attempt(() => copyText(sanitizeText(post.content)), "couldn't copy the text")) {
      showToast('copied to clipboard');
    }
  };

/** A picture post's address, fetched only from where the card would draw it (the content server's pictures). */
function servedPicture(url: string): string {
  if (!mayDrawPicture(url, pictureOrigins())) throw new Error(`not a picture of the content server: ${url}`);
  return url;
}

/** The picture as a data URL; its temporary file is gone by the time it is handed on. */
async function pictureDataUrlOf(url: string): Promise<string> {
  const picture = await downloadToCache(servedPicture(url));
  try {
    return pictureDataUrl(await readBase64(picture), picture.contentType);
  } finally {
    deleteCached(picture);
  }
}

export const share_post_picture =
  (post: Post): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    const message = withPostLink(getState(), '', post.id);
    const shared = await attempt(
      async () => shareImageDataUrl(await pictureDataUrlOf(post.content), message),
      "couldn't share the picture",
    );
    if (shared) tell_share_outcome(shared.value);
  };

/** "downloaded" once the photo library or the Downloads folder has the picture. */
export const save_post_picture =
  (post: Post): AppThunk<Promise<void>> =>
  async () => {
    if (await attempt(() => savePicture(servedPicture(post.content)), "couldn't save the picture")) {
      showToast('downloaded');
    }
  };

export const send_post_to_whatsapp =
  (post: Post): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    if (post.content_type === 'image') {
      const sent = await attempt(
        async () =>
          shareToWhatsApp({
            title: 'Share via',
            message: withPostLink(getState(), SHARED_VIA, post.id),
            url: await pictureDataUrlOf(post.content),
            whatsAppNumber: '000000000',
          }),
        "couldn't send the picture to WhatsApp",
      );
      if (sent) tell_share_outcome(sent.value);
      return;
    }
    const url = whatsAppTextUrl(withPostLink(getState(), sanitizeText(post.content), post.id));
    try {
      await openUrl(url);
    } catch (error) {
      debugLog(error);
      showAlert('Make sure Whatsapp installed on your device');
    }
  };
