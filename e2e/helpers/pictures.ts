import type { Browser } from 'playwright-core';

// Runs in the page as a string: the test loader rewrites functions with a helper the page does not have.
const COMPARE = `async ({ a, b, tolerance }) => {
  const [first, second] = await Promise.all(
    [a, b].map(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    }),
  );
  if (first.width !== second.width || first.height !== second.height) return 1;
  let differing = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    if ([0, 1, 2].some((channel) => Math.abs(first.data[i + channel] - second.data[i + channel]) > tolerance)) {
      differing++;
    }
  }
  return differing / (first.width * first.height);
}`;

/**
 * The share of pixels that differ visibly between two screenshots of the same size (a channel off by more than
 * `tolerance`), counted in a blank page of the browser, so the journeys need no image library.
 */
export async function differingShare(
  browser: Browser,
  a: Buffer,
  b: Buffer,
  tolerance = 40,
): Promise<number> {
  const page = await browser.newPage();
  try {
    const args = JSON.stringify({ a: a.toString('base64'), b: b.toString('base64'), tolerance });
    return (await page.evaluate(`(${COMPARE})(${args})`)) as number;
  } finally {
    await page.close();
  }
}
