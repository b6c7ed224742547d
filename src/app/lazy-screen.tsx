import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../config/debug-log';
import { useAppSelector } from '../store/hooks';
import { LoadingView } from '../ui/LoadingView';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded the first time it is drawn (its own bundle on the web), so the first screen's
 * bundle does not carry it. Until it has arrived the screen shows the loading view in the current theme.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A bundle that did not arrive is asked for again the next time.
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(once);
  const Lazy = lazy(once) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * Loads every lazy screen's code, one after another, so that each arrives in a task of its own. Run once the
 * shell is up: the page then holds the code of the build it started with, whatever a later deploy replaces.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const load of loaders) await load().catch(debugLog);
}

function ScreenLoading() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg_color }]}>
      <LoadingView theme={theme} font={font} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
