// Once the service worker controls the page its precache answers; before that (a first visit) a font fetched
// ahead would be a second download of what the worker is precaching, so it waits until it is drawn.
export function fontsAheadCostNothing(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}
