import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESS: Record<Encoding, (text: string) => Promise<Buffer>> = {
  // Quality 5 of 11: most of the gain at a small part of the time, paid once per kept answer.
  br: (text) => promisify(brotliCompress)(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (text) => promisify(gzip)(text),
};

/** What an answer is sent as: its text, or its bytes in an encoding the client accepts. */
export type Sent = { body: string | Buffer; encoding?: Encoding };

type Entry = {
  mark: string;
  text: string;
  bytes: number;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
};

// Measured on Node 20 (64-bit, no pointer compression): the entry object, its slot in the Map (whose table
// grows in doubling steps) and the empty encodings record.
const ENTRY_BYTES = 160;
// A Buffer's objects on the heap, beside its bytes.
const BUFFER_BYTES = 400;
// V8 keeps a string of Latin-1 characters at one byte each, any other at two, after a 16-byte header.
const stringBytes = (text: string) =>
  16 + Math.ceil(((/[^\u0000-\u00ff]/.test(text) ? 2 : 1) * text.length) / 8) * 8;

const copied = (buffer: Buffer) => {
  const own = Buffer.allocUnsafeSlow(buffer.byteLength);
  buffer.copy(own);
  return own;
};

/** A fresh copy of a string, so the cache holds one flat string and not the pieces it was built from. */
const flat = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

/**
 * Serialised answers, each reused while the data's mark is unchanged, within a byte budget that counts what
 * each entry holds on the heap and off it (key, mark, text, compressed copies, the Map's own share); the least
 * recently used go first. Answers of compressFrom characters or more are sent compressed to clients that
 * accept it, each encoding made once per kept answer.
 */
export class AnswerCache {
  // A Map keeps insertion order: a hit moves its entry to the end, eviction takes from the front.
  private readonly entries = new Map<string, Entry>();
  // Answers being produced: requests that arrive meanwhile for the same mark wait for the same one.
  private readonly producing = new Map<string, { mark: string; text: Promise<string> }>();
  private used = 0;

  constructor(
    readonly maxBytes: number,
    readonly compressFrom = 1024,
  ) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * The answer kept under key for this mark, or a fresh one from produce (kept when the mark is known), in
   * the accepted encoding when it is long enough to gain from one.
   */
  async answer(
    key: string,
    mark: string | undefined,
    produce: () => Promise<string>,
    accepted?: Encoding,
  ): Promise<Sent> {
    if (mark === undefined) return { body: await produce() };
    const entry = await this.entry(key, mark, produce);
    if (!accepted || entry.text.length < this.compressFrom) return { body: entry.text };
    return { body: await this.encode(key, entry, accepted), encoding: accepted };
  }

  private async entry(key: string, mark: string, produce: () => Promise<string>): Promise<Entry> {
    const kept = this.entries.get(key);
    if (kept?.mark === mark) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const pending = this.producing.get(key);
    const text = pending?.mark === mark ? pending.text : this.produce(key, mark, produce);
    const produced = await text;
    const now = this.entries.get(key);
    if (now?.mark === mark) return now;
    // Too large to keep: an entry of its own that is not kept.
    return { mark, text: produced, bytes: 0, encoded: {} };
  }

  private async produce(key: string, mark: string, produce: () => Promise<string>): Promise<string> {
    const text = produce().then(flat);
    this.producing.set(key, { mark, text });
    try {
      const produced = await text;
      const flatKey = flat(key);
      const flatMark = flat(mark);
      const bytes = ENTRY_BYTES + stringBytes(flatKey) + stringBytes(flatMark) + stringBytes(produced);
      this.put(flatKey, { mark: flatMark, text: produced, bytes, encoded: {} });
      return produced;
    } finally {
      if (this.producing.get(key)?.text === text) this.producing.delete(key);
    }
  }

  private encode(key: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    const made = entry.encoded[encoding];
    if (made) return made;
    const making = COMPRESS[encoding](entry.text).then((buffer) => {
      // zlib answers a view into a larger chunk or a pooled slab, which would stay alive with it: a kept
      // answer gets memory of its own size.
      const own = buffer.byteLength === buffer.buffer.byteLength ? buffer : copied(buffer);
      if (this.entries.get(key) === entry) this.grow(entry, BUFFER_BYTES + own.byteLength);
      return own;
    });
    entry.encoded[encoding] = making;
    // A failure is not kept: the next request tries again.
    making.catch(() => {
      if (entry.encoded[encoding] === making) delete entry.encoded[encoding];
    });
    return making;
  }

  private grow(entry: Entry, bytes: number): void {
    entry.bytes += bytes;
    this.used += bytes;
    this.evict();
  }

  private put(key: string, entry: Entry): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.used -= old.bytes;
    }
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.used += entry.bytes;
    this.evict();
  }

  private evict(): void {
    for (const [oldest, { bytes }] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.used -= bytes;
    }
  }
}
