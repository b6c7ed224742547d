// The ad objects of the SDK seam, as the ad slice of the store holds them.

/** The events the app may act on; the SDK's other events (opened, clicked, paid, impression) are not passed on. */
export type AdEventType = 'loaded' | 'closed' | 'earned_reward' | 'error';

export type AdEvent = { type: AdEventType; error?: unknown };

export type AdEventHandler = (event: AdEvent) => void;

/** A rewarded or interstitial ad of the SDK. */
export type AdHandle = {
  readonly unitId: string;
  /** Subscribes one handler to all of the ad's events; returns the removal of that subscription. */
  addAdEventsListener(handler: AdEventHandler): () => void;
  /** Starts a load; ignored while the ad is loading, loaded or showing. Completion arrives as an event. */
  load(): void;
  /** Rejects when the ad is not loaded. */
  show(): Promise<void>;
};
