import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SHOTS, alertBox, counter, pictureShown, pressAlertButton, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

// Seed facts: Coffee (37) is a picture category whose posts are 210, 279, …; ख़ास (9) is premium, its post 154
// begins "चोर रात को"; डॉक्टर (3) is a text category with post 143.
const UNLOCK = 'would you like to watch an ad to unlock this category ?';
const PREMIUM_TEXT = 'चोर रात को';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openAddress(path: string) {
  const opened = await app.open(path + NO_ADS);
  await waitForShell(opened.page);
  return opened;
}

test("a picture post's Edit and Picture addresses open its feed at that post, and the address then names the feed", async () => {
  for (const path of ['categories/37/edit/279', 'categories/37/picture/279']) {
    const { page, problems } = await openAddress(path);
    await counter(page)
      .filter({ hasText: /^2 of / })
      .waitFor({ timeout: 15_000 });
    await pictureShown(page);
    assert.equal(pathOf(page), '/categories/37');
    // The picture's own address is never drawn as text, nor a field to edit it.
    assert.doesNotMatch(await page.locator('body').innerText(), /storage\/uploads/);
    assert.equal(await page.getByLabel('post text').count(), 0);
    assert.deepEqual(problems.errors, []);
    await page.context().close();
  }
});

test('every address into a locked premium category asks first and shows nothing of the post', async () => {
  for (const path of [
    'categories/9',
    'categories/9/picture/154',
    'categories/9/edit/154',
    'favourites/edit/9/154',
  ]) {
    const { page, problems } = await openAddress(path);
    await alertBox(page).getByText(UNLOCK).waitFor();
    assert.doesNotMatch(await page.locator('body').innerText(), new RegExp(PREMIUM_TEXT), path);
    if (path === 'categories/9/picture/154')
      await page.screenshot({ path: `${SHOTS}/address-premium-prompt.png` });
    await pressAlertButton(page, 'Cancel');
    await page.getByRole('tab', { name: 'Explore' }).waitFor();
    await alertBox(page).waitFor({ state: 'detached' });
    // Turned down, the address names the list the user is back on.
    const list = path.startsWith('favourites') ? '/favourites' : '/sections/1';
    await page.waitForURL((url) => url.pathname === list);
    assert.doesNotMatch(await page.locator('body').innerText(), new RegExp(PREMIUM_TEXT), path);
    assert.deepEqual(problems.errors, [], path);
    await page.context().close();
  }
});

test('"Okay !" with no ad ready opens the premium post the address names, as the list would', async () => {
  const { page, problems } = await openAddress('categories/9/edit/154');
  await alertBox(page).getByText(UNLOCK).waitFor();
  await pressAlertButton(page, 'Okay !');
  const field = page.getByLabel('post text');
  await field.waitFor();
  assert.match(await field.inputValue(), new RegExp(PREMIUM_TEXT));
  assert.equal(pathOf(page), '/categories/9/edit/154');
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});

test('an address to a missing post, category or section says so with a way back, never loading for ever', async () => {
  const cases = [
    ['categories/3/picture/abc', 'this post is no longer here'],
    ['categories/3/picture/999999', 'this post is no longer here'],
    ['categories/3/edit/999999', 'this post is no longer here'],
    ['categories/999999/picture/143', 'this category is no longer here'],
    ['categories/999999', 'this category is no longer here'],
    ['favourites/edit/3/999999', 'this post is no longer here'],
    ['sections/5', 'this section is no longer here'],
  ] as const;
  for (const [path, notice] of cases) {
    const { page, problems } = await openAddress(path);
    await page.getByText(notice, { exact: true }).waitFor({ timeout: 15_000 });
    // What the shown screen says: the sections it covers may stay drawn below it, out of the accessibility tree.
    assert.equal(await page.getByRole('progressbar').count(), 0, path);
    // The address stays the one typed, which is where the user is.
    assert.equal(pathOf(page), `/${path}`);
    if (path === 'categories/999999')
      await page.screenshot({ path: `${SHOTS}/address-missing-category.png` });
    await page.getByRole('button', { name: 'back to the list' }).click();
    const list = path.startsWith('favourites') ? 'no ❤️ items...' : 'चुटकुले';
    await page.getByText(list, { exact: true }).first().waitFor();
    assert.deepEqual(problems.errors, [], path);
    await page.context().close();
  }
});
