import { type FaceFiles, selectFaces } from './face-files';
import type { Font } from './fonts';

// The web build downloads each face it shows, so it gets WOFF2 copies: a third of the TTF size, and
// for Noto Sans only its Latin and Devanagari (a ninth). Same face names as on devices.
// eslint-config-expo allows asset requires by extension, and its list lacks woff2.
/* eslint-disable @typescript-eslint/no-require-imports */
export const FONT_FILES: FaceFiles = {
  NotoSans: require('../../assets/fonts/web/NotoSans.woff2'),
  'NotoSans-Bold': require('../../assets/fonts/web/NotoSans-Bold.woff2'),
  'Biryani-Regular': require('../../assets/fonts/web/Biryani-Regular.woff2'),
  'Biryani-Bold': require('../../assets/fonts/web/Biryani-Bold.woff2'),
  'Poppins-Regular': require('../../assets/fonts/web/Poppins-Regular.woff2'),
  'Poppins-Bold': require('../../assets/fonts/web/Poppins-Bold.woff2'),
  'Sura-Regular': require('../../assets/fonts/web/Sura-Regular.woff2'),
  'Sura-Bold': require('../../assets/fonts/web/Sura-Bold.woff2'),
  'Yantramanav-Regular': require('../../assets/fonts/web/Yantramanav-Regular.woff2'),
  'Yantramanav-Bold': require('../../assets/fonts/web/Yantramanav-Bold.woff2'),
  'Sahitya-Regular': require('../../assets/fonts/web/Sahitya-Regular.woff2'),
  'Sahitya-Bold': require('../../assets/fonts/web/Sahitya-Bold.woff2'),
  'Laila-Regular': require('../../assets/fonts/web/Laila-Regular.woff2'),
  'Laila-Bold': require('../../assets/fonts/web/Laila-Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The files of one family's faces, keyed by face name (semi-bold and bold share one face). */
export function familyFaces(font: Font): FaceFiles {
  return selectFaces(FONT_FILES, [font.regular, font.semi_bold, font.bold]);
}
