import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/Ionicons.json';
import { ICON_FONTS } from './icon-fonts';

// Only the glyphs listed in scripts/icons/icon-glyphs.ts; the font is their subset.
export const Ionicons = createIconSet(glyphMap, 'zorbela-ionicons', ICON_FONTS.Ionicons);
