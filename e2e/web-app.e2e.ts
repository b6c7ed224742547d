import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { launchProfileBrowser, watchProblems } from './browser';
import {
  alertBox,
  controlledByServiceWorker,
  categoryRow,
  counter,
  databaseIdle,
  feedButton,
  openCategory,
  openSection,
  openTab,
  pictureShown,
  pressAlertButton,
  settled,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

// The web build as a web app: offline after one visit, installable, with an address per screen.

const app = journeys();

test('every screen has an address: Back, Forward and reload stay in the app', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await openSection(page, 'Jokes');
  await page.waitForURL('**/sections/7');
  await categoryRow(page, 'Tech').click();
  await page.waitForURL(/\/categories\/\d+$/);
  await counter(page).waitFor();
  await settled(counter(page));
  await feedButton(page, 'next').click();
  await counter(page)
    .filter({ hasText: /^2 of / })
    .waitFor();
  const feedUrl = page.url();
  const text = await shownPostText(page);

  // The read position is written as the screen changes; a reload must not cut that write short.
  await databaseIdle(page);
  await page.reload();
  await waitForShell(page);
  await counter(page)
    .filter({ hasText: /^2 of / })
    .waitFor();
  assert.equal(await shownPostText(page), text);

  await page.goBack();
  await page.waitForURL('**/sections/7');
  await categoryRow(page, 'Tech').waitFor();
  assert.equal(await counter(page).count(), 0);
  await page.goForward();
  await page.waitForURL(feedUrl);
  await counter(page)
    .filter({ hasText: /^2 of / })
    .waitFor();

  // The edit screen reopens with the post's text; the favourites list reads itself when opened by its address.
  await feedButton(page, 'Edit').click();
  await page.waitForURL(/\/categories\/\d+\/edit\/\d+$/);
  const field = page.getByLabel('post text', { exact: true });
  assert.equal(await field.inputValue(), text);
  await page.reload();
  await waitForShell(page);
  assert.equal(await field.inputValue(), text);
  await page.goBack();
  await page.waitForURL(feedUrl);
  await counter(page).waitFor();
  await settled(counter(page));
  await feedButton(page, 'Favourite').click();
  await databaseIdle(page);
  await page.goto(`${app.url}favourites`);
  await waitForShell(page);
  await page.getByTestId('fav-card-0').filter({ hasText: text }).waitFor();

  // Settings screens too; Back from a reloaded inner screen lands on its tab's first screen.
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'Font', exact: true }).click();
  await page.waitForURL('**/settings/font');
  await page.reload();
  await waitForShell(page);
  await page.getByText('Font Settings', { exact: true }).first().waitFor();
  await page.goBack();
  await page.waitForURL(/\/settings$/);
  await page.getByRole('button', { name: 'App Theme' }).waitFor();

  // A premium category's address asks for its ad again after a reload.
  await page.goto(`${app.url}sections/1`);
  await waitForShell(page);
  await categoryRow(page, 'ख़ास').click();
  await pressAlertButton(page, 'Okay !');
  await page.waitForURL(/\/categories\/\d+$/);
  await page.reload();
  await waitForShell(page);
  await alertBox(page)
    .filter({ hasText: 'would you like to watch an ad to unlock this category ?' })
    .waitFor();
  await pressAlertButton(page, 'Cancel');
  await page.waitForURL('**/sections/1');
  assert.equal(await counter(page).count(), 0);
  assert.deepEqual(problems.errors, []);
});

test('installable: the manifest, its icons and Chromium reporting no installability errors', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zorbela-profile-'));
  const context = await launchProfileBrowser(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const problems = watchProblems(page);
    await page.goto(app.url + NO_ADS);
    await waitForShell(page);
    await controlledByServiceWorker(page);
    const manifest = (await (await fetch(`${app.url}manifest.webmanifest`)).json()) as {
      display: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, app.url));
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
    }
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const { url } = (await cdp.send('Page.getAppManifest')) as { url: string };
    assert.equal(url, `${app.url}manifest.webmanifest`);
    assert.deepEqual(problems.errors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('sharing: WhatsApp opens on the first press of a text post; a shared JPEG is a .jpg', async () => {
  const { page, problems } = await app.open(NO_ADS);
  const context = page.context();
  // No page leaves the machine: WhatsApp's share link is answered here.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  await waitForShell(page);
  await openCategory(page, 'Jokes', 'Office');
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Whatsapp', exact: true }).click();
  const whatsApp = await opened;
  assert.match(whatsApp.url(), /^https:\/\/wa\.me\/\?text=/);
  await whatsApp.close();

  await page.goBack();
  await openCategory(page, 'Status', 'Good Morning');
  await pictureShown(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  assert.match((await download).suggestedFilename(), /\.jpg$/);
  assert.deepEqual(problems.errors, []);
});

test('Download says "downloaded" only once the picture is saved; a picture the server refuses is told', async () => {
  const { page } = await app.open(NO_ADS);
  const context = page.context();
  const refused = (route: Route) => route.fulfill({ status: 503, body: '' });
  await context.route('**/storage/**', refused);
  await waitForShell(page);
  await openCategory(page, 'Status', 'Good Morning');
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await toast(page, "couldn't save the picture").waitFor();
  assert.equal(await toast(page, 'downloaded').count(), 0);
  assert.deepEqual(downloads, []);

  await context.unroute('**/storage/**', refused);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  assert.match((await download).suggestedFilename(), /\.jpg$/);
  await toast(page, 'downloaded').waitFor();
});
