import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { buildPort, startAppServer } from './app-server';

test("a run never takes another server on its build's port for its own", async () => {
  const port = buildPort();
  const other = createServer((_request, response) => response.end('{"status":"ok"}'));
  await new Promise<void>((done) => other.listen(port, 'localhost', done));
  try {
    await assert.rejects(startAppServer(), /content server exited/);
  } finally {
    await new Promise((done) => other.close(done));
  }
});
