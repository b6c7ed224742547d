import {
  createMaterialTopTabNavigator,
  type MaterialTopTabScreenProps,
} from '@react-navigation/material-top-tabs';
import { startTransition, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { SectionTabsParamList } from '../../app/navigation-types';
import { SectionListRows, SectionTabsShown } from '../../app/section-tabs-shown';
import { debugLog } from '../../config/debug-log';
import { afterNextPaint } from '../../platform/after-paint';
import { useAppSelector } from '../../store/hooks';
import { fontsAheadCostNothing } from '../../ui/icons/fonts-ahead';
import { loadGlyphFonts } from '../../ui/icons/Glyph';
import { LoadingView } from '../../ui/LoadingView';
import { hiddenWhenUnfocused } from '../../ui/ScreenLayout';
import { textLanguage } from '../../ui/text-language';
import { ACTION_BAR_GLYPHS } from '../feed/PostActionBar';
import { SectionCategoryList } from './SectionCategoryList';

const TopTab = createMaterialTopTabNavigator<SectionTabsParamList>();

type SectionRoute = keyof SectionTabsParamList;

function SectionTab({ route }: MaterialTopTabScreenProps<SectionTabsParamList, SectionRoute>) {
  // Under the splash the first list is drawn in steps after the tabs; the scene's own background stands in.
  const rows = useContext(SectionListRows);
  if (rows === 0) return null;
  return <SectionCategoryList sectionId={route.params.id} rows={rows} />;
}

const TABS: readonly { name: SectionRoute; title: string; id: 1 | 2 | 7 | 8 }[] = [
  { name: 'section_1', title: 'चुटकुले', id: 1 },
  { name: 'section_2', title: 'स्टेटस', id: 2 },
  { name: 'section_7', title: 'Jokes', id: 7 },
  { name: 'section_8', title: 'Status', id: 8 },
];

/** The four section tabs, fixed whatever the server lists. */
export function SectionTopBarNav() {
  const sections = useAppSelector((state) => state.indexReducer.sections);
  const sectionLoading = useAppSelector((state) => state.indexReducer.sectionLoading);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const shown = useContext(SectionTabsShown);
  // The tab view and its tab bar draw with no width until they have measured themselves, then draw again, tabs,
  // indicator and every scene, in one long render. The place kept under the splash is the tab view's own box, so
  // its size lets them start right.
  const [initialLayout, setInitialLayout] = useState<{ width: number; height: number }>();
  const onPlaceLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    startTransition(() => setInitialLayout({ width, height }));
  }, []);

  // A glyph whose font is not loaded draws nothing and loads it as it mounts, which on the web restyles the whole
  // page: the feed's action bar would pay that in the render of its first post. Loaded once the sections show.
  useEffect(() => {
    if (!shown || !fontsAheadCostNothing()) return;
    afterNextPaint()
      .then(() => loadGlyphFonts(ACTION_BAR_GLYPHS))
      .catch(debugLog);
  }, [shown]);

  // Still under the splash: the shell draws the tabs in its next step.
  if (!shown)
    return <View style={[styles.fill, { backgroundColor: theme.bg_color }]} onLayout={onPlaceLayout} />;

  if (sectionLoading || sections.length === 0) {
    return <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />;
  }

  return (
    <TopTab.Navigator
      initialLayout={initialLayout}
      screenLayout={hiddenWhenUnfocused}
      screenOptions={{
        // A section's list (and its pictures) is drawn when the section is first shown.
        lazy: true,
        lazyPlaceholder: () => (
          <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />
        ),
        tabBarScrollEnabled: true,
        tabBarStyle: { backgroundColor: theme.topBarBackground },
        tabBarIndicatorStyle: { height: 3, backgroundColor: theme.topBarIndicator },
        tabBarActiveTintColor: 'white',
        tabBarInactiveTintColor: 'white',
        sceneStyle: { backgroundColor: theme.bg_color },
      }}
    >
      {TABS.map((tab) => (
        <TopTab.Screen
          key={tab.name}
          name={tab.name}
          component={SectionTab}
          initialParams={{ id: tab.id }}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarLabel: ({ color }) => (
              <Text style={[styles.label, { color, fontFamily: font.regular }]} {...textLanguage(tab.title)}>
                {tab.title}
              </Text>
            ),
          }}
        />
      ))}
    </TopTab.Navigator>
  );
}

// The tab bar's own label look, drawn here so that a Hindi label can say it is Hindi.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { margin: 4, fontSize: 14, fontWeight: '500', textAlign: 'center' },
});
