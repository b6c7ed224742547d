import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import { useAppSelector } from '../../store/hooks';
import { Glyph } from '../../ui/icons/Glyph';

/** The Explore header's way into search. */
export function SearchButton() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionsStackParamList>>();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  // A screen over the sections may leave their header drawn below it (the web): Tab must not reach in there.
  const focused = useIsFocused();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      tabIndex={focused ? 0 : -1}
      onPress={() => navigation.navigate('SearchScreen')}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Glyph name="search" size={22} color={theme.categoryNotificationText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 8 }, pressed: { opacity: 0.7 } });
