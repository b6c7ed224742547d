import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { yantramanav } from '../src/config/fonts';
import { dark_theme, default_theme } from '@zorbela/themes';
import { SHOTS, alertBox, databaseCaughtUp, openTab, pressAlertButton, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

/** "#161625" as the browser reports computed colours. */
function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const style = (locator: Locator, property: 'backgroundColor' | 'fontFamily' | 'color') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
// Its name goes on with the badge: "Disable Ads, loading...".
const adFreeRow = (page: Page) => page.getByRole('button', { name: /^Disable Ads, / });
const banner = (page: Page) => page.getByRole('img', { name: /^Test ad banner/ });

// Records each background colour the splash takes until it goes. A plain script: the test runner's transpiler would
// wrap a named function in a helper the page lacks.
const RECORD_SPLASH = `
  window.__splashColours = [];
  const timer = setInterval(() => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (!splash) { if (window.__splashColours.length) clearInterval(timer); return; }
    const colour = getComputedStyle(splash).backgroundColor;
    if (window.__splashColours[window.__splashColours.length - 1] !== colour) window.__splashColours.push(colour);
  }, 5);
`;

test('theme, font and rating survive a reload; the privacy policy reads; the not-loaded ad is reported', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await openTab(page, 'Settings');

  await row(page, 'App Theme').click();
  await page.getByRole('heading', { name: 'Theme Settings' }).waitFor();
  await page.getByRole('radio', { name: 'Dark' }).click();
  // The screen itself turns dark at once.
  assert.equal(
    await style(page.getByRole('radio', { name: 'Dark' }), 'backgroundColor'),
    rgb(dark_theme.categoryCardViewBackground),
  );
  await page.getByRole('link', { name: /back/ }).click();
  await row(page, 'Font').click();
  await page.getByRole('heading', { name: 'Font Settings' }).waitFor();
  await page.getByRole('radio', { name: 'Yantra' }).click();
  await page.getByText('Lorem Ipsum is simply dummy text', { exact: false }).waitFor();
  assert.equal(
    await style(page.getByText(/^Lorem Ipsum is simply dummy text/), 'fontFamily'),
    yantramanav.regular,
  );
  await page.screenshot({ path: `${SHOTS}/settings-font-dark.png` });
  await page.getByRole('link', { name: /back/ }).click();

  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByText('Rate it on Google Play', { exact: true }).waitFor();
  await page.getByText('😊', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/settings-dark.png` });
  // The browser has no daily local notification: after all that time on the list, no row offers one.
  assert.equal(await page.getByText(/daily post/i).count(), 0);

  // The settings are written without being awaited (the rating's device entry at once).
  await databaseCaughtUp(page);
  await page.addInitScript(RECORD_SPLASH);
  await page.reload();
  await waitForShell(page);
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  const splashColours = await page.evaluate(
    () => (window as unknown as { __splashColours: string[] }).__splashColours,
  );
  console.log(`splash colours after the reload: ${splashColours.join(' → ')}`);
  // The default splash may show until the stored settings are read; then it switches once, to the dark one.
  assert.equal(splashColours.at(-1), rgb(dark_theme.splash_bg_color));
  assert.ok(splashColours.length <= 2, `the splash switched more than once: ${splashColours.join(' → ')}`);
  if (splashColours.length === 2) assert.equal(splashColours[0], rgb(default_theme.splash_bg_color));

  await openTab(page, 'Settings');
  const themeRow = row(page, 'App Theme');
  await themeRow.waitFor();
  assert.equal(await style(themeRow, 'backgroundColor'), rgb(dark_theme.categoryCardViewBackground));
  assert.equal(await style(themeRow.getByText('App Theme'), 'fontFamily'), yantramanav.semi_bold);
  // The rating is the checked star; the glyphs show it: four filled, one outlined, in #8BC34A.
  await page.getByRole('radio', { name: '4 stars', checked: true }).waitFor();
  const stars = await page
    .getByRole('radio', { name: /^\d stars?$/ })
    .evaluateAll((buttons) =>
      buttons.map((button) => [button.textContent, getComputedStyle(button.firstElementChild!).color]),
    );
  const [filled] = stars[0] ?? [];
  assert.deepEqual(
    stars.map(([glyph, colour]) => [glyph === filled, colour]),
    [1, 2, 3, 4, 5].map((n) => [n <= 4, 'rgb(139, 195, 74)']),
  );
  await page.getByText('Rate it on Google Play', { exact: true }).waitFor();

  await row(page, 'Privacy Policy').click();
  await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  const policy = page.getByText(/built Zorbela as an ad-supported app/);
  const text = await policy.innerText();
  for (const heading of [
    'Information Collection and Use',
    'Log Data',
    'Cookies',
    "Children's Privacy",
    'Contact Us',
  ]) {
    assert.ok(text.includes(heading), heading);
  }
  const email = /[\w.+-]+@[\w-]+(\.[\w-]+)+/.exec(text)?.[0];
  assert.ok(email, 'a contact address');
  assert.equal(await style(policy, 'fontFamily'), yantramanav.regular);
  await page.getByText(email, { exact: false }).last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/settings-privacy-dark.png` });
  await page.getByRole('link', { name: /back/ }).click();

  // No test ad loads in this run.
  await adFreeRow(page).filter({ hasText: 'loading...' }).waitFor();
  await adFreeRow(page).click();
  await alertBox(page)
    .filter({ hasText: 'would you like watch an ad for 1 hour of ad free experience ?' })
    .waitFor();
  await pressAlertButton(page, 'Okay !');
  await alertBox(page).filter({ hasText: 'ad is not loaded, please try again...' }).waitFor();
  await pressAlertButton(page, 'OK');
  assert.equal(await banner(page).count(), 1, 'ads stay on');
  assert.deepEqual(problems.errors, []);
});

test('"Disable Ads": the test rewarded ad counts down, rewards, closes, and the banners go while the row stays', async () => {
  const { page, problems } = await app.open('?devAds=load=0,reward=2');
  await waitForShell(page);
  await openTab(page, 'Settings');
  await adFreeRow(page).filter({ hasText: 'available.' }).waitFor();
  assert.equal(await banner(page).count(), 1);
  await page.screenshot({ path: `${SHOTS}/settings-default.png` });

  await adFreeRow(page).click();
  await alertBox(page)
    .filter({ hasText: 'would you like watch an ad for 1 hour of ad free experience ?' })
    .waitFor();
  await pressAlertButton(page, 'Okay !');
  await page.getByText('Rewarded test ad', { exact: true }).waitFor();
  await page.getByText('Reward in 2 s', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}/settings-rewarded-ad.png` });
  await page.getByText('Reward earned', { exact: true }).waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Close test ad' }).click();
  await page.getByText('TEST AD', { exact: true }).waitFor({ state: 'detached' });

  await banner(page).waitFor({ state: 'detached' });
  await adFreeRow(page).waitFor();
  await openTab(page, 'Explore');
  await page.getByRole('tab', { name: 'Jokes', exact: true }).waitFor();
  assert.equal(await banner(page).count(), 0, 'no banner under the Explore stack either');

  // The hour is kept across a reload.
  await page.reload();
  await waitForShell(page);
  await openTab(page, 'Settings');
  await adFreeRow(page).waitFor();
  assert.equal(await banner(page).count(), 0, 'still no banner after a reload inside the hour');
  assert.deepEqual(problems.errors, []);
});
