import { useState } from 'react';
import { Provider } from 'react-redux';

import { AdOverlayHost } from '../platform/AdOverlayHost';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { makeStore } from '../store/store';
import { DatabaseGate } from './DatabaseGate';
import { inSteps, splitComponent } from './load-code';
import { NAVIGATION_VIEWS } from './navigation-views';

// The navigation and the splash come in a bundle of their own; the page's splash stays up until they have drawn.
// Its libraries are required first, a step each, so that no one task runs them all.
const { Component: RootNavigator, useLoaded: useRootNavigatorLoaded } = splitComponent(() =>
  inSteps(
    [
      () => import('react-native-safe-area-context'),
      () => import('@react-navigation/native'),
      ...NAVIGATION_VIEWS,
      () => import('@react-navigation/elements'),
      () => import('@react-navigation/native-stack'),
    ],
    () => import('./RootNavigator'),
  ).then((module) => module.RootNavigator),
);

export function App() {
  // The one store of the process, built when the app first draws.
  const [store] = useState(() => makeStore());
  const navigatorLoaded = useRootNavigatorLoaded();
  return (
    <Provider store={store}>
      <DatabaseGate>{navigatorLoaded ? <RootNavigator /> : null}</DatabaseGate>
      <ToastHost />
      <AdOverlayHost />
      <AlertHost />
    </Provider>
  );
}
