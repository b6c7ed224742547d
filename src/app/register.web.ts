import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { APP_IDENTITY } from './identity';
import { inSteps, loadCode } from './load-code';
import { BUNDLE_RAN_MARK } from './startup-marks';

export function registerApp(): void {
  // The root component comes in a bundle of its own, so that no one script runs for long before the first frame;
  // the libraries of its store are required first, a step each.
  loadCode(
    () =>
      inSteps(
        [() => import('@reduxjs/toolkit'), () => import('react-redux'), () => import('../store/store')],
        () => import('./App'),
      ),
    ({ App }) => {
      performance.mark(BUNDLE_RAN_MARK);
      AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
      AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
    },
  );
}
