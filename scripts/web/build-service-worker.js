// Finishes the web build after `expo export -p web` and before compressing it: build-service-worker.js [DIR]
// writes the page's early database open and the start bundles' preloads, then generates the service worker from
// what is there.
const { resolve } = require('node:path');

const { generateSW } = require('workbox-build');

const {
  apiServerRoot,
  checkApiBaseUrl,
  DEFAULT_API_BASE_URL,
  isReleaseBuild,
} = require('../../src/config/api-base-url');
const { openDatabaseEarly } = require('./open-database-early');
const { preloadStartBundles } = require('./preload-start-bundles');
const pictureBudget = require('./picture-budget');

// What the first screens and a start without the server need; the rest is fetched when first used and then kept.
const PRECACHED = [
  'index.html',
  'splash-logo.svg',
  'manifest.webmanifest',
  '_expo/static/js/web/*.js',
  'assets/**/*.wasm',
  // The default family (the others load when chosen) and the icon subsets.
  'assets/assets/fonts/web/NotoSans*.woff2',
  'assets/assets/fonts/icons/**/*.woff2',
  'assets/assets/images/*.png',
  // The stack's back arrow; the other navigation icons come in one size per screen density, fetched as needed.
  'assets/node_modules/**/back-icon*.png',
];

// A hashed name changes with its content, so the page's own copy (in the browser's cache) can be taken as it is.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
// Public files the page has just fetched itself; their install fetch may be answered by the browser's cache
// (the server lets them be kept an hour) instead of downloading them a second time.
const FROM_BROWSER_CACHE = new Set(['splash-logo.svg']);

/** Workbox fetches an entry without a revision with the browser's cache allowed (a revision forces a reload). */
async function keepBrowserCopies(entries) {
  return {
    manifest: entries.map((entry) =>
      FROM_BROWSER_CACHE.has(entry.url) ? { ...entry, revision: null } : entry,
    ),
    warnings: [],
  };
}

/**
 * Precaches the app shell; fonts, other assets and pictures are cached as they are used; the API goes to the
 * network only.
 */
async function buildServiceWorker(dir) {
  return generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: ['sw.js', '**/*.map'],
    manifestTransforms: [keepBrowserCopies],
    swDest: resolve(dir, 'sw.js'),
    // The app's bundle is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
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
        // Hashed names: a cached copy is always the current one.
        urlPattern: ({ url }) => url.pathname.startsWith('/assets/') && HASHED.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'zorbela-assets', cacheableResponse: { statuses: [200] } },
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
  // Before the worker: the page's precache revision must cover what is written into it.
  // The server the bundle was built for, read from the same setting as the app's configuration reads it.
  const apiBaseUrl = checkApiBaseUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL,
    isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
  );
  openDatabaseEarly(dir, apiServerRoot(apiBaseUrl));
  preloadStartBundles(dir);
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
