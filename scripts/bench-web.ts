// Web figures: `npm run bench:web [-- --runs N] [-- --baseline DIR]`. Builds the web app, then in each round starts a
// fresh content server on loopback and measures, one after another: the floor page (the app's SQLite worker importing
// a seeded database and answering one query, nothing else), the app's first start in Chromium (with every byte the
// page and its service worker fetch), a tap on a category, and Lighthouse's mobile preset. With --baseline, a second
// build (one `buildWebApp` made, which keeps its port beside it) is measured in the same rounds, interleaved, so both see the same machine load.
// Prints medians with their range, the load average, and each aim beside its figure. It measures; it does not judge.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs, promisify } from 'node:util';

import type { Result } from 'lighthouse';
import type { Browser } from 'playwright-core';

import { compressDist } from '../content-server/scripts/compress-dist';
import { buildServiceWorker, buildWebApp, startAppServer } from '../e2e/app-server';
import { findChromium, launchBrowser } from '../e2e/browser';
import {
  categoryRow,
  countFetches,
  counter,
  firstVisitDone,
  openSection,
  waitForShell,
} from '../e2e/helpers/app';
import { NO_ADS } from '../e2e/helpers/journeys';
import { STARTUP_READY_MARK } from '../src/app/startup-marks';
import { FLOOR_PATH, FLOOR_READY_MARK, writeFloorPage } from './bench-web-floor';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist-bench');
const PORT = Number(process.env.BENCH_PORT) || 0;

type Figures = Record<string, number>;
type Figure = { key: string; label: string; unit: 'ms' | 's' | 'KB' | 'kB' | 'MB' | 'x' | ''; aim: string };

const FIGURES: Figure[] = [
  { key: 'floorReady', label: 'Floor page: seeded database imported and queried', unit: 'ms', aim: '' },
  { key: 'startReady', label: 'First start: database and settings ready', unit: 'ms', aim: '' },
  { key: 'startToFloor', label: 'First start / floor page (same round)', unit: 'x', aim: '<= 1.3x' },
  { key: 'startFcp', label: 'First start: first contentful paint', unit: 'ms', aim: '' },
  { key: 'startBundle', label: 'First start: bundle arrived', unit: 'ms', aim: '' },
  {
    key: 'startWorker',
    label: 'First start: SQLite worker script requested',
    unit: 'ms',
    aim: 'before the bundle ran',
  },
  {
    key: 'longestTask',
    label: 'First start: longest main-thread task until ready',
    unit: 'ms',
    aim: '<= 50 ms',
  },
  {
    key: 'longestHandOver',
    label: 'First start: longest task from ready until quiet (splash to shell)',
    unit: 'ms',
    aim: '<= 50 ms',
  },
  {
    key: 'visitBytes',
    label: 'First visit: bytes fetched, service worker included',
    unit: 'KB',
    aim: '<= 900 KB (600 KB)',
  },
  { key: 'visitRequests', label: 'First visit: responses', unit: '', aim: '' },
  { key: 'tapToPost', label: 'Tap a category -> first post shown', unit: 'ms', aim: '<= 50 ms' },
  { key: 'score', label: 'Lighthouse mobile: performance score', unit: '', aim: '>= 95' },
  { key: 'fcp', label: 'Lighthouse mobile: first contentful paint', unit: 's', aim: '' },
  { key: 'lcp', label: 'Lighthouse mobile: largest contentful paint', unit: 's', aim: '' },
  { key: 'tbt', label: 'Lighthouse mobile: total blocking time', unit: 'ms', aim: '' },
  { key: 'weight', label: 'Lighthouse mobile: page weight (no service worker)', unit: 'KB', aim: '' },
  { key: 'bundleRaw', label: 'JS bundles (app, every chunk), raw', unit: 'MB', aim: '' },
  { key: 'bundleBrotli', label: 'JS bundle evaluated at start, brotli', unit: 'kB', aim: '' },
];

const median = (values: number[]) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  switch (unit) {
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'KB':
      return `${(value / 1000).toFixed(0)} KB`;
    case 'kB':
      return `${(value / 1000).toFixed(0)} kB`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    case 'x':
      return `${value.toFixed(2)}x`;
    default:
      return value.toFixed(0);
  }
}

