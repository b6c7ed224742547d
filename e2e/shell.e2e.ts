import assert from 'node:assert/strict';
import { test } from 'node:test';

import { differingShare } from './helpers/pictures';
import { countFetches, firstVisitDone, picturesDrawn } from './helpers/app';
import { journeys } from './helpers/journeys';
import { PHONE_WINDOW, watchProblems } from './browser';

const SHOTS = 'test-results/e2e';

const app = journeys();

test('the splash gives way to the three tabs, each of which opens', async () => {
  const { page, problems } = await app.open();
  await page.getByTestId('splash-screen').getByText('Made in India with ❤️').waitFor({ timeout: 15_000 });
  assert.equal(await page.title(), 'Zorbela');
  await page.screenshot({ path: `${SHOTS}/splash.png` });
  // What lies under the splash as it goes: the shell is drawn in steps under it, the section tabs last.
  await page.evaluate(() => {
    const seen = window as unknown as {
      sectionTabsAtHandOver?: string[];
      sectionTabFirstWidth?: number;
      categoryRowsAtHandOver?: number;
    };
    const observer = new MutationObserver(() => {
      // The tab bar's first drawing already has its tabs' widths: one that measures itself first draws them at
      // none and then draws everything again.
      const jokes = document.querySelector('[role="tab"][aria-label="Jokes"]');
      if (jokes && seen.sectionTabFirstWidth === undefined) {
        seen.sectionTabFirstWidth = jokes.getBoundingClientRect().width;
      }
      if (document.querySelector('[data-testid="splash-screen"]')) return;
      observer.disconnect();
      seen.sectionTabsAtHandOver = [...document.querySelectorAll('[role="tab"]')]
        .map((tab) => tab.getAttribute('aria-label') ?? '')
        .filter((label) => ['चुटकुले', 'स्टेटस', 'Jokes', 'Status'].includes(label));
      seen.categoryRowsAtHandOver = [...document.querySelectorAll('[role="button"][aria-label]')].filter(
        (row) => /, \d+ (\(posts\)|posts)/.test(row.getAttribute('aria-label') ?? ''),
      ).length;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

  for (const label of ['Explore', 'Favourites', 'Settings']) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 10_000 });
  }
  await page.getByText('Made in India with ❤️').waitFor({ state: 'detached' });
  assert.deepEqual(
    await page.evaluate(
      () => (window as unknown as { sectionTabsAtHandOver?: string[] }).sectionTabsAtHandOver,
    ),
    ['चुटकुले', 'स्टेटस', 'Jokes', 'Status'],
    'the section tabs were drawn before the splash went',
  );
  // The first section's list is drawn in parts under the splash: all of it is there when the splash goes.
  const rowsAtHandOver = await page.evaluate(
    () => (window as unknown as { categoryRowsAtHandOver?: number }).categoryRowsAtHandOver,
  );
  const rowsAfter = await page.getByRole('button', { name: /, \d+ (\(posts\)|posts)/ }).count();
  assert.ok(rowsAfter > 4, `the first section shows ${rowsAfter} categories`);
  assert.equal(rowsAtHandOver, rowsAfter, 'the whole first list was drawn before the splash went');
  const firstWidth = await page.evaluate(
    () => (window as unknown as { sectionTabFirstWidth?: number }).sectionTabFirstWidth,
  );
  assert.ok(
    firstWidth !== undefined && firstWidth > 0,
    `a section tab was first drawn ${firstWidth} px wide`,
  );
  const ready = await page.evaluate(() => {
    const [mark] = performance.getEntriesByName('zorbela-startup-ready');
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(entry.name)) as
      PerformanceResourceTiming | undefined;
    const workers = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\/worker-.*\.js$/.test(entry.name));
    const chained = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\/(RootNavigator|start-up|Shell)-.*\.js$/.test(entry.name));
    return {
      mark: mark?.startTime,
      scriptEnd: script?.responseEnd,
      bundleRan: performance.getEntriesByName('zorbela-bundle-ran')[0]?.startTime,
      workerStarts: workers.map((entry) => entry.startTime),
      chainedStarts: chained.map((entry) => entry.startTime),
    };
  });
  assert.ok(ready.mark !== undefined, 'the start-up marks when the database and settings are ready');
  // The page's first script starts the SQLite worker; the app's open reuses it instead of starting another.
  assert.equal(ready.workerStarts.length, 1, 'one SQLite worker');
  assert.ok(ready.workerStarts[0]! < ready.bundleRan!, 'the worker was asked for before the bundle had run');
  // The bundles the start loads one after another are all asked for by the page, not each by the one before.
  assert.equal(ready.chainedStarts.length, 3, 'the navigator, start-up and shell bundles, once each');
  for (const start of ready.chainedStarts)
    assert.ok(start < ready.bundleRan!, 'asked for before the bundle ran');
  // Printed, not asserted: a figure for the performance notes.
  console.log(
    `first start in Chromium: data ready ${ready.mark!.toFixed(0)} ms after navigation, ` +
      `${(ready.mark! - (ready.scriptEnd ?? 0)).toFixed(0)} ms after the bundle arrived`,
  );

  const screens = {
    Favourites: page.getByText('no ❤️ items...'),
    Settings: page.getByRole('button', { name: 'App Theme' }),
    Explore: page.getByRole('tab', { name: 'Jokes', exact: true }),
  };
  for (const [label, shown] of Object.entries(screens)) {
    await page.getByRole('tab', { name: label }).click();
    await shown.waitFor();
    await picturesDrawn(page);
    await page.screenshot({ path: `${SHOTS}/tab-${label.toLowerCase()}.png` });
  }
  assert.deepEqual(problems.errors, []);
});

