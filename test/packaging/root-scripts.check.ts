import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { childEnv, npmRun, ROOT } from './alone-copy';

const FIXTURE_PACK = join(ROOT, 'content-server', 'test', 'fixture-pack');

// The root's scripts hand over to the content server's; a file named to the publishing CLI is still meant from
// the folder the publisher typed the command in, though the nested npm runs from the root.
describe('the root publishing script', () => {
  let dataDir: string;
  let caller: string;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zorbela-root-scripts-'));
    // Inside the checkout, below no package of its own, so npm runs the root's script; ignored by git.
    mkdirSync(join(ROOT, 'node_modules', '.cache'), { recursive: true });
    caller = mkdtempSync(join(ROOT, 'node_modules', '.cache', 'zorbela-caller-'));
  });
  after(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(caller, { recursive: true, force: true });
  });

  // Where the command is typed, and the file's name from there.
  const cases = [
    ['the root', () => ROOT, () => join(caller.slice(ROOT.length + 1), 'root.html')],
    ['a folder below it', () => caller, () => 'below.html'],
  ] as const;
  for (const [where, folder, file] of cases) {
    test(`reads a post file named from ${where}`, async () => {
      const text = `<p>named from ${where}</p>`;
      writeFileSync(join(folder(), file()), text);
      const { status, output } = await npmRun(
        folder(),
        ['content', '--', 'add-text-post', '--category', '1', '--file', file()],
        childEnv({ DATA_DIR: dataDir, PACK_DIR: FIXTURE_PACK }, ['DATABASE_URL']),
      );
      assert.equal(status, 0, output);
      assert.match(output, /added text post \d+ to category 1/);
    });
  }
});
