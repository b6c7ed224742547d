import type { BrowserContext, Locator, Page, Request, Response } from 'playwright-core';

import { DATABASE_BUSY_MARK } from '../../src/platform/database-marks';

// Shared steps of the browser journeys: the app's own screens as a user sees them.

export const SHOTS = 'test-results/e2e';

/**
 * The bytes a response took over the wire. One from the browser's cache took none (its body is given as minus its
 * headers). A worker's own script is given with no body though it came over the wire, whole: its Content-Length.
 */
export async function bytesOverTheWire(request: Request, response: Response): Promise<number> {
  const sizes = await request.sizes();
  const wire = sizes.responseHeadersSize + sizes.responseBodySize;
  if (wire <= 0) return 0;
  const untold =
    sizes.responseBodySize === 0 ? Number((await response.allHeaders())['content-length'] ?? 0) : 0;
  return wire + untold;
}

/**
 * Counts what `context` fetches over the wire, its service worker's fetches included (a page request the worker
 * answered is counted by the worker's own fetch, if any). `allFinished` resolves once no request is left open.
 */
export function countFetches(context: BrowserContext, base: string) {
  const fetched: { url: string; bytes: number }[] = [];
  const open = new Set<Request>();
  let noneLeft: () => void = () => undefined;
  const settle = (request: Request) => {
    open.delete(request);
    if (open.size === 0) noneLeft();
  };
  context.on('request', (request) => open.add(request));
  context.on('requestfailed', settle);
  context.on('requestfinished', (request) => {
    void request.response().then(async (response) => {
      if (response && !response.fromServiceWorker())
        fetched.push({
          url: request.url().replace(base, '/'),
          bytes: await bytesOverTheWire(request, response),
        });
      settle(request);
    });
  });
  const allFinished = () =>
    new Promise<void>((resolve) => {
      noneLeft = resolve;
      if (open.size === 0) resolve();
    });
  return { fetched, allFinished };
}

/**
 * The end of a first visit: the worker's precache is fetched once it is ready, the start-up's answers once they are
 * merged, the fonts and the pictures in the window once drawn; then the requests still open are waited for.
 */
export async function firstVisitDone(page: Page, counted: ReturnType<typeof countFetches>): Promise<void> {
  await waitForShell(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await databaseIdle(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await picturesDrawn(page);
  await counted.allFinished();
}

/** Resolves once the browser has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Resolves once every picture in the window has loaded (or failed to) and been drawn; lazy ones outside wait. */
export async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inWindow = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      return image.complete || !inWindow;
    }),
  );
  await nextFrame(page);
}

/** The splash has given way to the three tabs. */
export async function waitForShell(page: Page): Promise<void> {
  for (const label of ['Explore', 'Favourites', 'Settings']) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 20_000 });
  }
}

/** Resolves once the content server has answered the start-up category refresh (its merge runs right after). */
export function categoryRefresh(page: Page): Promise<Response> {
  return page.waitForResponse((response) => response.url().includes('common/section_categories'), {
    timeout: 20_000,
  });
}

export async function openTab(page: Page, label: 'Explore' | 'Favourites' | 'Settings'): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/**
 * Resolves once every database statement the app has issued so far has run: they run one at a time in
 * order, and the favourites list the Favourites tab reads afresh is drawn only after its own read.
 */
export async function databaseCaughtUp(page: Page): Promise<void> {
  await openTab(page, 'Favourites');
  await page.getByTestId('fav-card-0').or(page.getByText('no ❤️ items...')).first().waitFor();
}

/**
 * Resolves once the app has no work on its way to the database: every statement issued so far has run, and every
 * server answer asked for so far has been merged (the page keeps a busy mark while there is some).
 */
export async function databaseIdle(page: Page): Promise<void> {
  await page.waitForFunction((busy) => performance.getEntriesByName(busy).length === 0, DATABASE_BUSY_MARK, {
    timeout: 20_000,
  });
}

export async function openSection(page: Page, label: 'चुटकुले' | 'स्टेटस' | 'Jokes' | 'Status'): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** A category row by its category's name; the row's accessible name goes on with its counts. */
export function categoryRow(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** The feed's position counter, "3 of 68". */
export function counter(page: Page): Locator {
  return page.getByLabel('position', { exact: true });
}

/** Waits until a test ad of that kind has loaded in the page (the development ad network marks each load). */
export async function testAdLoaded(page: Page, kind: 'rewarded' | 'interstitial'): Promise<void> {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    `zorbela-test-ad-loaded:${kind}`,
    { timeout: 20_000 },
  );
}

// Still across five animation frames in a row: the slide has ended. A plain script: the test runner's transpiler
// would wrap named functions in a helper the page lacks.
const UNTIL_STILL = `(element) => new Promise((done) => {
  let last = '';
  let still = 0;
  const frame = () => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const box = [x, y, width, height].join();
    still = box === last ? still + 1 : 0;
    last = box;
    if (still >= 5) done();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until an element has stopped moving. The stack slides a new screen in, and a press whose pointer leaves the
 * moving control before it is released does not count.
 */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(UNTIL_STILL, undefined, { timeout: 10_000 });
}

export async function openCategory(page: Page, section: Parameters<typeof openSection>[1], name: string) {
  await openSection(page, section);
  await categoryRow(page, name).click();
  await counter(page).waitFor({ timeout: 15_000 });
  await settled(counter(page));
}

export function feedButton(page: Page, name: 'previous' | 'next' | 'Favourite' | 'Copy' | 'Edit'): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The like control; its name carries the like label ("Like", "Waiting(13)", "Liked(13)"). */
export function likeButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Liked?|Waiting)(\(.+\))?$/ });
}

/** Back to the sections browser from the feed, through the header's back arrow. */
export async function backToSections(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back/ }).click();
  await page.getByRole('tab', { name: 'Jokes', exact: true }).waitFor();
  await settled(page.getByRole('tab', { name: 'Jokes', exact: true }));
}

/** The text of the post on the feed's card: the content view above the action bar. */
export async function shownPostText(page: Page): Promise<string> {
  const control = feedButton(page, 'Favourite');
  return control.evaluate((element) => {
    const card = element.parentElement?.parentElement;
    const content = card?.firstElementChild as HTMLElement | null | undefined;
    return (content?.innerText ?? '').trim();
  });
}

export function toast(page: Page, message: string): Locator {
  return page.getByRole('status').filter({ hasText: message });
}

export function alertBox(page: Page): Locator {
  return page.getByRole('alertdialog');
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: text, exact: true }).click();
}

/** Steps "next" until the counter reads `target`. */
export async function nextUntil(page: Page, target: number, total: number): Promise<void> {
  for (;;) {
    const text = await counter(page).innerText();
    const position = Number(text.split(' of ')[0]);
    if (position >= target) return;
    await feedButton(page, 'next').click();
    await counter(page)
      .filter({ hasText: `${position + 1} of ${total}` })
      .waitFor();
  }
}

/** Resolves once the service worker has taken over the page. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Resolves once a picture from the server's storage has been drawn from real data. */
export async function pictureShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].some(
        (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/storage/'),
      ),
    undefined,
    { timeout: 15_000 },
  );
}