function bundleSizes(dist: string): Figures {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const size = (file: string) => (existsSync(file) ? statSync(file).size : 0);
  const app = readdirSync(dir).filter((name) => /\.js$/.test(name) && !/^worker-/.test(name));
  // The entry bundle is the one the page names; the rest load when a screen first needs them.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = app.filter((name) => html.includes(name));
  return {
    bundleRaw: app.reduce((sum, name) => sum + size(join(dir, name)), 0),
    bundleBrotli: entry.reduce((sum, name) => sum + size(join(dir, `${name}.br`)), 0),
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
  return {
    score: (categories.performance?.score ?? NaN) * 100,
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    weight: numeric('total-byte-weight'),
  };
}

/** Polls for a user-timing mark from outside: the server's content security policy forbids page-side waits. */
async function markTime(page: import('playwright-core').Page, mark: string): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const time = await page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime, mark);
    if (time !== undefined) return time;
    if (Date.now() > deadline) throw new Error(`the page never marked ${mark}`);
    await page.waitForTimeout(10);
  }
}

async function floorStart(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL(FLOOR_PATH, url).href);
    return { floorReady: await markTime(page, FLOOR_READY_MARK) };
  } finally {
    await context.close();
  }
}

// From the next pointer press to the feed's position counter first showing (a plain script: no transpiler helpers).
const START_TAP_TIMER = `
  window.__tap = {};
  document.addEventListener('pointerdown', () => { window.__tap.start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (window.__tap.start === undefined || !document.querySelector('[aria-label="position"]')) return;
    window.__tap.end = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
`;

// Plain scripts for the page: the TypeScript loader would wrap named functions in a helper the page lacks.
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => window.__longTasks.push(entry)))
    .observe({ type: 'longtask' });
