import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { FIXTURE_PACK, freshStorage } from './helpers';

const run = promisify(execFile);

describe('the server process', () => {
  it('serves the web build, the API to curl -F and the pictures on one port, logs JSON and stops on SIGTERM', async () => {
    const storage = await freshStorage();
    const dist = join(storage.dataDir, 'dist');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorbela</title>');
    writeFileSync(join(dist, '_expo', 'static', 'js', 'app-0123abcd.js'), 'console.log(1)');

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts'), '--dist', dist],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          PACK_DIR: FIXTURE_PACK,
          DATA_DIR: storage.dataDir,
          DATABASE_URL: storage.databaseUrl ?? '',
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start line in: ${output}`)), 15_000);
        child.stdout.on('data', () => {
          const match = /Zorbela is running at http:\/\/localhost:(\d+)\//.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(`http://127.0.0.1:${match[1]}/`);
          }
        });
      });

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

      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      assert.equal(code, 0);
      const logs = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const completed = logs.filter((l) => l.msg === 'request completed');
      assert.ok(completed.length >= 5);
      assert.ok(completed.every((l) => typeof l.responseTime === 'number' && typeof l.reqId === 'string'));
      assert.ok(logs.some((l) => l.msg === 'shutting down' && l.signal === 'SIGTERM'));
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      await storage.dispose();
    }
  });
});
