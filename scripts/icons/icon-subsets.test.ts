import { readFileSync } from 'node:fs';

import { Font } from 'fonteditor-core';
import subsetFont from 'subset-font';

import { ICON_GLYPHS, ICON_SET_NAMES, type IconSetName } from './icon-glyphs';
import { subsetPaths, upstreamGlyphMap } from './icon-sources';

/** The code points a font maps to a glyph that draws something. */
async function drawnCodePoints(file: string, type: 'ttf' | 'woff2', set: IconSetName): Promise<Set<number>> {
  // WOFF2 is unpacked by the subsetter, which reads any format, asked for every glyph the full set has.
  const bytes = readFileSync(file);
  const everyGlyph = String.fromCodePoint(...Object.values(upstreamGlyphMap(set)));
  const ttf = type === 'ttf' ? bytes : await subsetFont(bytes, everyGlyph, { targetFormat: 'truetype' });
  const font = Font.create(ttf, { type: 'ttf' }).get();
  const points = new Set<number>();
  for (const [codePoint, index] of Object.entries(font.cmap)) {
    if ((font.glyf[index]?.contours?.length ?? 0) > 0) points.add(Number(codePoint));
  }
  return points;
}

describe.each(ICON_SET_NAMES)('the %s subset', (set) => {
  const paths = subsetPaths(set);
  const upstream = upstreamGlyphMap(set);

  it('maps each glyph the app draws to the icon package’s own code point', () => {
    const glyphMap = JSON.parse(readFileSync(paths.glyphMap, 'utf8'));
    expect(glyphMap).toEqual(Object.fromEntries(ICON_GLYPHS[set].map((name) => [name, upstream[name]])));
  });

  it.each(['ttf', 'woff2'] as const)('draws each of those glyphs in its %s file', async (type) => {
    const drawn = await drawnCodePoints(paths[type], type, set);
    const missing = ICON_GLYPHS[set].filter((name) => !drawn.has(upstream[name]!));
    expect(missing).toEqual([]);
  });
});
