import { buildServiceWorker, buildWebApp, DIST_DIR } from './app-server';
import { findChromium } from './browser';

// Fail early, with an install hint, before spending time on the build.
findChromium();
buildWebApp();
buildServiceWorker();
void import('../content-server/scripts/compress-dist').then(({ compressDist }) => compressDist(DIST_DIR));
