// Fills assets/fonts/ with the 14 faces the app registers, named after their face names,
// assets/fonts/web/ with their WOFF2 copies for the web build, and assets/fonts/licenses/
// with each family's OFL text. Run with `npm run fonts`.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { Font, ttftowoff2, woff2, woff2ttf } = require('fonteditor-core');
const subsetFont = require('subset-font');

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fontsDir = join(root, 'assets', 'fonts');
const licensesDir = join(fontsDir, 'licenses');
const webDir = join(fontsDir, 'web');
const modules = join(root, 'node_modules');

const google = (pkg, file) => join(modules, '@expo-google-fonts', pkg, file);
const suraWoff = (weight) => join(modules, '@fontsource', 'sura', 'files', `sura-all-${weight}-normal.woff`);

// face name -> source file; `woff` sources are unwrapped to TrueType.
const FAMILIES = [
  {
    family: 'NotoSans',
    webSubset: true,
    licence: google('noto-sans', 'LICENSE_FONT'),
    faces: {
      NotoSans: google('noto-sans', '400Regular/NotoSans_400Regular.ttf'),
      'NotoSans-Bold': google('noto-sans', '700Bold/NotoSans_700Bold.ttf'),
    },
  },
  {
    family: 'Biryani',
    faces: {
      'Biryani-Regular': google('biryani', 'Biryani_400Regular.ttf'),
      'Biryani-Bold': google('biryani', 'Biryani_700Bold.ttf'),
    },
  },
  {
    family: 'Poppins',
    licence: google('poppins', 'LICENSE_FONT'),
    faces: {
      'Poppins-Regular': google('poppins', '400Regular/Poppins_400Regular.ttf'),
      'Poppins-Bold': google('poppins', '700Bold/Poppins_700Bold.ttf'),
    },
  },
  {
    family: 'Sura',
    woff: true,
    faces: { 'Sura-Regular': suraWoff(400), 'Sura-Bold': suraWoff(700) },
  },
  {
    family: 'Yantramanav',
    licence: google('yantramanav', 'LICENSE_FONT'),
    faces: {
      'Yantramanav-Regular': google('yantramanav', '400Regular/Yantramanav_400Regular.ttf'),
      'Yantramanav-Bold': google('yantramanav', '700Bold/Yantramanav_700Bold.ttf'),
    },
  },
  {
    family: 'Sahitya',
    faces: {
      'Sahitya-Regular': google('sahitya', 'Sahitya_400Regular.ttf'),
      'Sahitya-Bold': google('sahitya', 'Sahitya_700Bold.ttf'),
    },
  },
  {
    family: 'Laila',
    faces: {
      'Laila-Regular': google('laila', 'Laila_400Regular.ttf'),
      'Laila-Bold': google('laila', 'Laila_700Bold.ttf'),
    },
  },
];

const range = (first, last) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

// On the web, Noto Sans keeps only the scripts the app shows: Basic Latin, Latin-1, Latin Extended-A,
// General Punctuation (with ZWJ/ZWNJ), currency signs (₹), arrows, and its Devanagari, which draws
// the Hindi text while it is the current font (the dotted circle stands in for a lone vowel sign).
const WEB_SUBSET = String.fromCodePoint(
  ...range(0x20, 0x7e),
  ...range(0xa0, 0x17f),
  ...range(0x2000, 0x206f),
  ...range(0x20a0, 0x20cf),
  ...range(0x2190, 0x21ff),
  ...range(0x0900, 0x097f),
  ...range(0x1cd0, 0x1cff),
  ...range(0xa8e0, 0xa8ff),
  0x25cc,
);
// Licence description and URL, which the subsetter drops by default.
const LICENCE_NAME_IDS = [13, 14];

const TRUETYPE_MAGIC = 0x00010000;
const OFL_HEADING = 'SIL OPEN FONT LICENSE Version 1.1';

