// Draws the app's own artwork as SVG and renders it to the PNG files under assets/images/.
// Lettering is taken from the bundled Poppins faces as outlines, so the result does not
// depend on the fonts installed on the machine. Run with `npm run artwork`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';
import sharp from 'sharp';

const root = join(__dirname, '..', '..');
const imagesDir = join(root, 'assets', 'images');
const fontFile = (face: string) => join(root, 'assets', 'fonts', `${face}.ttf`);

type Point = { x: number; y: number; onCurve?: boolean };

// TrueType outlines are quadratic; two off-curve points in a row imply an on-curve midpoint.
function contourPath(points: Point[]): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n]!;
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  const startIndex = points.findIndex((p) => p.onCurve);
  const start = startIndex >= 0 ? at(startIndex) : mid(at(0), at(1));
  const first = startIndex >= 0 ? startIndex : 0;
  let d = `M${start.x} ${start.y}`;
  for (let k = 1; k <= n; k++) {
    const p = at(first + k);
    if (p.onCurve) {
      d += `L${p.x} ${p.y}`;
      continue;
    }
    const next = at(first + k + 1);
    const end = next.onCurve ? next : mid(p, next);
    d += `Q${p.x} ${p.y} ${end.x} ${end.y}`;
    if (next.onCurve) k++;
  }
  return `${d}Z`;
}

type Lettering = { svg: string; width: number };

/** `text` as outlines of `face`, `size` px high em, baseline at y = 0, starting at x = 0. */
function lettering(face: string, text: string, size: number, tracking = 0): Lettering {
  const font = Font.create(readFileSync(fontFile(face)), { type: 'ttf', compound2simple: true });
  const scale = size / font.get().head.unitsPerEm!;
  let x = 0;
  const glyphs: string[] = [];
  for (const char of text) {
    const glyph = font.find({ unicode: [char.codePointAt(0)!] })[0] as TTF.Glyph | undefined;
    if (!glyph) throw new Error(`${face} has no glyph for ${char}`);
    const d = (glyph.contours ?? []).map((contour) => contourPath(contour)).join('');
    glyphs.push(`<path transform="translate(${x.toFixed(2)} 0) scale(${scale} ${-scale})" d="${d}"/>`);
    x += glyph.advanceWidth! * scale + tracking;
  }
  return { svg: glyphs.join(''), width: x - tracking };
}

// The mark: a speech bubble (short lines to share) holding a Z whose last stroke is a smile.
function mark(bubbleFill: string, zFill: string): string {
  return `
    <path fill="${bubbleFill}" d="M62 18H138C161 18 180 37 180 60V116C180 139 161 158 138 158H92L52 188C47 192 41 187 43 181L52 156C33 151 20 135 20 116V60C20 37 39 18 62 18Z"/>
    <path fill="none" stroke="${zFill}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"
      d="M64 52H136L66 121C88 137 114 138 138 122"/>
    <circle cx="150" cy="44" r="7" fill="${zFill}" opacity="0.9"/>`;
}

const WARM = `
  <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff3d67"/><stop offset="1" stop-color="#ff9f1c"/>
  </linearGradient>`;

const SHADOW = `
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="6"/>
    <feOffset dy="6" result="blur"/>
    <feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;

function splashLogo(): string {
  const word = lettering('Poppins-Bold', 'Zorbela', 104, 1);
  const left = (512 - word.width) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <defs>${WARM}${SHADOW}</defs>
    <g filter="url(#shadow)">
      <g transform="translate(116 18) scale(1.4)">${mark('#ffffff', 'url(#warm)')}</g>
      <g fill="#ffffff" transform="translate(${left.toFixed(2)} 428)">${word.svg}</g>
    </g>
  </svg>`;
}

// Full-bleed square: stores mask the corners themselves, and iOS rejects transparency.
// The maskable variant keeps the mark inside the centre circle (radius 40%) that every mask shape leaves.
function appIcon(size: number, { maskable = false } = {}): string {
  const placement = maskable ? 'translate(222 207) scale(2.9)' : 'translate(152 140) scale(3.6)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    <defs>${WARM}${SHADOW}
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f52d55"/><stop offset="1" stop-color="#af001f"/>
      </linearGradient>
    </defs>
    <rect width="1024" height="1024" fill="url(#ground)"/>
    <g filter="url(#shadow)" transform="${placement}">${mark('#ffffff', 'url(#warm)')}</g>
  </svg>`;
}

// Tiny sizes lose the bubble's shadow and dot; a rounded tile keeps the mark readable in a tab strip.
function favicon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 200 200">
    <rect width="200" height="200" rx="44" fill="#c8102e"/>
    <g transform="translate(6 4) scale(0.94)">
      <path fill="#ffffff" d="M62 18H138C161 18 180 37 180 60V116C180 139 161 158 138 158H92L52 188C47 192 41 187 43 181L52 156C33 151 20 135 20 116V60C20 37 39 18 62 18Z"/>
      <path fill="none" stroke="#e0103a" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"
        d="M64 52H136L66 121C88 137 114 138 138 122"/>
    </g>
  </svg>`;
}

