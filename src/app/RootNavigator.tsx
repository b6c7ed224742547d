import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { setDocumentThemeColor } from '../platform/document-theme';
import { handOverPageSplash } from '../platform/page-splash';
import { useAppSelector } from '../store/hooks';
import { PhoneFrame } from '../ui/PhoneFrame';
import { keepStartedBuild } from './keep-code';
import { preloadLazyScreens } from './lazy-screen';
import { inSteps, splitComponent } from './load-code';
import type { SplashStackParamList } from './navigation-types';
import { SplashScreen } from './SplashScreen';
import { useAppFonts } from './use-app-fonts';

const SplashStack = createNativeStackNavigator<SplashStackParamList>();

// The service worker and the other screens' code wait until the shell has had its first frames.
const PRELOAD_DELAY_MS = 1000;

/**
 * The shell's code (its own bundle on the web, fetched by the page beside the others) is run once the start-up has
 * its data ready, while the splash stays up: the steps of the one do not hold up the other.
 */
const { Component: Shell, useLoaded: useShellLoaded } = splitComponent(() =>
  inSteps(
    [
      () => import('@react-navigation/bottom-tabs'),
      () => import('@react-navigation/material-top-tabs'),
      () => import('@zorbela/post-text/post-html'),
      () => import('../screens/sections/SectionTopBarNav'),
      () => import('../screens/feed/ExploreStack'),
    ],
    () => import('./Shell'),
  ).then((module) => module.Shell),
);

export function RootNavigator() {
  const showSplashScreen = useAppSelector((state) => state.splashReducer.showSplashScreen);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const { loaded: fontsLoaded } = useAppFonts(font);
  const [startedUp, setStartedUp] = useState(false);
  const onStartedUp = useCallback(() => setStartedUp(true), []);
  const shellLoaded = useShellLoaded(startedUp);
  const [shellShown, setShellShown] = useState(false);
  const [shellDrawn, setShellDrawn] = useState(false);
  const onShellDrawn = useCallback(() => setShellDrawn(true), []);

  useEffect(() => setDocumentThemeColor(theme.status_bar), [theme.status_bar]);

  const navigationTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.bg_color } }),
    [theme.bg_color],
  );

  // A transition: the shell is drawn in slices between frames under the splash, which goes once the shell has drawn
  // all it shows first. Should the shell's code come late, the splash stays until it is there.
  useEffect(() => {
    if (!showSplashScreen && shellLoaded) startTransition(() => setShellShown(true));
  }, [showSplashScreen, shellLoaded]);

  // Once the shell is up nothing may stay behind the page's splash, whatever became of the app's splash.
  useEffect(() => {
    if (!shellDrawn) return;
    handOverPageSplash();
    let stopKeeping: (() => void) | undefined;
    const keep = setTimeout(() => (stopKeeping = keepStartedBuild(preloadLazyScreens)), PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(keep);
      stopKeeping?.();
    };
  }, [shellDrawn]);

  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <SafeAreaView style={[styles.frame, { backgroundColor: theme.status_bar }]}>
          {/* Edge-to-edge: the frame behind the status bar carries its colour. */}
          <StatusBar style="light" />
          {/* The splash has its own container: the shell's reads the address only once it exists. */}
          {shellShown ? <Shell navigationTheme={navigationTheme} onDrawn={onShellDrawn} /> : null}
          {shellDrawn ? null : (
            <View style={StyleSheet.absoluteFill}>
              <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
                <SplashStack.Navigator screenOptions={{ headerShown: false }}>
                  <SplashStack.Screen name="SplashScreen">
                    {() => <SplashScreen fontsReady={fontsLoaded} onStartedUp={onStartedUp} />}
                  </SplashStack.Screen>
                </SplashStack.Navigator>
              </NavigationContainer>
            </View>
          )}
        </SafeAreaView>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
