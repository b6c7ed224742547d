// Draws every picture of the content pack (pack/pictures.json) into pack/storage/:
// a short line of text on a gradient, in one of the app's font families.
// Usage: npx tsx content-server/scripts/make-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const PACK_DIR = path.resolve(__dirname, '..', 'pack');
const STORAGE_DIR = path.join(PACK_DIR, 'storage');

/**
 * The extension of file also picks the output format, and background runs from the top left corner
 * to the bottom right.
 */
export type PictureSpec = {
  file: string; // storage-relative, "uploads/YYYY-MM-DD/xxxxxxxxxx.jpg" or ".png"
  text: string;
  font: FontKey;
  width: number;
  height: number;
  background: [string, string];
};

type FontKey = 'biryani' | 'laila' | 'poppins' | 'yantramanav' | 'sahitya';

// Pango family name and the TTF that provides it (the bold faces the app uses for headings).
const FONT_FACES: Record<FontKey, { family: string; file: string }> = {
  biryani: { family: 'Biryani Bold', file: 'biryani/Biryani_700Bold.ttf' },
  laila: { family: 'Laila SemiBold', file: 'laila/Laila_600SemiBold.ttf' },
  poppins: { family: 'Poppins SemiBold', file: 'poppins/600SemiBold/Poppins_600SemiBold.ttf' },
  yantramanav: { family: 'Yantramanav Bold', file: 'yantramanav/700Bold/Yantramanav_700Bold.ttf' },
  sahitya: { family: 'Sahitya Bold', file: 'sahitya/Sahitya_700Bold.ttf' },
};

/**
 * Finds one font package through Node's own lookup and steps up to the folder holding its
 * siblings, so the other families must be installed beside it.
 */
const FONTS_DIR = path.join(path.dirname(require.resolve('@expo-google-fonts/laila/package.json')), '..');
const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * Anchored at both ends and without room for "..", so the path main joins to STORAGE_DIR stays
 * inside that folder.
 */
const SAFE_FILE = /^uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.(jpg|png)$/;

/**
 * The ampersand goes first; later, it would escape the ampersands of the entities just made.
 */
const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The circles sit on the top right and bottom left corners, so only a quarter of each can show. At
 * 600 pixels wide their radii are 200 and 280.
 */
function backgroundSvg({ width, height, background: [from, to] }: PictureSpec): Buffer {
  const r = Math.round(width / 3);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<circle cx="${width}" cy="0" r="${r}" fill="#ffffff" fill-opacity="0.12"/>` +
      `<circle cx="0" cy="${height}" r="${Math.round(r * 1.4)}" fill="#000000" fill-opacity="0.10"/>` +
      `</svg>`,
  );
}

/**
 * Given both a width and a height, sharp fits the font size to that box, so longer lines come out
 * smaller. An 800×600 picture has a 640×330 box, a 256×256 one 220×128. The colour in the span
 * takes effect only with rgba on.
 */
async function textLayer(spec: PictureSpec, colour: string): Promise<Buffer> {
  const face = FONT_FACES[spec.font];
  const small = spec.width <= 256;
  return sharp({
    text: {
      text: `<span foreground="${colour}">${escapeMarkup(spec.text)}</span>`,
      font: face.family,
      fontfile: path.join(FONTS_DIR, face.file),
      width: Math.round(spec.width * (small ? 0.86 : 0.8)),
      height: Math.round(spec.height * (small ? 0.5 : 0.55)),
      align: 'centre',
      wrap: 'word',
      rgba: true,
    },
  })
    .png()
    .toBuffer();
}

export async function drawPicture(spec: PictureSpec): Promise<Buffer> {
  if (!SAFE_FILE.test(spec.file)) throw new Error(`unexpected picture path "${spec.file}"`);
  // Biryani lacks the ja + i-matra + anusvara cluster (जिं), so Hindi lines use the other families.
  if (spec.font === 'biryani' && DEVANAGARI.test(spec.text)) {
    throw new Error(`${spec.file}: Biryani is for Latin lines only`);
  }
  // The two layers differ only in colour, so they have the same size and measuring one is enough.
  const [shadow, text] = await Promise.all([textLayer(spec, '#00000059'), textLayer(spec, '#ffffff')]);
  // The drawn text is usually smaller than its box, so centring needs the size it really has.
  const { width = 0, height = 0 } = await sharp(text).metadata();
  const left = Math.round((spec.width - width) / 2);
  const top = Math.round((spec.height - height) / 2);
  // The shadow's shift grows with the picture: 3 pixels at 720 wide, and never less than 1, as at
  // 96 wide.
  const offset = Math.max(1, Math.round(spec.width / 240));
  // Layers are painted in list order, so the shadow has to come before the text.
  const image = sharp(backgroundSvg(spec)).composite([
    { input: shadow, left: left + offset, top: top + offset },
    { input: text, left, top },
  ]);
  // SAFE_FILE lets only .jpg and .png through, so whatever is not a JPEG here is a PNG.
  return spec.file.endsWith('.jpg')
    ? image.jpeg({ quality: 80, mozjpeg: true }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true }).toBuffer();
}

/**
 * Draws one picture at a time and overwrites existing files. A bad entry stops the run, leaving
 * the pictures before it written.
 */
async function main(): Promise<void> {
  const specs = JSON.parse(fs.readFileSync(path.join(PACK_DIR, 'pictures.json'), 'utf8')) as PictureSpec[];
  let bytes = 0;
  for (const spec of specs) {
    const data = await drawPicture(spec);
    const target = path.join(STORAGE_DIR, spec.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, data);
    bytes += data.length;
  }
  console.log(
    `${specs.length} pictures, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${path.relative(process.cwd(), STORAGE_DIR)}`,
  );
}

// Lets another module import drawPicture without drawing the whole pack.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
