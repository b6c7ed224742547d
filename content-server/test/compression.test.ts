import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { form, startServer, type Running } from './helpers';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request as sent, and the answer's bytes as they came (fetch would inflate them). */
async function raw(url: string, headers: Record<string, string>, body?: FormData): Promise<Raw> {
  const sent = body ? new Request(url, { method: 'POST', body }) : undefined;
  const payload = sent ? Buffer.from(await sent.arrayBuffer()) : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: sent ? 'POST' : 'GET',
        headers: { ...headers, ...(sent ? { 'content-type': sent.headers.get('content-type')! } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const decoded = ({ headers, body }: Raw) =>
  (headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

describe('compression', () => {
  let server: Running;
  let distDir: string;
  const page =
    '<!doctype html><title>Zorbela</title>' + '<p>a page long enough to be worth compressing</p>'.repeat(60);
  before(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'zorbela-dist-'));
    writeFileSync(join(distDir, 'index.html'), page);
    writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync(page));
    server = await startServer({ distDir });
  });
  after(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('sends kept pages compressed as the client accepts, the same bytes each time', async () => {
    const ask = (acceptEncoding?: string) =>
      raw(
        `${server.url}api_v1/jokes_app/get_jokes`,
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        form({ category_id: '1', limit: '20', max_id: '0' }),
      );
    const plain = await ask();
    assert.ok(plain.body.length > 1024);
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['identity', undefined],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.1', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
    ];
    for (const [accepted, encoding] of cases) {
      const answer = await ask(accepted);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, String(accepted));
      assert.equal(answer.headers.vary, 'accept-encoding');
      assert.equal(decoded(answer), plain.body.toString('utf8'), String(accepted));
      if (encoding) {
        assert.ok(answer.body.length < plain.body.length / 2, `${encoding}: ${answer.body.length} bytes`);
        assert.deepEqual((await ask(accepted)).body, answer.body, 'kept');
      }
    }
  });

  it('leaves short answers as they are, and compresses answers that are not kept', async () => {
    const likes = await raw(`${server.url}api_v1/jokes_app/get_likes/1`, { 'accept-encoding': 'br' });
    assert.ok(likes.body.length < 1024);
    assert.equal(likes.headers['content-encoding'], undefined);
    const categories = await raw(
      `${server.url}api_v1/common/section_categories`,
      { 'accept-encoding': 'gzip' },
      form({ section_ids: '[1,2,7,8]' }),
    );
    assert.equal(categories.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(decoded(categories))));
  });

  it('sends a precompressed file of the build as it is stored, compressed once', async () => {
    const answer = await raw(server.url, { 'accept-encoding': 'br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(decoded(answer), page);
  });
});
