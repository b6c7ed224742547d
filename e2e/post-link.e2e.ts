import assert from 'node:assert/strict';
import { test } from 'node:test';

import { publishTextPost } from './helpers/publish';
import {
  SHOTS,
  alertBox,
  counter,
  openTab,
  pressAlertButton,
  shownPostText,
  toast,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

// Office (22) holds five posts in the built-in content: 179 first, 398 fourth. ख़ास (9) is premium, its post 154
// begins "चोर रात को".
const OFFICE = 22;
const FIRST = 179;
const FOURTH = 398;
const UNLOCK = 'would you like to watch an ad to unlock this category ?';

test("a shared post's address carries its preview for chat apps and opens the web app's feed at that post", async () => {
  const answer = await fetch(`${app.url}posts/${FIRST}`);
  assert.equal(answer.status, 200);
  const html = await answer.text();
  assert.match(html, /<meta property="og:title" content="Office" \/>/);
  assert.match(html, /<meta property="og:description" content="Boss: Why are you late\?/);
  assert.match(html, new RegExp(`<link rel="canonical" href="${app.url}posts/${FIRST}" />`));
  assert.doesNotMatch(html, /post-landing/);

  const { page, problems } = await app.open(`posts/${FOURTH}${NO_ADS}`);
  await waitForShell(page);
  await page.waitForURL((url) => url.pathname === `/categories/${OFFICE}`);
  await counter(page)
    .filter({ hasText: /^4 of 5/ })
    .waitFor();
  assert.match(await shownPostText(page), /^I finally cleared my inbox\./);
  await page.screenshot({ path: `${SHOTS}/post-link-feed.png` });
  // The page ran under the server's policy: no script refused, nothing thrown.
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});

test('a post published after the built-in content opens at that post on a first visit', async () => {
  const id = publishTextPost(app.dataDir, OFFICE, '<p>The meeting could have been an email.</p>');
  const { page, problems } = await app.open(`posts/${id}${NO_ADS}`);
  await waitForShell(page);
  await page.waitForURL((url) => url.pathname === `/categories/${OFFICE}`);
  await counter(page)
    .filter({ hasText: /^6 of 6/ })
    .waitFor();
  assert.match(await shownPostText(page), /^The meeting could have been an email\./);
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});

test("a premium post's address asks first and shows nothing of the post", async () => {
  const { page, problems } = await app.open(`posts/154${NO_ADS}`);
  await waitForShell(page);
  await alertBox(page).getByText(UNLOCK).waitFor();
  assert.doesNotMatch(await page.locator('body').innerText(), /चोर रात को/);
  await pressAlertButton(page, 'Cancel');
  await page.waitForURL((url) => url.pathname === '/sections/1');
  assert.doesNotMatch(await page.locator('body').innerText(), /चोर रात को/);
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});

test("Share puts the post's address on a line after the text, the address opens that post, and the Settings switch leaves it out", async () => {
  const { page, problems } = await app.open(`posts/${FOURTH}${NO_ADS}`);
  await waitForShell(page);
  await counter(page)
    .filter({ hasText: /^4 of / })
    .waitFor();
  const share = page.getByRole('button', { name: 'Share', exact: true });
  const shared = async () => {
    await share.click();
    await toast(page, 'copied to clipboard').waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    await toast(page, 'copied to clipboard').waitFor({ state: 'detached' });
    return text;
  };
  const text = await shared();
  const [address, ...lines] = text.split('\n').reverse();
  assert.equal(address, `${app.url}posts/${FOURTH}`);
  assert.match(lines.reverse().join('\n'), /^I finally cleared my inbox\.\nTen minutes later/);

  // The shared address, opened by a friend with a fresh browser, shows that post.
  const friend = await app.open(`posts/${FOURTH}${NO_ADS}`);
  await waitForShell(friend.page);
  await counter(friend.page)
    .filter({ hasText: /^4 of / })
    .waitFor();
  assert.match(await shownPostText(friend.page), /^I finally cleared my inbox\./);
  await friend.page.context().close();

  await openTab(page, 'Settings');
  const toggle = page.getByRole('switch', { name: 'Add a link when sharing' });
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  await page.screenshot({ path: `${SHOTS}/post-link-setting.png` });
  await openTab(page, 'Explore');
  await counter(page)
    .filter({ hasText: /^4 of / })
    .waitFor();
  assert.equal(await shared(), lines.join('\n'));
  assert.deepEqual(problems.errors, []);
  await page.context().close();
});
