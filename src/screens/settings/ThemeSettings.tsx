import { ScrollView, StyleSheet, View } from 'react-native';

import { on_select_theme } from '../../actions/settings-actions';
import { StandardBanner } from '../../ads/banners';
import type { ThemeKey } from '../../config/themes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { OptionRow } from './OptionRow';
import { THEME_OPTIONS } from './setting-options';

export function ThemeSettings() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const dispatch = useAppDispatch();
  const onSelectTheme = (key: ThemeKey) => dispatch(on_select_theme(key));

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]} testID="theme-settings">
      <ScrollView contentContainerStyle={styles.list}>
        {THEME_OPTIONS.map((option) => (
          <OptionRow
            key={option.value}
            label={option.name}
            selected={option.value === theme.key}
            theme={theme}
            onPress={() => onSelectTheme(option.value)}
          />
        ))}
      </ScrollView>
      <View style={styles.foot}>
        <StandardBanner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 10 },
  foot: { alignItems: 'center' },
});
