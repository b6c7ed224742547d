// A shared picture is labelled with its real type: the file's first bytes decide, then the server's word.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes behind a Base64 text (enough for a signature). */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of base64) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) break;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      if (bytes.length === count) break;
    }
  }
  return bytes;
}

const ascii = (bytes: number[], from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

/** The picture type the first bytes (12 are enough) show, or undefined when they are no picture we know. */
export function sniffedPictureType(head: ArrayLike<number>): string | undefined {
  const bytes = Array.from(head);
  const [b0, b1, b2, b3] = bytes;
  if (b0 === 0x89 && b1 === 0x50 && b2 === 0x4e && b3 === 0x47) return 'image/png';
  if (b0 === 0xff && b1 === 0xd8 && b2 === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'image/bmp';
  return undefined;
}

/** The picture's MIME type from its Base64 content, else from the response's content type, else PNG. */
export function pictureMimeType(base64: string, contentType?: string | null): string {
  return pictureBytesMimeType(leadingBytes(base64, 12), contentType);
}

/** The same from the picture's first bytes (12 are enough). */
export function pictureBytesMimeType(bytes: ArrayLike<number>, contentType?: string | null): string {
  const sniffed = sniffedPictureType(bytes);
  if (sniffed) return sniffed;
  const declared = contentType?.split(';')[0]?.trim().toLowerCase();
  if (declared && /^image\/[a-z0-9.+-]+$/.test(declared)) return declared;
  return 'image/png';
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** The file name extension of a picture type; a type without one of its own is named as JPEG. */
export function pictureExtension(mimeType: string): string {
  return EXTENSIONS[mimeType.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'jpg';
}

/** The picture type a data URL declares. */
export function dataUrlMimeType(dataUrl: string): string {
  return /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'image/png';
}

export function pictureDataUrl(base64: string, contentType?: string | null): string {
  return `data:${pictureMimeType(base64, contentType)};base64,${base64}`;
}
