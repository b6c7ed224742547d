import type { LikesAndLimits } from './store/content-store';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A request-count store for the rate-limit plugin kept in the database, so every server on it counts
 * against the same limit.
 */
export function sharedLimitStore(store: Pick<LikesAndLimits, 'hit'>, name: string) {
  return class SharedLimitStore {
    incr(key: string, counted: Counted, timeWindow: number): void {
      store.hit(`${name}:${key}`, timeWindow).then(
        ({ hits, resetMs }) => counted(null, { current: hits, ttl: resetMs }),
        (error: Error) => counted(error),
      );
    }

    child(): SharedLimitStore {
      return this;
    }
  };
}
