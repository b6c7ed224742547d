// Load figures for the content server over loopback: get_jokes and get_likes against the trivial /healthz,
// at 8, 64 and 256 connections, with categories of 100, 5,000 and 100,000 posts, one server process and
// WORKERS of them, on SQLite and (when DATABASE_URL names a server) PostgreSQL. Each figure is the median of
// BENCH_RUNS runs (the three routes one after another in each run, so ratios compare like with like) with
// their range, and the load average the machine was under. It measures and compares with the aims; it
// fails only when an answer is not 200.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';

import { workerCount } from '../src/settings';
import { openStore } from '../src/store/open-store';

/**
 * The aims printed at the end of main name 8/64/256 and look up the 256 row, so a change to this
 * list has to be carried there too.
 */
const CONNECTIONS = [8, 64, 256];
const DURATION_S = Number(process.env.BENCH_SECONDS || 2);
const RUNS = Number(process.env.BENCH_RUNS || 5);
/**
 * Each size is a target for one category: prepare only adds posts, so a category that already
 * holds more keeps them.
 */
const SIZES = (process.env.BENCH_SIZES || '100,5000,100000').split(',').map(Number);
// get_jokes answers 20 posts whatever the category's size: measured at this size only.
const JOKES_SIZE = 5_000;
/**
 * The Set drops a repeated count: BENCH_WORKERS=1 gives one pass with a single process instead of
 * two equal ones.
 */
const WORKER_COUNTS = [...new Set([1, Number(process.env.BENCH_WORKERS || workerCount({}))])];
// Clients ask as phones and browsers do.
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };
/**
 * Without pack/posts.json the test fixture is served instead. Figures from different packs are not
 * comparable, which is why the closing summary prints the folder.
 */
const packDir = existsSync(join(__dirname, '..', 'pack', 'posts.json'))
  ? join(__dirname, '..', 'pack')
  : join(__dirname, '..', 'test', 'fixture-pack');

/**
 * A target without databaseUrl is the SQLite file in the run's data directory; drop removes
 * whatever databases() created for the target.
 */
type Target = { name: 'SQLite' | 'PostgreSQL'; databaseUrl?: string; drop(): Promise<void> };

/**
 * SQLite needs no clean-up of its own, since main deletes each data directory. For PostgreSQL a
 * scratch database is created beside the one DATABASE_URL names, so the bench posts never land in
 * that one.
 */
