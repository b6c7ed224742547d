import '@expo/metro-runtime';

import { APP_IDENTITY } from './identity';
import { inSteps, loadCode } from './load-code';
import { BUNDLE_RAN_MARK } from './startup-marks';

export function registerApp(): void {
  // The entry runs next to nothing (React DOM comes first, in ./react-dom-first): react-native-web's registry
  // (with its style sheet), the store's libraries, the alert host (with react-native-web's views) and then the root
  // component, in a bundle of its own, are each required in a task of their own, so that no one script runs for
  // long before the first frame.
  loadCode(
    () =>
      inSteps(
        [
          () => import('./app-registry'),
          () => import('@reduxjs/toolkit'),
          () => import('react-redux'),
          () => import('../store/store'),
          () => import('../platform/alert'),
        ],
        () => Promise.all([import('./app-registry'), import('./App')]),
      ),
    ([{ AppRegistry }, { App }]) => {
      performance.mark(BUNDLE_RAN_MARK);
      AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
      AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
    },
  );
}
