import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressDist } from '../scripts/compress-dist';
import { freshStorage, startServer, type Running, type Storage } from './helpers';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET whose body arrives as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Face.0123456789abcdef0123456789abcdef.ttf';

describe('the web build, compressed', () => {
  let storage: Storage;
  let server: Running;
  let dist: string;
  const source: Record<string, Buffer> = {};

  before(async () => {
    storage = await freshStorage();
    dist = join(storage.dataDir, 'dist');
    source['index.html'] = Buffer.from(`<!doctype html><title>Zorbela</title>${'<div></div>'.repeat(200)}`);
    source[BUNDLE] = Buffer.from('console.log("zorbela");\n'.repeat(2000));
    source[FONT] = Buffer.from('glyf'.repeat(4000));
    source['favicon.png'] = Buffer.from([
      0x89,
      0x50,
      0x4e,
      0x47,
      ...Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256),
    ]);
    source['small.json'] = Buffer.from('{"a":1}');
    source['sw.js'] = Buffer.from('self.addEventListener("fetch", () => {});\n'.repeat(100));
    for (const [path, data] of Object.entries(source)) {
      mkdirSync(join(dist, path, '..'), { recursive: true });
      writeFileSync(join(dist, path), data);
    }
    writeFileSync(join(dist, 'small.json.br'), 'left over from an earlier build');
    await compressDist(dist);
    server = await startServer({ storage, distDir: dist });
  });
  after(async () => {
    await server.close();
    await storage.dispose();
  });

  it('writes siblings for compressible files only, and removes stale ones', () => {
    for (const path of ['index.html', BUNDLE, FONT]) {
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dist, `${path}.br`))), source[path]);
      assert.deepEqual(gunzipSync(readFileSync(join(dist, `${path}.gz`))), source[path]);
    }
    for (const path of ['favicon.png', 'small.json']) {
      assert.equal(existsSync(join(dist, `${path}.br`)), false, path);
      assert.equal(existsSync(join(dist, `${path}.gz`)), false, path);
    }
  });

  it('answers brotli, gzip or the plain file by Accept-Encoding, with the type of the original', async () => {
    const cases: [string, string | undefined, string][] = [
      ['br', 'br', 'br'],
      ['gzip, deflate', 'gzip', 'gz'],
      ['gzip;q=0.5, br;q=1', 'br', 'br'],
      ['identity', undefined, ''],
      ['', undefined, ''],
    ];
    for (const [accept, encoding, extension] of cases) {
      const answer = await rawGet(`${server.url}${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/, accept);
      assert.equal(answer.headers.vary, 'Accept-Encoding', accept);
      assert.match(String(answer.headers['cache-control']), /immutable/, accept);
      const expected = extension ? readFileSync(join(dist, `${BUNDLE}.${extension}`)) : source[BUNDLE];
      assert.deepEqual(answer.body, expected, accept);
      assert.equal(Number(answer.headers['content-length']), expected?.length, accept);
    }
  });

  it('never serves a compressed sibling as a file of its own', async () => {
    for (const path of ['index.html.br', 'index.html.gz', `${BUNDLE}.br`]) {
      const answer = await rawGet(`${server.url}${path}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 404, path);
      assert.deepEqual(JSON.parse(answer.body.toString()), { error: 'not found' }, path);
    }
  });

  it('keeps the page uncached in every encoding and the hashed assets long', async () => {
    for (const accept of ['br', '']) {
      const page = await rawGet(server.url, accept ? { 'accept-encoding': accept } : {});
      assert.equal(page.status, 200);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(page.headers['content-encoding'], accept || undefined);
      const worker = await rawGet(`${server.url}sw.js`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(worker.headers['cache-control'], 'no-cache');
    }
    const font = await rawGet(`${server.url}${FONT}`, { 'accept-encoding': 'br' });
    assert.equal(font.headers['content-encoding'], 'br');
    assert.equal(font.headers['content-type'], 'font/ttf');
    assert.match(String(font.headers['cache-control']), /immutable/);
    const picture = await rawGet(`${server.url}favicon.png`, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['cache-control'], 'public, max-age=3600');
    assert.deepEqual(picture.body, source['favicon.png']);
  });

  it("answers a page load of one of the app's own addresses with the app's page, and nothing else", async () => {
    const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    for (const path of ['categories/41', 'settings/font?x=1', 'favourites/edit/41/7']) {
      const page = await rawGet(`${server.url}${path}`, html);
      assert.equal(page.status, 200, path);
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.deepEqual(page.body, source['index.html']);
    }
    for (const [path, headers] of [
      ['categories/41', { accept: 'application/json' }],
      ['api_v1/nothing', html],
      ['storage/missing.jpg', html],
      ['assets/missing.js', html],
    ] as const) {
      assert.equal((await rawGet(`${server.url}${path}`, headers)).status, 404, path);
    }
  });
});
