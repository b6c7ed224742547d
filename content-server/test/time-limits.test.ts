import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { freshStorage, spawnServer, startServer, type Running } from './helpers';

/** A raw connection that sends what it is given and then nothing more. */
async function stalled(url: string, text: string): Promise<{ socket: Socket; ended: Promise<string> }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  await once(socket, 'connect');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk));
  socket.on('error', () => undefined);
  const ended = once(socket, 'close').then(() => answer);
  socket.write(text);
  return { socket, ended };
}

const UPLOAD_HEAD =
  'POST /api_v1/jokes_app/get_jokes HTTP/1.1\r\nHost: x\r\n' +
  'Content-Type: multipart/form-data; boundary=zb\r\nContent-Length: 5000\r\n\r\n--zb\r\n';

describe('time limits', { timeout: 20_000 }, () => {
  let server: Running;
  before(async () => {
    server = await startServer({
      timeouts: { headersMs: 400, requestMs: 800, keepAliveMs: 400, idleMs: 3_000 },
    });
  });
  after(() => server.close());

  it('ends a stalled upload, stalled headers and an idle kept-alive connection, each within its limit', async () => {
    const started = Date.now();
    const upload = await stalled(server.url, UPLOAD_HEAD);
    const headers = await stalled(server.url, 'GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const idle = await stalled(server.url, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    const [uploadAnswer, headersAnswer, idleAnswer] = await Promise.all([
      upload.ended,
      headers.ended,
      idle.ended,
    ]);
    const took = Date.now() - started;
    assert.ok(took < 2_500, `the last one ended after ${took} ms`);
    assert.match(uploadAnswer, /^HTTP\/1\.1 408 /);
    assert.match(uploadAnswer, /\{"error":"request timeout"\}$/);
    assert.match(headersAnswer, /^(HTTP\/1\.1 408 |$)/);
    assert.match(idleAnswer, /^HTTP\/1\.1 200 /);
  });

  it('keeps answering while many uploads stall', async () => {
    const uploads = await Promise.all(Array.from({ length: 200 }, () => stalled(server.url, UPLOAD_HEAD)));
    const asked = Date.now();
    assert.equal((await fetch(`${server.url}healthz`)).status, 200);
    assert.ok(Date.now() - asked < 500);
    await Promise.all(uploads.map((u) => u.ended));
  });
});

describe('shutdown', { timeout: 20_000 }, () => {
  it('ends within its grace period, and cleanly, while a client stalls mid-upload', async () => {
    const storage = await freshStorage();
    const server = await spawnServer(storage, { SHUTDOWN_GRACE_MS: '2000', REQUEST_TIMEOUT_MS: '60000' });
    try {
      const upload = await stalled(server.base, UPLOAD_HEAD);
      const started = Date.now();
      server.child.kill('SIGTERM');
      const [code] = await once(server.child, 'exit');
      const took = Date.now() - started;
      assert.equal(code, 0, server.output());
      assert.ok(took < 2_000, `shutdown took ${took} ms`);
      await upload.ended;
    } finally {
      server.stop();
      await storage.dispose();
    }
  });
});
