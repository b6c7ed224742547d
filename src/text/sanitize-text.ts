// Plain text of a post's light HTML, for copying, sharing, WhatsApp and editing.

// HTML reads a line end in the source as a space, so one right after a break tag is no second break.
const LINE_BREAK_TAG = /<br\s*\/?>(?:[ \t]*\r?\n)?/gi;
const TAG = /<[^>]+>/g;
const CHARACTER_REFERENCE = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;

// A no-break space would keep copied or shared words glued to each other in other apps.
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
};

function decodeReference(reference: string, body: string): string {
  if (body.startsWith('#')) {
    const hex = body[1] === 'x' || body[1] === 'X';
    const codePoint = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    const isScalar = codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
    if (!isScalar) return reference;
    return codePoint === 0xa0 ? ' ' : String.fromCodePoint(codePoint);
  }
  return NAMED_REFERENCES[body] ?? reference;
}

export function sanitizeText(text: string): string {
  return text.replace(LINE_BREAK_TAG, '\n').replace(TAG, '').replace(CHARACTER_REFERENCE, decodeReference);
}

/** The light HTML stored for a user's edited text; `sanitizeText` gives the same text back. */
export function plainTextToContent(text: string): string {
  const escaped = text.trim().replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<p>${escaped.replace(/\r?\n/g, '<br>')}</p>`;
}
