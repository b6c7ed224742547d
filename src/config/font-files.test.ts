import { readFileSync } from 'fs';
import { join, resolve } from 'path';

import { familyFaces, FONT_FILES } from './font-files';
import { FONTS, sura } from './fonts';

// Jest turns every required asset into a stub, so the file behind each face is read from the source.
const source = readFileSync(join(__dirname, 'font-files.ts'), 'utf8');
const registered = new Map(
  [...source.matchAll(/^\s*'?([\w-]+)'?: require\('([^']+)'\),$/gm)].map(([, face, path]) => [
    face!,
    resolve(__dirname, path!),
  ]),
);

type Sfnt = { magic: number; tables: Map<string, Buffer> };

function readSfnt(file: string): Sfnt {
  const bytes = readFileSync(file);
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

const faces = [...new Set(FONTS.flatMap((font) => [font.regular, font.semi_bold, font.bold]))];

describe('font files', () => {
  it('registers exactly the faces of the font records, one file each', () => {
    expect(faces).toHaveLength(14);
    expect([...registered.keys()].sort()).toEqual(Object.keys(FONT_FILES).sort());
    expect(Object.keys(FONT_FILES).sort()).toEqual([...faces].sort());
  });

  it.each(faces)('%s is a TrueType file of its own family and weight, able to shape', (face) => {
    const font = readSfnt(registered.get(face)!);
    expect(font.magic).toBe(0x00010000);
    // Without GSUB, Devanagari conjuncts fall apart into halant forms.
    for (const table of ['cmap', 'glyf', 'GSUB', 'GPOS']) expect(font.tables.has(table)).toBe(true);
    expect(familyName(font.tables.get('name')!).replace(/ /g, '')).toBe(face.split('-')[0]);
    expect(font.tables.get('OS/2')!.readUInt16BE(4)).toBe(face.endsWith('-Bold') ? 700 : 400);
  });

  it('gives one family its faces under their names, semi-bold sharing the bold file', () => {
    expect(familyFaces(sura)).toEqual({
      'Sura-Regular': FONT_FILES['Sura-Regular'],
      'Sura-Bold': FONT_FILES['Sura-Bold'],
    });
  });
});
