import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import helmet from '@fastify/helmet';
import Fastify from 'fastify';

import { securityHeaders } from '../src/security';
import { FIXTURE_PACK, form, startServer } from './helpers';

// Set by the server and the framework whatever the security plugin does.
const OWN = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

describe('security headers', () => {
  it('are those Helmet’s plugin sets, on every kind of answer', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'zorbela-dist-'));
    writeFileSync(
      join(distDir, 'index.html'),
      '<!doctype html><script>console.log("inline")</script><title>Zorbela</title>',
    );
    const publicUrl = 'https://cdn.example.net/';
    const reference = Fastify();
    await reference.register(helmet, securityHeaders(distDir, publicUrl));
    reference.get('/', async () => 'ok');
    const expected = Object.fromEntries(
      Object.entries((await reference.inject('/')).headers).filter(([name]) => !OWN.has(name)),
    );
    await reference.close();
    assert.ok(expected['content-security-policy']?.toString().includes('sha256-'));

    const server = await startServer({ distDir, publicUrl });
    try {
      const picture = readdirSync(join(FIXTURE_PACK, 'storage'), { recursive: true }).find((name) =>
        /\.(jpe?g|png)$/.test(String(name)),
      );
      const answers: [string, Promise<Response>, Record<string, string>][] = [
        ['health', fetch(`${server.url}healthz`), {}],
        [
          'a page',
          fetch(`${server.url}api_v1/jokes_app/get_jokes`, {
            method: 'POST',
            body: form({ category_id: '1', limit: '2', max_id: '0' }),
          }),
          {},
        ],
        ['a refused form', fetch(`${server.url}api_v1/jokes_app/get_likes/x`), {}],
        ['a wrong method', fetch(`${server.url}healthz`, { method: 'DELETE' }), {}],
        ['no such path', fetch(`${server.url}api_v1/nothing`), {}],
        ['the web build', fetch(server.url), {}],
        // Storage allows other origins to draw its pictures.
        [
          'a picture',
          fetch(`${server.url}storage/${String(picture)}`),
          { 'cross-origin-resource-policy': 'cross-origin' },
        ],
      ];
      for (const [what, answer, differences] of answers) {
        const { headers } = await answer;
        for (const [name, value] of Object.entries({ ...expected, ...differences }))
          assert.equal(headers.get(name), value, `${what}: ${name}`);
      }
    } finally {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });
});
