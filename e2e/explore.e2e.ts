import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  SHOTS,
  alertBox,
  backToSections,
  categoryRefresh,
  categoryRow,
  counter,
  databaseIdle,
  feedButton,
  likeButton,
  nextFrame,
  nextUntil,
  openCategory,
  openSection,
  picturesDrawn,
  openTab,
  pressAlertButton,
  settled,
  testAdLoaded,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

/** The seed knows 5 posts of One-Liners; the server's total of 50 reaches the lists at the next start. */
async function startWithServerTotals(page: Page): Promise<void> {
  await categoryRefresh(page);
  await waitForShell(page);
  await restartWithServerTotals(page);
}

/** Restarts once the start-up refresh (already answered) has been merged into the database. */
async function restartWithServerTotals(page: Page): Promise<void> {
  await databaseIdle(page);
  await page.reload();
  await waitForShell(page);
  await openSection(page, 'Jokes');
  await categoryRow(page, 'One-Liners').filter({ hasText: '50' }).waitFor();
}

/**
 * Times, on the page's clock, from the next pointer press to the first change of the feed's counter (its appearance
 * or a new position). A plain script: the test runner's transpiler would wrap named functions in a helper the page lacks.
 */
const START_TIMER = `
  window.__timer = {};
  document.addEventListener('pointerdown', () => { window.__timer.start = performance.now(); }, { capture: true, once: true });
  const before = document.querySelector('[aria-label="position"]')?.textContent;
  const observer = new MutationObserver(() => {
    const text = document.querySelector('[aria-label="position"]')?.textContent;
    if (window.__timer.start === undefined || text === undefined || text === before) return;
    window.__timer.end = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
`;

async function startTimer(page: Page): Promise<void> {
  await page.evaluate(START_TIMER);
}

async function timerResult(page: Page): Promise<number> {
  const timer = await page.waitForFunction(() => {
    const { start, end } = (window as unknown as { __timer: { start?: number; end?: number } }).__timer;
    return start !== undefined && end !== undefined ? end - start : undefined;
  });
  return (await timer.jsonValue()) as number;
}

test('reading past the seed pages in the server posts, and the read position survives leaving and a restart', async () => {
  const { page, problems } = await app.open(NO_ADS);
  const refreshed = categoryRefresh(page);
  await waitForShell(page);
  // Milliseconds since the navigation started, on the page's own clock.
  const tabsAfterMs = await page.evaluate(() => performance.now());
  await refreshed;
  await page.waitForLoadState('networkidle');
  const transfers = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => ({
        name: entry.name.replace(location.origin, ''),
        bytes: (entry as PerformanceResourceTiming).transferSize,
      }),
    ),
  );
  const firstLoadBytes = transfers.reduce((sum, entry) => sum + entry.bytes, 0);
  const largest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 5);

  await restartWithServerTotals(page);
  // The seed's 5 new posts plus the 45 the server added since.
  await categoryRow(page, 'One-Liners').filter({ hasText: '+50' }).waitFor();

  const postRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('jokes_app/get_jokes')) postRequests.push(request.url());
  });
  await startTimer(page);
  await categoryRow(page, 'One-Liners').click();
  await counter(page).filter({ hasText: '1 of 50' }).waitFor();
  const firstPostMs = await timerResult(page);
  const first = await shownPostText(page);
  assert.match(first, /houseplant/);

  await settled(counter(page));
  await startTimer(page);
  await feedButton(page, 'next').click();
  await counter(page).filter({ hasText: '2 of 50' }).waitFor();
  const nextMs = await timerResult(page);

  // Post 6 is the first that only the server has.
  await nextUntil(page, 6, 50);
  assert.match(await shownPostText(page), /quickest route to my goals/);
  assert.ok(postRequests.length >= 1, 'the feed asked the server for posts');

  await backToSections(page);
  assert.equal(
    await categoryRow(page, 'One-Liners').filter({ hasText: '+50' }).count(),
    0,
    'the badge is cleared',
  );
  await categoryRow(page, 'One-Liners').click();
  await counter(page).filter({ hasText: '6 of 50' }).waitFor();
  assert.match(await shownPostText(page), /quickest route to my goals/);

  await page.reload();
  await waitForShell(page);
  const secondStartTabsMs = await page.evaluate(() => performance.now());
  // The reload reopens the feed it was on, at the stored position.
  await counter(page).filter({ hasText: '6 of 50' }).waitFor();
  assert.match(await shownPostText(page), /quickest route to my goals/);

  console.log(
    `figures: tabs after ${tabsAfterMs.toFixed(0)} ms (first start), ${secondStartTabsMs.toFixed(0)} ms (a later start); tap to first post ${firstPostMs.toFixed(0)} ms; ` +
      `one "next" ${nextMs.toFixed(1)} ms; first load ${firstLoadBytes} bytes transferred in ${transfers.length} ` +
      `responses, largest: ${largest.map((entry) => `${entry.name} ${entry.bytes}`).join(', ')}`,
  );
  assert.deepEqual(problems.errors, []);
});

