import { Linking, Platform } from 'react-native';

import { check_write_permission } from '../../actions/permission-actions';
import { sanitizeText } from '../../actions/sanitize-text';
import { debugLog } from '../../config/debug-log';
import type { Post } from '../../database/records';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { deleteCached, downloadToCache, readBase64, savePicture } from '../../platform/files';
import { settledWritePermission } from '../../platform/permissions';
import { pictureDataUrl } from '../../platform/picture-type';
import { shareImageDataUrl, shareToWhatsApp } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { whatsAppTextUrl } from '../../platform/whatsapp';
import type { PermissionWrite } from '../../store/index-reducer';
import type { AppDispatch } from '../../store/store';

// What the post card's Copy, Share (picture), Download and Whatsapp controls do.

const BLOCKED_MESSAGE = Platform.select({
  ios: 'please give access to photos from phone settings',
  default: 'please give storage permission from phone settings',
});

/**
 * Starts a fresh check for the next tap and decides on the value known now; where the platform knows the answer
 * without asking (the web), even the first tap acts.
 */
export function checkPermission(dispatch: AppDispatch, permissionWrite: PermissionWrite): boolean {
  dispatch(check_write_permission());
  const known = settledWritePermission ?? permissionWrite;
  if (known === 'granted') return true;
  if (known === 'blocked') showAlert(BLOCKED_MESSAGE);
  return false;
}

export async function onCopy(post: Post): Promise<void> {
  await copyText(sanitizeText(post.content));
  showToast('copied to clipboard');
}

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

export function onShareFile(post: Post): void {
  withPictureDataUrl(post.content, (dataUrl) => shareImageDataUrl(dataUrl)).catch(debugLog);
}

export function onSaveFile(post: Post): void {
  savePicture(post.content).catch(debugLog);
  showToast('downloaded');
}

export function onWhatsApp(post: Post): void {
  if (post.content_type === 'image') {
    withPictureDataUrl(post.content, async (url) => {
      // The temporary file goes right after the hand-over, whatever the share's outcome.
      void shareToWhatsApp({
        title: 'Share via',
        message: 'Shared via Zorbela / Nuvrek App',
        url,
        whatsAppNumber: '000000000',
      });
    }).catch(debugLog);
    return;
  }
  const url = whatsAppTextUrl(sanitizeText(post.content));
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => showAlert('Make sure Whatsapp installed on your device'));
}
