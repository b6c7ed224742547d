import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { PHONE_WINDOW } from './browser';
import { counter, databaseCaughtUp, openCategory, openTab, SHOTS, toast, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

// The browser's own refusal: Chromium's storage quota for the app's origin, lowered through DevTools.
async function limitQuota(context: BrowserContext, page: Page, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, quotaSize: bytes });
}

async function withPage(run: (context: BrowserContext, page: Page) => Promise<void>): Promise<void> {
  const context = await app.browser.newContext({ viewport: PHONE_WINDOW });
  try {
    await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

test('a first start in a browser out of storage says "storage is full" once and still opens the tabs', () =>
  withPage(async (context, page) => {
    await limitQuota(context, page, 64 * 1024);
    await page.goto(app.url + NO_ADS);
    await waitForShell(page);
    await toast(page, 'storage is full').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/storage-full-first-start.png` });
    assert.equal(await toast(page, 'storage is full').count(), 1);
  }));

test('storage running out while reading says "storage is full" and keeps the posts already stored', () =>
  withPage(async (context, page) => {
    await page.goto(app.url + NO_ADS);
    await waitForShell(page);
    await databaseCaughtUp(page);
    await openTab(page, 'Explore');
    // Below what the origin already uses: every further write is refused.
    await limitQuota(context, page, 1024);
    await openCategory(page, 'Jokes', 'One-Liners');
    await toast(page, 'storage is full').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/storage-full-feed.png` });
    assert.match((await counter(page).textContent()) ?? '', /^1 of \d+$/);
    assert.equal(await toast(page, 'storage is full').count(), 1);
  }));