// WOFF 1.0 is a zlib wrapper around the original sfnt: unwrapping it table by table keeps
// GSUB and GDEF, which Devanagari shaping needs and which Font#write would drop.
function woffToTtf(woff) {
  const inflate = (bytes) => Array.from(inflateSync(Buffer.from(bytes)));
  return Buffer.from(woff2ttf(new Uint8Array(woff).buffer, { inflate }));
}

function sfntTags(ttf) {
  const count = ttf.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => ttf.toString('latin1', 12 + i * 16, 16 + i * 16));
}

function readNames(ttf) {
  return Font.create(ttf, { type: 'ttf' }).get().name;
}

function checkFace(faceName, ttf) {
  if (ttf.readUInt32BE(0) !== TRUETYPE_MAGIC) throw new Error(`${faceName}: not a TrueType font`);
  const tags = sfntTags(ttf);
  for (const table of ['cmap', 'glyf', 'GSUB', 'GPOS']) {
    if (!tags.includes(table)) throw new Error(`${faceName}: table ${table} missing`);
  }
  const names = readNames(ttf);
  if (
    !/Open Font License/i.test(`${names.licence ?? ''} ${names.urlOfLicence ?? ''}`) &&
    !/OFL/.test(names.urlOfLicence ?? '')
  ) {
    throw new Error(`${faceName}: the font does not declare the SIL Open Font License`);
  }
  return names;
}

// The browser downloads these instead of the TTF files. Whole faces are re-encoded byte for byte;
// the subset comes from HarfBuzz, which keeps GSUB and GPOS (Devanagari shaping, kerning) consistent
// with the glyphs it keeps, where Font#write would drop them.
async function webFace(ttf, subset) {
  return subset
    ? subsetFont(ttf, WEB_SUBSET, { targetFormat: 'woff2', preserveNameIds: LICENCE_NAME_IDS })
    : Buffer.from(ttftowoff2(new Uint8Array(ttf).buffer));
}

// The OFL body is the same for every family; only the copyright notice above it differs.
function oflBody() {
  const text = readFileSync(google('noto-sans', 'LICENSE_FONT'), 'utf8');
  const body = text.slice(text.indexOf('\n---') + 1);
  if (!body.includes(OFL_HEADING)) throw new Error('OFL text not found in the Noto Sans licence');
  return body;
}

function licenceFor(family, copyright) {
  if (family.licence) return readFileSync(family.licence, 'utf8');
  return (
    `${copyright}\n\n` +
    'This Font Software is licensed under the SIL Open Font License, Version 1.1.\n' +
    'This license is copied below, and is also available with a FAQ at:\n' +
    'https://openfontlicense.org\n\n\n' +
    oflBody()
  );
}

mkdirSync(licensesDir, { recursive: true });
mkdirSync(webDir, { recursive: true });
await woff2.init();
let total = 0;
let webTotal = 0;
for (const family of FAMILIES) {
  let copyright = '';
  for (const [faceName, source] of Object.entries(family.faces)) {
    const raw = readFileSync(source);
    const ttf = family.woff ? woffToTtf(raw) : raw;
    const names = checkFace(faceName, ttf);
    copyright ||= names.copyright;
    writeFileSync(join(fontsDir, `${faceName}.ttf`), ttf);
    total += ttf.length;
    const web = await webFace(ttf, family.webSubset);
    writeFileSync(join(webDir, `${faceName}.woff2`), web);
    webTotal += web.length;
    console.log(
      `${faceName}  ttf ${(ttf.length / 1024).toFixed(0)} KiB  woff2 ${(web.length / 1024).toFixed(0)} KiB  (${names.fullName})`,
    );
  }
  writeFileSync(join(licensesDir, `${family.family}-OFL.txt`), licenceFor(family, copyright));
}
console.log(
  `total ${(total / 1024 / 1024).toFixed(2)} MiB in ${fontsDir}, ${(webTotal / 1024 / 1024).toFixed(2)} MiB in ${webDir}`,
);
