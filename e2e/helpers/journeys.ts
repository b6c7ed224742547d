import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startAppServer, type RunningServer } from '../app-server';
import { launchBrowser, openAppPage } from '../browser';
import { SHOTS } from './app';

// Failing ad loads keep the interstitial and the rewarded ads out of journeys that are not about them.
export const NO_ADS = '?devAds=fail';

export type Journeys = {
  /** The app's address on its server. */
  readonly url: string;
  /** The server's data directory (its SQLite file), for the publishing CLI. */
  readonly dataDir: string;
  readonly browser: Browser;
  /** A fresh page of the app (its own storage), at the app's address followed by `query`; a phone's window unless told. */
  open(query?: string, viewport?: Parameters<typeof openAppPage>[2]): ReturnType<typeof openAppPage>;
};

/** The frame of a journey file: before its journeys the app's server and a browser start; after, both end. */
export function journeys(): Journeys {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startAppServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = () => {
    if (!server || !browser) throw new Error('the journeys have not started');
    return { server, browser };
  };
  return {
    get url() {
      return started().server.url;
    },
    get dataDir() {
      return started().server.dataDir;
    },
    get browser() {
      return started().browser;
    },
    open: (query = '', viewport) => openAppPage(started().browser, started().server.url + query, viewport),
  };
}
