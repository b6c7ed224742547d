// Character references decoded by the browser's own HTML parser, which is what the other platforms' table copies:
// the page then ships no 50 KB table of names. The parsing happens in a document of its own, which has no window:
// nothing in it loads or runs.

let inert: Document | undefined;
const parserDocument = () => (inert ??= document.implementation.createHTMLDocument(''));

// The parser turns CR into LF and NUL into U+FFFD before decoding; a reference cannot hold either, so the text is
// decoded between them and they are kept as they are.
const KEPT = /([\r\0])/;

function decodeBetweenKept(text: string, decode: (part: string) => string): string {
  return text
    .split(KEPT)
    .map((part, index) => (index % 2 === 1 || !part.includes('&') ? part : decode(part)))
    .join('');
}

// Parsed into a textarea, text holds no tags: only references mean anything, and not even `</textarea>` ends it,
// as no start tag came before it.
function decodeText(part: string): string {
  const area = parserDocument().createElement('textarea');
  area.innerHTML = part;
  return area.textContent ?? '';
}

// A name with its `&` and its semicolon, if any; the run of letters and digits is whole, so what follows is neither.
const NAME = /(&[A-Za-z0-9]+;?)/;

// A value decodes as text does, except that a name without its semicolon followed by `=` or by a letter or digit
// stays text. Chromium's own attribute parsing breaks that rule when a semicolon comes later in the value, so the
// rule is applied here, name by name, and only the text decoder is asked.
function decodeValue(part: string): string {
  const pieces = part.split(NAME);
  return pieces
    .map((piece, index) => {
      if (index % 2 === 0) return piece.includes('&') ? decodeText(piece) : piece;
      const bare = piece.endsWith(';') ? piece.slice(0, -1) : piece;
      // A legacy name, such as `&amp`, decodes to one character without its semicolon.
      const legacy = decodeText(bare);
      const isLegacy = legacy.length === 1;
      if (bare === piece) return isLegacy && !pieces[index + 1]?.startsWith('=') ? legacy : piece;
      // With its semicolon: the whole name (what is left ends in no semicolon; `&semi;` is one), or a legacy name
      // that the semicolon follows; a shorter legacy name inside it is followed by a letter and stays text.
      const whole = decodeText(piece);
      return !whole.endsWith(';') || whole === ';' || isLegacy ? whole : piece;
    })
    .join('');
}

/** Text between tags with its character references decoded. */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? decodeBetweenKept(text, decodeText) : text;
}

/** An attribute's value with its character references decoded. */
export function decodeAttribute(value: string): string {
  return value.includes('&') ? decodeBetweenKept(value, decodeValue) : value;
}
