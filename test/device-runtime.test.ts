import Database from 'better-sqlite3';

import { seenByAppModules } from './fixtures/app-module/device-globals';

// The device projects hide what Hermes lacks from the app's modules, while the Node SQLite driver keeps Buffer.
it('the app sees none of the globals a phone lacks', () => {
  const seen = seenByAppModules();
  expect(Object.entries(seen).filter(([, type]) => type !== 'undefined')).toEqual([]);
});

it('the SQLite driver under the tests still has Buffer', () => {
  const db = new Database(':memory:');
  expect(db.prepare("SELECT x'00ff' AS blob").get()).toEqual({ blob: expect.any(Uint8Array) });
  db.close();
});
