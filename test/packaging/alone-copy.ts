import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
const PACKAGES = join(ROOT, 'packages');
const SERVER = join(ROOT, 'content-server');
/** What the content server's own folder holds besides its sources: never part of a copy. */
const LEFT_OUT = new Set(['node_modules', 'data']);

type Manifest = {
  name: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};
const manifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
const declared = (dir: string, dev: boolean) => {
  const { dependencies = {}, devDependencies = {} } = manifest(dir);
  return Object.keys(dev ? { ...dependencies, ...devDependencies } : dependencies);
};

export type AloneCopy = { dir: string; server: string; remove(): void };

/**
 * content-server/ and packages/ copied into an empty folder, with none of the app's tree beside them. Each
 * dependency they declare is linked from this checkout's install (what those need in turn is found from there),
 * and nothing else is: an undeclared import fails in the copy as it would in a deployment of its own.
 */
export function makeAloneCopy(): AloneCopy {
  const dir = mkdtempSync(join(tmpdir(), 'zorbela-server-alone-'));
  // The throwaway PostgreSQL of the server's tests runs as its own user, from the tests' folder.
  chmodSync(dir, 0o755);
  const packageDirs = readdirSync(PACKAGES).map((name) => join(PACKAGES, name));
  const copy = (from: string) =>
    cpSync(from, join(dir, from.slice(ROOT.length + 1)), {
      recursive: true,
      filter: (source) => !LEFT_OUT.has(basename(source)) || dirname(source) !== from,
    });
  copy(SERVER);
  for (const packageDir of packageDirs) copy(packageDir);

  // The server's own nested installs keep their place; the rest is hoisted to the checkout's root.
  const modules = join(dir, 'node_modules');
  const link = (name: string, target: string) => {
    const at = join(modules, name);
    if (existsSync(at)) return;
    mkdirSync(dirname(at), { recursive: true });
    symlinkSync(target, at, 'dir');
  };
  if (existsSync(join(SERVER, 'node_modules')))
    symlinkSync(join(SERVER, 'node_modules'), join(dir, 'content-server', 'node_modules'), 'dir');
  const workspaces = new Map(
    packageDirs.map((packageDir) => [
      manifest(packageDir).name,
      join(dir, packageDir.slice(ROOT.length + 1)),
    ]),
  );
  const needed = [
    ...declared(SERVER, true).filter((name) => !existsSync(join(SERVER, 'node_modules', name))),
    ...packageDirs.flatMap((packageDir) => declared(packageDir, false)),
  ];
  for (const name of needed)
    link(name, workspaces.get(name) ?? realpathSync(join(ROOT, 'node_modules', name)));
  // The commands its scripts run, from the packages it declares.
  for (const command of ['tsx', 'tsc'])
    link(join('.bin', command), realpathSync(join(ROOT, 'node_modules', '.bin', command)));

  return {
    dir,
    server: join(dir, 'content-server'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type Run = { status: number | null; output: string };

/**
 * This process's variables with `set` laid over and `unset` left out; never the test runner's own, which would
 * make a nested `node --test` skip its files.
 */
export function childEnv(set: Record<string, string> = {}, unset: string[] = []): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...set };
  for (const name of ['NODE_TEST_CONTEXT', ...unset]) delete env[name];
  return env;
}

/** An npm script run to its end in `cwd`, with its output. */
export function npmRun(cwd: string, args: string[], env = childEnv()): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('close', (status) => done({ status, output }));
  });
}
