import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_IDENTITY } from './identity';
import { registerServiceWorker } from './service-worker';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  AppRegistry.runApplication(APP_IDENTITY.name, { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
