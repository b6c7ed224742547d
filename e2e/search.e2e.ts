import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SHOTS, counter, openTab, settled, shownPostText, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

test('search from the Explore header: matches as one types, Hindi inside a word, and a tap opens the post in its feed', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const box = page.getByLabel('Search posts');
  await box.waitFor();
  await settled(box);

  // Devanagari inside a word, as one types it.
  const typed = Date.now();
  await box.fill('टरप्रू');
  const watch = page.getByRole('button', {
    name: /^मज़ेदार: पप्पू ने दुकानदार से पूछा: भैया, ये घड़ी वाटरप्रूफ है\?/,
  });
  await watch.waitFor();
  console.log(
    `search in Chromium: typing → result shown in ${Date.now() - typed} ms (200 ms of it the pause)`,
  );
  assert.equal(await watch.getByText('टरप्रू', { exact: true }).count(), 1);
  await page.screenshot({ path: `${SHOTS}/search-results-hindi.png` });

  await box.fill('zebra crossing');
  await page.getByText('No post contains “zebra crossing”.').waitFor();

  // Another case than the post's, across its line break: the fourth post of One-Liners.
  await box.fill('ISSUES. EVERY');
  const autocorrect = page.getByRole('button', {
    name: /^One-Liners: My phone’s autocorrect has trust issues/,
  });
  await autocorrect.waitFor();
  await page.screenshot({ path: `${SHOTS}/search-results.png` });
  await autocorrect.click();
  await counter(page).waitFor({ timeout: 15_000 });
  assert.match(await counter(page).innerText(), /^4 of \d+$/);
  assert.match(await shownPostText(page), /autocorrect has trust issues/);

  // The feed opened at the found post, and the search is one step back.
  await page.getByRole('link', { name: /back/ }).click();
  await box.waitFor();
  assert.equal(await box.inputValue(), 'ISSUES. EVERY');
  await page.setViewportSize({ width: 1280, height: 800 });
  await autocorrect.waitFor();
  await page.screenshot({ path: `${SHOTS}/search-results-wide.png` });

  // The highlight in the dark theme, the search still open in its tab.
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'App Theme' }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await page.getByRole('link', { name: /back/ }).click();
  await openTab(page, 'Explore');
  await autocorrect.waitFor();
  await page.screenshot({ path: `${SHOTS}/search-results-dark.png` });
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});
