/*
 * Gives the tests storage, servers and ways to disturb them. Storage is a temporary directory
 * plus, when DATABASE_URL is set, a PostgreSQL database created for it; the in-process server and
 * the spawned one both take that storage and report the base URL they ended up on. The other
 * helpers hold locks from a second process, relay and break database connections, send parallel
 * requests, or run a separate PostgreSQL server. What stays running comes back with its own
 * function to end it, and a server has to be closed before its storage is disposed of.
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { EXCLUSIVE_LOCK } from '../src/store/pg-driver';
import { buildServer, type ContentServer, type ServerOptions } from '../src/app';

export const FIXTURE_PACK = join(__dirname, 'fixture-pack');

export type Running = {
  url: string;
  dataDir: string;
  databaseUrl?: string;
  server: ContentServer;
  close(): Promise<void>;
};

/** A fresh PostgreSQL database on the server DATABASE_URL names, dropped again by the returned function. */
async function freshDatabase(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id and random characters keep test processes that run side by side on one server
  // apart. The name holds just lowercase letters, digits and underscores, so it can stand unquoted
  // in the statement, where a bound parameter is not allowed.
  const name = `zs_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Replacing just the path keeps the user, password, host, port and query of the base URL.
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects through the base URL because PostgreSQL refuses to drop the database a session is
      // connected to.
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      // With force, sessions still open on the database are ended instead of making the drop fail.
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/**
 * Without databaseUrl the data lives in the SQLite file data.db inside dataDir.
 */
export type Storage = { dataDir: string; databaseUrl?: string; dispose(): Promise<void> };

/** A data directory, and a database of its own when the tests run against PostgreSQL. */
export async function freshStorage(): Promise<Storage> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-server-'));
  const database = process.env.DATABASE_URL ? await freshDatabase(process.env.DATABASE_URL) : undefined;
  return {
    dataDir,
    databaseUrl: database?.url,
    async dispose() {
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real content server on 127.0.0.1 with an ephemeral port. */
export async function startServer(
  options: Partial<ServerOptions> & { storage?: Storage; beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<Running> {
  // Whether the caller passed a storage decides who disposes of it: close() removes one made here
  // and leaves a given one alone, so a test can go on using it.
  const { storage: given, beforeListen, ...serverOptions } = options;
  const storage = given ?? (await freshStorage());
  // packDir stands before the spread and can be overridden; dataDir and databaseUrl stand after
  // it, so the storage wins over such options.
  const server = await buildServer({
    packDir: FIXTURE_PACK,
    ...serverOptions,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
  });
  const { app } = server;
  // Runs before listen because Fastify takes no further routes or hooks once it has started.
  beforeListen?.(app);
  // Port 0 lets the system pick a free port, which can be read from the address only after
  // listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir: storage.dataDir,
    databaseUrl: storage.databaseUrl,
    server,
    async close() {
      await app.close();
      if (!given) await storage.dispose();
    },
  };
}

export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export async function post(base: string, path: string, fields: Record<string, string>) {
  // The base already ends in a slash, so path must not begin with one. No content type is set by
  // hand: fetch derives it from the form together with the multipart boundary.
  const response = await fetch(`${base}api_v1/${path}`, { method: 'POST', body: form(fields) });
  return { status: response.status, body: (await response.json()) as unknown };
}

export async function get(base: string, path: string) {
  const response = await fetch(`${base}${path}`);
  return { status: response.status, body: (await response.json()) as unknown };
}

export const onPostgres = Boolean(process.env.DATABASE_URL);

/**
 * Another process holding the database's write lock, row locks on every post and the publishing lock,
 * until release() is called.
 */
export async function holdLocks(storage: Storage): Promise<{ release(): Promise<void> }> {
  // Both scripts print "held" only after the locks are taken, and roll back when their stdin ends.
  // The advisory lock is bound to the transaction, so the rollback frees it along with the row
  // locks; "begin immediate" takes SQLite's write lock without writing anything.
  const script = storage.databaseUrl
    ? `const pg = require('pg');
       const client = new pg.Client({ connectionString: process.env.HOLD_URL });
       (async () => {
         await client.connect();
         await client.query('begin');
         await client.query('select pg_advisory_xact_lock(${EXCLUSIVE_LOCK})');
         await client.query('select id from posts for update');
         console.log('held');
         process.stdin.on('end', async () => { await client.query('rollback'); await client.end(); });
         process.stdin.resume();
       })();`
    : `const db = new (require('better-sqlite3'))(process.env.HOLD_FILE);
       db.exec('begin immediate');
       console.log('held');
       process.stdin.on('end', () => { db.exec('rollback'); db.close(); });
       process.stdin.resume();`;
  // A script given by -e resolves require() from the working directory, so the child must start in
  // the package's own directory to find the database drivers.
  const child = spawn(process.execPath, ['-e', script], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, HOLD_URL: storage.databaseUrl ?? '', HOLD_FILE: join(storage.dataDir, 'data.db') },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Waits for the first output, so the locks are really held when the caller goes on. An exit
  // before that rejects; one after release() changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the lock holder ended with ${code}`)));
    child.stdout.once('data', () => resolve());
  });
  return {
    async release() {
      // Listens for the exit before closing stdin, so that the exit cannot be missed.
      const ended = once(child, 'exit');
      child.stdin.end();
      await ended;
    },
  };
}

