import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootTabParamList } from './navigation-types';

/** The shell's navigation, for what opens a screen from outside it (a tapped notification). */
export const navigationRef = createNavigationContainerRef<RootTabParamList>();

/** Runs `go` once the shell's navigation can take it: at once, or when the shell appears after the splash. */
export function whenNavigationReady(go: () => void): void {
  if (navigationRef.isReady()) {
    go();
    return;
  }
  const ready = () => {
    navigationRef.removeListener('ready', ready);
    go();
  };
  navigationRef.addListener('ready', ready);
}
