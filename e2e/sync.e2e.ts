import assert from 'node:assert/strict';
import { test } from 'node:test';

import { publishTextPost } from './helpers/publish';
import { categoryRefresh, categoryRow, openSection, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();
// Tech (25) in the Jokes section holds five posts in the seed and the content pack.
const TECH = 25;

test("a newly published post shows in its category's count after one reload, and the list is redrawn by the sync", async () => {
  const { page, problems } = await app.open(NO_ADS);
  const firstRefresh = categoryRefresh(page);
  await waitForShell(page);
  await firstRefresh;
  await openSection(page, 'Jokes');
  await categoryRow(page, 'Tech').getByText('5', { exact: true }).waitFor();

  publishTextPost(app.dataDir, TECH, '<p>A new joke about computers.</p>');
  const refresh = categoryRefresh(page);
  await page.reload();
  await waitForShell(page);
  await refresh;
  await openSection(page, 'Jokes');
  // The first read showed the stored five; the sync's merge brings the sixth, and its badge, to the same screen.
  await categoryRow(page, 'Tech').getByText('6', { exact: true }).waitFor();
  assert.match(
    (await categoryRow(page, 'Tech').getAttribute('aria-label')) ?? '',
    /^Tech, 6 \(posts\), \+\d+ new/,
  );
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});
