// Load figures for the content server over loopback: get_jokes and get_likes against the trivial
// /healthz, at two connection counts, on SQLite and (when DATABASE_URL names a server) PostgreSQL.
// Prints req/s, p99 latency and the ratios side by side; it measures, it does not judge.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { openStore } from '../src/store/open-store';

const CONNECTIONS = [8, 64];
const DURATION_S = Number(process.env.BENCH_SECONDS || 5);
/** Posts added to the busiest category, so that its like counts are a sizeable answer. */
const EXTRA_POSTS = Number(process.env.BENCH_EXTRA_POSTS || 5_000);
const packDir = existsSync(join(__dirname, '..', 'pack', 'posts.json'))
  ? join(__dirname, '..', 'pack')
  : join(__dirname, '..', 'test', 'fixture-pack');

type Database = { name: 'SQLite' | 'PostgreSQL'; databaseUrl?: string; drop(): Promise<void> };

async function databases(): Promise<Database[]> {
  const list: Database[] = [{ name: 'SQLite', drop: async () => undefined }];
  const base = process.env.DATABASE_URL;
  if (base) {
    const name = `bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(base);
    url.pathname = `/${name}`;
    list.push({
      name: 'PostgreSQL',
      databaseUrl: url.toString(),
      async drop() {
        const client = new pg.Client({ connectionString: base });
        await client.connect();
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    });
  }
  return list;
}

/** Fills the database and answers the busiest category and its post count. */
async function prepare(dataDir: string, databaseUrl: string | undefined) {
  const store = await openStore({ dataDir, databaseUrl, packDir });
  try {
    const categories = await store.categories([1, 2, 7, 8]);
    const busiest = categories
      .filter((c) => c.type === 'text')
      .reduce((a, b) => (b.f_total_posts > a.f_total_posts ? b : a));
    for (let i = 0; i < EXTRA_POSTS; i++)
      await store.addPost({
        category_id: busiest.id,
        content_type: 'text',
        content: `<p>bench post ${i}</p>`,
        created_at: '2024-06-01 10:00:00',
        updated_at: '2024-06-01 10:00:00',
      });
    return { categoryId: busiest.id, posts: busiest.f_total_posts + EXTRA_POSTS };
  } finally {
    await store.close();
  }
}

async function startServer(dataDir: string, databaseUrl: string | undefined) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACK_DIR: packDir,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      LOG_LEVEL: 'warn',
      // One client sends all of the load: lift its budget so that no answer is refused.
      READ_LIMIT: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}/`);
    });
  });
  return { base, stop: () => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM')) };
}

function multipart(fields: Record<string, string>): { body: string; contentType: string } {
  const boundary = '----zorbela-bench';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function load(title: string, connections: number, options: autocannon.Options) {
  const result = await autocannon({ connections, duration: DURATION_S, ...options });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const lines: string[] = [];
  for (const database of await databases()) {
    const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-bench-'));
    try {
      const { categoryId, posts } = await prepare(dataDir, database.databaseUrl);
      const server = await startServer(dataDir, database.databaseUrl);
      try {
        const jokes = multipart({ category_id: String(categoryId), limit: '20', max_id: '0' });
        const routes: [string, autocannon.Options][] = [
          ['healthz', { url: `${server.base}healthz` }],
          [
            'get_jokes',
            {
              url: `${server.base}api_v1/jokes_app/get_jokes`,
              method: 'POST',
              headers: { 'content-type': jokes.contentType },
              body: jokes.body,
            },
          ],
          ['get_likes', { url: `${server.base}api_v1/jokes_app/get_likes/${categoryId}` }],
        ];

        for (const connections of CONNECTIONS) {
          // One after another in the same run, so the ratios compare like with like.
          const h = await load('healthz', connections, routes[0]![1]);
          const j = await load('get_jokes', connections, routes[1]![1]);
          const l = await load('get_likes', connections, routes[2]![1]);
          lines.push(
            `${database.name.padEnd(10)} ${String(connections).padStart(3)} conn  ` +
              `healthz ${h.rps.toFixed(0).padStart(6)} req/s p99 ${String(h.p99).padStart(3)} ms | ` +
              `get_jokes ${j.rps.toFixed(0).padStart(6)} (${(j.rps / h.rps).toFixed(2)}) p99 ${String(j.p99).padStart(3)} ms | ` +
              `get_likes of ${posts} posts ${l.rps.toFixed(0).padStart(6)} (${(l.rps / h.rps).toFixed(2)}) p99 ${String(l.p99).padStart(3)} ms`,
          );
          console.log(lines[lines.length - 1]);
        }
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  }
  console.log(`\n${DURATION_S} s per figure, loopback, pack ${packDir}; ratios are of the healthz req/s`);
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
