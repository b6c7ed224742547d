import { RequestError } from './errors';

// The app's forms are a few short text fields, so the body is read whole (within the body limit)
// and split in place; there is no stream and no file handling.

export type FormLimits = {
  /** Parts of any kind, skipped ones included. */
  parts: number;
  /** Bytes of a value; a longer one is cut here and marked truncated. */
  fieldSize: number;
  /** Header lines read per part; later ones are ignored. */
  headerPairs: number;
};

export type FormPart<Name extends string = string> = { name: Name; value: string; valueTruncated: boolean };

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const DASH = 0x2d;
const BOUNDARY_PARAM = /;\s*boundary\s*=\s*(?:"((?:[^"\\]|\\.)+)"|([^;\s]+))/i;

const malformed = () => new RequestError(400, 'the multipart body is malformed');

/** The boundary named by a multipart Content-Type header. */
export function boundaryOf(contentType: string | undefined): string {
  const match = BOUNDARY_PARAM.exec(contentType ?? '');
  const boundary = match?.[1]?.replace(/\\(.)/g, '$1') ?? match?.[2];
  if (!boundary) throw new RequestError(400, 'the multipart Content-Type names no boundary');
  return boundary;
}

/** A multipart body as received; its parts are read when a route asks for them. */
export class MultipartBody {
  constructor(
    readonly payload: Buffer,
    readonly boundary: string,
  ) {}
}

type Params = Map<string, string>;

function isOneOf<Name extends string>(names: readonly Name[], text: string): text is Name {
  const known: readonly string[] = names;
  return known.includes(text);
}

/** `form-data; name="a"; filename*=utf-8''b` → its type and parameters (names lower-cased). */
function parseDisposition(text: string): { type: string; params: Params } {
  const params: Params = new Map();
  const semicolon = text.indexOf(';');
  const type = (semicolon < 0 ? text : text.slice(0, semicolon)).trim().toLowerCase();
  const param = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  param.lastIndex = Math.max(semicolon, 0);
  for (let m = param.exec(text); m; m = param.exec(text)) {
    const key = m[1]!.toLowerCase();
    let value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
    if (key.endsWith('*')) {
      // Extended value: charset'language'percent-encoded.
      const ext = /^[^']*'[^']*'(.*)$/.exec(value);
      try {
        value = decodeURIComponent(ext ? ext[1]! : value);
      } catch {
        throw malformed();
      }
      params.set(key.slice(0, -1), value);
    } else if (!params.has(key)) {
      params.set(key, value);
    }
  }
  return { type, params };
}

/** Header lines of one part, unfolded, names lower-cased; lines without a colon are ignored. */
function parseHeaders(text: string, maxPairs: number): Map<string, string> {
  const headers = new Map<string, string>();
  const lines: string[] = [];
  for (const line of text.split('\r\n')) {
    if ((line.startsWith(' ') || line.startsWith('\t')) && lines.length > 0)
      lines[lines.length - 1] += ` ${line.trim()}`;
    else if (line !== '') lines.push(line);
  }
  for (const line of lines.slice(0, maxPairs)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The text fields of a multipart body, in order. A malformed body is a 400 at the point the fault
 * is reached, and so is a file part or a field not allowed; a part past the limit is a 413. Parts without a form-data disposition
 * are skipped. A part declared as JSON is read as JSON and handed on as its compact text.
 */
export function* formParts<Name extends string>(
  body: MultipartBody,
  limits: FormLimits,
  allowed: readonly Name[],
): Generator<FormPart<Name>> {
  const { payload } = body;
  const delimiter = Buffer.from(`\r\n--${body.boundary}`);
  if (payload.length === 0) return;
  // The first delimiter may open the body without the CRLF before it; anything earlier is preamble.
  let at = payload.subarray(0, delimiter.length - 2).equals(delimiter.subarray(2))
    ? -2
    : payload.indexOf(delimiter);
  if (at === -1) throw malformed();
  let count = 0;
  for (;;) {
    let pos = at + delimiter.length;
    if (payload[pos] === DASH && payload[pos + 1] === DASH) return;
    while (payload[pos] === 0x20 || payload[pos] === 0x09) pos++;
    if (!payload.subarray(pos, pos + 2).equals(CRLF)) throw malformed();
    pos += 2;
    const next = payload.indexOf(delimiter, pos - 2);
    const headerEnd = payload.indexOf(HEADER_END, pos - 2);
    if (next < 0 || headerEnd < 0 || headerEnd + 2 > next) throw malformed();
    count += 1;
    if (count > limits.parts) throw new RequestError(413, `the form may hold at most ${limits.parts} parts`);

    const headers = parseHeaders(payload.toString('utf8', pos, Math.max(pos, headerEnd)), limits.headerPairs);
    const disposition = parseDisposition(headers.get('content-disposition') ?? '');
    at = next;
    if (disposition.type !== 'form-data') continue;
    const name = disposition.params.get('name');
    if (name === undefined) throw new RequestError(400, 'a form part has no name');
    // A name the request does not take is never repeated: it is the client's text, not ours.
    if (!isOneOf(allowed, name))
      throw new RequestError(400, 'the form holds a field this request does not take');
    const contentType = (headers.get('content-type') ?? '').toLowerCase();
    if (disposition.params.has('filename') || contentType.startsWith('application/octet-stream')) {
      throw new RequestError(400, 'the form may hold no files', name);
    }

    const start = Math.min(headerEnd + 4, next);
    const valueTruncated = next - start > limits.fieldSize;
    let value = payload.toString('utf8', start, valueTruncated ? start + limits.fieldSize : next);
    if (contentType.startsWith('application/json') && !valueTruncated) {
      try {
        value = JSON.stringify(JSON.parse(value));
      } catch {
        throw new RequestError(400, `${name} is not the JSON its Content-Type declares`, name);
      }
    }
    yield { name, value, valueTruncated };
  }
}

const FORM_LIMITS: FormLimits = { parts: 8, fieldSize: 64 * 1024, headerPairs: 16 };

/** Reads a request's multipart form of text fields, allowing only the named ones, each once. */
export function readForm<Name extends string>(body: unknown, allowed: readonly Name[]): Map<Name, string> {
  if (!(body instanceof MultipartBody)) throw new RequestError(415, 'the body must be multipart/form-data');
  const form = new Map<Name, string>();
  for (const part of formParts(body, FORM_LIMITS, allowed)) {
    const name = part.name;
    if (form.has(name)) throw new RequestError(400, `${name} is given twice`, name);
    if (part.valueTruncated) throw new RequestError(413, `${name} is too long`, name);
    form.set(name, part.value);
  }
  return form;
}
