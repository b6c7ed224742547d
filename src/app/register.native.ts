import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_IDENTITY } from './identity';

// The native projects start this name (a config plugin sets it in MainActivity and AppDelegate).
export function registerApp(): void {
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
}
