import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const ROOT = join(__dirname, '..', '..');

it("the web page's splash logo draws the app's splash logo", async () => {
  // The page draws public/'s SVG before the bundle runs; a stale copy would show another picture than the phones'.
  const pixels = (file: string) =>
    sharp(readFileSync(join(ROOT, file)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  const web = await pixels('public/splash-logo.svg');
  const device = await pixels('assets/images/splash-logo.png');
  expect(web.info).toEqual(device.info);
  expect(web.data.equals(device.data)).toBe(true);
});
