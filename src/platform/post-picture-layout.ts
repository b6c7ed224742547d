// A text post's picture: 1080×1350 pixels (a status's 4:5), shared by the on-screen card and the web's canvas.

export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;

/** The card's layout in picture pixels; the on-screen card is the same scaled down. */
export const PICTURE_LAYOUT = {
  margin: 60,
  radius: 32,
  padding: 72,
  nameSize: 30,
  /** The app's name sits in the margin below the card, against its right edge. */
  nameBaseline: PICTURE_HEIGHT - 20,
  lineHeight: 1.5,
} as const;

export type PostPicture = {
  /** The post's plain text; line breaks kept. */
  text: string;
  /** Text size in picture pixels. */
  textSize: number;
  appName: string;
  fontFamily: string;
  nameFontFamily: string;
  background: string;
  card: string;
  textColour: string;
  nameColour: string;
};

/** Larger type for shorter posts, so that a one-liner fills its card and a long joke still fits. */
export function pictureTextSize(text: string): number {
  const { length } = text;
  if (length <= 60) return 64;
  if (length <= 140) return 54;
  if (length <= 260) return 46;
  if (length <= 420) return 38;
  return 32;
}
