import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backToSections,
  categoryRow,
  counter,
  feedButton,
  openCategory,
  settled,
  waitForShell,
} from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';

const app = journeys();

// Every frame's counter from now on, read in the page (a string: the test loader's helpers do not exist there).
const RECORD_FRAMES = `(() => {
  window.__counters = [];
  const read = () => {
    const counter = document.querySelector('[aria-label="position"]');
    if (counter) window.__counters.push(counter.textContent);
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
})()`;

test('a reopened feed draws its saved post in its first frame, never post 1', async () => {
  const { page, problems } = await app.open(NO_ADS);
  await waitForShell(page);
  await openCategory(page, 'Jokes', 'Office');
  for (const position of [2, 3]) {
    await feedButton(page, 'next').click();
    await counter(page)
      .filter({ hasText: `${position} of` })
      .waitFor();
  }
  await backToSections(page);

  await page.evaluate(RECORD_FRAMES);
  await categoryRow(page, 'Office').click();
  await counter(page).filter({ hasText: '3 of' }).waitFor();
  await settled(counter(page));
  const frames = (await page.evaluate('window.__counters')) as string[];
  assert.ok(frames.length > 0);
  assert.deepEqual([...new Set(frames.map((text) => text.split(' of ')[0]))], ['3']);
  assert.deepEqual(problems.errors, []);
});
