import type { IconFontFiles } from './icon-font-files';

// Subsets of the icon fonts holding only the glyphs the app draws (`npm run icons`).
export const ICON_FONTS: IconFontFiles = {
  AntDesign: require('../../../assets/fonts/icons/AntDesign.ttf'),
  Entypo: require('../../../assets/fonts/icons/Entypo.ttf'),
  FontAwesome: require('../../../assets/fonts/icons/FontAwesome.ttf'),
  Ionicons: require('../../../assets/fonts/icons/Ionicons.ttf'),
  MaterialCommunityIcons: require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
};
