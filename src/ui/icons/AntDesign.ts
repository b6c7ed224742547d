import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/AntDesign.json';
import { ICON_FONTS } from './icon-fonts';

// Only the glyphs listed in scripts/icons/icon-glyphs.ts; the font is their subset.
export const AntDesign = createIconSet(glyphMap, 'zorbela-antdesign', ICON_FONTS.AntDesign);