const CROWN = 'M0 18L3 3L10 10L15 0L20 10L27 3L30 18Z M1 21H29V24H1Z';

type BadgeColours = { fillTop: string; fillBottom: string; edge: string; ink: string; shine: number };

// A tag for the top-left corner of a card: rounded on the left, a notched tail on the right.
function premiumBadge({ fillTop, fillBottom, edge, ink, shine }: BadgeColours): string {
  const word = lettering('Poppins-Bold', 'PREMIUM', 21, 1.2);
  const crownWidth = 26;
  const gap = 7;
  // Centred on the body between the rounded end (x 8) and the notch (x 168).
  const left = 8 + (160 - (crownWidth + gap + word.width)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="196" height="90" viewBox="0 0 196 90">
    <defs>
      <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${fillTop}"/><stop offset="1" stop-color="${fillBottom}"/>
      </linearGradient>
      <filter id="lift" x="-10%" y="-20%" width="120%" height="160%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="2.5"/>
        <feOffset dy="3"/>
        <feComponentTransfer><feFuncA type="linear" slope="0.3"/></feComponentTransfer>
        <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
      </filter>
    </defs>
    <path filter="url(#lift)" fill="url(#fill)" stroke="${edge}" stroke-width="3"
      d="M22 12H186L168 45L186 78H22C14 78 8 72 8 64V26C8 18 14 12 22 12Z"/>
    <path d="M22 18H176" stroke="#ffffff" stroke-opacity="${shine}" stroke-width="2" stroke-linecap="round"/>
    <path fill="${ink}" transform="translate(${left.toFixed(2)} 34) scale(${crownWidth / 30})" d="${CROWN}"/>
    <g fill="${ink}" transform="translate(${(left + crownWidth + gap).toFixed(2)} 53)">${word.svg}</g>
  </svg>`;
}

const webIconsDir = join(root, 'public', 'icons');
// The web page draws the splash logo from its SVG text: a twentieth of the PNG's bytes, the same picture.
const webSplashLogo = join(root, 'public', 'splash-logo.svg');

// `palette`: flat artwork drawn as often as the badges loses nothing visible in 256 colours, at half the bytes.
const ARTWORK: readonly { file: string; svg: () => string; dir?: string; palette?: boolean }[] = [
  { file: 'splash-logo.png', svg: splashLogo },
  { file: 'icon.png', svg: () => appIcon(1024) },
  { file: 'favicon.png', svg: favicon },
  // The web manifest's icons (public/manifest.webmanifest).
  { file: 'icon-192.png', svg: () => appIcon(192), dir: webIconsDir },
  { file: 'icon-512.png', svg: () => appIcon(512), dir: webIconsDir },
  { file: 'maskable-512.png', svg: () => appIcon(512, { maskable: true }), dir: webIconsDir },
  {
    file: 'premium.png',
    palette: true,
    svg: () =>
      premiumBadge({
        fillTop: '#ffe27a',
        fillBottom: '#f0a500',
        edge: '#c98a00',
        ink: '#5a3300',
        shine: 0.4,
      }),
  },
  {
    file: 'premium_dark.png',
    palette: true,
    svg: () =>
      premiumBadge({
        fillTop: '#3a3350',
        fillBottom: '#2a2540',
        edge: '#f0b429',
        ink: '#ffd36b',
        shine: 0.08,
      }),
  },
];

async function main() {
  for (const { file, svg, dir = imagesDir, palette = false } of ARTWORK) {
    mkdirSync(dir, { recursive: true });
    const info = await sharp(Buffer.from(svg()))
      .png({ compressionLevel: 9, palette })
      .toFile(join(dir, file));
    console.log(`${file}  ${info.width}×${info.height}  ${(info.size / 1024).toFixed(1)} KiB`);
  }
  const svg = `${splashLogo()}\n`;
  writeFileSync(webSplashLogo, svg);
  console.log(`splash-logo.svg  ${(svg.length / 1024).toFixed(1)} KiB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
