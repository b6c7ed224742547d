import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SHOTS, backToSections, openCategory, openTab, settled, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number; signature: string } {
  const bytes = readFileSync(file);
  return {
    signature: bytes.subarray(1, 4).toString('latin1'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

/** From the open feed: the post's picture, previewed, then handed over; headless Chromium cannot share files, so it downloads. */
async function sharePicture(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Picture', exact: true }).click();
  const share = page.getByRole('button', { name: 'Share picture' });
  await share.waitFor();
  await settled(share);
  await page.screenshot({ path: `${SHOTS}/picture-preview-${name}.png` });
  const download = page.waitForEvent('download');
  await share.click();
  const file = `${SHOTS}/picture-card-${name}.png`;
  await (await download).saveAs(file);
  assert.deepEqual(pngSize(file), { signature: 'PNG', width: 1080, height: 1350 });
  await page.getByRole('link', { name: /back/ }).click();
}

test('a text post shared as a 1080×1350 picture in the current theme and font, Hindi and English', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await openCategory(page, 'चुटकुले', 'मज़ेदार');
  await sharePicture(page, 'hindi-default');
  await backToSections(page);

  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'App Theme' }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await page.getByRole('link', { name: /back/ }).click();
  await page.getByRole('button', { name: 'Font' }).click();
  await page.getByRole('radio', { name: 'Sierra' }).click();
  await page.getByRole('link', { name: /back/ }).click();
  await openTab(page, 'Explore');
  await openCategory(page, 'चुटकुले', 'डॉक्टर');
  await sharePicture(page, 'hindi-dark-sura');
  await backToSections(page);
  await openCategory(page, 'Jokes', 'One-Liners');
  await page.setViewportSize({ width: 1280, height: 800 });
  await sharePicture(page, 'english-dark-sura-wide');

  assert.deepEqual(problems.errors, []);
  await page.context().close();
});
