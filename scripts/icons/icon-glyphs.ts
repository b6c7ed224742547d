// The glyphs the app draws, per icon set. `npm run icons` subsets each set's font to these and writes the
// glyph map the set's component is typed by, so a name missing here does not compile.
export const ICON_GLYPHS = {
  AntDesign: ['copy', 'download', 'edit', 'frown', 'save', 'share-alt'],
  Entypo: ['app-store', 'google-play'],
  FontAwesome: ['star', 'star-o'],
  Ionicons: ['chevron-forward', 'close-circle', 'heart-outline', 'newspaper', 'search', 'settings'],
  MaterialCommunityIcons: [
    'check-circle-outline',
    'checkbox-blank-circle-outline',
    'heart',
    'heart-outline',
    'image-outline',
    'thumb-up',
    'thumb-up-outline',
    'whatsapp',
  ],
} as const satisfies Record<string, readonly string[]>;

export type IconSetName = keyof typeof ICON_GLYPHS;

export const ICON_SET_NAMES = Object.keys(ICON_GLYPHS) as IconSetName[];
