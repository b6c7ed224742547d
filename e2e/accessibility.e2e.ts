import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertBox,
  categoryRefresh,
  categoryRow,
  counter,
  feedButton,
  openCategory,
  openSection,
  openTab,
  settled,
  testAdLoaded,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

type Finding = { id: string; impact: string; nodes: number; targets: string[] };

/**
 * Runs axe on what the page shows now. Serious and critical findings fail the journey; colour contrast is only
 * printed, since the theme colours are fixed by the design.
 */
async function audit(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
  const contrast = findings.filter((finding) => finding.id === 'color-contrast');
  if (contrast.length > 0) console.log(`${screen}: colour contrast, ${contrast[0]!.nodes} elements`);
  const blocking = findings.filter(
    (finding) =>
      finding.id !== 'color-contrast' && (finding.impact === 'serious' || finding.impact === 'critical'),
  );
  assert.deepEqual(blocking, [], `axe on ${screen}`);
}

/** Describes the element that has focus: its role, name and whether it can be seen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Past the last control focus leaves the page for the browser's own controls.
    if (!element || element === document.body)
      return { name: '(left the page)', visible: true, inDialog: false };
    const box = element.getBoundingClientRect();
    const hidden = element.closest('[inert], [aria-hidden="true"], [hidden]') !== null;
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      visible: !hidden && box.width > 0 && box.height > 0,
      inDialog: element.closest('[aria-modal="true"]') !== null,
    };
  });
}

test('axe finds nothing serious on the sections, a feed, Edit, Favourites, Settings and its screens, an alert', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await categoryRow(page, 'ख़ास').waitFor();
  await audit(page, 'sections browser');

  await openCategory(page, 'Jokes', 'One-Liners');
  await audit(page, 'feed');
  await feedButton(page, 'Favourite').click();
  await feedButton(page, 'Edit').click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await settled(page.getByRole('button', { name: 'Save' }));
  await audit(page, 'Edit');

  await openTab(page, 'Favourites');
  await page.getByRole('button', { name: 'Share' }).first().waitFor();
  await audit(page, 'Favourites');

  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'App Theme' }).waitFor();
  await audit(page, 'Settings');
  for (const [row, heading] of [
    ['App Theme', 'Theme Settings'],
    ['Font', 'Font Settings'],
    ['Privacy Policy', 'Privacy Policy'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await settled(page.getByRole('heading', { name: heading }));
    await audit(page, heading);
    await page.getByRole('link', { name: /back/ }).click();
    await page.getByRole('button', { name: 'App Theme' }).waitFor();
  }

  await page.getByRole('button', { name: /^Disable Ads/ }).click();
  await alertBox(page).waitFor();
  await audit(page, 'an open alert');
  assert.deepEqual(problems.errors, []);
});

test('states and languages: the selected tabs, a pressed favourite, Hindi text marked as Hindi, 44-unit targets', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'चुटकुले', selected: true }).waitFor();
  assert.equal(await page.getByText('ख़ास', { exact: true }).getAttribute('lang'), 'hi');
  assert.ok((await page.getByRole('tab', { name: 'चुटकुले' }).locator('[lang="hi"]').count()) > 0);
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');

  await openCategory(page, 'Jokes', 'One-Liners');
  await page.getByRole('tab', { name: 'Jokes', selected: true }).count();
  const favourite = page.getByRole('button', { name: 'Favourite', exact: true });
  assert.equal(await favourite.getAttribute('aria-pressed'), 'false');
  await favourite.click();
  await page.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
  for (const name of ['Like', 'Edit', 'Copy', 'Share', 'Whatsapp', 'Favourite', 'previous', 'next']) {
    const box = await page
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
  }
  assert.deepEqual(problems.errors, []);
});

test('Tab stays on the shown screen: the sections list, then Settings', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await categoryRow(page, 'ख़ास').waitFor();
  const topTab = page.getByRole('tab', { name: 'चुटकुले', exact: true });
  const seen: string[] = [];
  for (let press = 0; press < 25; press++) {
    await page.keyboard.press('Tab');
    const element = await focused(page);
    assert.ok(element.visible, `Tab ${press + 1} reached a hidden control (${element.name})`);
    seen.push(element.name);
  }
  assert.ok(await topTab.isVisible(), 'the top tab bar stays in view');
  assert.ok(
    seen.some((name) => name.startsWith('ख़ास, ')),
    `the first section's rows are reached: ${seen.join(' | ')}`,
  );

  await openCategory(page, 'Jokes', 'One-Liners');
  // The sections may stay drawn below the feed: Tab must not reach into them.
  for (let press = 0; press < 15; press++) {
    await page.keyboard.press('Tab');
    const element = await focused(page);
    assert.ok(element.visible, `Tab ${press + 1} from the feed reached a covered control (${element.name})`);
  }
  await openTab(page, 'Settings');
  await page.getByRole('button', { name: 'App Theme' }).waitFor();
  for (let press = 0; press < 15; press++) {
    await page.keyboard.press('Tab');
    const element = await focused(page);
    assert.ok(element.visible, `Tab ${press + 1} from Settings reached a hidden control (${element.name})`);
    assert.ok(!['Feed, back', 'next', 'previous', 'Save'].includes(element.name), element.name);
  }
  assert.deepEqual(problems.errors, []);
});

test('an alert takes focus, keeps Tab inside, closes on Escape as Cancel does, and gives focus back', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  const row = categoryRow(page, 'ख़ास');
  await row.focus();
  await page.keyboard.press('Enter');
  const dialog = alertBox(page);
  await dialog.filter({ hasText: 'would you like to watch an ad to unlock this category ?' }).waitFor();
  assert.equal((await focused(page)).name, 'Cancel');
  for (const expected of ['Okay !', 'Cancel', 'Okay !']) {
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { name: expected, visible: true, inDialog: true });
  }
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).name, 'Cancel');
  // Drawn as written, not in capitals.
  assert.equal(await dialog.getByRole('button', { name: 'Okay !' }).innerText(), 'Okay !');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await counter(page).count(), 0, 'Escape opens nothing, as Cancel');
  assert.match((await focused(page)).name, /^ख़ास, /, 'focus is back on the row');
  assert.deepEqual(problems.errors, []);
});

test('the test ad overlay takes focus, closes on Escape and gives focus back', async () => {
  const { page, problems } = await app.open('?devAds=load=0,reward=30');
  const refreshed = categoryRefresh(page);
  await waitForShell(page);
  await refreshed;
  await testAdLoaded(page, 'rewarded'); // the premium ad loads once the refresh has been merged
  const row = categoryRow(page, 'ख़ास');
  await row.focus();
  await page.keyboard.press('Enter');
  await alertBox(page).waitFor();
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Okay !');
  await page.keyboard.press('Enter');

  const overlay = page.getByRole('dialog', { name: 'Rewarded test ad' });
  await overlay.waitFor();
  assert.deepEqual(await focused(page), { name: 'Close test ad', visible: true, inDialog: true });
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Close test ad', 'Tab stays on the overlay');
  await audit(page, 'test ad overlay');
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  assert.match((await focused(page)).name, /^ख़ास, /);
  await openSection(page, 'Jokes');
  assert.deepEqual(problems.errors, []);
});
