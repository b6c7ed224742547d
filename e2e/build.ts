import { buildServiceWorker, buildWebApp, DIST_DIR } from './app-server';
import { findChromium } from './browser';

// Fail early, with an install hint, before spending time on the build.
findChromium();
void (async () => {
  const port = await buildWebApp();
  buildServiceWorker();
  const { compressDist } = await import('../content-server/scripts/compress-dist');
  await compressDist(DIST_DIR);
  console.log(`journeys build: talks to a content server on port ${port}`);
})();
