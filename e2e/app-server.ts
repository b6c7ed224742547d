import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** Not the port `npm start` uses: the journeys also show that every picture follows the server the app was built for. */
export const E2E_PORT = Number(process.env.E2E_PORT || 8181);
export const DIST_DIR = join(ROOT, 'dist-e2e');
export const APP_URL = `http://localhost:${E2E_PORT}/`;

/** Builds the web app against the end-to-end server's address (or another build's). */
export function buildWebApp(distDir = DIST_DIR, appUrl = APP_URL): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${appUrl}api_v1/`, CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export -p web failed');
}

/** Generates the build's service worker; in plain Node, since its plugin is copied into it as source text. */
export function buildServiceWorker(dir: string = DIST_DIR): void {
  const script = join(ROOT, 'scripts', 'web', 'build-service-worker.js');
  const result = spawnSync(process.execPath, [script, dir], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the service worker could not be generated');
}

export type RunningServer = {
  url: string;
  dataDir: string;
  /** Ends the server; its data directory goes too unless `keepData` (to start it again on the same data). */
  stop(options?: { keepData?: boolean }): Promise<void>;
};

type ServerOptions = { distDir?: string; port?: number; dataDir?: string };

/**
 * The content server serving the web build (or another build in `distDir`), with its built-in content in a fresh
 * data directory, or in `dataDir` when given (a restart).
 */
export async function startAppServer({
  distDir = DIST_DIR,
  port = E2E_PORT,
  dataDir: reused,
}: ServerOptions = {}): Promise<RunningServer> {
  const appUrl = `http://localhost:${port}/`;
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`no web build in ${distDir}: run "npm run e2e"`);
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
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`content server exited:\n${output}`);
    try {
      const response = await fetch(`${appUrl}healthz`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`content server did not start:\n${output}`);
    await new Promise((done) => setTimeout(done, 200));
  }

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
