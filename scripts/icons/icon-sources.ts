import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { IconSetName } from './icon-glyphs';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The full font and glyph map of a set, as the icon package ships them. */
export const upstreamFont = (set: IconSetName) => readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`));
export const upstreamGlyphMap = (set: IconSetName): Record<string, number> =>
  JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));

/** Where the subsets go: TrueType for devices, WOFF2 for the web, and the glyph map the app is typed by. */
export const subsetPaths = (set: IconSetName) => ({
  ttf: join(ROOT, 'assets', 'fonts', 'icons', `${set}.ttf`),
  woff2: join(ROOT, 'assets', 'fonts', 'icons', 'web', `${set}.woff2`),
  glyphMap: join(ROOT, 'src', 'ui', 'icons', 'glyphmaps', `${set}.json`),
});
