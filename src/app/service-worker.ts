import { Workbox } from 'workbox-window';

import { debugLog } from '../config/debug-log';

/**
 * Registers the build's service worker (web only): after one visit the app starts without its server.
 * A new deploy's worker takes over at once; the running page keeps its bundles and the next start loads the
 * new one. Development builds have no worker.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  // Browsers look for a new worker on every start; the worker script itself is never taken from a cache.
  const workbox = new Workbox('/sw.js', { updateViaCache: 'none' });
  workbox.register().catch(debugLog);
}
