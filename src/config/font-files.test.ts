import { readFileSync } from 'fs';
import { join, resolve } from 'path';
import { brotliDecompressSync } from 'zlib';

import { familyFaces, FONT_FILES } from './font-files';
import { FONTS, sura } from './fonts';

// Jest turns every required asset into a stub (and cannot load the web map's WOFF2 requires at all),
// so the file behind each face is read from the map's source.
function registeredFiles(mapFile: string): Map<string, string> {
  const source = readFileSync(join(__dirname, mapFile), 'utf8');
  return new Map(
    [...source.matchAll(/^\s*'?([\w-]+)'?: require\('([^']+)'\),$/gm)].map(([, face, path]) => [
      face!,
      resolve(__dirname, path!),
    ]),
  );
}
const deviceFiles = registeredFiles('font-files.ts');
const webFiles = registeredFiles('font-files.web.ts');

type Sfnt = { magic: number; tables: Map<string, Buffer> };

function readSfnt(bytes: Buffer): Sfnt {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    const offset = bytes.readUInt32BE(entry + 8);
    tables.set(
      bytes.toString('latin1', entry, entry + 4),
      bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 12)),
    );
  }
  return { magic: bytes.readUInt32BE(0), tables };
}

// The tags a WOFF2 table directory names by index.
const WOFF2_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT ' +
  'VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar ' +
  'fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4} ?/g)!
  .map((tag) => tag.slice(0, 4));

// Reads a WOFF2 file's tables as they are stored: all of them uncompressed, the ones this test
// looks into (cmap, name, OS/2) byte for byte as in the TrueType file, glyf and loca transformed.
function readWoff2(bytes: Buffer): Sfnt {
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = bytes[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return value;
    }
  };
  const directory = Array.from({ length: bytes.readUInt16BE(12) }, () => {
    const flags = bytes[at++]!;
    let tag = WOFF2_TAGS[flags & 0x3f];
    if (tag === undefined) {
      tag = bytes.toString('latin1', at, at + 4);
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    return { tag, length: transformed ? base128() : length };
  });
  const stream = brotliDecompressSync(bytes.subarray(at, at + bytes.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of directory) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return { magic: bytes.readUInt32BE(4), tables };
}

// Family name (name id 1) in its Windows UTF-16 record.
function familyName(name: Buffer): string {
  const stringsAt = name.readUInt16BE(4);
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const record = 6 + i * 12;
    if (name.readUInt16BE(record) === 3 && name.readUInt16BE(record + 6) === 1) {
      const start = stringsAt + name.readUInt16BE(record + 10);
      return name
        .subarray(start, start + name.readUInt16BE(record + 8))
        .swap16()
        .toString('utf16le');
    }
  }
  return '';
}

// Whether the Windows Unicode cmap (format 4) maps `char` to a glyph other than .notdef.
function hasGlyph(cmap: Buffer, char: string): boolean {
  const code = char.codePointAt(0)!;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + i * 8;
    if (cmap.readUInt16BE(record) !== 3 || cmap.readUInt16BE(record + 2) !== 1) continue;
    const table = cmap.subarray(cmap.readUInt32BE(record + 4));
    const segments = table.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (code > table.readUInt16BE(ends + s * 2)) continue;
      if (code < table.readUInt16BE(starts + s * 2)) return false;
      const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
      const delta = table.readUInt16BE(deltas + s * 2);
      if (rangeOffset === 0) return ((code + delta) & 0xffff) !== 0;
      const at = rangeOffsets + s * 2 + rangeOffset + (code - table.readUInt16BE(starts + s * 2)) * 2;
      const glyph = table.readUInt16BE(at);
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
  }
  return false;
}

const faces = [...new Set(FONTS.flatMap((font) => [font.regular, font.semi_bold, font.bold]))];

function expectFaceOf(font: Sfnt, face: string) {
  expect(familyName(font.tables.get('name')!).replace(/ /g, '')).toBe(face.split('-')[0]);
  expect(font.tables.get('OS/2')!.readUInt16BE(4)).toBe(face.endsWith('-Bold') ? 700 : 400);
}

describe('font files on devices', () => {
  it('registers exactly the faces of the font records, one file each', () => {
    expect(faces).toHaveLength(14);
    expect([...deviceFiles.keys()].sort()).toEqual(Object.keys(FONT_FILES).sort());
    expect(Object.keys(FONT_FILES).sort()).toEqual([...faces].sort());
  });

  it.each(faces)('%s is a TrueType file of its own family and weight, able to shape', (face) => {
    const font = readSfnt(readFileSync(deviceFiles.get(face)!));
    expect(font.magic).toBe(0x00010000);
    // Without GSUB, Devanagari conjuncts fall apart into halant forms.
    for (const table of ['cmap', 'glyf', 'GSUB', 'GPOS']) expect(font.tables.has(table)).toBe(true);
    expectFaceOf(font, face);
  });

  it('gives one family its faces under their names, semi-bold sharing the bold file', () => {
    expect(familyFaces(sura)).toEqual({
      'Sura-Regular': FONT_FILES['Sura-Regular'],
      'Sura-Bold': FONT_FILES['Sura-Bold'],
    });
  });
});

describe('font files on the web', () => {
  const decoded = (face: string) => {
    const bytes = readFileSync(webFiles.get(face)!);
    expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
    const font = readWoff2(bytes);
    expect(font.magic).toBe(0x00010000);
    // The head table's magic number proves the directory was read right.
    expect(font.tables.get('head')!.readUInt32BE(12)).toBe(0x5f0f3cf5);
    return { size: bytes.length, font };
  };

  it('registers the same face names as the devices, each with its own WOFF2 file', () => {
    expect([...webFiles.keys()].sort()).toEqual([...faces].sort());
    expect(
      new Set([...webFiles.values()].map((file) => /\/web\/([\w-]+)\.woff2$/.exec(file)?.[1])).size,
    ).toBe(14);
  });

  it.each(faces)('%s keeps its Devanagari and the tables that shape it', (face) => {
    const { font } = decoded(face);
    for (const table of ['cmap', 'glyf', 'GSUB', 'GPOS']) expect(font.tables.has(table)).toBe(true);
    expect(hasGlyph(font.tables.get('cmap')!, 'क')).toBe(true);
    expectFaceOf(font, face);
  });

  it.each(['NotoSans', 'NotoSans-Bold'])('%s is a small subset that still has what the app shows', (face) => {
    const { size, font } = decoded(face);
    // The whole face is over 600 KB (200 KB as WOFF2): the subset keeps the first paint light.
    expect(size).toBeLessThan(80_000);
    const cmap = font.tables.get('cmap')!;
    const shown =
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.,!?\'"&@#%()-₹€£—–…“”‘’·×éüñçßĀāŁłŒœ' +
      'अआइकखगङचजञटडणतदनपबमयरलवशषसहािीुूृेैोौंःँ़्।॥०९';
    expect([...shown].filter((char) => !hasGlyph(cmap, char))).toEqual([]);
    expect(hasGlyph(cmap, 'Ж')).toBe(false);
  });
});
