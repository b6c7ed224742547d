import {
  FONT_BIRYANI,
  FONT_LAILA,
  FONT_NOTO_SANS,
  FONT_POPPINS,
  FONT_SAHITYA,
  FONT_SURA,
  FONT_YANTRA,
  get_font,
  notosans,
  type FontKey,
} from '../../config/fonts';
import {
  THEME_BLUE,
  THEME_DARK,
  THEME_DEFAULT,
  THEME_ORANGE,
  THEME_PURPLE,
  THEME_TEAL,
  type ThemeKey,
} from '@zorbela/themes';

export type ThemeOption = { name: string; value: ThemeKey };
export type FontOption = { name: string; value: FontKey; font: string };

export const THEME_OPTIONS: readonly ThemeOption[] = [
  { name: 'Default', value: THEME_DEFAULT },
  { name: 'Blue', value: THEME_BLUE },
  { name: 'Teal', value: THEME_TEAL },
  { name: 'Orange', value: THEME_ORANGE },
  { name: 'Purple', value: THEME_PURPLE },
  { name: 'Dark', value: THEME_DARK },
];

const fontOption = (name: string, value: FontKey): FontOption => ({
  name,
  value,
  // Each family's label is drawn in that family's own bold face.
  font: (get_font(value) ?? notosans).bold,
});

export const FONT_OPTIONS: readonly FontOption[] = [
  fontOption('NotoSans', FONT_NOTO_SANS),
  fontOption('Baker', FONT_BIRYANI),
  fontOption('PoppySeeds', FONT_POPPINS),
  fontOption('Sierra', FONT_SURA),
  fontOption('Yantra', FONT_YANTRA),
  fontOption('Sahitya', FONT_SAHITYA),
  fontOption('Laila', FONT_LAILA),
];
