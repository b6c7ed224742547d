/*
 * Checks how the content server answers over HTTP apart from the data itself: security headers,
 * cross-origin access, links in the storage, wrong methods and error bodies. One server and one
 * storage serve the whole group; the web page and the links are planted before the server starts,
 * and the tests just read. Most requests go through fetch, while two small clients send what fetch
 * cannot, a TRACE request and deliberately broken request text.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { freshStorage, startServer, type Running, type Storage } from './helpers';

const PICTURE = 'storage/uploads/2024-01-05/fixture010.png';
/**
 * The page written below and the expected policy hash both use this text, because a policy hash
 * covers the script's exact characters.
 */
const INLINE = 'window.started = Date.now();';

/** The text of a raw HTTP exchange. */
function rawExchange(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Sends the text and closes the sending side, then gathers the answer until the connection
    // closes. The server must therefore close it, or the promise would stay open.
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** A request by node:http, which sends any method (fetch refuses TRACE). */
function send(url: string, method: string): Promise<{ status: number; allow?: string; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers.allow, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('HTTP surface', () => {
  let storage: Storage;
  let server: Running;
  before(async () => {
    storage = await freshStorage();
    // The page has to exist before startServer is given the directory. It carries a single inline
    // script, whose hash the first test looks for.
    const dist = join(storage.dataDir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Zorbela</title><script>${INLINE}</script>`,
    );
    // Links planted in the published storage: one leads out of it, one stays inside.
    const uploads = join(storage.dataDir, 'storage', 'uploads');
    mkdirSync(uploads, { recursive: true });
    writeFileSync(join(uploads, 'inside.png'), 'png');
    // A symbolic link can be made before its target exists, so data.db need not be there yet.
    symlinkSync(join(storage.dataDir, 'data.db'), join(uploads, 'outside.png'));
    symlinkSync(join(uploads, 'inside.png'), join(uploads, 'alias.png'));
    server = await startServer({ storage, distDir: dist });
  });
  after(async () => {
    // The storage was passed in, so closing the server leaves it and it is disposed of separately,
    // afterwards.
    await server.close();
    await storage.dispose();
  });

  it("sends security headers with a policy that allows the page's own inline script and nothing else inline", async () => {
    const page = await fetch(server.url);
    await page.text();
    const policy = page.headers.get('content-security-policy') ?? '';
    // Base64 can contain + and /. The plus would act as a quantifier in the pattern, so both get a
    // backslash: "a+b" becomes "a\+b".
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.match(
      policy,
      new RegExp(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`),
    );
    assert.match(policy, /frame-ancestors 'none'/);
    // [^;]* keeps the second search inside the script-src directive, so another directive may
    // still allow inline content. Upgrading requests to https would break a page that is served
    // over plain http, as here.
    assert.doesNotMatch(policy, /upgrade-insecure-requests|script-src[^;]*unsafe-inline/);
    const api = await fetch(`${server.url}healthz`);
    await api.text();
    for (const response of [page, api]) {
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    }
  });

  it('lets any origin use the pictures, and only the pictures', async () => {
    const picture = await fetch(`${server.url}${PICTURE}`);
    // The body is read although it is not checked, so that the connection is freed.
    await picture.arrayBuffer();
    assert.equal(picture.headers.get('access-control-allow-origin'), '*');
    assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin');
    const likes = await fetch(`${server.url}api_v1/jokes_app/get_likes/1`);
    await likes.text();
    assert.equal(likes.headers.get('access-control-allow-origin'), null);
  });

  it('does not follow a link out of the storage', async () => {
    const outside = await fetch(`${server.url}storage/uploads/outside.png`);
    assert.equal(outside.status, 404);
    assert.deepEqual(await outside.json(), { error: 'not found' });
    // A link as such is allowed; what counts is where it ends. The alias ends inside the uploads
    // and is served with its target's content.
    const alias = await fetch(`${server.url}storage/uploads/alias.png`);
    assert.equal(alias.status, 200);
    assert.equal(await alias.text(), 'png');
  });

  it('answers a wrong method with 405 and the methods the path has', async () => {
    // Each row holds the method, the path and the expected Allow header. Routes that read answer
    // GET and HEAD, but like_post has GET alone because a request there changes a count.
    const cases: [string, string, string][] = [
      ['GET', 'api_v1/jokes_app/get_jokes', 'POST'],
      ['PUT', 'api_v1/common/sections', 'POST'],
      ['POST', 'api_v1/jokes_app/get_likes/1', 'GET, HEAD'],
      ['DELETE', 'api_v1/jokes_app/like_post/1', 'GET'],
      ['HEAD', 'api_v1/jokes_app/like_post/1', 'GET'],
      ['POST', 'healthz', 'GET, HEAD'],
      ['POST', PICTURE, 'GET, HEAD'],
      ['TRACE', 'api_v1/jokes_app/get_likes/1', 'GET, HEAD'],
      ['PROPFIND', 'api_v1/common/sections', 'POST'],
      ['SEARCH', 'api_v1/jokes_app/get_jokes', 'POST'],
      ['TRACE', 'healthz', 'GET, HEAD'],
    ];
    for (const [method, path, allow] of cases) {
      const response = await send(`${server.url}${path}`, method);
      assert.equal(response.status, 405, `${method} ${path}`);
      assert.equal(response.allow, allow, `${method} ${path}`);
      // An answer to HEAD has no body that could be parsed.
      if (method !== 'HEAD')
        assert.equal(typeof (JSON.parse(response.body) as { error: unknown }).error, 'string');
    }
  });

  it('answers every framework error in the one JSON shape, without repeating the request', async () => {
    const marker = 'zz-echo-marker';
    // The marker is placed in the path, the id, the content type and the query, so an error text
    // that quotes any of them is caught. The first row fails on its broken percent escape, the
    // second on an id of 164 characters.
    const cases: [string, RequestInit | undefined, number][] = [
      [`api_v1/jokes_app/like_post/%E0%A4%A${marker}`, undefined, 400],
      [`api_v1/jokes_app/get_likes/${'7'.repeat(150)}${marker}`, undefined, 404],
      [
        'api_v1/jokes_app/get_jokes',
        { method: 'POST', headers: { 'content-type': `text/${marker}` }, body: 'x' },
        415,
      ],
      [`${marker}/nothing?q=${marker}`, undefined, 404],
    ];
    for (const [path, init, status] of cases) {
      const response = await fetch(`${server.url}${path}`, init);
      const text = await response.text();
      assert.equal(response.status, status, path);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      // The object must have exactly one key, so extra fields such as a status code or stack also
      // fail here.
      assert.deepEqual(Object.keys(JSON.parse(text) as object), ['error'], text);
      assert.doesNotMatch(text, new RegExp(marker));
    }
    // "Host x" lacks its colon, so Node's HTTP parser rejects the request before a route is looked
    // up. That answer must still have the JSON shape.
    const malformed = await rawExchange(server.url, `GET /${marker} HTTP/1.1\r\nHost x\r\n\r\n`);
    assert.match(malformed, /^HTTP\/1\.1 400 /);
    assert.match(malformed, /\r\n\r\n\{"error":"bad request"\}$/);
    // HTTP/1.1 demands a Host header and fetch adds one by itself, so this goes out as raw text.
    // "Connection: close" makes the server end the connection, which rawExchange waits for.
    const hostless = await rawExchange(server.url, 'GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n');
    assert.match(hostless, /^HTTP\/1\.1 400 /);
    assert.match(hostless, /content-type: application\/json/i);
    assert.match(hostless, /\r\n\r\n\{"error":"the request names no Host"\}$/);
  });
});
