import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  SHOTS,
  backToSections,
  counter,
  databaseCaughtUp,
  feedButton,
  nextFrame,
  openCategory,
  openTab,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

const card = (page: Page, index: number): Locator => page.getByTestId(`fav-card-${index}`);
const hearts = (page: Page): Locator => page.getByRole('button', { name: 'Favourite', exact: true });

/** The text of a favourites card: its content, above the action bar. */
const cardText = (page: Page, index: number): Promise<string> =>
  card(page, index).evaluate((element) =>
    ((element.firstElementChild as HTMLElement | null)?.innerText ?? '').trim(),
  );

/** Favourites every post of an Explore category, one after the other, and gives back their texts. */
async function favouriteAll(page: Page, section: 'Jokes', category: string, count: number, spaced = false) {
  await openCategory(page, section, category);
  const texts: string[] = [];
  for (let position = 1; position <= count; position++) {
    await counter(page)
      .filter({ hasText: new RegExp(`^${position} of `) })
      .waitFor();
    texts.push(await shownPostText(page));
    await feedButton(page, 'Favourite').click();
    // Favourites are stamped to the second, as the press is handled: the next one waits for the page clock's next
    // second, so their order is unambiguous.
    if (spaced) {
      const pressed = await page.evaluate(() => Math.floor(Date.now() / 1000));
      await page.waitForFunction((second) => Math.floor(Date.now() / 1000) > second, pressed);
    }
    if (position < count) await feedButton(page, 'next').click();
  }
  await backToSections(page);
  return texts;
}

/** Moves the favourites list's own scroller (as a finger would): to its end, or back by `back` pixels. */
async function scrollList(page: Page, back?: number): Promise<void> {
  await card(page, 0).evaluate((element, by) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && /^(auto|scroll)$/.test(getComputedStyle(node).overflowY))
    ) {
      node = node.parentElement;
    }
    if (node) node.scrollTop = by === undefined ? node.scrollHeight : Math.max(0, node.scrollTop - by);
  }, back);
}

/** Scrolls the favourites list to its end until it holds `count` cards. */
async function scrollUntilCards(page: Page, count: number): Promise<void> {
  for (let tries = 0; tries < 20 && (await hearts(page).count()) < count; tries++) {
    const drawn = await hearts(page).count();
    await scrollList(page);
    // The next card, once the page it belongs to has been read; or none, when the list needs the nudge below.
    await hearts(page)
      .nth(drawn)
      .waitFor({ timeout: 1_000 })
      .catch(() => undefined);
    // A little back and down again: the list draws the cards a page added only on a further scroll event.
    await scrollList(page, 300);
    await nextFrame(page);
  }
  assert.equal(await hearts(page).count(), count);
}

test('favourites: newest first, an un-hearted post stays until the next tab press, edit from a card', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);

  await openTab(page, 'Favourites');
  await page.getByText('no ❤️ items...', { exact: true }).waitFor();
  await openTab(page, 'Explore');

  // Favourites are stamped to the second, so these three go a second apart.
  const favourited = await favouriteAll(page, 'Jokes', 'One-Liners', 3, true);
  await toast(page, 'added to fav items').first().waitFor();

  await openTab(page, 'Favourites');
  await card(page, 0).waitFor();
  assert.equal(await hearts(page).count(), 3);
  assert.deepEqual(
    [await cardText(page, 0), await cardText(page, 1), await cardText(page, 2)],
    [...favourited].reverse(),
  );
  await page.screenshot({ path: `${SHOTS}/favourites-list.png` });

  // Un-hearting keeps the card, with the empty heart, until the tab is pressed again.
  await card(page, 0).getByRole('button', { name: 'Favourite', pressed: true }).click();
  await toast(page, 'removed from fav items').waitFor();
  await card(page, 0).getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
  assert.equal(await hearts(page).count(), 3);
  assert.equal(await cardText(page, 0), favourited[2]);
  await openTab(page, 'Favourites');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="fav-card-"]').length === 2);
  assert.equal(await cardText(page, 0), favourited[1]);

  await card(page, 0).getByRole('button', { name: 'Edit', exact: true }).click();
  const field = page.getByLabel('post text', { exact: true });
  // The card draws a source line break after a <br> as nothing; the plain text keeps it as a blank line.
  assert.equal((await field.inputValue()).replace(/\n+/g, '\n'), favourited[1]);
  await field.fill('Edited from my favourites');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await toast(page, 'saved successfully').waitFor();
  await card(page, 0).getByText('Edited from my favourites', { exact: true }).waitFor();
  assert.equal(await cardText(page, 1), favourited[0]);
  assert.deepEqual(problems.errors, []);
});

test('the favourites list pages past ten as it is scrolled to its end', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  for (const [category, count] of [
    ['Animals', 5],
    ['Doctor', 5],
    ['Family', 2],
  ] as const) {
    await favouriteAll(page, 'Jokes', category, count);
  }
  await openTab(page, 'Favourites');
  await card(page, 0).waitFor();
  assert.equal(await hearts(page).count(), 10, 'one page of ten');
  await scrollUntilCards(page, 12);
  assert.deepEqual(problems.errors, []);
});

test('a favourite survives a restart, and a second tab of the app is turned away', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  const [text] = await favouriteAll(page, 'Jokes', 'Tech', 1);
  // The favourite is written after the screen has changed; a reload must not cut that write short.
  await databaseCaughtUp(page);
  await page.reload();
  await waitForShell(page);
  await openTab(page, 'Favourites');
  await card(page, 0).waitFor();
  assert.equal(await hearts(page).count(), 1);
  assert.equal(await cardText(page, 0), text);

  const second = await page.context().newPage();
  const secondErrors: string[] = [];
  second.on('pageerror', (error) => secondErrors.push(`pageerror: ${error.message}`));
  second.on('console', (message) => {
    if (message.type() === 'error') secondErrors.push(`console: ${message.text()}`);
  });
  await second.goto(app.url + NO_ADS);
  await second
    .getByText('Zorbela is already open in another tab', { exact: true })
    .waitFor({ timeout: 20_000 });
  await second.screenshot({ path: `${SHOTS}/second-tab.png` });
  assert.deepEqual(secondErrors, []);
  await second.close();

  // The first tab keeps working on its database.
  await openTab(page, 'Explore');
  await openCategory(page, 'Jokes', 'Tech');
  assert.equal(await shownPostText(page), text);
  assert.deepEqual(problems.errors, []);
});
