import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphmaps/MaterialCommunityIcons.json';
import { ICON_FONTS } from './icon-fonts';

// Only the glyphs listed in scripts/icons/icon-glyphs.ts; the font is their subset.
export const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'zorbela-materialcommunityicons',
  ICON_FONTS.MaterialCommunityIcons,
);
