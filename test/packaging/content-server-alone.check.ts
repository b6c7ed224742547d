/*
 * Copies the content server and the packages into an empty folder and puts that copy through
 * type-checking, its own tests and a real start. All tests share the one copy, made before them
 * and removed after them. The first three inspect it or run npm scripts to their end, while the
 * last keeps a server process running, talks to it over HTTP and has to stop it before the folder
 * goes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { childEnv, makeAloneCopy, npmRun, type AloneCopy } from './alone-copy';

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out only after the
 * listener has closed, so the server can bind to it.
 */
const freePort = () =>
  new Promise<number>((done) => {
    // The callback runs after listen has returned, so the constant is already set when it is read
    // inside.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });

// The content server is built, tested and started from its own folder with only packages/ beside it.
describe('the content server alone', { timeout: 600_000 }, () => {
  let copy: AloneCopy;
  before(() => {
    copy = makeAloneCopy();
  });
  after(() => copy.remove());

  test('has nothing of the app beside it', () => {
    assert.equal(existsSync(join(copy.dir, 'src')), false);
    assert.equal(existsSync(join(copy.dir, 'package.json')), false);
    assert.equal(existsSync(join(copy.dir, 'assets')), false);
  });

  test('type-checks', async () => {
    // npmRun resolves for a failing script too, so the status has to be checked; the output serves
    // as the failure message.
    const { status, output } = await npmRun(copy.server, ['typecheck']);
    assert.equal(status, 0, output);
  });

  test('passes its tests', async () => {
    // The pattern below takes each 'not ok' line with up to 12 lines after it, stopping at the
    // next result. When nothing matches, the last 4,000 characters stand in.
    const { status, output } = await npmRun(copy.server, ['test']);
    // The failing tests with their errors, not the whole report.
    const failures = output.match(/^ *not ok .*\n(?:(?! *(?:not )?ok ).*\n){0,12}/gm) ?? [
      output.slice(-4_000),
    ];
    assert.equal(status, 0, failures.join('\n'));
    // Requires the runner's summary line as well, so a script that exits with 0 without reporting
    // test results does not pass. The anchors keep the 0 from matching part of a longer line.
    assert.match(output, /^# fail 0$/m);
  });

  test('starts, answers from the content pack and draws a preview card', async () => {
    const port = await freePort();
    // Lies inside the copy, so removing the copy removes the server's data too.
    const dataDir = join(copy.dir, 'data');
    mkdirSync(dataDir);
    // The two names at the end are taken out of the environment, so a database or build folder set
    // in the caller's shell does not reach this server.
    const env = childEnv({ PORT: String(port), DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'warn' }, [
      'DATABASE_URL',
      'DIST_DIR',
    ]);
    // Its own group, so the npm, shell and tsx processes between end with the server.
    const child = spawn('npm', ['start'], { cwd: copy.server, env, detached: true, stdio: 'pipe' });
    let output = '';
    // Error output is collected for the failure messages only; the start line is looked for when
    // standard output arrives.
    child.stderr.on('data', (chunk) => (output += chunk));
    try {
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no start within 60 s:\n${output}`)), 60_000);
        child.stdout.on('data', (chunk) => {
          output += chunk;
          // Searches everything collected so far, not just the new chunk, because a line can
          // arrive in pieces.
          if (output.includes(`Zorbela is running at http://localhost:${port}/`)) {
            clearTimeout(timer);
            done();
          }
        });
        // Ends the wait at once when the server dies while starting. After a successful start this
        // handler still fires at shutdown, but rejecting a settled promise has no effect.
        child.once('exit', () => fail(new Error(`the server exited:\n${output}`)));
      });
      const base = `http://localhost:${port}/`;
      assert.equal((await fetch(`${base}healthz`)).status, 200);
      const sections = new FormData();
      sections.append('language_ids', '[1,2]');
      // The form is sent as multipart data, and fetch sets the matching content type with its
      // boundary itself.
      const answer = await fetch(`${base}api_v1/common/sections`, { method: 'POST', body: sections });
      assert.equal(answer.status, 200);
      assert.ok(((await answer.json()) as unknown[]).length > 0);
      // A text post's page names its card, drawn with the fonts the server declares.
      const page = await (await fetch(`${base}posts/140`)).text();
      // The address comes from the page, not from the test, so the request below also proves that
      // the page names a card the server really delivers. It must be absolute, as fetch in Node
      // accepts no relative one.
      const card = /<meta property="og:image" content="([^"]+)"/.exec(page)?.[1];
      assert.ok(card, page);
      const picture = await fetch(card);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    } finally {
      // Skips a process that has already exited or never got a pid, as there is nothing to signal
      // then.
      if (child.exitCode === null && child.pid !== undefined) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        // A negative pid addresses the whole process group, which exists because the child was
        // spawned detached and leads its own. Signalling npm alone could leave the server behind
        // it running.
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
    }
  });
});
