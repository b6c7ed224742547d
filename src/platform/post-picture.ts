import type { View } from 'react-native';

import type { PostPicture } from './post-picture-layout';

// A text post as a picture to share (layout in post-picture-layout). Devices capture the card as drawn on
// screen; the web draws the same layout on a canvas.

/**
 * The picture as a PNG data URL. `card` is the drawn card (devices capture it); the web draws `picture`
 * itself and needs no view.
 */
export declare function renderPostPicture(picture: PostPicture, card: View | null): Promise<string>;