test('the ad-free offer comes on moving forward onto position 15, not before', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await startWithServerTotals(page);
  await openCategory(page, 'Jokes', 'One-Liners');
  await nextUntil(page, 15, 50);
  assert.equal(await alertBox(page).count(), 0, 'no offer before position 15');

  await feedButton(page, 'next').click();
  await counter(page).filter({ hasText: '16 of 50' }).waitFor();
  await alertBox(page)
    .filter({ hasText: 'would you like to watch a short ad for 1 hour of ad free experience ?' })
    .waitFor();
  assert.equal(await alertBox(page).getByText('!!!', { exact: true }).count(), 1);
  const buttons = await alertBox(page).getByRole('button').allInnerTexts();
  assert.deepEqual(
    buttons.map((text) => text.toLowerCase()),
    ['no', 'cancel', 'okay !'],
  );
  // The ad-free ad is created by the Settings screen only, so it cannot be loaded yet.
  await pressAlertButton(page, 'Okay !');
  await alertBox(page).filter({ hasText: 'ad is not loaded, please try again...' }).waitFor();
  await pressAlertButton(page, 'OK');
  await alertBox(page).waitFor({ state: 'detached' });

  await feedButton(page, 'previous').click();
  await counter(page).filter({ hasText: '15 of 50' }).waitFor();
  // An offer would be drawn with the move itself.
  await nextFrame(page);
  assert.equal(await alertBox(page).count(), 0, 'no offer on "previous"');
  assert.deepEqual(problems.errors, []);
});

test('like, favourite, copy and edit a text post; the edit survives a reload', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await openCategory(page, 'Jokes', 'One-Liners');
  await counter(page)
    .filter({ hasText: /^1 of / })
    .waitFor();

  assert.equal(await likeButton(page).getAttribute('aria-label'), 'Like');
  await likeButton(page).click();
  await toast(page, 'liked').waitFor();
  assert.match((await likeButton(page).getAttribute('aria-label')) ?? '', /^Liked/);

  await feedButton(page, 'Favourite').click();
  await toast(page, 'added to fav items').waitFor();

  await feedButton(page, 'Copy').click();
  await toast(page, 'copied to clipboard').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^I told my houseplant it was growing nicely\.\n/);
  assert.match(copied, /Now it won’t stop leafing me compliments\. 🌱$/);
  assert.doesNotMatch(copied, /<[^>]*>/, 'no tags');
  assert.doesNotMatch(copied, /&#?\w+;/, 'no character references');

  await feedButton(page, 'Edit').click();
  const field = page.getByLabel('post text', { exact: true });
  assert.equal(await field.inputValue(), copied);
  await field.fill('Edited in the browser.\nSecond line & more');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await toast(page, 'saved successfully').waitFor();
  await counter(page).waitFor();
  assert.equal(await shownPostText(page), 'Edited in the browser.\nSecond line & more');

  await page.reload();
  await waitForShell(page);
  // The reload reopens the feed it was on.
  await counter(page).waitFor();
  await settled(counter(page));
  assert.equal(await shownPostText(page), 'Edited in the browser.\nSecond line & more');
  assert.match((await likeButton(page).getAttribute('aria-label')) ?? '', /^Liked/);
  assert.deepEqual(problems.errors, []);
});