`;
const START_FIGURES = `(() => {
  const resources = performance.getEntriesByType('resource');
  const find = (pattern) => resources.find((entry) => pattern.test(entry.name));
  return {
    startFcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    startBundle: find(/\\/_expo\\/static\\/js\\/web\\/index-.*\\.js$/)?.responseEnd ?? NaN,
    startWorker: find(/\\/_expo\\/static\\/js\\/web\\/worker-.*\\.js$/)?.startTime ?? NaN,
    longestTask: Math.max(0, ...window.__longTasks.map((task) => task.duration)),
  };
})()`;

/** A first visit (fresh context: no database, no cache), then a tap on a category in a later start. */
async function appStart(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const counted = countFetches(context, url);
    const page = await context.newPage();
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(url);
    const startReady = await markTime(page, STARTUP_READY_MARK);
    const figures = (await page.evaluate(START_FIGURES)) as Figures;
    await firstVisitDone(page, counted);
    const longestHandOver = (await page.evaluate(
      `Math.max(0, ...window.__longTasks.filter((task) => task.startTime > ${startReady}).map((task) => task.duration))`,
    )) as number;
    // The first visit ends here: the second start and the tap fetch only what a later visit would.
    const firstVisit = {
      visitBytes: counted.fetched.reduce((sum, entry) => sum + entry.bytes, 0),
      visitRequests: counted.fetched.length,
    };

    await page.goto(new URL(NO_ADS, url).href);
    await waitForShell(page);
    // The tap of a reader, not of a start-up still merging the server's lists.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await openSection(page, 'Jokes');
    await page.evaluate(START_TAP_TIMER);
    await categoryRow(page, 'One-Liners').click();
    await counter(page).first().waitFor();
    const tapToPost = await page.evaluate(() => {
      const { start, end } = (window as unknown as { __tap: { start?: number; end?: number } }).__tap;
      return start !== undefined && end !== undefined ? end - start : NaN;
    });
    return { ...figures, startReady, longestHandOver, ...firstVisit, tapToPost };
  } finally {
    await context.close();
  }
}

type Target = { name: string; dist: string; rounds: Figures[] };

// A build is served on the port compiled into it, and a baseline build is shared: another run of the bench may hold
// that port for a round of its own. Wait for it, up to a few rounds.
const PORT_WAIT_MS = 10_000;
const PORT_WAITS = 30;

async function startServer(dist: string): Promise<Awaited<ReturnType<typeof startAppServer>>> {
  for (let wait = 0; ; wait++) {
    try {
      return await startAppServer({ distDir: dist });
    } catch (error) {
      if (wait >= PORT_WAITS || !String(error).includes('EADDRINUSE')) throw error;
      console.log(`the port of ${dist} is in use: trying again in ${PORT_WAIT_MS / 1000} s`);
      await new Promise((done) => setTimeout(done, PORT_WAIT_MS));
    }
  }
}

/** One round on a fresh server: the floor page (candidate only), a first start and a tap, one Lighthouse run. */
async function measureRound(target: Target, withFloor: boolean, chromePath: string): Promise<void> {
  const server = await startServer(target.dist);
  const browser = await launchBrowser();
  try {
    const load = loadavg()[0]!;
    const floor = withFloor ? await floorStart(browser, server.url) : {};
    const start = await appStart(browser, server.url);
    // Lighthouse now and then loses its trace on a loaded machine; one more try.
    const lighthouse = await lighthouseRun(server.url, chromePath).catch(() =>
      lighthouseRun(server.url, chromePath),
    );
    const round: Figures = { ...floor, ...start, ...lighthouse, load };
    if (round.floorReady !== undefined) round.startToFloor = round.startReady! / round.floorReady;
    target.rounds.push(round);
    // Each round's first start beside its load: a median of five on a shared machine needs its spread seen.
    console.log(
      `${target.name}: first start ${format(round.startReady, 'ms')}, floor ${format(round.floorReady, 'ms')}, ` +
        `load ${load.toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

function summary(target: Target, key: string, unit: Figure['unit']): string {
  const values = target.rounds
    .map((round) => round[key])
    .filter((value): value is number => value !== undefined);
  if (values.length === 0) return '–';
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high
    ? format(median(values), unit)
    : `${format(median(values), unit)} (${format(low, unit)}–${format(high, unit)})`;
}

async function main() {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { runs: { type: 'string', default: '5' }, baseline: { type: 'string' } },
  });
  const runs = Number(values.runs);
  // Fewer than five rounds give no median worth quoting on a shared machine.
  if (!Number.isInteger(runs) || runs < 5)
    throw new Error(`--runs: a whole number of at least 5, not ${values.runs}`);
  const chromePath = findChromium();
  // The steps of `npm run build:web`, against the bench's own server; then the floor page beside the app.
  await buildWebApp(DIST, PORT);
  buildServiceWorker(DIST);
  await compressDist(DIST);
  const seedBytes = writeFloorPage(DIST);

  const candidate: Target = { name: 'this build', dist: DIST, rounds: [] };
  const baseline: Target | undefined = values.baseline
    ? { name: 'baseline', dist: resolve(values.baseline), rounds: [] }
    : undefined;
  for (let round = 0; round < runs; round++) {
    // Alternating which goes first, so neither always meets the warmer or the colder machine.
    const order = baseline && round % 2 === 1 ? [baseline, candidate] : [candidate, baseline];
    for (const target of order) if (target) await measureRound(target, target === candidate, chromePath);
    console.log(`round ${round + 1} of ${runs} done`);
  }
  // The baseline's first start against the floor page measured in the same round.
  baseline?.rounds.forEach((round, index) => {
    const floor = candidate.rounds[index]?.floorReady;
    if (floor !== undefined && round.startReady !== undefined) round.startToFloor = round.startReady / floor;
  });

  const loads = [candidate, baseline].flatMap((target) => target?.rounds.map((round) => round.load!) ?? []);
  console.log(
    `\n${runs} rounds; load average (1 min) ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–` +
      `${Math.max(...loads).toFixed(1)}) on ${cpus().length} cores; floor seed ${seedBytes} bytes`,
  );
  const sizes = { candidate: bundleSizes(DIST), baseline: baseline && bundleSizes(baseline.dist) };
  const rows = FIGURES.map(({ key, label, unit, aim }) => {
    const sized = key in sizes.candidate;
    const now = sized ? format(sizes.candidate[key], unit) : summary(candidate, key, unit);
    const before = baseline
      ? sized
        ? format(sizes.baseline?.[key], unit)
        : summary(baseline, key, unit)
      : undefined;
    return before === undefined ? [label, aim, now] : [label, aim, now, before];
  });
  const header = ['Median (range)', 'Aim', candidate.name, ...(baseline ? [baseline.name] : [])];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  for (const row of [header, ...rows])
    console.log(row.map((cell, column) => (cell ?? '').padEnd(widths[column]!)).join('  '));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
