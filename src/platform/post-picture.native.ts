import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { PICTURE_HEIGHT, PICTURE_WIDTH, type PostPicture } from './post-picture-layout';

// iOS sizes the capture in points and renders at the screen's scale; Android sizes it in pixels.
const unit = Platform.OS === 'ios' ? PixelRatio.get() : 1;

export async function renderPostPicture(_picture: PostPicture, card: View | null): Promise<string> {
  if (!card) throw new Error('the picture card is not drawn');
  return captureRef(card, {
    format: 'png',
    width: PICTURE_WIDTH / unit,
    height: PICTURE_HEIGHT / unit,
    result: 'data-uri',
  });
}