test('the page draws the splash before any script runs and hands it to the same picture drawn by the app', async () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]) {
    // Without the bundle, the page alone.
    const bare = await app.browser.newContext({ viewport });
    const barePage = await bare.newPage();
    await barePage.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await barePage.goto(app.url);
    await barePage.waitForLoadState('load');
    assert.equal(await barePage.getByText('Made in India with ❤️').count(), 1);
    await bare.close();

    // With the app: hold the page's splash back at the moment of the hand-over, then compare it with what is
    // underneath.
    const context = await app.browser.newContext({ viewport });
    await context.addInitScript(`{
      const remove = Element.prototype.remove;
      Element.prototype.remove = function () {
        if (this.id === 'page-splash') document.body.dataset.handedOver = 'true';
        else remove.call(this);
      };
    }`);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('body[data-handed-over]').waitFor({ timeout: 15_000 });
    const pageSplash = await page.screenshot({ path: `${SHOTS}/splash-page-${viewport.width}.png` });
    await page.evaluate("document.body.removeChild(document.getElementById('page-splash'))");
    const appSplash = await page.screenshot({ path: `${SHOTS}/splash-handover-${viewport.width}.png` });
    assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the app still shows its splash');
    const share = await differingShare(app.browser, pageSplash, appSplash);
    assert.ok(share < 0.002, `the two splashes differ in ${(share * 100).toFixed(2)} % of the pixels`);
    await context.close();
  }
});

test('every request goes to the server the app was built for, pictures of the seed included', async () => {
  const { page, problems } = await app.open();
  const origins = new Set<string>();
  page.on('request', (request) => {
    if (!request.url().startsWith('data:') && !request.url().startsWith('blob:'))
      origins.add(new URL(request.url()).origin);
  });
  const pictures: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/storage/') && response.ok()) pictures.push(response.url());
  });
  // The sections' pictures are asked for once their list is drawn, which may be after the network first goes quiet.
  const pictureShown = page.waitForResponse(
    (response) => response.url().includes('/storage/') && response.ok(),
    {
      timeout: 20_000,
    },
  );
  await page.reload();
  // The first section's list (and its pictures) is drawn with the section tabs, after the tab bar.
  await page.getByRole('tab', { name: 'चुटकुले' }).waitFor({ timeout: 20_000 });
  await pictureShown;
  await page.waitForLoadState('networkidle');
  assert.deepEqual([...origins], [new URL(app.url).origin]);
  assert.ok(pictures.length > 0, 'the category pictures were loaded from the server');
  assert.deepEqual(problems.errors, []);
});

test('a first start cut short while the storage made its files still opens the sections next time', async () => {
  const context = await app.browser.newContext({ viewport: PHONE_WINDOW });
  try {
    // What a reload or a closed tab during the storage's first set-up leaves: one of its pool's six files.
    await context.route(`${app.url}left-over`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '' }),
    );
    const page = await context.newPage();
    const problems = watchProblems(page);
    await page.goto(`${app.url}left-over`);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      await pool.getFileHandle('cut-short', { create: true });
    });
    await page.goto(app.url);
    await page.getByRole('tab', { name: 'चुटकुले' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(problems.errors, []);
  } finally {
    await context.close();
  }
});

test('a first visit fetches at most 880 KB, what the service worker precaches included', async () => {
  const context = await app.browser.newContext();
  try {
    const counted = countFetches(context, app.url);
    const page = await context.newPage();
    await page.goto(app.url);
    await firstVisitDone(page, counted);
    const { fetched } = counted;
    const total = fetched.reduce((sum, entry) => sum + entry.bytes, 0);
    const largest = [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
    console.log(
      `first visit: ${total} bytes in ${fetched.length} responses; largest: ` +
        largest.map((entry) => `${entry.url} ${entry.bytes}`).join(', '),
    );
    assert.ok(total <= 880_000, `a first visit fetched ${total} bytes`);
    // Each file once: the worker's install reuses what the page fetched.
    const urls = fetched.filter((entry) => entry.bytes > 2000).map((entry) => entry.url.split('?')[0]);
    assert.deepEqual(
      urls.filter((url, index) => urls.indexOf(url) !== index),
      [],
    );
  } finally {
    await context.close();
  }
});
