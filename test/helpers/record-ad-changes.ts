import type { AdState } from '../../src/store/ad-reducer';
import type { AppStore } from '../../src/store/store';

export type AdChange = [keyof AdState, unknown];

/** Every change of the ad slice, as [key, new value], in the order the store saw them. */
export function recordAdChanges(store: AppStore): AdChange[] {
  const changes: AdChange[] = [];
  let previous = store.getState().adReducer;
  store.subscribe(() => {
    const next = store.getState().adReducer;
    (Object.keys(next) as (keyof AdState)[])
      .filter((key) => next[key] !== previous[key])
      .forEach((key) => changes.push([key, next[key]]));
    previous = next;
  });
  return changes;
}
