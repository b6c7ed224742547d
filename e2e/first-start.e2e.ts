import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { SEED_DATABASES } from '../scripts/seed-database-files';
import { PHONE_WINDOW, watchProblems } from './browser';
import { categoryRow, waitForShell } from './helpers/app';
import { journeys } from './helpers/journeys';

const app = journeys();

// The page's first script imports the seed file written for this server; the app's own import takes the shipped one.
const SEED_FILES = /\/assets\/assets\/database\/seed-web(-fitted)?\.[0-9a-f]+\.db$/;
const PAGES_SEED = /seed-web-fitted\./;

// Where the page's import writes nothing, the app's own must still end with every table, pictures at this server.
const CASES: [string, (route: Route) => Promise<void>][] = [
  ["the page's fetch of the seed file fails", (route) => route.fulfill({ status: 503, body: 'busy' })],
  [
    'the seed file the page fetched cannot be read',
    (route) =>
      route.fulfill({
        contentType: 'application/octet-stream',
        body: readFileSync(SEED_DATABASES.web).subarray(0, 40_000),
      }),
  ],
];

for (const [name, pagesSeed] of CASES) {
  test(`a first start where ${name} imports the shipped file in the app`, async () => {
    const context = await app.browser.newContext({ viewport: PHONE_WINDOW });
    try {
      const asked: string[] = [];
      await context.route(SEED_FILES, (route) => {
        const url = route.request().url();
        asked.push(PAGES_SEED.test(url) ? "the page's" : "the app's");
        return PAGES_SEED.test(url) ? pagesSeed(route) : route.continue();
      });
      const page = await context.newPage();
      const problems = watchProblems(page);
      const pictures: string[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/storage/') && response.ok()) pictures.push(response.url());
      });
      await page.goto(app.url);
      await waitForShell(page);
      await page.getByRole('tab', { name: 'Jokes', exact: true }).click();
      await categoryRow(page, 'One-Liners').waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      assert.deepEqual(asked, ["the page's", "the app's"]);
      assert.ok(
        pictures.some((url) => url.startsWith(`${app.url}storage/`)),
        'the category pictures come from this server',
      );
      // The refused fetch, and the file that is not the one the page was written with, are the browser's lines.
      assert.deepEqual(
        problems.errors.filter((line) => !/status of 503|integrity/i.test(line)),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
