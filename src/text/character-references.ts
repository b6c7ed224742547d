// The character references posts use, decoded the same way wherever a post's text is shown or handed on.
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  nbsp: '\u00A0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  sbquo: '\u201A',
  bdquo: '\u201E',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  bull: '\u2022',
  middot: '\u00B7',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  deg: '\u00B0',
  times: '\u00D7',
  rupee: '\u20B9',
  zwj: '\u200D',
  zwnj: '\u200C',
};
const CHARACTER_REFERENCE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;
const NO_BREAK_SPACE = '\u00A0';

/**
 * Text with its character references decoded; unknown names and invalid code points stay as written.
 * `plainSpaces` turns no-break spaces into plain ones, for text that leaves the app.
 */
export function decodeCharacterReferences(text: string, { plainSpaces = false } = {}): string {
  return text.replace(CHARACTER_REFERENCE, (reference, body: string) => {
    const decoded = body.startsWith('#') ? fromCodePoint(body) : NAMED_REFERENCES[body];
    if (decoded === undefined) return reference;
    return plainSpaces && decoded === NO_BREAK_SPACE ? ' ' : decoded;
  });
}

function fromCodePoint(body: string): string | undefined {
  const hex = body[1] === 'x' || body[1] === 'X';
  const codePoint = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
  const isScalar = codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
  return isScalar ? String.fromCodePoint(codePoint) : undefined;
}
