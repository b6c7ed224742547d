import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { freshStorage, spawnServer } from './helpers';

const run = promisify(execFile);

describe('the server process', () => {
  it('serves the web build, the API to curl -F and the pictures on one port, logs JSON and stops on SIGTERM', async () => {
    const storage = await freshStorage();
    const dist = join(storage.dataDir, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorbela</title>');
    writeFileSync(join(dist, '_expo', 'static', 'js', 'app-0123abcd.js'), 'console.log(1)');

    const server = await spawnServer(storage, {}, ['--dist', dist]);
    try {
      const base = server.base;

      const { stdout } = await run('curl', [
        '-sS',
        '-F',
        'category_id=1',
        '-F',
        'limit=2',
        '-F',
        'max_id=6',
        `${base}api_v1/jokes_app/get_jokes`,
      ]);
      const answer = JSON.parse(stdout) as { rows: { id: number; category_id: number }[] };
      assert.deepEqual(
        answer.rows.map((r) => [r.id, r.category_id]),
        [
          [7, 1],
          [8, 1],
        ],
      );
      const bad = await run('curl', [
        '-sS',
        '-o',
        '/dev/null',
        '-w',
        '%{http_code}',
        '-F',
        'section_ids=[1,"x"]',
        `${base}api_v1/common/section_categories`,
      ]);
      assert.equal(bad.stdout, '400');

      const page = await fetch(base);
      assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      assert.match(await page.text(), /<title>Zorbela<\/title>/);
      const bundle = await fetch(`${base}_expo/static/js/app-0123abcd.js`);
      assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
      assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
      await bundle.text();
      const picture = await fetch(`${base}storage/uploads/2024-01-05/fixture010.png`);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      await picture.arrayBuffer();
      const health = await fetch(`${base}healthz?token=k3ep-0ut-of-logs`);
      assert.equal(health.status, 200);

      server.child.kill('SIGTERM');
      const [code] = await once(server.child, 'exit');
      assert.equal(code, 0);
      const logs = server.logs();
      // One line per request (six were sent), without query strings.
      const completed = logs.filter((l) => l.msg === 'request completed');
      assert.equal(logs.filter((l) => l.reqId !== undefined).length, 6);
      assert.equal(completed.length, 6);
      assert.ok(completed.every((l) => typeof l.responseTime === 'number' && typeof l.reqId === 'string'));
      assert.ok(completed.some((l) => l.path === '/healthz' && l.statusCode === 200));
      assert.doesNotMatch(server.output(), /k3ep-0ut-of-logs/);
      assert.ok(
        completed.every((l) => JSON.stringify(l).length < 220),
        JSON.stringify(completed[0]),
      );
      assert.ok(logs.some((l) => l.msg === 'shutting down' && l.signal === 'SIGTERM'));
    } finally {
      server.stop();
      await storage.dispose();
    }
  });
});
