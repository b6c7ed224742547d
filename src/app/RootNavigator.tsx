import { Ionicons } from '../ui/icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { reload_favourites } from '../actions/favourites-actions';
import { setDocumentThemeColor } from '../platform/document-theme';
import { handOverPageSplash } from '../platform/page-splash';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ExploreStack } from '../screens/feed/ExploreStack';
import { PhoneFrame } from '../ui/PhoneFrame';
import { hiddenWhenUnfocused } from '../ui/ScreenLayout';
import { lazyScreen } from './lazy-screen';
import { linking } from './linking';
import { navigationRef } from './navigation-ref';
import type { RootTabParamList, SplashStackParamList } from './navigation-types';
import { SplashScreen } from './SplashScreen';
import { useAppFonts } from './use-app-fonts';

const Tab = createBottomTabNavigator<RootTabParamList>();

// The first screen's bundle carries the Explore tab only; the other tabs' code comes when first shown.
const FavouritesStack = lazyScreen(() =>
  import('../screens/favourites/FavouritesStack').then((module) => module.FavouritesStack),
);
const SettingsStack = lazyScreen(() =>
  import('../screens/settings/SettingsStack').then((module) => module.SettingsStack),
);

// On devices the tab bar sizes itself around the safe-area inset; the web has none, and its default
// height clips labels set in the tall Noto Sans and Devanagari faces.
const TAB_BAR_SIZE = Platform.OS === 'web' ? { height: 58, paddingBottom: 6 } : {};
const SplashStack = createNativeStackNavigator<SplashStackParamList>();

type IconName = keyof typeof Ionicons.glyphMap;
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} aria-hidden />;
  };
}

export function RootNavigator() {
  const showSplashScreen = useAppSelector((state) => state.splashReducer.showSplashScreen);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();
  const { loaded: fontsLoaded } = useAppFonts(font);

  useEffect(() => setDocumentThemeColor(theme.status_bar), [theme.status_bar]);

  const navigationTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: theme.bg_color } }),
    [theme.bg_color],
  );

  // Once the shell is up nothing may stay behind the page's splash, whatever became of the app's splash.
  useEffect(() => {
    if (!showSplashScreen) handOverPageSplash();
  }, [showSplashScreen]);

  return (
    <SafeAreaProvider>
      <PhoneFrame>
        <SafeAreaView style={[styles.frame, { backgroundColor: theme.status_bar }]}>
          {/* Edge-to-edge: the frame behind the status bar carries its colour. */}
          <StatusBar style="light" />
          {/* The splash has its own container: the shell's reads the address only once it exists. */}
          {showSplashScreen ? (
            <NavigationContainer key="splash" theme={navigationTheme} documentTitle={{ enabled: false }}>
              <SplashStack.Navigator screenOptions={{ headerShown: false }}>
                <SplashStack.Screen name="SplashScreen">
                  {() => <SplashScreen fontsReady={fontsLoaded} />}
                </SplashStack.Screen>
              </SplashStack.Navigator>
            </NavigationContainer>
          ) : (
            <NavigationContainer
              key="shell"
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <Tab.Navigator
                screenLayout={hiddenWhenUnfocused}
                screenOptions={{
                  headerShown: false,
                  tabBarActiveTintColor: theme.activeTintColor,
                  tabBarInactiveTintColor: theme.inactiveTintColor,
                  tabBarActiveBackgroundColor: theme.activeBackgroundColor,
                  tabBarInactiveBackgroundColor: theme.inactiveBackgroundColor,
                  tabBarStyle: { backgroundColor: theme.inactiveBackgroundColor, ...TAB_BAR_SIZE },
                  // Noto Sans and the Devanagari families have tall line boxes: give the label room so it is not clipped.
                  tabBarLabelStyle: { fontFamily: font.regular, fontSize: 11, lineHeight: 14 },
                }}
              >
                <Tab.Screen
                  name="SectionsStack"
                  component={ExploreStack}
                  options={{ title: 'Explore', tabBarIcon: tabIcon('newspaper') }}
                />
                <Tab.Screen
                  name="FavouritesScreen"
                  component={FavouritesStack}
                  options={{ title: 'Favourites', tabBarIcon: tabIcon('heart-outline') }}
                  listeners={{ tabPress: () => dispatch(reload_favourites()) }}
                />
                <Tab.Screen
                  name="SettingsStackScreen"
                  component={SettingsStack}
                  options={{ title: 'Settings', tabBarIcon: tabIcon('settings') }}
                />
              </Tab.Navigator>
            </NavigationContainer>
          )}
        </SafeAreaView>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
