// Web figures: `npm run bench:web`. Builds the web app, serves it with a fresh content server on loopback, runs
// Lighthouse's mobile preset three times and the first start in Chromium seven times, and prints the medians beside
// the previous run's (kept in .bench/web.json). It measures; it does not judge.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import type { Result } from 'lighthouse';

import { compressDist } from '../content-server/scripts/compress-dist';
import { buildServiceWorker, buildWebApp, startAppServer } from '../e2e/app-server';
import { findChromium, launchBrowser } from '../e2e/browser';
import { STARTUP_READY_MARK } from '../src/app/startup-marks';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist-bench');
const RESULTS = join(ROOT, '.bench', 'web.json');
const PORT = Number(process.env.BENCH_PORT) || 0;
const LIGHTHOUSE_RUNS = 3;
const START_RUNS = 7;

type Figures = Record<string, number>;
// Page weight in KiB as Lighthouse reports it; bundle sizes in decimal units as the export prints them.
type Figure = { key: string; label: string; unit: 'ms' | 's' | 'KiB' | 'kB' | 'MB' | '' };

const FIGURES: Figure[] = [
  { key: 'score', label: 'Lighthouse mobile: performance score', unit: '' },
  { key: 'fcp', label: 'Lighthouse mobile: first contentful paint', unit: 's' },
  { key: 'lcp', label: 'Lighthouse mobile: largest contentful paint', unit: 's' },
  { key: 'tbt', label: 'Lighthouse mobile: total blocking time', unit: 'ms' },
  { key: 'weight', label: 'Lighthouse mobile: page weight', unit: 'KiB' },
  { key: 'requests', label: 'Lighthouse mobile: requests', unit: '' },
  { key: 'startFcp', label: 'Chromium first start: first contentful paint', unit: 'ms' },
  { key: 'startBundle', label: 'Chromium first start: bundle arrived', unit: 'ms' },
  { key: 'startReady', label: 'Chromium first start: data ready', unit: 'ms' },
  { key: 'bundleRaw', label: 'JS bundle (app), raw', unit: 'MB' },
  { key: 'bundleBrotli', label: 'JS bundle (app), brotli', unit: 'kB' },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  switch (unit) {
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'KiB':
      return `${(value / 1024).toFixed(0)} KiB`;
    case 'kB':
      return `${(value / 1000).toFixed(0)} kB`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    default:
      return value.toFixed(0);
  }
}

function bundleSizes(): Figures {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  // The app's bundle; the SQLite worker loads beside it.
  const bundles = readdirSync(dir).filter((name) => /^index-.*\.js$/.test(name));
  const size = (file: string) => (existsSync(file) ? statSync(file).size : 0);
  return {
    bundleRaw: bundles.reduce((sum, name) => sum + size(join(dir, name)), 0),
    bundleBrotli: bundles.reduce((sum, name) => sum + size(join(dir, `${name}.br`)), 0),
  };
}

// Lighthouse's own CLI in plain Node: its page-side functions are serialised into the browser, and a TypeScript
// loader's rewrite of them does not run there.
async function lighthouseRun(url: string, chromePath: string): Promise<Figures> {
  const cli = join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  // No preset flag: Lighthouse's default is the mobile preset with simulated throttling.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --host-resolver-rules="MAP localhost 127.0.0.1"',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  const { audits, categories } = JSON.parse(stdout) as Result;
  const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
  const requests = audits['network-requests']?.details;
  return {
    score: (categories.performance?.score ?? NaN) * 100,
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    weight: numeric('total-byte-weight'),
    requests: requests?.type === 'table' ? requests.items.length : NaN,
  };
}

async function firstStarts(url: string): Promise<Figures[]> {
  const browser = await launchBrowser();
  const runs: Figures[] = [];
  try {
    for (let run = 0; run < START_RUNS; run++) {
      // A fresh context is a first visit: no database, no cache.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(url);
      // Polled from outside: the server's content security policy forbids the page-side evaluation a wait uses.
      const deadline = Date.now() + 30_000;
      while (
        !(await page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, STARTUP_READY_MARK))
      ) {
        if (Date.now() > deadline) throw new Error('the app never marked its start-up ready');
        await page.waitForTimeout(20);
      }
      runs.push(
        await page.evaluate((mark) => {
          const bundle = performance
            .getEntriesByType('resource')
            .find((entry) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(entry.name)) as
            PerformanceResourceTiming | undefined;
          return {
            startFcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
            startBundle: bundle?.responseEnd ?? NaN,
            startReady: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
          };
        }, STARTUP_READY_MARK),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function medians(runs: Figures[]): Figures {
  const keys = Object.keys(runs[0] ?? {});
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key] ?? NaN))]));
}

async function main() {
  const chromePath = findChromium();
  // The steps of `npm run build:web`, against the bench's own server.
  await buildWebApp(DIST, PORT);
  buildServiceWorker(DIST);
  await compressDist(DIST);

  const server = await startAppServer({ distDir: DIST });
  const lighthouseRuns: Figures[] = [];
  let starts: Figures[];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
      lighthouseRuns.push(await lighthouseRun(server.url, chromePath));
    starts = await firstStarts(server.url);
  } finally {
    await server.stop();
  }

  const now: Figures = { ...medians(lighthouseRuns), ...medians(starts), ...bundleSizes() };
  const previous: Figures | undefined = existsSync(RESULTS)
    ? JSON.parse(readFileSync(RESULTS, 'utf8'))
    : undefined;

  console.log(
    `\nLighthouse ${LIGHTHOUSE_RUNS} runs: scores ${lighthouseRuns.map((run) => run.score).join(' / ')}; ` +
      `first start ${START_RUNS} runs: data ready ${starts.map((run) => run.startReady?.toFixed(0)).join(' / ')} ms`,
  );
  const rows = FIGURES.map(({ key, label, unit }) => {
    const before = previous?.[key];
    const after = now[key];
    const ratio = before && after !== undefined ? (after / before).toFixed(2) : '–';
    return [label, format(before, unit), format(after, unit), ratio];
  });
  const header = ['Median', 'Previous', 'Now', 'Ratio'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  for (const row of [header, ...rows])
    console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));

  mkdirSync(join(ROOT, '.bench'), { recursive: true });
  writeFileSync(RESULTS, JSON.stringify(now, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
