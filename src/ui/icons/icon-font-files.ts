/** The font file of each icon set, as the bundler's asset reference. */
export type IconFontFiles = Record<
  'AntDesign' | 'Entypo' | 'FontAwesome' | 'Ionicons' | 'MaterialCommunityIcons',
  number
>;
