import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type RootState } from '../../src/store/store';

export type RenderWithStoreOptions = {
  /** A store to reuse (for example across a simulated restart); a fresh one is made otherwise. */
  store?: AppStore;
  preloadedState?: Partial<RootState>;
  /** Leave out the navigation container for components that need none. */
  withNavigation?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

/** Renders `ui` inside a real store and a navigation container, as the app shell does. */
export function renderWithStore(
  ui: ReactElement,
  { store, preloadedState, withNavigation = true, ...renderOptions }: RenderWithStoreOptions = {},
) {
  const usedStore = store ?? makeStore(preloadedState);
  const tree = withNavigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const result = render(<Provider store={usedStore}>{tree}</Provider>, renderOptions);
  return { store: usedStore, ...result };
}
