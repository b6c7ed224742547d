import assert from 'node:assert/strict';
import { test } from 'node:test';

import { watchProblems } from './browser';
import { SHOTS, categoryRow, counter, openCategory, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

const NOTICE = 'Zorbela is already open in another tab';
// The default theme's splash colour.
const THEMED = 'rgb(175, 0, 31)';

test('a second tab is told in the app\'s theme, and "Use Zorbela here" takes the app over once the first tab closes', async () => {
  const { page: first, problems } = await app.open(NO_ADS);
  await waitForShell(first);

  const second = await first.context().newPage();
  const secondProblems = watchProblems(second);
  await second.goto(app.url + NO_ADS);
  const notice = second.getByText(NOTICE, { exact: true });
  await notice.waitFor({ timeout: 20_000 });
  // Drawn in the theme with the logo, nothing of the page's splash left over it.
  await second.getByRole('img', { name: 'Zorbela' }).waitFor();
  assert.equal(await second.locator('#page-splash').count(), 0);
  const background = await second
    .getByTestId('database-held-elsewhere')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(background, THEMED);
  await second.screenshot({ path: `${SHOTS}/second-tab.png` });

  await second.getByRole('button', { name: 'Use Zorbela here' }).click();
  await second.getByText('waiting for the other tab to close…').waitFor();
  // The first tab keeps the database and works on while the second waits.
  await openCategory(first, 'Jokes', 'Tech');
  assert.match(await counter(first).innerText(), / of /);
  assert.deepEqual(problems.errors, []);

  await first.close();
  await waitForShell(second);
  await openCategory(second, 'Jokes', 'Tech');
  await second.getByRole('link', { name: /back/ }).click();
  await categoryRow(second, 'Tech').waitFor();
  assert.deepEqual(secondProblems.errors, []);
  await second.context().close();
});
