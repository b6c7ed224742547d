import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_IDENTITY } from './identity';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  // The native projects Expo generates start the component "main"; keep Expo's own registration for them.
  registerRootComponent(App);
}
