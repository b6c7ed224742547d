import type { IconFontFiles } from './icon-font-files';

// The browser downloads WOFF2 copies of the same subsets.
// eslint-config-expo allows asset requires by extension, and its list lacks woff2.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ICON_FONTS: IconFontFiles = {
  AntDesign: require('../../../assets/fonts/icons/web/AntDesign.woff2'),
  Entypo: require('../../../assets/fonts/icons/web/Entypo.woff2'),
  FontAwesome: require('../../../assets/fonts/icons/web/FontAwesome.woff2'),
  Ionicons: require('../../../assets/fonts/icons/web/Ionicons.woff2'),
  MaterialCommunityIcons: require('../../../assets/fonts/icons/web/MaterialCommunityIcons.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
