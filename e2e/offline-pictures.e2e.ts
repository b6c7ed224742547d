import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PHONE_WINDOW, watchProblems } from './browser';
import { SHOTS, categoryRow, openSection, pictureShown, settled, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

const OFFLINE = 'picture not available offline';
/** What the browser logs for the pictures it could not fetch. */
const PICTURE_NOISE = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

test('pictures never fetched show the placeholder and the first letter offline, and heal once the network is back', async () => {
  // No service worker: the pictures' requests are the page's own, so the route below cuts them all.
  const context = await app.browser.newContext({ viewport: PHONE_WINDOW, serviceWorkers: 'block' });
  const cut = '**/storage/uploads/**';
  await context.route(cut, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(app.url + NO_ADS);
  await waitForShell(page);

  await openSection(page, 'Status');
  const coffee = categoryRow(page, 'Coffee');
  await coffee.getByText('C', { exact: true }).waitFor();
  await settled(coffee);
  await page.screenshot({ path: `${SHOTS}/picture-offline-list.png` });
  await coffee.click();
  const placeholder = page.getByText(OFFLINE, { exact: true });
  await placeholder.waitFor({ timeout: 15_000 });
  await settled(placeholder);
  await page.screenshot({ path: `${SHOTS}/picture-offline.png` });
  // What the shown screen says: the sections it covers may stay drawn below it, out of the accessibility tree.
  assert.equal(await page.getByRole('progressbar').count(), 0);

  // The network comes back: the post's picture and the category pictures arrive without a reload.
  await context.unroute(cut);
  await context.setOffline(true);
  await context.setOffline(false);
  await placeholder.waitFor({ state: 'detached' });
  await pictureShown(page);
  await page.getByRole('link', { name: /back/ }).click();
  await coffee.getByText('C', { exact: true }).waitFor({ state: 'detached' });
  await page.screenshot({ path: `${SHOTS}/picture-healed-list.png` });

  assert.deepEqual(
    problems.errors.filter((error) => !PICTURE_NOISE.test(error)),
    [],
  );
  await context.close();
});
