import { platformValue } from '../config/config';
import { debugLog } from '../config/debug-log';
import { createInterstitialAd, type AdEvent, type AdHandle, type AdRequestOptions } from '../platform/ads';
import { adsAllowed } from './show-ads';

/** Full-page ads stay off on devices whose clock is set before this moment. */
export const FULL_PAGE_START_MS = Date.UTC(2020, 0, 29);

export type FullPageAdHolder = {
  load_fullpage(): void;
  showFullPage(): void;
  calc_time(): boolean;
};

type Deps = {
  unitId: string;
  createAd: (unitId: string, options: AdRequestOptions) => AdHandle;
};

export function makeFullPageAd({
  unitId = platformValue('AD_FULLPAGE'),
  createAd = createInterstitialAd,
}: Partial<Deps> = {}): FullPageAdHolder {
  // Personalised ads are allowed for the full-page ad.
  const options: AdRequestOptions = { requestNonPersonalizedAdsOnly: false };
  let current: AdHandle | undefined;
  let loaded = false;
  let unsubscribe: (() => void) | undefined;

  const create = (): AdHandle | undefined => {
    try {
      return createAd(unitId, options);
    } catch (error) {
      debugLog(error);
      return undefined;
    }
  };

  const subscribe = () => {
    unsubscribe = current?.addAdEventsListener(onEvent);
  };

  function onEvent(event: AdEvent) {
    if (event.type === 'loaded') {
      loaded = true;
    } else if (event.type === 'closed') {
      loaded = false;
      unsubscribe?.();
      unsubscribe = undefined;
      current = create();
      // Subscribed before the load starts, so not even an event fired during load() is missed.
      subscribe();
      holder.load_fullpage();
    }
  }

  const holder: FullPageAdHolder = {
    load_fullpage() {
      current?.load();
    },
    showFullPage() {
      if (!adsAllowed() || !holder.calc_time() || !current || !loaded) return;
      current.show().catch((error: unknown) => debugLog(error));
    },
    calc_time() {
      return Date.now() > FULL_PAGE_START_MS;
    },
  };

  current = create();
  subscribe();
  return holder;
}

let processHolder: FullPageAdHolder | undefined;

// Made on first use (the first category refresh or feed opening), once the ad SDK has been started.
const holder = (): FullPageAdHolder => (processHolder ??= makeFullPageAd());

/** The one full-page ad holder of the process. */
export const FullPageAd: FullPageAdHolder = {
  load_fullpage: () => holder().load_fullpage(),
  showFullPage: () => holder().showFullPage(),
  calc_time: () => holder().calc_time(),
};
