// The floor page of `bench:web`: the least a first start can do with the app's own SQLite worker and wasm. A
// script in <head> starts the worker, imports a seeded database file into the origin-private storage and runs one
// query; the page marks FLOOR_READY_MARK when the answer is back. The app's first start is measured against it.
import { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_DATABASES } from './seed-database-files';

export const FLOOR_READY_MARK = 'floor-ready';
export const FLOOR_PATH = '/bench-floor/index.html';

// expo-sqlite's worker protocol (expo-sqlite 56, web/WorkerChannel.ts): {type, id, data, isSync}, answered {id, result|error}.
const FLOOR_SCRIPT = (workerUrl: string) => `
const worker = new Worker(${JSON.stringify(workerUrl)});
const pending = new Map();
let nextId = 0;
worker.onmessage = ({ data }) => {
  const call = pending.get(data.id);
  pending.delete(data.id);
  if (data.error) call.reject(new Error(String(data.error)));
  else call.resolve(data.result);
};
const call = (type, data) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
(async () => {
  await call('importAssetDatabase', { databasePath: 'floor.db', assetDatabasePath: '/bench-floor/seed.db', forceOverwrite: true });
  await call('open', { nativeDatabaseId: 0, databasePath: 'floor.db', options: {} });
  await call('prepare', { nativeDatabaseId: 0, nativeStatementId: 0, source: 'select count(*) from posts' });
  await call('run', { nativeDatabaseId: 0, nativeStatementId: 0, bindParams: {}, bindBlobParams: {}, shouldPassAsArray: true });
  performance.mark(${JSON.stringify(FLOOR_READY_MARK)});
})();
`;

/** Writes the floor page into a web build (after its service worker, so nothing of it is precached); returns the seed's size. */
export function writeFloorPage(dist: string): number {
  const dir = join(dist, 'bench-floor');
  mkdirSync(dir, { recursive: true });
  // The file the app's first start imports on the web.
  const seed = join(dir, 'seed.db');
  copyFileSync(SEED_DATABASES.web, seed);

  const workers = join(dist, '_expo', 'static', 'js', 'web');
  const worker = readdirSync(workers).find((name) => /^worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`no SQLite worker bundle in ${workers}`);
  writeFileSync(join(dir, 'floor.js'), FLOOR_SCRIPT(`/_expo/static/js/web/${worker}`));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="/bench-floor/floor.js"></script></head>' +
      '<body>floor</body></html>',
  );
  return statSync(seed).size;
}
