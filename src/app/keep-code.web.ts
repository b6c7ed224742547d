import { registerServiceWorker } from './service-worker';

/**
 * Registers the service worker only now that the start's own bundles are in the browser's cache, where its install
 * finds them instead of fetching them a second time; then waits until it controls the page, so the screens' bundles
 * come from its precache. Development builds have no worker and load each screen when it is shown.
 */
export function keepStartedBuild(load: () => Promise<void>): () => void {
  registerServiceWorker();
  const serviceWorker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (process.env.NODE_ENV !== 'production' || !serviceWorker) return () => undefined;
  let done = false;
  const run = () => {
    if (done || !serviceWorker.controller) return;
    done = true;
    serviceWorker.removeEventListener('controllerchange', run);
    void load();
  };
  serviceWorker.addEventListener('controllerchange', run);
  run();
  return () => {
    done = true;
    serviceWorker.removeEventListener('controllerchange', run);
  };
}
