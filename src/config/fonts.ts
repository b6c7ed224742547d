export const FONT_NOTO_SANS = 'notosans';
export const FONT_BIRYANI = 'briyani';
export const FONT_POPPINS = 'poppins';
export const FONT_SURA = 'sura';
export const FONT_YANTRA = 'yantra';
export const FONT_SAHITYA = 'sahitya';
export const FONT_LAILA = 'laila';

export const FONTS_VALS = {
  FONT_NOTO_SANS,
  FONT_BIRYANI,
  FONT_POPPINS,
  FONT_SURA,
  FONT_YANTRA,
  FONT_SAHITYA,
  FONT_LAILA,
} as const;

export type FontKey = (typeof FONTS_VALS)[keyof typeof FONTS_VALS];

export type Font = {
  readonly key: FontKey;
  readonly regular: string;
  readonly semi_bold: string;
  readonly bold: string;
};

export const notosans: Font = {
  key: FONT_NOTO_SANS,
  regular: 'NotoSans',
  semi_bold: 'NotoSans-Bold',
  bold: 'NotoSans-Bold',
};
export const briyani: Font = {
  key: FONT_BIRYANI,
  regular: 'Biryani-Regular',
  semi_bold: 'Biryani-Bold',
  bold: 'Biryani-Bold',
};
export const poppins: Font = {
  key: FONT_POPPINS,
  regular: 'Poppins-Regular',
  semi_bold: 'Poppins-Bold',
  bold: 'Poppins-Bold',
};
export const sura: Font = {
  key: FONT_SURA,
  regular: 'Sura-Regular',
  semi_bold: 'Sura-Bold',
  bold: 'Sura-Bold',
};
export const yantramanav: Font = {
  key: FONT_YANTRA,
  regular: 'Yantramanav-Regular',
  semi_bold: 'Yantramanav-Bold',
  bold: 'Yantramanav-Bold',
};
export const sahitya: Font = {
  key: FONT_SAHITYA,
  regular: 'Sahitya-Regular',
  semi_bold: 'Sahitya-Bold',
  bold: 'Sahitya-Bold',
};
export const laila: Font = {
  key: FONT_LAILA,
  regular: 'Laila-Regular',
  semi_bold: 'Laila-Bold',
  bold: 'Laila-Bold',
};

export const FONTS: readonly Font[] = [notosans, briyani, poppins, sura, yantramanav, sahitya, laila];

/** The font family whose key is exactly `key`, or undefined. */
export function get_font(key: unknown): Font | undefined {
  return FONTS.find((font) => font.key === key);
}
