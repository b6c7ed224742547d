import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { publishTextPost } from './helpers/publish';
import { startAppServer, type RunningServer } from './app-server';
import { launchBrowser, openAppPage } from './browser';
import {
  alertBox,
  counter,
  databaseIdle,
  feedButton,
  nextUntil,
  openCategory,
  pressAlertButton,
  SHOTS,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';
import { NO_ADS } from './helpers/journeys';

// A post as a publisher might write it: a heart and a comparison that are no tags, references beyond the few the
// seed uses, two paragraphs, and a link whose text names another host than the one it opens.
const POST =
  '<p>I <3 you, and 2 < 3 is true. &euro;5 &hearts;</p>' +
  '<p>Read <a href="https://evil.example/steal">bank.example/safe</a> first.</p>';

let browser: Browser;
let server: RunningServer | undefined;

before(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-e2e-post-text-'));
  // The server makes its database on its first start; the CLI publishes into it while it is stopped.
  await (await startAppServer({ dataDir })).stop({ keepData: true });
  publishTextPost(dataDir, 22, POST);
  server = await startAppServer({ dataDir });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('a published post copies and edits as it is drawn, and its link shows where it goes and asks before leaving', async () => {
  if (!server) throw new Error('no server');
  const { page, problems } = await openAppPage(browser, server.url + NO_ADS);
  await waitForShell(page);
  // The feed's sync stores the published post; the page opened again at this feed lists it.
  const synced = page.waitForResponse((response) => response.url().includes('get_jokes'));
  await openCategory(page, 'Jokes', 'Office');
  await synced;
  await databaseIdle(page);
  await page.reload();
  await counter(page).filter({ hasText: 'of 6' }).waitFor();
  await nextUntil(page, 6, 6);

  const drawn = await shownPostText(page);
  assert.match(drawn, /I <3 you, and 2 < 3 is true\. €5 ♥/);

  await feedButton(page, 'Copy').click();
  await toast(page, 'copied to clipboard').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, 'I <3 you, and 2 < 3 is true. €5 ♥\n\nRead bank.example/safe first.');
  const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');
  assert.deepEqual(lines(drawn), lines(copied));

  // A real anchor: the browser shows its address on hover and offers it in its menu.
  const link = page.locator('a[href="https://evil.example/steal"]');
  assert.equal(await link.innerText(), 'bank.example/safe');
  assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
  assert.equal(await link.getAttribute('target'), '_blank');
  await link.click();
  await alertBox(page).filter({ hasText: 'https://evil.example/steal' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/post-link-asks.png` });
  await pressAlertButton(page, 'Cancel');
  await alertBox(page).waitFor({ state: 'detached' });
  assert.equal(page.context().pages().length, 1, 'nothing opened');
  assert.equal(new URL(page.url()).host, new URL(server.url).host);

  // Edit starts from the same text, and saving it unchanged leaves the post drawing the same.
  await feedButton(page, 'Edit').click();
  const field = page.getByLabel('post text');
  await field.waitFor();
  assert.equal(await field.inputValue(), copied);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await toast(page, 'saved successfully').waitFor();
  await counter(page).filter({ hasText: '6 of 6' }).waitFor();
  assert.equal(await shownPostText(page), drawn);

  assert.deepEqual(problems.errors, []);
});
