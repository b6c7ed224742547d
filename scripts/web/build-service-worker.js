// Generates the web build's service worker from what the export wrote: build-service-worker.js [DIR].
// Run after `expo export -p web` and before compressing the build.
const { resolve } = require('node:path');

const { generateSW } = require('workbox-build');

const pictureBudget = require('./picture-budget');

/** Precaches the app shell; pictures are cached as they are shown; the API goes to the network only. */
async function buildServiceWorker(dir) {
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,ttf,woff2,png,ico,svg,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: resolve(dir, 'sw.js'),
    // The app's bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content, so the copies the page itself just fetched can be reused.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/i,
    // Page loads are answered below, not from the precache: a new deploy's page wins whenever it is reachable.
    directoryIndex: null,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api_v1/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: ({ url }) => url.pathname.includes('/storage/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zorbela-pictures',
          // Opaque answers (another host without CORS) have no size to count and would break later fetches.
          cacheableResponse: { statuses: [200] },
          plugins: [pictureBudget],
        },
      },
    ],
  });
}

module.exports = { buildServiceWorker };

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`service worker: ${count} files precached, ${(size / 1e6).toFixed(2)} MB`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
