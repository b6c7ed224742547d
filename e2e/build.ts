import { buildWebApp } from './app-server';
import { findChromium } from './browser';

// Fail early, with an install hint, before spending time on the build.
findChromium();
buildWebApp();
void Promise.all([import('./app-server'), import('../content-server/scripts/compress-dist')]).then(
  ([{ DIST_DIR }, { compressDist }]) => compressDist(DIST_DIR),
);