async function databases(): Promise<Target[]> {
  const list: Target[] = [{ name: 'SQLite', drop: async () => undefined }];
  const base = process.env.DATABASE_URL;
  if (base) {
    // The process id keeps two benches on one server apart. The name holds only letters, digits
    // and an underscore, so it can stand unquoted in create and drop database, which take no bind
    // parameters.
    const name = `bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    // Only the path changes, so the user, host, port and any query options of DATABASE_URL carry
    // over.
    const url = new URL(base);
    url.pathname = `/${name}`;
    list.push({
      name: 'PostgreSQL',
      databaseUrl: url.toString(),
      async drop() {
        const client = new pg.Client({ connectionString: base });
        await client.connect();
        // This connects through the original URL because PostgreSQL refuses to drop the database a
        // session is connected to; force ends sessions still open on it.
        await client.query(`drop database if exists ${name} with (force)`);
        await client.end();
      },
    });
  }
  return list;
}

/** Fills the database from the pack, then the busiest text category up to `size` posts in one statement. */
async function prepare(dataDir: string, databaseUrl: string | undefined, size: number) {
  // The store is opened first so that the tables and the pack's posts exist, and closed before the
  // raw inserts below and before the server process opens the same data.
  const store = await openStore({ dataDir, databaseUrl, packDir });
  const categories = await store.categories([1, 2, 7, 8]);
  await store.close();
  // On a tie the earlier category wins. With no text category at all, reduce has no starting value
  // and throws.
  const busiest = categories
    .filter((c) => c.type === 'text')
    .reduce((a, b) => (b.f_total_posts > a.f_total_posts ? b : a));
  // With size 5,000 and 1,200 posts present, 3,800 are added; with 6,000 present, none are.
  const extra = Math.max(0, size - busiest.f_total_posts);
  const columns = `(id, category_id, content_type, content, created_at, updated_at)`;
  // Here i is the name of an SQL column, not a value. New ids continue after the highest existing
  // one: with base 900 the rows get 901, 902 and so on, so they cannot collide.
  const row = (i: string, base: number) =>
    `${base} + ${i}, ${busiest.id}, 'text', '<p>bench post ' || ${i} || '</p>', '2024-06-01 10:00:00', '2024-06-01 10:00:00'`;
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    // The cast makes the driver return a number; it hands a bigint over as a string.
    const { rows } = await client.query<{ id: number }>('select max(id)::int as id from posts');
    await client.query(
      `insert into posts ${columns} select ${row('i', rows[0]!.id)} from generate_series(1, $1::int) as i`,
      [extra],
    );
    await client.end();
  } else {
    const db = new Database(join(dataDir, 'data.db'));
    const base = (db.prepare('select max(id) as id from posts').get() as { id: number }).id;
    // SQLite's counterpart of generate_series: the first select yields 1 only if rows are wanted,
    // and the second counts on up to the limit. For 3 it gives 1, 2, 3; for 0 nothing. Both
    // placeholders take the same number.
    db.prepare(
      `with recursive n(i) as (select 1 where ? > 0 union all select i + 1 from n where i < ?)
       insert into posts ${columns} select ${row('i', base)} from n`,
    ).run(extra, extra);
    db.close();
  }
  // The real total, which is above the requested size when the category was already larger.
  return { categoryId: busiest.id, posts: busiest.f_total_posts + extra };
}

/**
 * Runs the server in a process of its own, so that it does not share an event loop with the load
 * generator. The settings after the spread override inherited ones; DATABASE_URL is set even for
 * SQLite, or the caller's PostgreSQL address would reach the server. Port 0 lets the system pick a
 * free port, which is then read from the output.
 */
async function startServer(dataDir: string, databaseUrl: string | undefined, workers: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACK_DIR: packDir,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      LOG_LEVEL: 'warn',
      WORKERS: String(workers),
      // One client sends all of the load: lift its budget so that no answer is refused.
      READ_LIMIT: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first: the start message or the process's exit. An exit after the
  // start changes nothing here, since the promise is already resolved.
  const base = await new Promise<string>((resolve, reject) => {
    // A chunk can end in the middle of the message, so the text is collected and searched as a
    // whole.
    let output = '';
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}/`);
    });
  });
  // The exit listener is attached before the signal is sent, and the promise waits for the exit
  // itself, so the next server or the removal of the data directory does not overlap with this
  // one.
  return { base, stop: () => new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM')) };
}

/**
 * Builds the form as a fixed string, since autocannon sends the same body with each request. Every
 * part opens with two dashes and the boundary, and the last boundary also ends with two. Values go
 * in unescaped, so they must not contain the boundary.
 */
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

/**
 * Average requests per second and the 99th percentile latency in milliseconds, of one run.
 */
type Figure = { rps: number; p99: number };

