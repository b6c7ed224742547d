import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { WIDE_WINDOW } from './browser';
import {
  SHOTS,
  backToSections,
  counter,
  databaseIdle,
  feedButton,
  openCategory,
  openTab,
  shownPostText,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

// A focused set of the journeys in a desktop's window: the app keeps to its column.

const app = journeys();

type Box = { x: number; y: number; width: number; height: number };

/** The app's column: the tab bar spans it. */
async function columnBox(page: Page): Promise<Box> {
  const box = await page.getByRole('tablist').last().boundingBox();
  assert.ok(box);
  return box;
}

function assertInside(inner: Box | null, outer: Box, what: string) {
  assert.ok(inner, what);
  assert.ok(
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5,
    `${what} ${JSON.stringify(inner)} within ${JSON.stringify(outer)}`,
  );
}

test('at 1280×800: the column is phone-wide and centred, the feed reads, a favourite picture fits the column', async () => {
  const { page, problems } = await app.open(NO_ADS, WIDE_WINDOW);
  await waitForShell(page);
  const column = await columnBox(page);
  assert.equal(column.width, 480);
  assert.equal(Math.round(column.x), (WIDE_WINDOW.width - 480) / 2);

  await openCategory(page, 'Jokes', 'Office');
  const first = await shownPostText(page);
  await feedButton(page, 'next').click();
  await counter(page)
    .filter({ hasText: /^2 of / })
    .waitFor();
  assert.notEqual(await shownPostText(page), first);
  await backToSections(page);

  await openCategory(page, 'Status', 'Good Morning');
  await feedButton(page, 'Favourite').click();
  // The favourite is written as the screen changes.
  await databaseIdle(page);
  await openTab(page, 'Favourites');
  const picture = page.getByTestId('fav-card-0').locator('img');
  await picture.waitFor();
  assertInside(await picture.boundingBox(), column, 'the favourite picture');
  await page.screenshot({ path: `${SHOTS}/wide-favourites.png` });

  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'App Theme' }).click();
  await page.getByText('Theme Settings', { exact: true }).first().waitFor();
  await page.screenshot({ path: `${SHOTS}/wide-settings.png` });
  assert.deepEqual(problems.errors, []);
});
