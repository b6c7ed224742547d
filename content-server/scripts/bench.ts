// Load figures for the content server: get_jokes against a trivial route, over loopback.
// Prints req/s and p99 latency of each and their ratio; it measures, it does not judge.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

const CONNECTIONS = 8;
const DURATION_S = 10;
const packDir = existsSync(join(__dirname, '..', 'pack', 'posts.json'))
  ? join(__dirname, '..', 'pack')
  : join(__dirname, '..', 'test', 'fixture-pack');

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

async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PACK_DIR: packDir,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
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

async function load(title: string, options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${title}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { title, rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-bench-'));
  const server = await startServer(dataDir);
  try {
    const categories = (await (
      await fetch(`${server.base}api_v1/common/section_categories`, {
        method: 'POST',
        body: formOf({ section_ids: '[1,2,7,8]' }),
      })
    ).json()) as { id: number; f_total_posts: number }[];
    const busiest = categories.reduce((a, b) => (b.f_total_posts > a.f_total_posts ? b : a));
    const jokes = multipart({ category_id: String(busiest.id), limit: '20', max_id: '0' });

    const trivial = await load('GET /healthz', { url: `${server.base}healthz` });
    const page = await load(`POST get_jokes (category ${busiest.id}, 20 posts)`, {
      url: `${server.base}api_v1/jokes_app/get_jokes`,
      method: 'POST',
      headers: { 'content-type': jokes.contentType },
      body: jokes.body,
    });
    console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s each, loopback, pack ${packDir}`);
    for (const r of [trivial, page])
      console.log(`${r.title.padEnd(42)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${r.p99} ms`);
    console.log(
      `get_jokes / trivial: ${(page.rps / trivial.rps).toFixed(2)} of the req/s, p99 ${(page.p99 / Math.max(trivial.p99, 1)).toFixed(2)}x`,
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
