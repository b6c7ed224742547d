import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWebApp, DIST_DIR } from './app-server';
import { findChromium } from './browser';

// Fail early, with an install hint, before spending time on the build.
findChromium();
buildWebApp();
// Plain Node: the worker's plugin is copied into it as source text, which a TypeScript loader would rewrite.
execFileSync(process.execPath, [resolve(__dirname, '../scripts/web/build-service-worker.js'), DIST_DIR], {
  stdio: 'inherit',
});
void import('../content-server/scripts/compress-dist').then(({ compressDist }) => compressDist(DIST_DIR));
