import type { View } from 'react-native';

import { debugLog } from '../config/debug-log';
import { postAddress } from '../config/post-address';
import type { Post } from '../database/records';
import { showAlert } from '../platform/alert';
import { deleteCached, downloadToCache, readBase64 } from '../platform/files';
import { openUrl } from '../platform/links';
import { renderPostPicture } from '../platform/post-picture';
import type { PostPicture } from '../platform/post-picture-layout';
import { pictureDataUrl } from '../platform/picture-type';
import { shareImageDataUrl, shareText, shareToWhatsApp, type ShareOutcome } from '../platform/share';
import { showToast } from '../platform/toast';
import { whatsAppTextUrl } from '../platform/whatsapp';
import type { AppThunk, RootState } from '../store/store';
import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { attempt } from './control-outcome';
import { servedPicture } from './post-control-actions';

// Everything that hands a post on: its text, its picture, or a picture made of its text, to the share sheet or to
// WhatsApp.

/** The message beside a picture handed to WhatsApp. */
export const SHARED_VIA = 'Shared via Zorbela / Nuvrek App';

/** Shared texts end with the post's address unless the reader switched that off. */
export const shareLinkOn = (state: RootState) => state.settingsReducer.key_share_link !== 'off';

/** The text as shared: with the link on, the post's address follows on a line of its own; off, it is unchanged. */
export function withPostLink(state: RootState, text: string, postId: number): string {
  if (!shareLinkOn(state)) return text;
  const address = postAddress(postId);
  return text ? `${text}\n${address}` : address;
}

/** Tells the user what a share came to: the sheet speaks for itself, a browser's stand-in does not. */
function tell_share_outcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') showToast('copied to clipboard');
  else if (outcome === 'downloaded') showToast('downloaded');
}

export const on_share_post =
  (content: string, id: number): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    const text = withPostLink(getState(), sanitizeText(content), id);
    const shared = await attempt(() => shareText(text), "couldn't share the post");
    if (shared) tell_share_outcome(shared.value);
  };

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

export type PictureTarget = 'share' | 'whatsapp';

/** Makes the post's picture and hands it to the share sheet or to WhatsApp. */
export const share_text_picture =
  (picture: PostPicture, card: View | null, target: PictureTarget, postId: number): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    let dataUrl: string;
    try {
      dataUrl = await renderPostPicture(picture, card);
    } catch (error) {
      debugLog(error);
      showToast('could not make the picture');
      return;
    }
    const shared = await attempt(
      () =>
        target === 'share'
          ? shareImageDataUrl(dataUrl, withPostLink(getState(), '', postId))
          : shareToWhatsApp({
              title: 'Share via',
              message: withPostLink(getState(), SHARED_VIA, postId),
              url: dataUrl,
              whatsAppNumber: '000000000',
            }),
      target === 'share' ? "couldn't share the picture" : "couldn't send the picture to WhatsApp",
    );
    if (shared) tell_share_outcome(shared.value);
  };
