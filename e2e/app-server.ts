import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const DIST_DIR = join(ROOT, 'dist-e2e');
/** The port a build was made for, kept beside it: the app's server address is compiled into the bundle. */
const PORT_FILE = 'journey-port';

/** A port nothing on this machine listens on now: each run of the journeys has its own server. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** The port the build in `distDir` talks to. */
export function buildPort(distDir: string = DIST_DIR): number {
  const file = join(distDir, PORT_FILE);
  if (!existsSync(file)) throw new Error(`no web build in ${distDir}: run "npm run e2e"`);
  return Number(readFileSync(file, 'utf8'));
}

const apiBaseUrl = (port: number) => `http://localhost:${port}/api_v1/`;

/**
 * Builds the web app against a content server on `port` (`E2E_PORT`, or a free one); not the port `npm start`
 * uses, so the journeys also show that every picture follows the server the app was built for.
 */
export async function buildWebApp(
  distDir = DIST_DIR,
  port = Number(process.env.E2E_PORT) || 0,
): Promise<number> {
  const chosen = port || (await freePort());
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl(chosen), CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export -p web failed');
  writeFileSync(join(distDir, PORT_FILE), String(chosen));
  return chosen;
}

/** Generates the build's service worker; in plain Node, since its plugin is copied into it as source text. */
export function buildServiceWorker(dir: string = DIST_DIR): void {
  const script = join(ROOT, 'scripts', 'web', 'build-service-worker.js');
  // The page's own seed import gives the pictures the server the bundle was built for.
  const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl(buildPort(dir)) };
  const result = spawnSync(process.execPath, [script, dir], { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('the service worker could not be generated');
}

export type RunningServer = {
  url: string;
  dataDir: string;
  /** Ends the server; its data directory goes too unless `keepData` (to start it again on the same data). */
  stop(options?: { keepData?: boolean }): Promise<void>;
};

type ServerOptions = { distDir?: string; dataDir?: string };

/**
 * The content server serving the web build (or another build in `distDir`), with its built-in content in a fresh
 * data directory, or in `dataDir` when given (a restart).
 */
export async function startAppServer({
  distDir = DIST_DIR,
  dataDir: reused,
}: ServerOptions = {}): Promise<RunningServer> {
  const port = buildPort(distDir);
  const appUrl = `http://localhost:${port}/`;
  const dataDir = reused ?? mkdtempSync(join(tmpdir(), 'zorbela-e2e-'));
  // Node itself with tsx's loader: one process, so the stop signal reaches the server and nothing outlives it.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'content-server/src/main.ts', '--dist', distDir],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn', WORKERS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  // Its own child's word that it listens, never any answer on the port: that could come from another run's server.
  const ready = `Zorbela is running at ${appUrl}`;
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`content server did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes(ready)) {
        clearTimeout(timer);
        done();
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      fail(new Error(`content server exited:\n${output}`));
    });
  });

  return {
    url: appUrl,
    dataDir,
    async stop({ keepData = false } = {}) {
      child.kill('SIGTERM');
      // The server closes gracefully; one that does not within a few seconds is ended.
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
