/**
 * Waits until the service worker controls the page, so the screens' bundles come from its precache rather than being
 * fetched a second time beside its own install. Development builds have no worker and load each screen when shown.
 */
export function keepStartedBuild(load: () => Promise<void>): () => void {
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
