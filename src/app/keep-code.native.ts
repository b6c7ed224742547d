// The one bundle holds every screen's code: nothing to fetch.
export function keepStartedBuild(): () => void {
  return () => undefined;
}
