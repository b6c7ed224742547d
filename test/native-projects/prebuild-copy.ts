import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
/** What the app config reads: itself, the package, its local plugins, its pictures, the base-URL and link-host rules. */
const CONFIG_INPUTS = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'src/config/api-base-url.js',
  'src/config/app-link-hosts.js',
];
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** A prebuild takes seconds here; a stuck one is ended (status null) rather than holding up npm test. */
const EXPO_TIME_LIMIT_MS = 120_000;

export type ExpoRun = { status: number | null; output: string };
export type ProjectCopy = { dir: string; expo(args: string[]): Promise<ExpoRun>; remove(): void };

/**
 * A throwaway copy of the project's config inputs (sharing node_modules), where Expo commands run with
 * exactly the given build variables: none of the caller's EXPO_PUBLIC_ values leak in.
 */
export function makeProjectCopy(buildEnv: Record<string, string> = {}): ProjectCopy {
  const dir = mkdtempSync(join(tmpdir(), 'zorbela-prebuild-'));
  for (const input of CONFIG_INPUTS) {
    mkdirSync(dirname(join(dir, input)), { recursive: true });
    cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');

  // Offline: Expo would otherwise ask the network which versions it recommends.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, buildEnv);

  return {
    dir,
    expo: (args) =>
      new Promise((done, fail) => {
        const child = spawn(process.execPath, [EXPO_CLI, ...args], {
          cwd: dir,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
          timeout: EXPO_TIME_LIMIT_MS,
        });
        let output = '';
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.once('error', fail);
        child.once('close', (status) => done({ status, output }));
      }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** `expo prebuild --no-install` for both platforms in a fresh copy; throws with Expo's output if it fails. */
export async function prebuild(buildEnv: Record<string, string> = {}): Promise<ProjectCopy> {
  const copy = makeProjectCopy(buildEnv);
  const run = await copy.expo(['prebuild', '--no-install']);
  if (run.status !== 0) {
    copy.remove();
    throw new Error(`expo prebuild failed (${run.status}):\n${run.output}`);
  }
  return copy;
}
