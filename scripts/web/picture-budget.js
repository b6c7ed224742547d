// A Workbox plugin that keeps the picture cache within a count and a byte budget, oldest out.
// Workbox copies its function's source into the service worker, so it must not use anything outside it.
module.exports = {
  cacheDidUpdate: async ({ cacheName }) => {
    const MAX_PICTURES = 250;
    const MAX_BYTES = 40 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    // The Cache API lists entries in the order they were stored.
    const requests = await cache.keys();
    let count = 0;
    let bytes = 0;
    for (let i = requests.length - 1; i >= 0; i--) {
      const request = requests[i];
      const response = await cache.match(request);
      const declared = Number(response ? response.headers.get('content-length') : 0);
      const size = declared > 0 ? declared : response ? (await response.blob()).size : 0;
      count += 1;
      bytes += size;
      if (count > MAX_PICTURES || bytes > MAX_BYTES) await cache.delete(request);
    }
  },
};
