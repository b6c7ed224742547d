import { Ionicons } from '../ui/icons/Ionicons';
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { shallowEqual } from 'react-redux';

import { reload_favourites } from '../actions/favourites-actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ExploreStack } from '../screens/feed/ExploreStack';
import { hiddenWhenUnfocused } from '../ui/ScreenLayout';
import { lazyScreen } from './lazy-screen';
import { linking } from './linking';
import { navigationRef } from './navigation-ref';
import type { RootTabParamList } from './navigation-types';
import { SectionListRows, SectionTabsShown } from './section-tabs-shown';

const Tab = createBottomTabNavigator<RootTabParamList>();

// The Explore tab comes with the shell; the other tabs' code comes when first shown.
const FavouritesStack = lazyScreen(() =>
  import('../screens/favourites/FavouritesStack').then((module) => module.FavouritesStack),
);
const SettingsStack = lazyScreen(() =>
  import('../screens/settings/SettingsStack').then((module) => module.SettingsStack),
);

// On devices the tab bar sizes itself around the safe-area inset; the web has none, and its default
// height clips labels set in the tall Noto Sans and Devanagari faces.
const TAB_BAR_SIZE = Platform.OS === 'web' ? { height: 58, paddingBottom: 6 } : {};

type IconName = keyof typeof Ionicons.glyphMap;
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} aria-hidden />;
  };
}

// A push inside a tab gives the tab navigator a new state (the tab's route holds its stack's) and new descriptors,
// which would draw the whole bar again while a feed opens. The bar is drawn again when what it shows changes.
function sameTabBar(before: BottomTabBarProps, after: BottomTabBarProps): boolean {
  const [a, b] = [before.state, after.state];
  return (
    before.navigation === after.navigation &&
    a.key === b.key &&
    a.index === b.index &&
    a.routes.length === b.routes.length &&
    a.routes.every((route, index) => {
      const other = b.routes[index];
      const [shown, toShow] = [before.descriptors[route.key], after.descriptors[route.key]];
      return (
        other?.key === route.key &&
        other.params === route.params &&
        shown !== undefined &&
        toShow !== undefined &&
        shallowEqual(shown.options, toShow.options)
      );
    }) &&
    shallowEqual(before.insets, after.insets)
  );
}

const TabBar = memo(BottomTabBar, sameTabBar);
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const LAST_STEP = 4;
// A row draws its picture and texts: a whole list is a long commit, half of one is not.
const FIRST_ROWS = 4;
const listRows = (step: number) => (step < 3 ? 0 : step === 3 ? FIRST_ROWS : Infinity);

type Props = {
  navigationTheme: NavigationTheme;
  /** Called once the Explore tab's stack, its section tabs and the first section's whole list have been drawn too. */
  onDrawn: () => void;
};

/**
 * The three tabs, in their own navigation container: it reads the address when it is first drawn. The tab bar is
 * committed first, then the Explore tab's stack with its header, then the section tabs, then the first section's
 * list in two parts, each in a transition after the one before, so no commit (with its layout) is long.
 */
export function Shell({ navigationTheme, onDrawn }: Props) {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();
  // 0: the tab bar; 1: the Explore stack and its header; 2: the section tabs; 3 and 4: the first section's list.
  const [step, setStep] = useState(0);
  // On devices the container draws nothing until the app's starting address has been read (up to 150 ms): the
  // steps start once its navigator, the tab bar, has been drawn.
  const onTabBarDrawn = useCallback(() => startTransition(() => setStep(1)), []);
  useEffect(() => {
    if (step >= 1 && step < LAST_STEP) startTransition(() => setStep(step + 1));
    else if (step === LAST_STEP) onDrawn();
  }, [step, onDrawn]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={onTabBarDrawn}
    >
      <Tab.Navigator
        tabBar={tabBar}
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
        <Tab.Screen name="SectionsStack" options={{ title: 'Explore', tabBarIcon: tabIcon('newspaper') }}>
          {() =>
            step >= 1 ? (
              <SectionTabsShown.Provider value={step >= 2}>
                <SectionListRows.Provider value={listRows(step)}>
                  <ExploreStack />
                </SectionListRows.Provider>
              </SectionTabsShown.Provider>
            ) : null
          }
        </Tab.Screen>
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
  );
}
