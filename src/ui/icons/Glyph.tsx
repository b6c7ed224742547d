import { AntDesign } from './AntDesign';
import { Ionicons } from './Ionicons';
import { MaterialCommunityIcons } from './MaterialCommunityIcons';

// The glyph names the screens ask for. AntDesign 6 (vector-icons 15) has only outlined pictures and
// renamed some, so the filled/outlined pairs come from MaterialCommunityIcons.
export type GlyphName =
  | 'like1'
  | 'like2'
  | 'edit'
  | 'copy1'
  | 'sharealt'
  | 'download'
  | 'heart'
  | 'hearto'
  | 'save'
  | 'whatsapp'
  | 'navigate-next'
  | 'search'
  | 'close'
  | 'picture';

type Source =
  | { set: 'ant'; name: keyof typeof AntDesign.glyphMap }
  | { set: 'mci'; name: keyof typeof MaterialCommunityIcons.glyphMap }
  | { set: 'ion'; name: keyof typeof Ionicons.glyphMap };

const GLYPHS: Record<GlyphName, Source> = {
  like1: { set: 'mci', name: 'thumb-up' },
  like2: { set: 'mci', name: 'thumb-up-outline' },
  edit: { set: 'ant', name: 'edit' },
  copy1: { set: 'ant', name: 'copy' },
  sharealt: { set: 'ant', name: 'share-alt' },
  download: { set: 'ant', name: 'download' },
  heart: { set: 'mci', name: 'heart' },
  hearto: { set: 'mci', name: 'heart-outline' },
  save: { set: 'ant', name: 'save' },
  whatsapp: { set: 'mci', name: 'whatsapp' },
  // The tab bar already loads Ionicons: its chevron spares the first screen a second icon font.
  'navigate-next': { set: 'ion', name: 'chevron-forward' },
  search: { set: 'ion', name: 'search' },
  close: { set: 'ion', name: 'close-circle' },
  picture: { set: 'mci', name: 'image-outline' },
};

const SETS = { ant: AntDesign, mci: MaterialCommunityIcons, ion: Ionicons } as const;

/**
 * Loads the icon fonts of these glyphs before they are drawn: a glyph whose font is not loaded yet draws nothing
 * at first and loads it as it mounts, which costs the render that shows it.
 */
export function loadGlyphFonts(names: readonly GlyphName[]): Promise<void> {
  const sets = new Set(names.map((name) => GLYPHS[name].set));
  return Promise.all([...sets].map((set) => SETS[set].loadFont())).then(() => undefined);
}

type Props = { name: GlyphName; size: number; color: string };

/** A picture drawn from an icon font; its character is no text, so it stays out of every accessible name. */
export function Glyph({ name, size, color }: Props) {
  const source = GLYPHS[name];
  const common = { size, color, testID: `glyph-${name}`, 'aria-hidden': true } as const;
  switch (source.set) {
    case 'ant':
      return <AntDesign name={source.name} {...common} />;
    case 'mci':
      return <MaterialCommunityIcons name={source.name} {...common} />;
    case 'ion':
      return <Ionicons name={source.name} {...common} />;
  }
}
