// eslint-disable-next-line @typescript-eslint/no-require-imports
const pictureBudget = require('./picture-budget') as {
  cacheDidUpdate(param: { cacheName: string }): Promise<void>;
};

/** Enough of the Cache API: entries kept in the order they were stored. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request) {
    return this.entries.get(request.url)?.clone();
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
}

const MB = 1024 * 1024;
let cache: MemoryCache;

beforeEach(() => {
  cache = new MemoryCache();
  Object.assign(globalThis, { caches: { open: async () => cache } });
});
afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

function store(count: number, response: () => Response, from = 0) {
  for (let i = from; i < from + count; i++)
    cache.entries.set(`http://127.0.0.1/storage/${i}.jpg`, response());
}
const kept = () => [...cache.entries.keys()].map((url) => Number(url.match(/(\d+)\.jpg$/)?.[1]));

describe('the picture cache budget', () => {
  it('keeps the newest 250 pictures', async () => {
    store(252, () => new Response('x'));
    await pictureBudget.cacheDidUpdate({ cacheName: 'pictures' });
    expect(kept()).toHaveLength(250);
    expect(kept()[0]).toBe(2);
  });

  it('keeps the newest pictures within 40 MB, by their declared length or else their body', async () => {
    store(3, () => new Response('x', { headers: { 'content-length': String(15 * MB) } }));
    store(1, () => new Response(new Uint8Array(2 * MB)), 3);
    await pictureBudget.cacheDidUpdate({ cacheName: 'pictures' });
    // 2 MB + 15 + 15 fit; one more 15 MB would not.
    expect(kept()).toEqual([1, 2, 3]);
  });

  it('leaves a cache within its budget alone', async () => {
    store(10, () => new Response('x'));
    await pictureBudget.cacheDidUpdate({ cacheName: 'pictures' });
    expect(kept()).toHaveLength(10);
  });
});