type CommitBreak = { marker: Buffer; when: 'before' | 'after'; cut: boolean };
/**
 * In PostgreSQL's protocol texts end in a zero byte: the lowercase one is the query the client
 * sends, the uppercase one the tag the server answers once it has committed.
 */
const COMMIT_QUERY = Buffer.from('commit\0');
const COMMIT_DONE = Buffer.from('COMMIT\0');

/**
 * A TCP relay to the database that can be cut (connections dropped, new ones refused) and restored, break a
 * connection at a marked commit, or freeze single connections: open, but nothing passes either way, as behind a
 * stalled proxy.
 */
export async function databaseRelay(databaseUrl: string) {
  const target = new URL(databaseUrl);
  const sockets = new Set<Socket>();
  const pairs = new Set<{ sent: string; frozen: boolean }>();
  let commitBreak: CommitBreak | undefined;
  const relay = createNetServer((client) => {
    // The URL must name its port, since an absent one reads as 0 here and not as PostgreSQL's
    // default.
    const upstream = connect(Number(target.port), target.hostname);
    const pair = { sent: '', frozen: false };
    pairs.add(pair);
    // Set once this connection has sent the marked statement while a commit break waits.
    let marked = false;
    // Disarms first, so one armed break hits a single connection and later commits pass.
    const broken = (armed: CommitBreak) => {
      commitBreak = undefined;
      client.destroy();
      upstream.destroy();
      if (armed.cut) void cut();
    };
    client.on('data', (chunk: Buffer) => {
      // Bytes that reach a frozen pair are dropped, not queued, so the connection cannot be thawed
      // later.
      if (pair.frozen) return;
      // Latin-1 turns each byte into one character, so a chunk that splits a UTF-8 sequence does
      // no harm. Only the last 4096 characters are kept for freeze() to search.
      pair.sent = (pair.sent + chunk.toString('latin1')).slice(-4096);
      const armed = commitBreak;
      // The marker has to arrive whole within one chunk. Marking comes before the commit check, so
      // a chunk holding both still triggers the break.
      if (armed && chunk.includes(armed.marker)) marked = true;
      // The commit is not forwarded, so the database loses the connection with the transaction
      // open and rolls it back.
      if (armed && marked && armed.when === 'before' && chunk.includes(COMMIT_QUERY)) return broken(armed);
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (pair.frozen) return;
      const armed = commitBreak;
      // The database has already committed when it sends this tag; the client is cut off without
      // learning of it.
      if (armed && marked && armed.when === 'after' && chunk.includes(COMMIT_DONE)) return broken(armed);
      client.write(chunk);
    });
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(a);
      // A socket error without a listener would end the test process.
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        pairs.delete(pair);
        b.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.address() as AddressInfo).port;
  const url = new URL(databaseUrl);
  url.port = String(port);
  const cut = (): Promise<void> => {
    // Stops accepting before the sockets are destroyed, so a client that reconnects at once is
    // refused. The close callback waits for the open connections to end.
    const closed = new Promise<void>((resolve) => relay.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    return closed;
  };
  return {
    url: url.toString(),
    cut,
    /**
     * Drops the connection at the commit of the next transaction that sends a statement holding the
     * marker: before the database sees the commit, or after it committed and before its answer arrives;
     * with cut, new connections are refused from then on too.
     */
    breakCommit(marker: string, when: 'before' | 'after', { cut = false } = {}) {
      commitBreak = { marker: Buffer.from(marker), when, cut };
    },
    /** Freezes the open connections whose client sent the text; answers how many. */
    freeze(text: string): number {
      // Sent bytes were read as Latin-1, so the text should be plain ASCII to be found.
      const matching = [...pairs].filter((pair) => pair.sent.includes(text));
      for (const pair of matching) pair.frozen = true;
      return matching.length;
    },
    // Listens on the port from the first start, so URLs already handed out work again after a cut.
    restore(): Promise<void> {
      return new Promise((resolve) => relay.listen(port, '127.0.0.1', resolve));
    },
    close(): Promise<void> {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => (relay.listening ? relay.close(() => resolve()) : resolve()));
    },
  };
}

/** Requests from several parallel clients for a while; answers counted by status (0: no answer). */
export async function underLoad(
  send: () => Promise<Response>,
  { clients = 8, ms }: { clients?: number; ms: number },
): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const until = Date.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The time is checked between requests, so the last ones may finish after the deadline.
      while (Date.now() < until) {
        // Stays 0 unless the whole body arrives: an answer broken off midway counts as none.
        let status = 0;
        try {
          const response = await send();
          await response.arrayBuffer();
          status = response.status;
        } catch {
          // A short pause keeps refused connections from turning into a busy loop.
          await sleep(5);
        }
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

/** The server as its own process (src/main.ts) on an ephemeral port, with its output collected. */
export async function spawnServer(storage: Storage, env: Record<string, string> = {}, args: string[] = []) {
  // The fixed settings follow the inherited environment and so override it; the caller's env comes
  // last and overrides both.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts'), ...args],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        PACK_DIR: FIXTURE_PACK,
        DATA_DIR: storage.dataDir,
        DATABASE_URL: storage.databaseUrl ?? '',
        LOG_LEVEL: 'info',
        WORKERS: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line in: ${output}`)), 15_000);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
    child.stdout.on('data', () => {
      // Searches the collected output and not the chunk, because the start line may arrive in
      // pieces. The listener that collects was added earlier and so runs first.
      const match = /Zorbela is running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        // Uses the address the server was told to bind, since localhost may resolve to IPv6.
        resolve(`http://127.0.0.1:${match[1]}/`);
      }
    });
  });
  return {
    base,
    child,
    output: () => output,
    /** The JSON log lines written so far. */
    logs: () =>
      output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    stop() {
      // Kills without a graceful shutdown and does not wait for the process to be gone.
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

/** A PostgreSQL server of the test's own, which it may restart; only where PostgreSQL is installed. */
export async function ownPostgres() {
  const bin = (name: string) => {
    const found = ['/usr/lib/postgresql']
      .filter((dir) => existsSync(dir))
      .flatMap((dir) => readdirSync(dir).map((version) => join(dir, version, 'bin', name)))
      .find((path) => existsSync(path));
    if (!found) throw new Error(`no ${name}`);
    return found;
  };
  const dir = mkdtempSync(join(tmpdir(), 'zorbela-own-pg-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root, so under root the directory goes to the postgres user and
  // the commands run as that user. Number() ignores the line break that ends the output of id.
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres'])), 0);
  // pg_ctl leaves the server running with its output: nothing may wait for that output to end.
  const run = (command: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(
        root ? 'runuser' : command,
        root ? ['-u', 'postgres', '--', command, ...args] : args,
        {
          stdio: 'ignore',
        },
      );
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}`)),
      );
    });
  // The port is chosen up front because both URLs contain it and a restart must come back on it.
  const port = await new Promise<number>((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  const options = ['-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`];
  await run(bin('initdb'), ['-D', `${dir}/data`, '-U', 'postgres', '--auth=trust', '--no-sync']);
  // With -w the command returns once the server accepts connections, so the URL is usable right
  // after.
  await run(bin('pg_ctl'), ['-D', `${dir}/data`, '-l', `${dir}/log`, '-w', ...options, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    /** The same server through its Unix socket. */
    socketUrl: `postgres://postgres@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    restart: () => run(bin('pg_ctl'), ['-D', `${dir}/data`, '-m', 'fast', '-w', ...options, 'restart']),
    async stop() {
      // A server that is already down makes this fail; that is ignored so the directory is still
      // removed.
      await run(bin('pg_ctl'), ['-D', `${dir}/data`, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
