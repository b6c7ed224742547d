type Entry = { mark: string; text: string; bytes: number };

// A JS string takes up to two bytes a character; the rest is the entry and its key.
const sizeOf = (key: string, text: string) => 2 * (key.length + text.length) + 96;

/**
 * Serialised answers, each reused while the data's mark is unchanged, within a byte budget; the least
 * recently used go first.
 */
export class AnswerCache {
  // A Map keeps insertion order: a hit moves its entry to the end, eviction takes from the front.
  private readonly entries = new Map<string, Entry>();
  // Answers being produced: requests that arrive meanwhile for the same mark wait for the same one.
  private readonly producing = new Map<string, { mark: string; text: Promise<string> }>();
  private used = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The answer kept under key for this mark, or a fresh one from produce (kept when the mark is known). */
  async answer(key: string, mark: string | undefined, produce: () => Promise<string>): Promise<string> {
    if (mark === undefined) return produce();
    const kept = this.entries.get(key);
    if (kept?.mark === mark) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.text;
    }
    const pending = this.producing.get(key);
    if (pending?.mark === mark) return pending.text;
    const text = produce();
    this.producing.set(key, { mark, text });
    try {
      const produced = await text;
      this.put(key, { mark, text: produced, bytes: sizeOf(key, produced) });
      return produced;
    } finally {
      if (this.producing.get(key)?.text === text) this.producing.delete(key);
    }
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
    for (const [oldest, { bytes }] of this.entries) {
      if (this.used <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.used -= bytes;
    }
  }
}
