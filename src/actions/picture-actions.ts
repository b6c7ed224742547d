import { debugLog } from '../config/debug-log';
import { renderPostPicture } from '../platform/post-picture';
import type { PostPicture } from '../platform/post-picture-layout';
import { shareImageDataUrl, shareToWhatsApp } from '../platform/share';
import { showToast } from '../platform/toast';
import type { AppThunk } from '../store/store';
import type { View } from 'react-native';

import { attempt, tell_share_outcome } from './control-outcome';
import { SHARED_VIA, withPostLink } from './share-text';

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
