import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SHOTS, feedButton, nextFrame, openCategory, waitForShell } from './helpers/app';
import { journeys, NO_ADS } from './helpers/journeys';
import { differingShare } from './helpers/pictures';

// Text posts as the earlier HTML library drew them (taken with UPDATE_POST_PICTURES=1): a post must look the same
// whatever draws it. Pictures from another Chromium release may need taking again.
const REFERENCES = join(__dirname, 'pictures', 'posts');
const UPDATE = process.env.UPDATE_POST_PICTURES === '1';

const app = journeys();
mkdirSync(REFERENCES, { recursive: true });

/** The post's content view: the card's first child, above the action bar. */
async function postPicture(page: Page): Promise<Buffer> {
  const content = await feedButton(page, 'Favourite').evaluateHandle(
    (element) => element.parentElement?.parentElement?.firstElementChild ?? element,
  );
  // The fonts of the post and the bar are in by now; let a frame pass for the last layout.
  await nextFrame(page);
  return content.asElement()!.screenshot();
}

// Paragraphs with line breaks in Devanagari, entities (quotes, dashes, ellipses, no-break spaces) and bold text.
const POSTS = [
  { section: 'चुटकुले', category: 'स्कूल', name: 'hindi-school' },
  { section: 'चुटकुले', category: 'पप्पू', name: 'hindi-pappu' },
  { section: 'Jokes', category: 'Office', name: 'english-office' },
  { section: 'Jokes', category: 'School', name: 'english-school' },
  { section: 'Jokes', category: 'One-Liners', name: 'english-one-liners' },
] as const;

test('text posts look as they did, in Devanagari and Latin, with breaks, entities and bold text', async () => {
  for (const post of POSTS) {
    const { page, problems } = await app.open(NO_ADS);
    await waitForShell(page);
    await openCategory(page, post.section, post.category);
    const picture = await postPicture(page);
    writeFileSync(join(SHOTS, `post-${post.name}.png`), picture);
    const reference = join(REFERENCES, `${post.name}.png`);
    if (UPDATE || !existsSync(reference)) {
      writeFileSync(reference, picture);
      assert.ok(UPDATE, `no reference picture for ${post.name}: one was written, check it and run again`);
    } else {
      const share = await differingShare(app.browser, readFileSync(reference), picture);
      assert.ok(
        share < 0.002,
        `${post.name} differs from its reference in ${(share * 100).toFixed(2)} % of pixels`,
      );
    }
    assert.deepEqual(problems.errors, []);
    await page.context().close();
  }
});
