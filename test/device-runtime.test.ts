import Database from 'better-sqlite3';

import { seenByAppModules } from './fixtures/app-module/device-globals';

// The device projects hide what Hermes lacks from the app's modules, while the Node code under the tests keeps
// Buffer and Intl.Segmenter.
it('the app sees none of the globals a phone lacks', () => {
  const seen = seenByAppModules();
  expect(Object.entries(seen).filter(([, type]) => type !== 'undefined')).toEqual([]);
});

it('the Node code under the tests still has Buffer (the SQLite driver) and Intl.Segmenter (the content server)', () => {
  expect(typeof Intl.Segmenter).toBe('function');
  const db = new Database(':memory:');
  expect(db.prepare("SELECT x'00ff' AS blob").get()).toEqual({ blob: expect.any(Uint8Array) });
  db.close();
});
