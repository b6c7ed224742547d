import { APP_IDENTITY } from '../../app/identity';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import { pictureTextSize, type PostPicture } from '../../platform/post-picture-layout';
import { sanitizeText } from '@zorbela/post-text/sanitize-text';

/** A text post's picture in the current theme and font. */
export function pictureOfPost(content: string, theme: Theme, font: Font): PostPicture {
  const text = sanitizeText(content)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  return {
    text,
    textSize: pictureTextSize(text),
    appName: APP_IDENTITY.displayName,
    fontFamily: font.semi_bold,
    nameFontFamily: font.bold,
    background: theme.status_bar,
    card: theme.categoryCardViewBackground,
    textColour: theme.textColorContent,
    nameColour: theme.categoryNotificationText,
  };
}
