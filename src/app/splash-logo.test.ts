import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

it("the web page's splash logo is the app's splash logo", () => {
  // The page draws public/'s copy before the bundle runs; a stale copy would flash at the hand-over.
  expect(readFileSync(join(ROOT, 'public', 'splash-logo.png'))).toEqual(
    readFileSync(join(ROOT, 'assets', 'images', 'splash-logo.png')),
  );
});
