import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SHOTS, counter, shownPostText, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

// The first post of Office (category 22) in the built-in content.
const POST = 179;

test("a shared post's address carries its preview for chat apps and opens the web app at its category", async () => {
  const answer = await fetch(`${app.url}posts/${POST}`);
  assert.equal(answer.status, 200);
  const html = await answer.text();
  assert.match(html, /<meta property="og:title" content="Office" \/>/);
  assert.match(html, /<meta property="og:description" content="Boss: Why are you late\?/);
  assert.match(html, new RegExp(`<link rel="canonical" href="${app.url}posts/${POST}" />`));

  const { page, problems } = await app.open(`posts/${POST}${NO_ADS}`);
  await waitForShell(page);
  await page.waitForURL(`${app.url}categories/22${NO_ADS}`);
  await counter(page).filter({ hasText: '1 of' }).waitFor();
  assert.match(await shownPostText(page), /^Boss: Why are you late\?/);
  await page.screenshot({ path: `${SHOTS}/post-link-feed.png` });
  // The page ran under the server's policy: no script refused, nothing thrown.
  assert.deepEqual(problems.errors, []);
});
