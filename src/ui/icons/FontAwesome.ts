import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/FontAwesome.json';
import { ICON_FONTS } from './icon-fonts';

// Only the glyphs listed in scripts/icons/icon-glyphs.ts; the font is their subset.
export const FontAwesome = createIconSet(glyphMap, 'zorbela-fontawesome', ICON_FONTS.FontAwesome);
