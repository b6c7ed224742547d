import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Route } from 'playwright-core';

import { SEED_DATABASES } from '../scripts/seed-database-files';
import { PHONE_WINDOW, watchProblems } from './browser';
import { categoryRow, waitForShell } from './helpers/app';
import { journeys } from './helpers/journeys';

const app = journeys();

const SEED_FILE = /\/assets\/assets\/database\/seed-web\.[0-9a-f]+\.db$/;

/** The web seed file without its categories: its copy cannot be fitted (the pictures of categories are rooted too). */
function withoutCategories(): Buffer {
  const copy = new Database(readFileSync(SEED_DATABASES.web));
  try {
    copy.exec('drop table category');
    return copy.serialize();
  } finally {
    copy.close();
  }
}

// The page's first script imports the seed file itself; where that writes nothing, the app's own start must still
// end with every table, pictures at this server.
const CASES: [string, () => (route: Route, asked: number) => Promise<void>, number][] = [
  [
    "the page's fetch of the seed file fails: the app fetches and imports it itself",
    () => (route, asked) => (asked === 1 ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()),
    2,
  ],
  [
    'the seed file cannot be fitted: neither the page nor the app writes it, the migrations build everything',
    () => {
      const body = withoutCategories();
      return (route) => route.fulfill({ contentType: 'application/octet-stream', body });
    },
    1,
  ],
];

for (const [name, serve, fetches] of CASES) {
  test(`a first start where ${name}`, async () => {
    const context = await app.browser.newContext({ viewport: PHONE_WINDOW });
    try {
      let asked = 0;
      const handle = serve();
      await context.route(SEED_FILE, (route) => handle(route, ++asked));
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
      assert.equal(asked, fetches);
      assert.ok(
        pictures.some((url) => url.startsWith(`${app.url}storage/`)),
        'the category pictures come from this server',
      );
      // The refused fetch is the browser's own console line.
      assert.deepEqual(
        problems.errors.filter((line) => !/status of 503/.test(line)),
        [],
      );
    } finally {
      await context.close();
    }
  });
}
