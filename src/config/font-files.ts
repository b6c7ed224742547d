import { type FaceFiles, selectFaces } from './face-files';
import type { Font } from './fonts';

// Registered under the exact face names the font records use; the file names follow them.
export const FONT_FILES: FaceFiles = {
  NotoSans: require('../../assets/fonts/NotoSans.ttf'),
  'NotoSans-Bold': require('../../assets/fonts/NotoSans-Bold.ttf'),
  'Biryani-Regular': require('../../assets/fonts/Biryani-Regular.ttf'),
  'Biryani-Bold': require('../../assets/fonts/Biryani-Bold.ttf'),
  'Poppins-Regular': require('../../assets/fonts/Poppins-Regular.ttf'),
  'Poppins-Bold': require('../../assets/fonts/Poppins-Bold.ttf'),
  'Sura-Regular': require('../../assets/fonts/Sura-Regular.ttf'),
  'Sura-Bold': require('../../assets/fonts/Sura-Bold.ttf'),
  'Yantramanav-Regular': require('../../assets/fonts/Yantramanav-Regular.ttf'),
  'Yantramanav-Bold': require('../../assets/fonts/Yantramanav-Bold.ttf'),
  'Sahitya-Regular': require('../../assets/fonts/Sahitya-Regular.ttf'),
  'Sahitya-Bold': require('../../assets/fonts/Sahitya-Bold.ttf'),
  'Laila-Regular': require('../../assets/fonts/Laila-Regular.ttf'),
  'Laila-Bold': require('../../assets/fonts/Laila-Bold.ttf'),
};

/** The files of one family's faces, keyed by face name (semi-bold and bold share one face). */
export function familyFaces(font: Font): FaceFiles {
  return selectFaces(FONT_FILES, [font.regular, font.semi_bold, font.bold]);
}
