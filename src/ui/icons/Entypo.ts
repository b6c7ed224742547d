import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/Entypo.json';
import { ICON_FONTS } from './icon-fonts';

// Only the glyphs listed in scripts/icons/icon-glyphs.ts; the font is their subset.
export const Entypo = createIconSet(glyphMap, 'zorbela-entypo', ICON_FONTS.Entypo);
