import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Request } from 'playwright-core';

import { publishTextPost } from './helpers/publish';
import { compressDist } from '../content-server/scripts/compress-dist';
import { buildServiceWorker, DIST_DIR, startAppServer, type RunningServer } from './app-server';
import { launchBrowser, openAppPage, PHONE_WINDOW, watchProblems } from './browser';
import {
  SHOTS,
  categoryRefresh,
  categoryRow,
  controlledByServiceWorker,
  counter,
  databaseIdle,
  likeButton,
  nextUntil,
  openCategory,
  openTab,
  pictureShown,
  settled,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';

// Its own server, stopped and started again on the same data: no other journey of this file shares the port.

let browser: Browser;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const NO_ADS = '?devAds=fail';
/** What the browser logs while the server is down. */
const OFFLINE_NOISE = /Failed to load resource|ERR_CONNECTION_REFUSED/;
/** The chosen family's faces have loaded (a plain script: the transpiler's helpers are not in the page). */
const YANTRA_LOADED = `[...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Yantramanav-Regular' && face.status === 'loaded')`;

/** Bytes the browser received from the network (the page's and the service worker's requests), while counting. */
function countNetworkBytes(context: BrowserContext) {
  let bytes = 0;
  let responses = 0;
  const pending: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker() || request.url().startsWith('data:')) return;
        const sizes = await request.sizes();
        bytes += sizes.responseBodySize + sizes.responseHeadersSize;
        responses += 1;
      })(),
    );
  };
  context.on('requestfinished', onFinished);
  return {
    async stop() {
      context.off('requestfinished', onFinished);
      await Promise.all(pending);
      return { bytes, responses };
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

test('after one visit the app starts without its server, and syncs again once the server is back', async () => {
  const own = await startAppServer({ dataDir: mkdtempSync(join(tmpdir(), 'zorbela-e2e-offline-')) });
  let running: RunningServer | undefined = own;
  // Counting starts before the page is asked for.
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  const firstVisit = countNetworkBytes(context);
  const page = await context.newPage();
  const problems = watchProblems(page);
  try {
    const refreshed = categoryRefresh(page);
    await page.goto(own.url + NO_ADS);
    await waitForShell(page);
    await refreshed;
    await controlledByServiceWorker(page);
    const precache = await page.evaluate(async () => {
      const names = await caches.keys();
      const precacheName = names.find((name) => name.includes('precache'));
      const cache = precacheName ? await caches.open(precacheName) : undefined;
      const paths = cache ? (await cache.keys()).map((request) => new URL(request.url).pathname) : [];
      return { names, files: paths.length, paths };
    });
    await page.waitForLoadState('networkidle');
    const first = await firstVisit.stop();

    // A text and a picture category are read while online; the picture is cached as it is shown.
    await openCategory(page, 'Jokes', 'Office');
    const officeText = await shownPostText(page);
    await page.goBack();
    await openCategory(page, 'Status', 'Good Morning');
    await pictureShown(page);
    // A family other than the default one is not precached: chosen while online, it is kept for offline starts.
    await openTab(page, 'Settings');
    await page.getByRole('button', { name: 'Font', exact: true }).click();
    await page.getByRole('radio', { name: 'Yantra' }).click();
    await page.getByText('Lorem Ipsum is simply dummy text', { exact: false }).waitFor();
    await page.waitForFunction(YANTRA_LOADED);

    const repeatVisit = countNetworkBytes(context);
    await page.reload();
    await waitForShell(page);
    await page.waitForLoadState('networkidle');
    const repeat = await repeatVisit.stop();

    // Really stopped: nothing listens on the port any more.
    await own.stop({ keepData: true });
    running = undefined;
    await assert.rejects(fetch(`${own.url}healthz`));

    await page.goto(`${own.url}sections/1`);
    await waitForShell(page);
    await page.waitForFunction(YANTRA_LOADED, undefined, { timeout: 10_000 });
    await openCategory(page, 'Jokes', 'Office');
    assert.equal(await shownPostText(page), officeText);
    assert.match(await counter(page).innerText(), /^1 of 5$/);
    // A like given offline waits for the server.
    await likeButton(page).click();
    await toast(page, 'like waiting: it is sent when the server answers').waitFor();
    assert.match((await likeButton(page).getAttribute('aria-label')) ?? '', /^Waiting/);
    await page.screenshot({ path: `${SHOTS}/offline-like-waiting.png` });
    await page.goBack();
    await openCategory(page, 'Status', 'Good Morning');
    await pictureShown(page);
    await page.screenshot({ path: `${SHOTS}/offline-picture.png` });
    // Screens whose code comes in bundles of their own open offline too: those bundles are precached.
    await openTab(page, 'Settings');
    await page.getByRole('button', { name: 'Font', exact: true }).click();
    await page.getByRole('radio', { name: 'Yantra' }).waitFor();
    await openTab(page, 'Favourites');
    await page.getByText('no ❤️ items...').waitFor();

    publishTextPost(own.dataDir, 22, '<p>Published while the app was offline.</p>');
    running = await startAppServer({ dataDir: own.dataDir });
    // The first start online merges the new total; the next one lists it.
    const refreshedOnline = categoryRefresh(page);
    await page.goto(`${own.url}sections/7`);
    await waitForShell(page);
    await refreshedOnline;
    await databaseIdle(page);
    await page.goto(`${own.url}sections/7`);
    await waitForShell(page);
    await categoryRow(page, 'Office').filter({ hasText: '+1' }).waitFor();
    await categoryRow(page, 'Office').click();
    await counter(page).filter({ hasText: 'of 6' }).waitFor();
    await settled(counter(page));
    // The feed's page came in, so the waiting like went out and the server counted it.
    await page.getByRole('button', { name: /^Liked(\(\d+\))?$/ }).waitFor();
    await nextUntil(page, 6, 6);
    assert.match(await shownPostText(page), /Published while the app was offline/);

    console.log(
      `precache: ${precache.files} files (caches ${precache.names.join(', ')}); first visit ${kB(first.bytes)} in ` +
        `${first.responses} responses; repeat visit ${kB(repeat.bytes)} in ${repeat.responses} responses`,
    );
    assert.ok(precache.files > 10, 'the shell is precached');
    // Every bundle, a lazy screen's too: a screen first opened offline finds its code.
    const bundles = readdirSync(join(DIST_DIR, '_expo', 'static', 'js', 'web')).filter((name) =>
      name.endsWith('.js'),
    );
    for (const name of bundles)
      assert.ok(precache.paths.includes(`/_expo/static/js/web/${name}`), `${name} is precached`);
    assert.ok(repeat.bytes < first.bytes / 10, 'a repeat visit takes the shell from the cache');
    assert.deepEqual(
      problems.errors.filter((error) => !OFFLINE_NOISE.test(error)),
      [],
    );
  } finally {
    await page.context().close();
    await running?.stop();
    rmSync(own.dataDir, { recursive: true, force: true });
  }
});

/**
 * Resolves once the precache holds only the new deploy's page: checked again each time the service worker's
 * registration moves on (a worker found, installed, activated). A plain script: the test runner's transpiler would
 * wrap named functions in a helper the page lacks.
 */
const UNTIL_NEW_PAGE_PRECACHED = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  for (;;) {
    const pages = [];
    for (const name of (await caches.keys()).filter((n) => n.includes('precache'))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname === '/index.html') pages.push(await (await cache.match(request)).text());
    }
    if (pages.length === 1 && pages[0].includes('zorbela-build')) return;
    const worker = registration.installing || registration.waiting || registration.active;
    await new Promise((moved) => {
      if (worker && worker.state !== 'activated') worker.addEventListener('statechange', moved, { once: true });
      else registration.addEventListener('updatefound', moved, { once: true });
    });
  }
})()`;

test('a new deploy is picked up on the next start, and is what then starts offline', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zorbela-e2e-dist-'));
  cpSync(DIST_DIR, dist, { recursive: true });
  let running: RunningServer | undefined = await startAppServer({ distDir: dist });
  const { page, problems } = await openAppPage(browser, running.url + NO_ADS);
  try {
    await waitForShell(page);
    await controlledByServiceWorker(page);
    const build = () =>
      page.evaluate(
        () => document.querySelector('meta[name="zorbela-build"]')?.getAttribute('content') ?? null,
      );
    assert.equal(await build(), null);

    // The next deploy: another page, and the worker generated for it.
    const pagePath = join(dist, 'index.html');
    writeFileSync(
      pagePath,
      readFileSync(pagePath, 'utf8').replace('<head>', '<head><meta name="zorbela-build" content="2" />'),
    );
    buildServiceWorker(dist);
    await compressDist(dist);
    await running.stop();
    running = await startAppServer({ distDir: dist });

    await page.reload();
    await waitForShell(page);
    assert.equal(await build(), '2', 'the first start after the deploy runs the new page');
    // The new worker takes over and precaches the new page (the old one's page goes once it is active): an offline
    // start is the new deploy too.
    await Promise.race([
      page.evaluate(UNTIL_NEW_PAGE_PRECACHED),
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error('the new worker never precached the new page')), 30_000),
      ),
    ]);
    await running.stop();
    running = undefined;
    await page.reload();
    await waitForShell(page);
    assert.equal(await build(), '2');
    assert.deepEqual(
      problems.errors.filter((error) => !OFFLINE_NOISE.test(error)),
      [],
    );
  } finally {
    await page.context().close();
    await running?.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
