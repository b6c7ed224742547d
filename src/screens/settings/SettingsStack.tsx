import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { SettingsStackParamList } from '../../app/navigation-types';
import { useAppSelector } from '../../store/hooks';
import { stackHeaderOptions } from '../../ui/stack-header-options';
import { DailyPostTime } from './DailyPostTime';
import { FontSettings } from './FontSettings';
import { PrivacyScreen } from './PrivacyScreen';
import { SettingsScreen } from './SettingsScreen';
import { ThemeSettings } from './ThemeSettings';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingsStack() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  // New options on a theme or font change redraw every header of the stack.
  const screenOptions = useMemo(() => stackHeaderOptions(theme, font), [theme, font]);

  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} options={{ title: 'Settings' }} />
      <Stack.Screen name="PrivacyScreen" component={PrivacyScreen} options={{ title: 'Privacy Policy' }} />
      <Stack.Screen name="FontSettings" component={FontSettings} options={{ title: 'Font Settings' }} />
      <Stack.Screen name="ThemeSettings" component={ThemeSettings} options={{ title: 'Theme Settings' }} />
      <Stack.Screen name="DailyPostTime" component={DailyPostTime} options={{ title: 'Daily post time' }} />
    </Stack.Navigator>
  );
}