test('a premium category unlocks through the rewarded test ad, then opens directly', async () => {
  const { page, problems } = await app.open('?devAds=load=0,reward=2');
  const refreshed = categoryRefresh(page);
  await waitForShell(page);
  await refreshed;
  await testAdLoaded(page, 'rewarded'); // the premium ad loads once the refresh has been merged

  await categoryRow(page, 'ख़ास').click();
  await alertBox(page)
    .filter({ hasText: 'would you like to watch an ad to unlock this category ?' })
    .waitFor();
  await pressAlertButton(page, 'Okay !');
  await page.getByText('Rewarded test ad', { exact: true }).waitFor();
  await page.getByText('TEST AD', { exact: true }).waitFor();
  await page.getByText(/^Reward in \d s$/).waitFor();
  await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await page.getByText('TEST AD', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await counter(page).count(), 0, 'the list stays on screen');

  await categoryRow(page, 'ख़ास').click();
  // Opening a feed shows the loaded interstitial; no unlock prompt comes first.
  await page.getByText('Interstitial test ad', { exact: true }).waitFor();
  assert.equal(await alertBox(page).count(), 0);
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await counter(page)
    .filter({ hasText: /^1 of / })
    .waitFor();
  await settled(counter(page));

  await backToSections(page);
  await openSection(page, 'चुटकुले');
  await categoryRow(page, 'ख़ास').click();
  await page.getByText('Interstitial test ad', { exact: true }).or(counter(page)).first().waitFor();
  assert.equal(await alertBox(page).count(), 0, 'still unlocked');
  assert.deepEqual(problems.errors, []);
});

test('the interstitial shows on opening a category once it has loaded', async () => {
  const { page, problems } = await app.open('?devAds=instant');
  const refreshed = categoryRefresh(page);
  await waitForShell(page);
  await refreshed;
  await testAdLoaded(page, 'interstitial');
  await openSection(page, 'Jokes');
  await categoryRow(page, 'One-Liners').click();
  await page.getByText('Interstitial test ad', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/explore-interstitial.png` });
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await page.getByText('TEST AD', { exact: true }).waitFor({ state: 'detached' });
  await counter(page)
    .filter({ hasText: /^1 of / })
    .waitFor();
  assert.deepEqual(problems.errors, []);
});

test('screenshots of the sections list and the feeds in the default and the dark theme', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  for (const theme of ['default', 'dark']) {
    if (theme === 'dark') {
      await openTab(page, 'Settings');
      await page.getByRole('button', { name: 'App Theme' }).click();
      await page.getByRole('radio', { name: 'Dark' }).click();
      await page.getByRole('link', { name: /back/ }).click();
      await openTab(page, 'Explore');
    }
    await openSection(page, 'चुटकुले');
    await categoryRow(page, 'ख़ास').waitFor();
    await picturesDrawn(page);
    await page.screenshot({ path: `${SHOTS}/explore-sections-${theme}.png` });
    await openCategory(page, 'Jokes', 'One-Liners');
    await picturesDrawn(page);
    await page.screenshot({ path: `${SHOTS}/explore-feed-text-${theme}.png` });
    await backToSections(page);
    await openCategory(page, 'Status', 'Life');
    await picturesDrawn(page);
    await page.screenshot({ path: `${SHOTS}/explore-feed-image-${theme}.png` });
    await backToSections(page);
  }
  assert.deepEqual(problems.errors, []);
});
