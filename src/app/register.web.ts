import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_IDENTITY } from './identity';
import { registerServiceWorker } from './service-worker';
import { BUNDLE_RAN_MARK } from './startup-marks';

export function registerApp(): void {
  performance.mark(BUNDLE_RAN_MARK);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
