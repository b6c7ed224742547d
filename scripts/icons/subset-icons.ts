// Subsets the icon fonts to the glyphs the app draws (icon-glyphs.ts): `npm run icons`.
import { writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { ICON_GLYPHS, ICON_SET_NAMES } from './icon-glyphs';
import { subsetPaths, upstreamFont, upstreamGlyphMap } from './icon-sources';

async function main() {
  for (const set of ICON_SET_NAMES) {
    const full = upstreamGlyphMap(set);
    const glyphMap: Record<string, number> = {};
    for (const name of ICON_GLYPHS[set]) {
      const codePoint = full[name];
      if (codePoint === undefined) throw new Error(`${set} has no glyph named "${name}"`);
      glyphMap[name] = codePoint;
    }
    const text = String.fromCodePoint(...Object.values(glyphMap));
    const font = upstreamFont(set);
    const [ttf, woff2] = await Promise.all([
      subsetFont(font, text, { targetFormat: 'truetype' }),
      subsetFont(font, text, { targetFormat: 'woff2' }),
    ]);
    const paths = subsetPaths(set);
    writeFileSync(paths.ttf, ttf);
    writeFileSync(paths.woff2, woff2);
    writeFileSync(paths.glyphMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
    console.log(
      `${set}: ${Object.keys(glyphMap).length} glyphs, ttf ${(font.length / 1024).toFixed(0)} KiB → ` +
        `${(ttf.length / 1024).toFixed(1)} KiB, woff2 ${(woff2.length / 1024).toFixed(1)} KiB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