async function load(title: string, connections: number, options: autocannon.Options): Promise<Figure> {
  // One sending thread becomes the bottleneck before the server does: more of them for more connections.
  const workers = connections >= 256 ? 4 : connections >= 64 ? 2 : undefined;
  // At 8 connections workers stays undefined and autocannon sends from this thread; 64 connections
  // get 2 threads and 256 get 4.
  const result = await autocannon({ connections, duration: DURATION_S, workers, ...options });
  // A refusal can be much cheaper than a real answer, so counting it would flatter the throughput;
  // the whole bench stops instead.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * Sorts a copy, because callers' lists stay in run order, and compares as numbers, because the
 * default sort compares as text. [3, 1, 2] gives 2; [4, 1, 3, 2] gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
/**
 * Median with the lowest and highest value: [10, 15, 12] with 0 digits reads "12 (10–15)".
 */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function answerSizes(base: string, categoryId: number) {
  const url = `${base}api_v1/jokes_app/get_likes/${categoryId}`;
  const plain = await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer();
  // fetch inflates what it receives; the length on the wire is the header.
  const br = await fetch(url, { headers: { 'accept-encoding': 'br' } });
  // The body is read to its end only to free the connection.
  await br.arrayBuffer();
  return { plain: plain.byteLength, br: Number(br.headers.get('content-length') ?? 0) };
}

/**
 * One get_jokes measurement, kept for the aims at the end. Both lists hold one value per run.
 */
type Row = {
  database: string;
  workers: number;
  posts: number;
  connections: number;
  jokesRatios: number[];
  jokesP99: number[];
};

async function main() {
  // Lines are shown as they are measured and kept, so that the full table can be printed again in
  // one piece after the last run.
  const lines: string[] = [];
  const rows: Row[] = [];
  const loads: number[] = [];
  const say = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  for (const database of await databases()) {
    for (const size of SIZES) {
      // Each size starts from an empty directory, so SQLite is filled afresh; the PostgreSQL
      // scratch database is shared by all sizes.
      const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-bench-'));
      try {
        const { categoryId, posts } = await prepare(dataDir, database.databaseUrl, size);
        for (const workers of WORKER_COUNTS) {
          const server = await startServer(dataDir, database.databaseUrl, workers);
          try {
            const sizes = await answerSizes(server.base, categoryId);
            say(
              `${database.name}, ${workers} worker${workers > 1 ? 's' : ''}, ${posts} posts: get_likes answer ` +
                `${(sizes.plain / 1024).toFixed(1)} KiB, ${(sizes.br / 1024).toFixed(1)} KiB in brotli`,
            );
            const jokes = multipart({ category_id: String(categoryId), limit: '20', max_id: '0' });
            // healthz must stay first: the report below skips the first route and divides the
            // others by it.
            const routes: [string, autocannon.Options][] = [
              ['healthz', { url: `${server.base}healthz` }],
              ...(size === JOKES_SIZE
                ? ([
                    [
                      'get_jokes',
                      {
                        url: `${server.base}api_v1/jokes_app/get_jokes`,
                        method: 'POST',
                        headers: { 'content-type': jokes.contentType, ...ACCEPT },
                        body: jokes.body,
                      },
                    ],
                  ] as [string, autocannon.Options][])
                : []),
              [
                'get_likes',
                { url: `${server.base}api_v1/jokes_app/get_likes/${categoryId}`, headers: ACCEPT },
              ],
            ];
            for (const connections of CONNECTIONS) {
              const figures = new Map<string, Figure[]>(routes.map(([name]) => [name, []]));
              for (let run = 0; run < RUNS; run++) {
                // The routes alternate within a run, so a slow spell of the machine touches all of
                // them rather than one route's whole series.
                for (const [name, options] of routes)
                  figures.get(name)!.push(await load(name, connections, options));
                loads.push(loadavg()[0]!);
              }
              const health = figures.get('healthz')!;
              const parts = [
                `healthz ${spread(
                  health.map((f) => f.rps),
                  0,
                )} req/s p99 ${spread(
                  health.map((f) => f.p99),
                  0,
                )} ms`,
              ];
              for (const [name] of routes.slice(1)) {
                const list = figures.get(name)!;
                // Pairs figures by run number: 9,000 req/s against 20,000 for healthz in the same
                // run gives 0.45.
                const ratios = list.map((f, i) => f.rps / health[i]!.rps);
                parts.push(
                  `${name} ${spread(ratios, 2)} p99 ${spread(
                    list.map((f) => f.p99),
                    0,
                  )} ms`,
                );
                if (name === 'get_jokes')
                  rows.push({
                    database: database.name,
                    workers,
                    posts,
                    connections,
                    jokesRatios: ratios,
                    jokesP99: list.map((f) => f.p99),
                  });
              }
              say(`  ${String(connections).padStart(3)} conn | ${parts.join(' | ')}`);
            }
          } finally {
            // Runs even when a measurement throws, and before the outer finally deletes the
            // directory the server is using.
            await server.stop();
          }
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
    // Comes after the last size, when every server that used the database has exited.
    await database.drop();
  }
  console.log(
    `\n${RUNS} runs of ${DURATION_S} s per figure, medians (range); ratios are of the same run's healthz req/s; ` +
      `load average over the runs ${spread(loads, 1)}; pack ${packDir}`,
  );
  for (const line of lines) console.log(line);
  const sqlite = rows.filter((r) => r.database === 'SQLite');
  const most = Math.max(...WORKER_COUNTS);
  console.log('\nAims (SQLite):');
  // Prints the measured medians beside the aim without judging them. If BENCH_SIZES leaves out
  // 5000 there are no get_jokes rows, so the list is empty.
  for (const workers of WORKER_COUNTS) {
    const ratios = sqlite
      .filter((r) => r.workers === workers)
      .map((r) => `${r.connections}: ${median(r.jokesRatios).toFixed(2)}`);
    console.log(
      `  get_jokes >= 0.5 of healthz at 8/64/256 connections, ${workers} worker(s): ${ratios.join(', ')}`,
    );
  }
  // Missing when get_jokes was not measured; the latency line is then left out.
  const at256 = sqlite.find((r) => r.workers === most && r.connections === 256);
  if (at256)
    console.log(
      `  get_jokes p99 <= 10 ms at 256 connections with ${most} workers: ${median(at256.jokesP99)} ms`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
