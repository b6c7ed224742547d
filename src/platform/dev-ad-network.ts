import type { AdEvent, AdEventHandler, AdHandle, AdRequestOptions, BannerSize } from './ads';

// Our development ad network for the web build: it behaves like the SDK (events arrive later, on the event loop)
// but serves labelled test ads and never reaches a network.

export type DevAdNetworkControl = {
  /** Time from load() to the loaded (or error) event. */
  loadDelayMs: number;
  /** Seconds a rewarded ad counts down before the reward is earned. */
  rewardSeconds: number;
  /** While true every load ends in an error event. */
  failLoads: boolean;
};

export const DEFAULT_DEV_AD_CONTROL: Readonly<DevAdNetworkControl> = {
  loadDelayMs: 1200,
  rewardSeconds: 5,
  failLoads: false,
};

/** Mutable at run time: by tests directly, in the browser through `window.zorbelaDevAds` or the `devAds` URL flag. */
export const devAdNetwork: DevAdNetworkControl = { ...DEFAULT_DEV_AD_CONTROL };

export const BANNER_DIMENSIONS: Record<BannerSize, { width: number; height: number }> = {
  standard: { width: 320, height: 50 },
  large: { width: 320, height: 100 },
};

export type DevAdKind = 'rewarded' | 'interstitial';

/** User-timing mark set each time a test ad has loaded, followed by its kind (the browser journeys wait for it). */
export const DEV_AD_LOADED_MARK = 'zorbela-test-ad-loaded:';

/** The full-screen test ad on show, drawn by AdOverlayHost. */
export type DevAdOverlay = {
  kind: DevAdKind;
  unitId: string;
  /** Seconds until the reward; 0 once earned (always 0 for interstitials). */
  secondsLeft: number;
  rewardEarned: boolean;
  close: () => void;
};

type OverlayListener = (overlay: DevAdOverlay | undefined) => void;

let overlay: DevAdOverlay | undefined;
const overlayListeners = new Set<OverlayListener>();

function setOverlay(next: DevAdOverlay | undefined) {
  overlay = next;
  overlayListeners.forEach((listener) => listener(overlay));
}

export function currentDevAdOverlay(): DevAdOverlay | undefined {
  return overlay;
}

export function subscribeDevAdOverlay(listener: OverlayListener): () => void {
  overlayListeners.add(listener);
  listener(overlay);
  return () => {
    overlayListeners.delete(listener);
  };
}

type Status = 'idle' | 'loading' | 'loaded' | 'showing';

export function createDevAd(kind: DevAdKind, unitId: string, _options: AdRequestOptions): AdHandle {
  let status: Status = 'idle';
  let nextId = 0;
  const handlers = new Map<number, AdEventHandler>();
  // Handlers are looked up at delivery, so one removed in the meantime gets nothing.
  const deliver = (event: AdEvent) => [...handlers.values()].forEach((handler) => handler(event));
  const deliverLater = (event: AdEvent) => setTimeout(() => deliver(event), 0);

  function showOverlay() {
    let countdown: ReturnType<typeof setInterval> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      if (overlay !== shown) return;
      clearInterval(countdown);
      clearTimeout(timer);
      status = 'idle';
      setOverlay(undefined);
      deliverLater({ type: 'closed' });
    };
    const earn = () => {
      if (overlay !== shown || shown.rewardEarned) return;
      clearInterval(countdown);
      shown = { ...shown, secondsLeft: 0, rewardEarned: true };
      setOverlay(shown);
      deliver({ type: 'earned_reward' });
    };
    const seconds = kind === 'rewarded' ? Math.max(0, Math.floor(devAdNetwork.rewardSeconds)) : 0;
    let shown: DevAdOverlay = { kind, unitId, secondsLeft: seconds, rewardEarned: false, close };
    setOverlay(shown);
    if (kind !== 'rewarded') return;
    if (seconds === 0) {
      timer = setTimeout(earn, 0);
      return;
    }
    countdown = setInterval(() => {
      if (shown.secondsLeft <= 1) {
        earn();
        return;
      }
      shown = { ...shown, secondsLeft: shown.secondsLeft - 1 };
      setOverlay(shown);
    }, 1000);
  }

  return {
    unitId,
    addAdEventsListener(handler) {
      const id = nextId++;
      handlers.set(id, handler);
      return () => {
        handlers.delete(id);
      };
    },
    load() {
      if (status !== 'idle') return;
      status = 'loading';
      setTimeout(() => {
        if (devAdNetwork.failLoads) {
          status = 'idle';
          deliver({ type: 'error', error: new Error('test ad failed to load') });
        } else {
          status = 'loaded';
          performance.mark(DEV_AD_LOADED_MARK + kind);
          deliver({ type: 'loaded' });
        }
      }, devAdNetwork.loadDelayMs);
    },
    async show() {
      if (status !== 'loaded') throw new Error('test ad is not loaded');
      if (overlay) throw new Error('another test ad is showing');
      status = 'showing';
      showOverlay();
    },
  };
}

/**
 * Reads the `devAds` URL flag, a comma list: "instant" (no load delay, no countdown), "fail" (every load fails),
 * "load=MS" and "reward=S".
 */
export function applyDevAdFlags(search: string, control: DevAdNetworkControl = devAdNetwork): void {
  const flag = new URLSearchParams(search).get('devAds');
  if (!flag) return;
  for (const token of flag.split(',').map((part) => part.trim())) {
    const [name, value] = token.split('=');
    const number = Number(value);
    if (name === 'instant') Object.assign(control, { loadDelayMs: 0, rewardSeconds: 0 });
    else if (name === 'fail') control.failLoads = true;
    else if (name === 'load' && Number.isFinite(number) && number >= 0) control.loadDelayMs = number;
    else if (name === 'reward' && Number.isFinite(number) && number >= 0) control.rewardSeconds = number;
  }
}
